/*
 * Checks the rota part of a test scenario and writes it to the simulator's database. The schema
 * covers the shape of each entry; load and its helpers check what needs a calendar, another entry
 * or the accounts, and stop at the first fault with a 400 that names the entry. The order of steps
 * matters: shifts are stored before requests, which look them up, and people are stored last,
 * because shifts, leave and requests can each add someone to a rota. Until then the people live in
 * the map that rotasOf builds.
 */
import { parseInstant } from '../attendance/judge';
import { isCalendarDate, minutesOfDay, weekday } from '../attendance/zone';
import { fail } from '../problem';
import {
  findShift,
  insertLeave,
  insertPerson,
  insertRequest,
  insertShift,
  openRequestOnShift,
  openStatuses,
  publishWeek,
  tradedShift,
  writeRotaRules,
} from './records';
import { wireEmployeeId } from './replies';
import { rotaRulesSchema } from './rules';
import { mondayOf, paidMinutesOf, timePattern, timeZoneOf } from './times';

import type { Person, RequestStatus, RequestType, Shift } from './records';
import type { RotaRules } from './rules';
import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "rota" part of a scenario: each organisation's rota rules, who is on its rota, the
// published weeks, the shifts, leave days and requests. Every key is optional.

type ColleagueInput = {
  /**
   * May belong to an account of the scenario or to somebody without one.
   */
  employeeId: number;
  /**
   * Left out, it is the account's default organisation, or the scenario's first organisation for
   * somebody without an account.
   */
  organisationId?: number;
  /**
   * Wins over the account's name, and is required when there is no account to take one from.
   */
  name?: string;
  /**
   * Left out means no limit on where the person works; an empty list is different, as it names no
   * workplace.
   */
  workplaces?: string[];
};
/**
 * weekStart must be a Monday. Without publishedAtUtc the week counts as published at the moment of
 * loading.
 */
type WeekInput = { organisationId: number; weekStart: string; publishedAtUtc?: string };
export type ShiftInput = {
  /**
   * Needed when a request in the scenario is to name this shift.
   */
  id?: number;
  employeeId: number;
  organisationId?: number;
  date: string;
  shiftName?: string;
  start: string;
  /**
   * An end that is not after the start falls on the next day, so 22:00 to 06:00 lasts eight hours.
   */
  end: string;
  breakMinutes?: number;
  workplace?: string;
  workplaceId?: number | null;
  colour?: number;
  note?: string | null;
};
type LeaveInput = {
  employeeId: number;
  organisationId?: number;
  date: string;
  leaveType: string;
  /**
   * Given together with to for part of a day. With neither, the leave covers the whole day, and
   * that is the kind that rules out a swap.
   */
  from?: string;
  to?: string;
};
type RequestInput = {
  id?: number;
  type: RequestType;
  requesterEmployeeId: number;
  shiftId: number;
  colleagueEmployeeId?: number | null;
  colleagueShiftId?: number | null;
  /**
   * Defaults to the first step of its type: PendingColleague for a swap, PendingManager for a
   * give-away.
   */
  status?: RequestStatus;
  /**
   * Read for a declined request and ignored for the other statuses.
   */
  decidedBy?: 'Colleague' | 'Manager';
  note?: string | null;
  decisionNote?: string | null;
  createdAtUtc?: string;
  /**
   * Ignored while the request is open; for a decided one it defaults to the time of creation.
   */
  decidedAtUtc?: string;
};

export type RotaSection = {
  /**
   * A rule left out keeps its default: giving just minRestHours for an organisation leaves
   * maxWeekHours at 48.
   */
  organisations?: (Partial<RotaRules> & { organisationId: number })[];
  colleagues?: ColleagueInput[];
  /**
   * Leaving this out and giving an empty list differ: left out, the weeks with shifts are
   * published; empty, none is.
   */
  weeks?: WeekInput[];
  shifts?: ShiftInput[];
  leave?: LeaveInput[];
  requests?: RequestInput[];
};

const time = { type: 'string', pattern: timePattern } as const;
const nullableText = { type: ['string', 'null'] } as const;

/**
 * The members of a shift that say nothing about whose it is or on which day, kept apart so that
 * schemas can share them.
 */
export const shiftMembers = {
  shiftName: { type: 'string', minLength: 1, maxLength: 100 },
  start: time,
  end: time,
  breakMinutes: { type: 'integer', minimum: 0, maximum: 720 },
  workplace: { type: 'string', maxLength: 200 },
  workplaceId: { type: ['integer', 'null'] },
  colour: { type: 'integer' },
  note: { type: ['string', 'null'], maxLength: 2000 },
} as const;

/** A shift of a given organisation's week, as a publication adds it. */
export const weekShiftSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['employeeId', 'date', 'start', 'end'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    employeeId: { type: 'integer' },
    date: { type: 'string' },
    ...shiftMembers,
  },
} as const;

/**
 * The week's publication already knows its organisation, while a scenario shift may name one. The
 * properties are spread again because a new properties object replaces the one from the outer
 * spread.
 */
const shiftSchema = {
  ...weekShiftSchema,
  properties: { ...weekShiftSchema.properties, organisationId: { type: 'integer' } },
} as const;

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
        properties: { organisationId: { type: 'integer' }, ...rotaRulesSchema },
      },
    },
    colleagues: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId'],
        properties: {
          employeeId: { type: 'integer' },
          organisationId: { type: 'integer' },
          name: { type: 'string', minLength: 1 },
          workplaces: { type: 'array', items: { type: 'string' } },
        },
      },
    },
    weeks: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['organisationId', 'weekStart'],
        properties: {
          organisationId: { type: 'integer' },
          weekStart: { type: 'string' },
          publishedAtUtc: { type: 'string' },
        },
      },
    },
    shifts: { type: 'array', items: shiftSchema },
    leave: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'date', 'leaveType'],
        properties: {
          employeeId: { type: 'integer' },
          organisationId: { type: 'integer' },
          date: { type: 'string' },
          leaveType: { type: 'string', minLength: 1 },
          from: time,
          to: time,
        },
      },
    },
    requests: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['type', 'requesterEmployeeId', 'shiftId'],
        properties: {
          id: { type: 'integer', minimum: 1 },
          type: { type: 'string', enum: ['Swap', 'GiveAway'] },
          requesterEmployeeId: { type: 'integer' },
          shiftId: { type: 'integer' },
          colleagueEmployeeId: { type: ['integer', 'null'] },
          colleagueShiftId: { type: ['integer', 'null'] },
          status: {
            type: 'string',
            enum: ['PendingColleague', 'PendingManager', 'Approved', 'Declined', 'Cancelled'],
          },
          decidedBy: { type: 'string', enum: ['Colleague', 'Manager'] },
          note: nullableText,
          decisionNote: nullableText,
          createdAtUtc: { type: 'string' },
          decidedAtUtc: { type: 'string' },
        },
      },
    },
  },
} as const;

/**
 * Declared as never, so the compiler treats the code after a call as unreachable and narrows the
 * checked value, as instantOf does with ms.
 */
export function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/**
 * The schema accepts any string as a date, so the calendar check happens here.
 */
function requireDate(text: string, where: string): void {
  if (!isCalendarDate(text)) invalid(`The member "${where}" is not a calendar date (yyyy-MM-dd).`);
}

/**
 * The caller chooses what a missing time means: the moment of loading for a publication or a new
 * request, the creation time for a decision. A text that is present but unreadable is refused, not
 * replaced.
 */
function instantOf(text: string | undefined, where: string, fallbackMs: number): number {
  if (text === undefined) return fallbackMs;
  const ms = parseInstant(text);
  if (ms === null) invalid(`The member "${where}" must be an ISO 8601 date-time.`);
  return ms;
}

/** A shift as a scenario or a publication gives it, checked and with its defaults. */
export function shiftOf(
  input: Omit<ShiftInput, 'employeeId' | 'organisationId'>,
  owner: { organisationId: number; employeeId: number | null },
  where: string,
  zone: string,
): Omit<Shift, 'id' | 'version'> {
  // Comes first, as the paid minutes below are worked out from this date.
  requireDate(input.date, `${where}.date`);
  const shift = {
    organisationId: owner.organisationId,
    employeeId: owner.employeeId,
    date: input.date,
    workplace: input.workplace ?? '',
    workplaceId: input.workplaceId ?? null,
    shiftName: input.shiftName ?? 'Shift',
    colour: input.colour ?? 0,
    start: input.start,
    end: input.end,
    breakMinutes: input.breakMinutes ?? 0,
    note: input.note ?? null,
  };
  // A shift must leave at least one paid minute: 06:00 to 14:00 passes with a break of 479 minutes
  // and fails with 480. The zone counts too, since a night on which the clocks go forward is an
  // hour shorter.
  if (paidMinutesOf(zone, shift) <= 0) {
    invalid(`${where}: the break is as long as the shift or longer.`);
  }
  return shift;
}

/** Who is on which organisation's rota, as the section builds it. */
type Rotas = {
  /**
   * Keyed by organisation and employee, so one employee can appear once on each of several rotas.
   */
  people: Map<string, Person>;
  /**
   * Finds the person an entry means, and adds an account holder who is not on that rota yet.
   * Anyone it cannot place ends the load.
   */
  personFor(where: string, employeeId: number, organisationId?: number): Person;
};

function rotasOf(scenario: Scenario, colleagues: readonly ColleagueInput[]): Rotas {
  const organisationIds = scenario.organisations.map((o) => o.id);
  // Accounts without an employee record are left out, as no rota entry can refer to them.
  const users = new Map(
    scenario.users.flatMap((user) =>
      user.employeeId === null ? [] : [[user.employeeId, user] as const],
    ),
  );
  const people = new Map<string, Person>();
  // The slash keeps pairs apart that would otherwise read the same, such as 1/23 and 12/3.
  const key = (organisationId: number, employeeId: number) => `${organisationId}/${employeeId}`;
  // Can be undefined for an account that belongs to no organisation; add then refuses the entry.
  const defaultOrganisationOf = (employeeId: number): number | undefined => {
    const user = users.get(employeeId);
    if (!user) return organisationIds[0];
    return user.defaultOrganisation ?? user.organisations?.[0];
  };
  const add = (where: string, input: ColleagueInput): Person => {
    const organisationId = input.organisationId ?? defaultOrganisationOf(input.employeeId);
    if (organisationId === undefined || !organisationIds.includes(organisationId)) {
      invalid(`${where}.organisationId names no organisation of the scenario.`);
    }
    const user = users.get(input.employeeId);
    // An account holder can join just the rotas of their own organisations. Somebody without an
    // account has no such list and passes.
    if (user && !(user.organisations ?? []).includes(organisationId)) {
      invalid(
        `${where}: employee ${input.employeeId} (${user.userName}) is not in organisation ${organisationId}.`,
      );
    }
    const name = input.name ?? user?.name;
    if (name === undefined) {
      invalid(`${where}.name is required for a colleague without an account.`);
    }
    // Catches a person listed twice under colleagues. personFor looks in the map before it adds,
    // so several shifts for one person do not end up here.
    if (people.has(key(organisationId, input.employeeId))) {
      invalid(`${where}: employee ${input.employeeId} is on rota ${organisationId} twice.`);
    }
    // Nulls carry meaning here: no userId marks a person without an account, no workplaces one who
    // may work anywhere.
    const person: Person = {
      organisationId,
      employeeId: input.employeeId,
      userId: user?.userId ?? null,
      name,
      workplaces: input.workplaces ?? null,
    };
    people.set(key(organisationId, input.employeeId), person);
    return person;
  };
  // Runs before personFor can be called, so a listed name or set of workplaces is in place before
  // a shift mentions the person.
  colleagues.forEach((input, index) => add(`rota.colleagues[${index}]`, input));

  // The rota an entry without an organisation means: the only one the employee is listed on,
  // else their default organisation.
  const rotaOrganisationOf = (where: string, employeeId: number): number | undefined => {
    const listed = [...people.values()]
      .filter((person) => person.employeeId === employeeId)
      .map((person) => person.organisationId);
    const fallback = defaultOrganisationOf(employeeId);
    // Somebody listed on one rota is meant there, even if their default organisation is another.
    if (listed.length === 1) return listed[0];
    // Ben, listed on rotas 1 and 2 with 1 as his default, gets 1. Somebody listed on 2 and 3 with
    // 1 as the default is refused below, since either rota could be meant.
    if (listed.length === 0 || (fallback !== undefined && listed.includes(fallback))) {
      return fallback;
    }
    invalid(`${where}: employee ${employeeId} is on several rotas; give "organisationId".`);
  };

  // A shift, leave day or request names someone on a rota; an account holder who is not listed
  // joins the rota of the organisation named (or their default one).
  const personFor = (where: string, employeeId: number, organisationId?: number): Person => {
    // An organisation named by the entry wins over anything worked out from the listing.
    const chosen = organisationId ?? rotaOrganisationOf(where, employeeId);
    const found = chosen === undefined ? undefined : people.get(key(chosen, employeeId));
    if (found) return found;
    // Without an account there is no name to add the person under, so they have to be listed
    // first.
    if (!users.has(employeeId)) {
      invalid(`${where}.employeeId ${employeeId} is on no rota: list them under colleagues.`);
    }
    // Passes on the entry's own path, so a refusal points at the shift, leave day or request that
    // brought the person in.
    return add(where, { employeeId, organisationId: chosen });
  };
  return { people, personFor };
}

function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  // A scenario without a rota part is loaded as an empty one, so each list below falls back to
  // nothing.
  const section = (value ?? {}) as RotaSection;
  const db = ctx.db;
  // Read once, so the times filled in during one load are all the same instant.
  const nowMs = ctx.clock.nowMs();
  const organisationIds = new Set(scenario.organisations.map((o) => o.id));
  // Attendance loads first and keeps the organisation's time zone.
  const zoneOf = (organisationId: number) => timeZoneOf(db, organisationId);

  const ruled = new Set<number>();
  (section.organisations ?? []).forEach(({ organisationId, ...rules }, index) => {
    const where = `rota.organisations[${index}]`;
    if (!organisationIds.has(organisationId)) {
      invalid(`${where}.organisationId names an unknown organisation ${organisationId}.`);
    }
    if (ruled.has(organisationId))
      invalid(`${where}: organisation ${organisationId} is given twice.`);
    ruled.add(organisationId);
    // Stores just the rules that were given; the defaults are merged in when the rules are read.
    writeRotaRules(db, organisationId, rules);
  });

  const rotas = rotasOf(scenario, section.colleagues ?? []);

  const shiftIds = new Set<number>();
  // Holds keys such as 1/2026-03-09. Being a set, it has one entry for a week however many shifts
  // fall in it.
  const weeksWithShifts = new Set<string>();
  (section.shifts ?? []).forEach((input, index) => {
    const where = `rota.shifts[${index}]`;
    const person = rotas.personFor(where, input.employeeId, input.organisationId);
    if (input.id !== undefined) {
      if (shiftIds.has(input.id)) invalid(`${where}: the id ${input.id} is given twice.`);
      shiftIds.add(input.id);
    }
    const shift = shiftOf(input, person, where, zoneOf(person.organisationId));
    // Written straight away, because loadRequest looks shifts up in the database.
    insertShift(db, { ...shift, id: input.id });
    weeksWithShifts.add(`${person.organisationId}/${mondayOf(shift.date)}`);
  });

  // Without a list of weeks, every week that has a shift is published.
  if (section.weeks === undefined) {
    for (const week of weeksWithShifts) {
      // The fallbacks satisfy the type checker; each key was built with a slash, so both parts are
      // there.
      const [organisationId = '0', weekStart = ''] = week.split('/');
      publishWeek(db, Number(organisationId), weekStart, nowMs);
    }
  }
  const weeks = new Set<string>();
  (section.weeks ?? []).forEach((input, index) => {
    const where = `rota.weeks[${index}]`;
    if (!organisationIds.has(input.organisationId)) {
      invalid(`${where}.organisationId names an unknown organisation ${input.organisationId}.`);
    }
    requireDate(input.weekStart, `${where}.weekStart`);
    if (weekday(input.weekStart) !== 1)
      invalid(`The member "${where}.weekStart" must be a Monday.`);
    const week = `${input.organisationId}/${input.weekStart}`;
    if (weeks.has(week)) invalid(`${where}: the week ${input.weekStart} is given twice.`);
    weeks.add(week);
    publishWeek(
      db,
      input.organisationId,
      input.weekStart,
      instantOf(input.publishedAtUtc, `${where}.publishedAtUtc`, nowMs),
    );
  });

  // One leave entry per person, rota and day, which also rules out two part-day entries on the
  // same date.
  const leaveDays = new Set<string>();
  (section.leave ?? []).forEach((input, index) => {
    const where = `rota.leave[${index}]`;
    const person = rotas.personFor(where, input.employeeId, input.organisationId);
    requireDate(input.date, `${where}.date`);
    // True when one of the two is given without the other.
    if ((input.from === undefined) !== (input.to === undefined)) {
      invalid(`${where}: a part-day leave gives both "from" and "to".`);
    }
    // Part-day leave stays within its date: 15:00 to 16:30 compares 900 with 990 and passes, while
    // equal times or a span over midnight are refused. The fallback for to is for the type
    // checker, as the check above has made sure it is present.
    if (input.from !== undefined && minutesOfDay(input.from) >= minutesOfDay(input.to ?? '')) {
      invalid(`${where}: "from" must be before "to".`);
    }
    const day = `${person.organisationId}/${person.employeeId}/${input.date}`;
    if (leaveDays.has(day)) invalid(`${where}: the day ${input.date} is given twice.`);
    leaveDays.add(day);
    insertLeave(db, {
      organisationId: person.organisationId,
      employeeId: person.employeeId,
      date: input.date,
      leaveType: input.leaveType,
      from: input.from ?? null,
      to: input.to ?? null,
    });
  });

  const requestIds = new Set<number>();
  (section.requests ?? []).forEach((input, index) => {
    const where = `rota.requests[${index}]`;
    if (input.id !== undefined) {
      if (requestIds.has(input.id)) invalid(`${where}: the id ${input.id} is given twice.`);
      requestIds.add(input.id);
    }
    // Requests are stored one after another, so each is checked against the open ones that came
    // before it.
    loadRequest(ctx, rotas, input, where, nowMs);
  });

  // The phone names a colleague by the id the sign-in replies would give them, so no two on
  // one rota may share one.
  const wireIds = new Set<string>();
  // Has to follow the shifts, leave and requests, since any of them may have added a person to the
  // map.
  for (const person of rotas.people.values()) {
    const wireId = `${person.organisationId}/${wireEmployeeId(db, person)}`;
    if (wireIds.has(wireId)) {
      invalid(`rota.colleagues: two people of rota ${person.organisationId} share an employee id.`);
    }
    wireIds.add(wireId);
    insertPerson(db, person);
  }
}

function loadRequest(
  ctx: SimContext,
  rotas: Rotas,
  input: RequestInput,
  where: string,
  nowMs: number,
): void {
  const db = ctx.db;
  const shift = findShift(db, input.shiftId);
  if (!shift) invalid(`${where}.shiftId ${input.shiftId} is no shift of the scenario.`);
  // The shift decides the organisation. Both people and the colleague's shift are then held to
  // that same rota.
  const organisationId = shift.organisationId;
  const requester = rotas.personFor(where, input.requesterEmployeeId, organisationId);
  const isSwap = input.type === 'Swap';
  const status = input.status ?? (isSwap ? 'PendingColleague' : 'PendingManager');
  const isOpen = openStatuses.includes(status);

  const colleagueId = input.colleagueEmployeeId ?? null;
  // Refuses both mismatches at once: a swap without a colleague and a give-away with one.
  if (isSwap !== (colleagueId !== null)) {
    invalid(`${where}: a swap names "colleagueEmployeeId", a give-away does not.`);
  }
  if (!isSwap && (input.colleagueShiftId ?? null) !== null) {
    invalid(`${where}: a give-away has no "colleagueShiftId".`);
  }
  if (!isSwap && status === 'PendingColleague') {
    invalid(`${where}: a give-away goes to a manager, never to a colleague.`);
  }
  const colleague =
    colleagueId === null ? null : rotas.personFor(where, colleagueId, organisationId);
  if (colleague && colleague.employeeId === requester.employeeId) {
    invalid(`${where}: nobody swaps with themselves.`);
  }
  const colleagueShift =
    input.colleagueShiftId === undefined || input.colleagueShiftId === null
      ? null
      : findShift(db, input.colleagueShiftId);
  // Also catches an id that matches no shift, as the missing shift's organisation is undefined and
  // so differs.
  if (
    (input.colleagueShiftId ?? null) !== null &&
    colleagueShift?.organisationId !== organisationId
  ) {
    invalid(`${where}.colleagueShiftId names no shift of organisation ${organisationId}.`);
  }
  // An open request trades shifts as they stand; a decided one may have moved them already.
  if (isOpen) {
    if (shift.employeeId !== requester.employeeId) {
      invalid(`${where}.shiftId ${shift.id} is not a shift of the requester.`);
    }
    if (colleagueShift && colleagueShift.employeeId !== colleague?.employeeId) {
      invalid(`${where}.colleagueShiftId ${colleagueShift.id} is not a shift of the colleague.`);
    }
    // Both sides of a swap are checked, because a shift may be in one open request at a time,
    // whichever side it is on.
    for (const traded of [shift, colleagueShift]) {
      if (traded && openRequestOnShift(db, traded.id)) {
        invalid(`${where}: shift ${traded.id} is in another open request already.`);
      }
    }
  }
  const createdMs = instantOf(input.createdAtUtc, `${where}.createdAtUtc`, nowMs);
  // Null for an open request, even if the entry gives a time. A decided one without a time counts
  // as decided when it was created.
  const decidedMs = isOpen
    ? null
    : instantOf(input.decidedAtUtc, `${where}.decidedAtUtc`, createdMs);
  // The outcome is filled in to fit the status: a cancelled request counts as cancelled by its
  // requester, an approved one as decided by a manager, and a declined one by whoever decidedBy
  // names, or else a manager. Open and cancelled requests have no decider.
  insertRequest(db, {
    id: input.id,
    organisationId,
    type: input.type,
    requesterId: requester.employeeId,
    colleagueId: colleague?.employeeId ?? null,
    shift: tradedShift(shift),
    colleagueShift: colleagueShift ? tradedShift(colleagueShift) : null,
    status,
    cancelCause: status === 'Cancelled' ? 'Requester' : null,
    decidedBy:
      status === 'Declined'
        ? (input.decidedBy ?? 'Manager')
        : status === 'Approved'
          ? 'Manager'
          : null,
    note: input.note ?? null,
    decisionNote: input.decisionNote ?? null,
    createdMs,
    decidedMs,
  });
}

/**
 * Ties the three parts together for the scenario: the key its data stands under, the schema for
 * its shape and the function that stores it.
 */
export const rotaSection: ScenarioSection = {
  key: 'rota',
  schema: sectionSchema,
  load,
};
