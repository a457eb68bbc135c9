/*
 * Turns an employee's closed days, recorded actions and report extras into one list of days with
 * totals. `buildReport` reads the closed days, the dates with a punch-in and the extras for the
 * whole range once, then walks the dates and hands each to the builder that fits it. The builders
 * for worked days share the same helpers for shift end, idle time and rounding, so both kinds of
 * day are measured alike. The totals are summed from the finished days, so they agree with the
 * figures listed.
 */
import { reportExtras } from './records';
import { foldDay, lateness } from '../attendance/day';
import { daySummaries, eventsOfDay, historyOfDays } from '../attendance/records';
import { shiftOn } from '../attendance/rules';
import { addDays, daysBetween, localDate, minutesOfDay, zonedInstant } from '../attendance/zone';
import { isoUtc } from '../clock';

import type { Day } from '../attendance/day';
import type { HistoryRecord, RecordedEvent, Who } from '../attendance/records';
import type { Rules } from '../attendance/rules';
import type { Db } from '../db';
import type { BreakPart, ReportExtra } from './records';

// The employee's report over a range, computed from what the ERP holds: closed days of the
// history win over actions of the same date (as in the history), other days are folded from
// their recorded actions, and the dates after today are "future". A date with neither is not
// listed: the ERP knows nothing of it.

export type ReportPlaceJson = {
  name: string | null;
  /**
   * Null when the geofence status is neither "Inside" nor "Outside".
   */
  inside: boolean | null;
  /**
   * Set only for an action made outside; null inside or when that is not known.
   */
  distanceMeters: number | null;
  latitude: number | null;
  longitude: number | null;
};

export type ReportPunchJson = { at: string; place: ReportPlaceJson | null };

export type ReportFigures = {
  workedMinutes: number;
  idleMinutes: number;
  taskMinutes: number;
  lateMinutes: number;
  overtimeMinutes: number;
};

export type ReportDayJson = ReportFigures & {
  date: string;
  status: string;
  statusLabel: string;
  firstIn: ReportPunchJson | null;
  lastOut: ReportPunchJson | null;
  /**
   * `count` can differ from the length of `byType`: two tea breaks are one entry, and a closed day
   * may have a count but no types.
   */
  breaks: { count: number; minutes: number; byType: BreakPart[] };
};

export type ReportTotalsJson = ReportFigures & { daysPresent: number; breakMinutes: number };

export type ReportJson = { totals: ReportTotalsJson; days: ReportDayJson[] };

const MINUTE_MS = 60_000;

// The history's statuses as the report names them; the report's own states are lower case.
const historyStatuses: Record<string, { status: string; label: string; present: number }> = {
  Present: { status: 'present', label: 'Present', present: 1 },
  WorkFromHome: { status: 'present', label: 'Work from home', present: 1 },
  HalfDay: { status: 'halfday', label: 'Half day', present: 0.5 },
  OnLeave: { status: 'leave', label: 'On leave', present: 0 },
  Absent: { status: 'absent', label: 'Absent', present: 0 },
};

/** "PublicHoliday" as "Public holiday". */
function words(code: string): string {
  // A new word starts where a capital follows a small letter, so "WorkFromHome" becomes "Work from
  // home".
  const spaced = code.replace(/([a-z])([A-Z])/g, (_, lower: string, upper: string) => {
    return `${lower} ${upper.toLowerCase()}`;
  });
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Part minutes are dropped and negative spans become 0. The closed days rely on the latter:
 * leaving at 13:00 when the shift ends at 17:30 is no overtime.
 */
const wholeMinutes = (ms: number) => Math.max(0, Math.floor(ms / MINUTE_MS));

/** When the shift of `date` ends; a shift ending at or before its start ends the next day. */
function shiftEndMs(rules: Rules, date: string): number {
  const shift = shiftOn(rules, date);
  const start = minutesOfDay(shift.shiftStart);
  const end = minutesOfDay(shift.shiftEnd);
  // For 22:00 to 06:00, 360 is not after 1320, so the end falls on the next date. Converting the
  // local time in the zone of the rules keeps it right across a clock change.
  return zonedInstant(rules.timeZone, end <= start ? addDays(date, 1) : date, end);
}

function placeOf(event: RecordedEvent): ReportPlaceJson | null {
  const place = event.place;
  // Location was not used for this action: there is nothing to say about where it was made.
  if (!place.listed) return null;
  // Three answers, not two: any other status stays null, so that "not known" does not read as
  // "outside".
  const inside =
    place.geofenceStatus === 'Inside' ? true : place.geofenceStatus === 'Outside' ? false : null;
  const fix = event.details.location;
  return {
    name: place.workLocation ?? place.nearestLocation,
    inside,
    distanceMeters: inside === false ? place.distanceMeters : null,
    latitude: fix?.latitude ?? null,
    longitude: fix?.longitude ?? null,
  };
}

const punchOf = (event: RecordedEvent | undefined): ReportPunchJson | null =>
  event ? { at: isoUtc(event.capturedMs), place: placeOf(event) } : null;

const timeOnly = (ms: number | null): ReportPunchJson | null =>
  ms === null ? null : { at: isoUtc(ms), place: null };

/**
 * Adds the two task figures to a day. Task time may exceed the time worked, and idle then stops at
 * 0: 240 worked with 300 on tasks gives 0, not -60.
 */
function withTask(figures: Omit<ReportFigures, 'idleMinutes' | 'taskMinutes'>, task: number) {
  // Idle is time at work with no task running.
  return {
    ...figures,
    taskMinutes: task,
    idleMinutes: Math.max(0, figures.workedMinutes - task),
  };
}

function dayOfActions(rules: Rules, day: Day, extra: ReportExtra | undefined): ReportDayJson {
  const firstIn = day.events.find((event) => event.type === 'PUNCH_IN');
  // reverse() works in place, so it is given a copy; otherwise the caller's `day.events` would be
  // turned round.
  const lastOut = [...day.events].reverse().find((event) => event.type === 'PUNCH_OUT');
  const byType = new Map<string, number>();
  let breakCount = 0;
  // Summed in milliseconds and rounded once at the end, so two stretches of 30 seconds still make
  // a minute.
  let overtimeMs = 0;
  const end = shiftEndMs(rules, day.date);
  for (const session of day.sessions) {
    if (session.type === 'Work') {
      // Only the part of a work session after the shift's end counts, and one begun later counts
      // from its own start. With an end of 17:30, sessions of 17:00 to 17:45 and 18:00 to 18:10
      // give 15 + 10 = 25 minutes. A session still open adds nothing yet.
      if (session.endMs !== null)
        overtimeMs += Math.max(0, session.endMs - Math.max(end, session.startMs));
      continue;
    }
    // A break still running is counted, but has no minutes under its type until it ends.
    breakCount += 1;
    const ms = session.endMs === null ? 0 : session.endMs - session.startMs;
    byType.set(session.type, (byType.get(session.type) ?? 0) + ms);
  }
  const workedMinutes = wholeMinutes(day.workMs);
  const late = day.punchInMs === null ? null : lateness(rules, day.date, day.punchInMs);
  return {
    date: day.date,
    status: 'present',
    statusLabel: 'Present',
    firstIn: punchOf(firstIn),
    lastOut: punchOf(lastOut),
    breaks: {
      count: breakCount,
      minutes: wholeMinutes(day.breakMs),
      byType: [...byType].map(([type, ms]) => ({ type, minutes: wholeMinutes(ms) })),
    },
    ...withTask(
      {
        workedMinutes,
        lateMinutes: late?.late ? late.minutes : 0,
        overtimeMinutes: wholeMinutes(overtimeMs),
      },
      extra?.taskMinutes ?? 0,
    ),
  };
}

/**
 * Takes the recorded figures as they are and works out only lateness, overtime and idle time.
 * `present` is the day's share in the days present and is meant for the caller, not for the reply.
 */
function dayOfHistory(
  rules: Rules,
  record: HistoryRecord,
  extra: ReportExtra | undefined,
): ReportDayJson & { present: number } {
  // A status outside the table is still shown: "PublicHoliday" becomes "publicholiday", labelled
  // "Public holiday", and counts as 0 days present.
  const known = historyStatuses[record.status];
  // Only a null falls through to the single "Break" entry; an empty list from the extras stays
  // empty.
  const byType =
    extra?.breaks ??
    (record.breakMinutes > 0 ? [{ type: 'Break', minutes: record.breakMinutes }] : []);
  // A day with no minutes worked gets no overtime, even if it has a last punch-out.
  const isWorked = record.workMinutes > 0;
  return {
    date: record.date,
    status: known?.status ?? record.status.toLowerCase(),
    statusLabel: known?.label ?? words(record.status),
    present: known?.present ?? 0,
    firstIn: timeOnly(record.firstInMs),
    lastOut: timeOnly(record.lastOutMs),
    // The ERP's own count where it kept one; a total alone is one break as far as anyone knows.
    breaks: { count: record.breakCount ?? byType.length, minutes: record.breakMinutes, byType },
    ...withTask(
      {
        workedMinutes: record.workMinutes,
        lateMinutes:
          record.isLate && record.firstInMs !== null
            ? lateness(rules, record.date, record.firstInMs).minutes
            : 0,
        overtimeMinutes:
          isWorked && record.lastOutMs !== null
            ? wholeMinutes(record.lastOutMs - shiftEndMs(rules, record.date))
            : 0,
      },
      extra?.taskMinutes ?? 0,
    ),
  };
}

function futureDay(date: string): ReportDayJson {
  return {
    date,
    status: 'future',
    statusLabel: 'Future',
    firstIn: null,
    lastOut: null,
    breaks: { count: 0, minutes: 0, byType: [] },
    workedMinutes: 0,
    idleMinutes: 0,
    taskMinutes: 0,
    lateMinutes: 0,
    overtimeMinutes: 0,
  };
}

/** The report of `from` to `to`, both included, oldest day first. */
export function buildReport(
  db: Db,
  rules: Rules,
  who: Who,
  from: string,
  to: string,
  nowMs: number,
): ReportJson {
  // Today is the date in the time zone of the rules, which near midnight can differ from the UTC
  // date.
  const today = localDate(rules.timeZone, nowMs);
  const closed = new Map(historyOfDays(db, who, from, to).map((record) => [record.date, record]));
  // Dates whose actions include no punch-in are left out, so they are not listed.
  const acted = new Set(
    daySummaries(db, who, from, to)
      .filter((summary) => summary.punchInMs !== null)
      .map((summary) => summary.date),
  );
  const extras = reportExtras(db, who, from, to);
  const days: ReportDayJson[] = [];
  const totals: ReportTotalsJson = {
    daysPresent: 0,
    workedMinutes: 0,
    breakMinutes: 0,
    idleMinutes: 0,
    taskMinutes: 0,
    lateMinutes: 0,
    overtimeMinutes: 0,
  };
  // Lists a day and adds it to the totals in one step. Idle time is summed day by day, so it can
  // exceed total worked less total task time when tasks outran the work on some day.
  const count = (day: ReportDayJson, present: number) => {
    days.push(day);
    totals.daysPresent += present;
    totals.workedMinutes += day.workedMinutes;
    totals.breakMinutes += day.breaks.minutes;
    totals.idleMinutes += day.idleMinutes;
    totals.taskMinutes += day.taskMinutes;
    totals.lateMinutes += day.lateMinutes;
    totals.overtimeMinutes += day.overtimeMinutes;
  };
  for (let offset = 0; offset <= daysBetween(from, to); offset++) {
    const date = addDays(from, offset);
    const record = closed.get(date);
    // Dates as yyyy-mm-dd compare correctly as text. This test comes first, so a closed day dated
    // after today also shows as future, and it bypasses `count` to leave the totals alone.
    if (date > today) {
      days.push(futureDay(date));
    } else if (record) {
      // `present` is taken off here so that it reaches the totals but not the listed day.
      const { present, ...day } = dayOfHistory(rules, record, extras.get(date));
      count(day, present);
    } else if (acted.has(date)) {
      // Actions are read only for the dates that need them, and such a day counts as one full day
      // present, however short it was.
      count(dayOfActions(rules, foldDay(date, eventsOfDay(db, who, date)), extras.get(date)), 1);
    }
  }
  return { totals, days };
}
