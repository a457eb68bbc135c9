import { isLocked, lateness, stateRefusal } from './day';
import { describeDistance } from './geo';
import { judgePlace } from './place';
import { acceptedVersion, countDuplicate, findEvent, insertRejection } from './records';
import { shiftOn } from './rules';
import { checkWorkplace } from './workplace';
import { utcMs } from './zone';
import { characterCount } from '../text';

import type { EventDetails, EventInput } from './action';
import type { Refusal } from './day';
import type { DayBook } from './dayBook';
import type { Place } from './place';
import type { Who } from './records';
import type { Rules } from './rules';
import type { Db } from '../db';

// The verdict on one attendance action. Each action is judged at its own time against the
// day as the actions before it left it, so a queue sent hours late gets the verdicts it
// would have got at the moment it was made.

export type EventResult = {
  clientEventId: string;
  status: 'Applied' | 'Duplicate' | 'Rejected';
  code: string | null;
  message: string | null;
  details: Record<string, unknown>;
  location: { summary: string } | null;
  syncedLate: boolean;
};

/** Refusals the employee can answer: the phone holds the action until they do. */
export const answerableCodes: readonly string[] = [
  'LocationNoticeRequired',
  'LocationRequired',
  'OutsideReasonRequired',
  'LateReasonRequired',
  'BreakReasonRequired',
  'EndOfDayNoteRequired',
];

export const isAnswerable = (result: EventResult) =>
  result.status === 'Rejected' && result.code !== null && answerableCodes.includes(result.code);

/** Arrivals this long after the action are marked as sent late. */
export const syncedLateAfterMs = 5 * 60_000;
/**
 * A phone clock set wrong, or to another zone by hand, can run hours ahead. The employee still
 * did what they did, so an action dated up to this far ahead is recorded at its arrival (and
 * flagged for a manager); beyond it the date is no mistake of a clock one can trust.
 */
const aheadLimitMs = 12 * 3600_000;
const dayMs = 86_400_000;

const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/i;

/** An ISO 8601 instant; a text without a zone is UTC. */
export function parseInstant(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(text)) {
    return null;
  }
  const ms = Date.parse(zoneSuffix.test(text) ? text : `${text}Z`);
  if (Number.isNaN(ms)) return null;
  // Date.parse rolls 30 February over into March; a calendar date must read back as written.
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const written = new Date(utcMs(year!, month! - 1, day!));
  return written.getUTCMonth() === month! - 1 && written.getUTCDate() === day ? ms : null;
}

const given = (text: string | null | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

export function detailsOf(input: EventInput): EventDetails {
  return {
    location: input.location ?? null,
    noLocationReason: input.location ? null : (input.noLocationReason ?? null),
    outsideReason: given(input.outsideReason),
    lateReason: given(input.lateReason),
    breakType: input.breakType ?? null,
    breakReason: given(input.breakReason),
    note: given(input.note),
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function outsideDetails(place: Place): Record<string, unknown> {
  return {
    distanceText: place.distanceMeters === null ? '' : describeDistance(place.distanceMeters),
    workLocation: place.nearestLocation ?? '',
    distanceMeters: place.distanceMeters,
  };
}

// What the employer's rules want of this action that it does not carry. Answerable codes
// come back to the employee as a question; "OutsideWorkLocation" is a plain refusal.
function ruleRefusal(
  db: Db,
  rules: Rules,
  who: Who,
  input: EventInput,
  details: EventDetails,
  place: Place,
  date: string,
  capturedMs: number,
): Refusal | null {
  const location = rules.location;
  if (location.enabled) {
    const notice = location.notice;
    if (notice.required && acceptedVersion(db, who, 'location') !== notice.version) {
      return {
        code: 'LocationNoticeRequired',
        message: 'Accept the location notice before your location is recorded.',
        details: { version: notice.version },
      };
    }
    if (location.requireLocationForPunch && !details.location) {
      return {
        code: 'LocationRequired',
        message:
          'Your employer needs your location for this action. Turn on location and try again.',
        details: {},
      };
    }
    if (place.geofenceStatus === 'Outside') {
      const where = outsideDetails(place);
      const away = `You are ${String(where.distanceText)} from ${String(where.workLocation)}.`;
      if (location.outsideGeofencePolicy === 'Block') {
        return {
          code: 'OutsideWorkLocation',
          message: `${away} Attendance can only be recorded at a work location.`,
          details: where,
        };
      }
      if (location.outsideGeofencePolicy === 'AskReason' && !details.outsideReason) {
        return {
          code: 'OutsideReasonRequired',
          message: `${away} Say why you are working outside your work locations.`,
          details: where,
        };
      }
    }
  }
  const shift = shiftOn(rules, date);
  if (input.type === 'PUNCH_IN' && shift.lateReasonRequired && !details.lateReason) {
    const late = lateness(rules, date, capturedMs);
    if (late.late) {
      return {
        code: 'LateReasonRequired',
        message: `You are ${plural(late.minutes, 'minute')} late for your ${shift.shiftStart} shift. Say why you are late.`,
        details: {
          lateMinutes: late.minutes,
          shiftStart: shift.shiftStart,
          lateGraceMinutes: shift.lateGraceMinutes,
        },
      };
    }
  }
  if (
    input.type === 'BREAK_START' &&
    rules.breaks.breakReasonRequired &&
    (details.breakType ?? 'Break') === 'Break' &&
    !details.breakReason
  ) {
    return { code: 'BreakReasonRequired', message: 'Give a reason for this break.', details: {} };
  }
  const note = rules.endOfDayNote;
  const minLength = Math.max(1, note.minLength);
  if (
    input.type === 'PUNCH_OUT' &&
    note.required &&
    characterCount(details.note ?? '') < minLength
  ) {
    return {
      code: 'EndOfDayNoteRequired',
      message: `Write an end-of-day note of at least ${plural(minLength, 'character')} before punching out.`,
      details: { minLength },
    };
  }
  return null;
}

/**
 * Checks every rule, then records the action on its day (or records the refusal). `heldBy` is
 * an earlier action of the request refused with a question: this one waits for its answer.
 */
export function judgeEvent(
  db: Db,
  rules: Rules,
  who: Who,
  book: DayBook,
  input: EventInput,
  deviceId: string | null,
  nowMs: number,
  heldBy: EventResult | null = null,
): EventResult {
  const result = (
    status: EventResult['status'],
    extra: Partial<EventResult> = {},
  ): EventResult => ({
    clientEventId: input.clientEventId,
    status,
    code: null,
    message: null,
    details: {},
    location: null,
    syncedLate: false,
    ...extra,
  });

  const earlier = findEvent(db, who, input.clientEventId);
  if (earlier) {
    countDuplicate(db, earlier.id);
    return result('Duplicate', {
      message: 'This action was already recorded.',
      location: earlier.place.summary === null ? null : { summary: earlier.place.summary },
      syncedLate: earlier.syncedLate,
    });
  }

  // The body schema has checked the form of the time already.
  const phoneMs = parseInstant(input.capturedAtUtc) ?? nowMs;
  const isAhead = phoneMs > nowMs;
  const capturedMs = isAhead ? nowMs : phoneMs;
  const windowDays = rules.offlineWindowDays;
  const details = detailsOf(input);
  const place = judgePlace(rules, details);
  const refuse = (refusal: Refusal): EventResult => {
    insertRejection(db, who.employeeId, {
      organisationId: who.organisationId,
      clientEventId: input.clientEventId,
      type: input.type,
      capturedMs: phoneMs,
      receivedMs: nowMs,
      code: refusal.code,
      message: refusal.message,
    });
    return result('Rejected', refusal);
  };

  // Judged against a day without the held action, this one would be misjudged: the day it
  // leaves would be wrong, and the held one, answered, would then come too late to fit.
  if (heldBy) {
    return refuse({
      code: 'WaitsForEarlierAction',
      message:
        'This action waits for the answer to an earlier action, and is judged after that one once you answer.',
      details: { waitsForClientEventId: heldBy.clientEventId, waitsForCode: heldBy.code },
    });
  }

  if (phoneMs > nowMs + aheadLimitMs) {
    return refuse({
      code: 'CapturedInFuture',
      message: "This action is dated in the future. Check the phone's clock and try again.",
      details: {},
    });
  }
  if (phoneMs < nowMs - windowDays * dayMs) {
    return refuse({
      code: 'TooOld',
      message: `This action is older than ${windowDays} ${windowDays === 1 ? 'day' : 'days'}, too old to be recorded from the phone. Ask your manager to record it.`,
      details: { offlineWindowDays: windowDays },
    });
  }
  const day = book.dayAt(capturedMs);
  const date = day.date;
  const refusal =
    (isLocked(db, who, date)
      ? {
          code: 'DayLocked',
          message: 'That day is already closed in the ERP. Ask your manager to correct it.',
          details: { date },
        }
      : null) ??
    stateRefusal(day.state, input.type) ??
    (day.lastMs !== null && capturedMs < day.lastMs
      ? {
          code: 'OutOfOrder',
          message: 'This action is dated before the last action recorded for that day.',
          details: {},
        }
      : null) ??
    checkWorkplace(db, rules, input.type, details, capturedMs) ??
    ruleRefusal(db, rules, who, input, details, place, date, capturedMs);
  if (refusal) return refuse(refusal);

  const syncedLate = nowMs - capturedMs > syncedLateAfterMs;
  book.record(day, {
    ...who,
    clientEventId: input.clientEventId,
    type: input.type,
    capturedMs,
    recordedMs: nowMs,
    phoneCapturedMs: isAhead ? phoneMs : null,
    deviceId,
    details,
    place,
    syncedLate,
  });
  return result('Applied', {
    location: place.summary === null ? null : { summary: place.summary },
    syncedLate,
  });
}
