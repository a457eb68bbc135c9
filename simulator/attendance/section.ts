/*
 * Loads the attendance part of a scenario into the simulator's database, refusing input that
 * contradicts itself or the scenario's users and organisations. sectionSchema describes the shape;
 * load checks what the schema does not, such as duplicates, membership and the order of actions.
 * The steps run in a fixed order because later ones read what earlier ones wrote: employee
 * overrides are added to stored organisation rules, and events are judged by those rules and
 * refused on days that the history has closed. A refusal goes through invalid, which ends the load
 * at that entry.
 */
import { fail } from '../problem';
import { eventTypes } from './action';
import { isLocked, stateRefusal } from './day';
import { openDayBook } from './dayBook';
import { detailsOf, parseInstant, syncedLateAfterMs } from './judge';
import { judgePlace } from './place';
import { acceptNotice, findEvent, insertHistory } from './records';
import {
  mergeRules,
  organisationRules,
  rulesFor,
  rulesSchema,
  shiftSchema,
  writeRules,
} from './rules';
import { isCalendarDate, isTimeZone } from './zone';

import type { EventInput } from './action';
import type { DayBook } from './dayBook';
import type { NoticeKind, Who } from './records';
import type { DayShift, RulesInput, ShiftRules } from './rules';
import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "attendance" part of a scenario: the employer's rules per organisation, per-employee
// shifts, closed past days, notice acceptances and actions already recorded (so a test can
// start in the middle of a day). Every key is optional.

type OrganisationInput = RulesInput & { organisationId: number; timeZone?: string };
type EmployeeInput = {
  employeeId: number;
  organisationId?: number;
  shift?: Partial<ShiftRules>;
  workplaceExempt?: boolean;
  days?: (DayShift & { date: string })[];
};
type HistoryInput = {
  employeeId: number;
  organisationId?: number;
  date: string;
  status: string;
  workMinutes?: number;
  breakMinutes?: number;
  breakCount?: number;
  isLate?: boolean;
  firstInAtUtc?: string | null;
  lastOutAtUtc?: string | null;
};
type AcceptanceInput = {
  employeeId: number;
  organisationId?: number;
  notice: NoticeKind;
  version: number;
};
/**
 * clientEventId becomes optional because load generates a missing one, and a missing recordedAtUtc
 * means the action was recorded at the moment it was captured.
 */
type RecordedInput = Omit<EventInput, 'clientEventId'> & {
  employeeId: number;
  organisationId?: number;
  clientEventId?: string;
  recordedAtUtc?: string;
};

export type AttendanceSection = {
  organisations?: OrganisationInput[];
  employees?: EmployeeInput[];
  history?: HistoryInput[];
  acceptances?: AcceptanceInput[];
  events?: RecordedInput[];
};

/**
 * Spread into the entries that belong to an employee. organisationId is not required in them,
 * since load resolves a missing one.
 */
const who = { employeeId: { type: 'integer' }, organisationId: { type: 'integer' } } as const;
const count = { type: 'integer', minimum: 0 } as const;
const nullableText = { type: ['string', 'null'] } as const;

/**
 * Objects are closed with additionalProperties, so a misspelt key does not validate. Dates,
 * instants and time zones are plain strings here; load checks them with isCalendarDate,
 * parseInstant and isTimeZone.
 */
const sectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    organisations: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['organisationId'],
        properties: {
          organisationId: { type: 'integer' },
          timeZone: { type: 'string' },
          ...rulesSchema,
        },
      },
    },
    employees: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId'],
        properties: {
          ...who,
          shift: shiftSchema,
          workplaceExempt: { type: 'boolean' },
          days: {
            type: 'array',
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['date', 'shiftStart', 'shiftEnd'],
              properties: {
                date: { type: 'string' },
                shiftStart: shiftSchema.properties.shiftStart,
                shiftEnd: shiftSchema.properties.shiftEnd,
              },
            },
          },
        },
      },
    },
    history: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'date', 'status'],
        properties: {
          ...who,
          date: { type: 'string' },
          status: { type: 'string', minLength: 1 },
          workMinutes: count,
          breakMinutes: count,
          breakCount: count,
          isLate: { type: 'boolean' },
          firstInAtUtc: nullableText,
          lastOutAtUtc: nullableText,
        },
      },
    },
    acceptances: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'notice', 'version'],
        properties: {
          ...who,
          notice: { type: 'string', enum: ['location', 'workplace'] },
          version: count,
        },
      },
    },
    events: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'type', 'capturedAtUtc'],
        properties: {
          ...who,
          clientEventId: { type: 'string', minLength: 1 },
          type: { type: 'string', enum: [...eventTypes] },
          capturedAtUtc: { type: 'string' },
          recordedAtUtc: { type: 'string' },
          location: {
            type: ['object', 'null'],
            additionalProperties: false,
            required: ['latitude', 'longitude'],
            properties: {
              latitude: { type: 'number', minimum: -90, maximum: 90 },
              longitude: { type: 'number', minimum: -180, maximum: 180 },
              accuracyMeters: { type: ['number', 'null'], minimum: 0 },
              capturedAtUtc: { type: ['string', 'null'], maxLength: 40 },
              isMocked: { type: 'boolean' },
            },
          },
          noLocationReason: {
            type: ['string', 'null'],
            enum: ['PermissionDenied', 'Unavailable', 'Timeout', null],
          },
          outsideReason: nullableText,
          lateReason: nullableText,
          breakType: { type: ['string', 'null'], enum: ['Tea', 'Lunch', 'Break', null] },
          breakReason: nullableText,
          note: nullableText,
        },
      },
    },
  },
} as const;

/**
 * The never return type tells the compiler that code after a call is unreachable. That is what
 * narrows ms to a number in instantOrRefuse and own to an array in organisationsOf.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

function instantOrRefuse(text: string, where: string): number {
  const ms = parseInstant(text);
  if (ms === null) invalid(`The member "${where}" must be an ISO 8601 date-time.`);
  return ms;
}

function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  // The cast checks nothing and relies on sectionSchema for the shape. A missing section is read
  // as an empty one, which writes nothing.
  const section = (value ?? {}) as AttendanceSection;
  const db = ctx.db;
  const organisationIds = new Set(scenario.organisations.map((o) => o.id));
  // Each employee's organisations, the default one first, because whoOf takes element 0. A default
  // of 2 with memberships 1, 2 and 3 gives 2, 1, 3. Without a default the first membership leads;
  // with neither, the list is empty and an entry naming that employee is refused.
  const employees = new Map<number, number[]>();
  for (const user of scenario.users) {
    if (user.employeeId === null) continue;
    const own = user.organisations ?? [];
    const first = user.defaultOrganisation ?? own[0];
    employees.set(
      user.employeeId,
      first === undefined ? [] : [first, ...own.filter((id) => id !== first)],
    );
  }

  // An entry names an employee of the scenario and, when it leaves out the organisation, means
  // the employee's default one (or, for rules, every one of theirs).
  const organisationsOf = (where: string, employeeId: number, organisationId?: number) => {
    const own = employees.get(employeeId);
    if (!own) invalid(`${where}.employeeId ${employeeId} is no employee of the scenario's users.`);
    if (organisationId !== undefined && !own.includes(organisationId)) {
      invalid(
        `${where}.organisationId ${organisationId} is not one of employee ${employeeId}'s organisations.`,
      );
    }
    // Matters only when no organisation was named, as a named one has already failed the
    // membership test above.
    if (own.length === 0) invalid(`${where}: employee ${employeeId} belongs to no organisation.`);
    return organisationId === undefined ? own : [organisationId];
  };
  // Settles on a single organisation, the named one or the default. The 0 is never used, because
  // organisationsOf returns at least one id or refuses.
  const whoOf = (where: string, employeeId: number, organisationId?: number): Who => ({
    employeeId,
    organisationId: organisationsOf(where, employeeId, organisationId)[0] ?? 0,
  });

  const seen = new Set<number>();
  (section.organisations ?? []).forEach((entry, index) => {
    const where = `attendance.organisations[${index}]`;
    const { organisationId, timeZone = 'Europe/London', ...rules } = entry;
    if (!organisationIds.has(organisationId)) {
      invalid(`${where}.organisationId names an unknown organisation ${organisationId}.`);
    }
    if (seen.has(organisationId))
      invalid(`${where}: organisation ${organisationId} is given twice.`);
    seen.add(organisationId);
    if (!isTimeZone(timeZone)) invalid(`${where}.timeZone "${timeZone}" is not a known time zone.`);
    // Writes a row with an empty employees map, so this loop must finish before the employees loop
    // adds overrides. The duplicate check above keeps a second entry from replacing the first.
    writeRules(db, organisationId, mergeRules(timeZone, rules));
  });

  (section.employees ?? []).forEach((entry, index) => {
    const where = `attendance.employees[${index}]`;
    // The list becomes a map keyed by date, the form shiftOn looks up. Repeats have to be caught
    // while it is built, since a second assignment would overwrite the first.
    const days: Record<string, DayShift> = {};
    (entry.days ?? []).forEach(({ date, shiftStart, shiftEnd }, at) => {
      if (!isCalendarDate(date))
        invalid(`The member "${where}.days[${at}].date" is not a calendar date.`);
      if (days[date]) invalid(`${where}.days[${at}]: the day ${date} is given twice.`);
      days[date] = { shiftStart, shiftEnd };
    });
    // A later entry for the same employee and organisation replaces the earlier one's shift,
    // exemption and days together.
    for (const organisationId of organisationsOf(where, entry.employeeId, entry.organisationId)) {
      // Reading the stored rules back keeps the overrides added by earlier entries. An
      // organisation without a row starts from the defaults and gets its row here.
      const rules = organisationRules(db, organisationId);
      const employees = {
        ...rules.employees,
        [String(entry.employeeId)]: {
          shift: entry.shift ?? {},
          workplaceExempt: entry.workplaceExempt ?? false,
          days,
        },
      };
      writeRules(db, organisationId, { ...rules, employees });
    }
  });

  const days = new Set<string>();
  (section.history ?? []).forEach((entry, index) => {
    const where = `attendance.history[${index}]`;
    const owner = whoOf(where, entry.employeeId, entry.organisationId);
    if (!isCalendarDate(entry.date)) invalid(`The member "${where}.date" is not a calendar date.`);
    // Built after the organisation is resolved, so an entry that leaves it out collides with one
    // that names the employee's default. The same date in two organisations is allowed.
    const key = `${owner.employeeId}/${owner.organisationId}/${entry.date}`;
    if (days.has(key)) invalid(`${where}: the day ${entry.date} is given twice.`);
    days.add(key);
    // A missing time and an explicit null both become null; other text must parse as an instant.
    const time = (text: string | null | undefined, member: string) =>
      text === null || text === undefined ? null : instantOrRefuse(text, `${where}.${member}`);
    // Missing minutes become 0, but a missing breakCount is passed as null, which keeps an unknown
    // count apart from a day with no breaks.
    insertHistory(db, owner, {
      date: entry.date,
      status: entry.status,
      workMinutes: entry.workMinutes ?? 0,
      breakMinutes: entry.breakMinutes ?? 0,
      breakCount: entry.breakCount ?? null,
      isLate: entry.isLate ?? false,
      firstInMs: time(entry.firstInAtUtc, 'firstInAtUtc'),
      lastOutMs: time(entry.lastOutAtUtc, 'lastOutAtUtc'),
    });
  });

  (section.acceptances ?? []).forEach((entry, index) => {
    const owner = whoOf(`attendance.acceptances[${index}]`, entry.employeeId, entry.organisationId);
    // An entry has no time of its own, so the acceptance is given the simulator clock's current
    // time.
    acceptNotice(db, owner, entry.notice, entry.version, null, ctx.clock.nowMs());
  });

  // Recorded as facts, without the employer's rules, but they must make a possible day (and
  // belong to days the way the phone's actions do, a night shift's past midnight included).
  const books = new Map<string, DayBook>();
  // List order matters: each event is checked against the state left by those before it, so one
  // employee's actions within a day must be listed oldest first.
  (section.events ?? []).forEach((entry, index) => {
    const where = `attendance.events[${index}]`;
    const { employeeId, organisationId, recordedAtUtc, ...input } = entry;
    const owner = whoOf(where, employeeId, organisationId);
    // Generated ids follow the position in the whole list: the third event gets scenario-3 even
    // when the first two bring their own ids. An explicit id of that form can therefore clash with
    // a generated one for the same employee and organisation, and is refused below.
    const clientEventId = input.clientEventId ?? `scenario-${index + 1}`;
    if (findEvent(db, owner, clientEventId)) {
      invalid(`${where}.clientEventId "${clientEventId}" is given twice.`);
    }
    const rules = rulesFor(db, owner.organisationId, employeeId);
    const capturedMs = instantOrRefuse(input.capturedAtUtc, `${where}.capturedAtUtc`);
    const recordedMs =
      recordedAtUtc === undefined
        ? capturedMs
        : instantOrRefuse(recordedAtUtc, `${where}.recordedAtUtc`);
    const ownerKey = `${owner.employeeId}/${owner.organisationId}`;
    // One day book per employee and organisation, opened at their first event; later events go
    // through the same book.
    const book = books.get(ownerKey) ?? openDayBook(db, owner, rules.timeZone);
    books.set(ownerKey, book);
    const day = book.dayAt(capturedMs);
    // Depends on the history step having run already, as that is where this load closes days.
    if (isLocked(db, owner, day.date)) {
      invalid(`${where}: ${day.date} is a closed day of the history.`);
    }
    const refusal = stateRefusal(day.state, input.type);
    if (refusal) invalid(`${where} cannot be recorded: ${refusal.message} (${refusal.code})`);
    // Only a strictly earlier instant is refused: after an action at 09:00, another at 09:00
    // passes and one at 08:59 does not. A day without actions has a null lastMs and skips the
    // test.
    if (day.lastMs !== null && capturedMs < day.lastMs) {
      invalid(`${where} is dated before the action recorded before it.`);
    }
    // The id is added back because input lacks it when it was generated.
    const details = detailsOf({ ...input, clientEventId });
    // judgePlace's result is stored with the event and not acted on here. Without recordedAtUtc
    // the difference tested for syncedLate is 0; a capture at 09:00 recorded at 11:00 gives
    // 7,200,000 ms to compare with the limit.
    book.record(day, {
      ...owner,
      clientEventId,
      type: input.type,
      capturedMs,
      recordedMs,
      phoneCapturedMs: null,
      deviceId: null,
      details,
      place: judgePlace(rules, details),
      syncedLate: recordedMs - capturedMs > syncedLateAfterMs,
    });
  });
}

export const attendanceSection: ScenarioSection = {
  key: 'attendance',
  schema: sectionSchema,
  load,
};
