/*
 * Stores each organisation's attendance rules as one JSON row and works out the rules that hold
 * for one employee on one date. Scenario input goes through mergeRules, which fills gaps from
 * defaultRules, and writeRules saves the result. Reading runs the other way: organisationRules
 * loads the row, rulesFor lays one employee's overrides over it, and shiftOn and fencesOf answer
 * narrower questions from that result. The row holds the organisation's settings and its
 * employees' overrides together, so a writer must supply the whole object.
 */
import type { Fence } from './geo';
import type { Db } from '../db';

// What an employer sets up for attendance, per organisation, with per-employee overrides of
// the shift and of the workplace exemption. Everything a scenario leaves out takes the
// permissive default, so a test states only the rule it is about.

export type OutsidePolicy = 'Allow' | 'AskReason' | 'Block';
export type WorkplaceMethod = 'OfficeRange' | 'OfficeNetwork';
export type WorkplaceAction = 'PunchIn' | 'PunchOut' | 'TaskStart' | 'TaskStop';

export type WorkLocation = Fence & { id: number };

export type LocationRules = {
  enabled: boolean;
  mode: string;
  trackingIntervalMinutes: number;
  minDistanceMeters: number;
  pauseDuringBreak: boolean;
  requireLocationForPunch: boolean;
  outsideGeofencePolicy: OutsidePolicy;
  accuracyLimitMeters: number;
  notice: { text: string; version: number; required: boolean };
};

export type WorkplaceRules = {
  enabled: boolean;
  exempt: boolean;
  methods: WorkplaceMethod[];
  actions: WorkplaceAction[];
  /** null: the organisation's work locations. */
  fences: Fence[] | null;
  message: string | null;
  accuracyLimitMeters: number;
  freshForSeconds: number;
  notice: { text: string | null; version: number };
};

export type ShiftRules = {
  shiftStart: string;
  shiftEnd: string;
  lateGraceMinutes: number;
  lateReasonRequired: boolean;
};

export type BreakRules = { breakReasonRequired: boolean; maxBreakMinutesPerDay: number };
export type NoteRules = { required: boolean; minLength: number };

/** The shift the roster gives one date, in place of the employee's usual times that day. */
export type DayShift = Pick<ShiftRules, 'shiftStart' | 'shiftEnd'>;

/**
 * Kept inside the organisation's row under the employee's id. A field missing from shift falls
 * through to the organisation's value, so an empty object means no override.
 */
export type EmployeeRules = {
  shift: Partial<ShiftRules>;
  workplaceExempt: boolean;
  /** By date (yyyy-MM-dd). */
  days?: Record<string, DayShift>;
};

export type OrganisationRules = {
  timeZone: string;
  /** How many days back an action may be captured and still be recorded. */
  offlineWindowDays: number;
  location: LocationRules;
  workLocations: WorkLocation[];
  workplace: WorkplaceRules;
  shift: ShiftRules;
  breaks: BreakRules;
  endOfDayNote: NoteRules;
  employees: Record<string, EmployeeRules>;
};

/** The rules that apply to one employee in one organisation. */
export type Rules = Omit<OrganisationRules, 'employees'> & {
  employeeId: number;
  days?: Record<string, DayShift>;
};

/**
 * organisationRules returns this very object for an organisation without a row, so changing it in
 * place would alter the defaults for later readers. Spreads copy only one level: arrays such as
 * workplace.methods stay shared even in the merged results.
 */
export const defaultRules: OrganisationRules = {
  timeZone: 'Europe/London',
  offlineWindowDays: 7,
  location: {
    enabled: false,
    mode: 'OnActions',
    trackingIntervalMinutes: 15,
    minDistanceMeters: 100,
    pauseDuringBreak: true,
    requireLocationForPunch: false,
    outsideGeofencePolicy: 'Allow',
    accuracyLimitMeters: 100,
    notice: { text: '', version: 0, required: false },
  },
  workLocations: [],
  workplace: {
    enabled: false,
    exempt: false,
    methods: [],
    actions: [],
    fences: null,
    message: null,
    accuracyLimitMeters: 100,
    freshForSeconds: 120,
    notice: { text: null, version: 0 },
  },
  shift: { shiftStart: '09:00', shiftEnd: '17:30', lateGraceMinutes: 0, lateReasonRequired: false },
  breaks: { breakReasonRequired: false, maxBreakMinutesPerDay: 60 },
  endOfDayNote: { required: false, minLength: 10 },
  employees: {},
};

/**
 * Replaces the whole row, so anything left out of rules, the employees map included, is lost. To
 * change one part, read with organisationRules, spread the result and write it back.
 */
export function writeRules(db: Db, organisationId: number, rules: OrganisationRules): void {
  db.prepare('INSERT OR REPLACE INTO attendance_rules (organisation_id, rules) VALUES (?, ?)').run(
    organisationId,
    JSON.stringify(rules),
  );
}

export function organisationRules(db: Db, organisationId: number): OrganisationRules {
  const row = db
    .prepare('SELECT rules FROM attendance_rules WHERE organisation_id = ?')
    .get(organisationId) as { rules: string } | undefined;
  // The merge is one level deep: a stored section such as location replaces the default section
  // outright. It relies on mergeRules having completed each section before the row was written.
  return row
    ? { ...defaultRules, ...(JSON.parse(row.rules) as Partial<OrganisationRules>) }
    : defaultRules;
}

/**
 * Shift fields are overridden one by one: with 09:00 to 17:30 stored and an override of shiftStart
 * 10:00, the result is 10:00 to 17:30. The exemption is an OR, so an employee cannot opt back in
 * when the whole organisation is exempt. Shifts for single dates are only carried along in days;
 * shiftOn applies them.
 */
export function rulesFor(db: Db, organisationId: number, employeeId: number): Rules {
  const { employees, ...rules } = organisationRules(db, organisationId);
  // JSON object keys are strings, hence the conversion. An employee without an entry gives
  // undefined, which the optional chaining below treats as no override.
  const own = employees[String(employeeId)];
  return {
    ...rules,
    employeeId,
    shift: { ...rules.shift, ...own?.shift },
    workplace: { ...rules.workplace, exempt: rules.workplace.exempt || !!own?.workplaceExempt },
    days: own?.days ?? {},
  };
}

/** The shift of one working day: the roster's for that date, else the employee's usual one. */
export function shiftOn(rules: Rules, date: string): ShiftRules {
  const day = rules.days?.[date];
  // The day's entry carries only start and end, so the grace minutes and the late-reason rule
  // still come from the usual shift. With 5 minutes' usual grace, a day of 22:00 to 06:00 keeps
  // those 5 minutes.
  return day ? { ...rules.shift, ...day } : rules.shift;
}

/**
 * Only null falls back to the work locations; an empty fences list stays empty and yields no
 * fences. The id is dropped from work locations so that they match the Fence shape.
 */
export function fencesOf(rules: Rules): Fence[] {
  return (
    rules.workplace.fences ??
    rules.workLocations.map(({ name, latitude, longitude, radiusMeters }) => ({
      name,
      latitude,
      longitude,
      radiusMeters,
    }))
  );
}

// Scenario schema pieces. Every member is optional; the loader fills in the defaults.
const time = { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$' } as const;
const count = { type: 'integer', minimum: 0 } as const;
const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

/**
 * Shared by workLocations, which adds an id, and workplace.fences, which does not, so both accept
 * the same ranges.
 */
const fenceProperties = {
  name: { type: 'string' },
  latitude,
  longitude,
  radiusMeters: { type: 'integer', minimum: 1 },
} as const;

/**
 * Nothing is required, so an override may give a single field. Times run from 00:00 to 23:59 with
 * optional seconds; 24:00 does not match. An end before the start passes, which is how a night
 * shift is written.
 */
export const shiftSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    shiftStart: time,
    shiftEnd: time,
    lateGraceMinutes: count,
    lateReasonRequired: { type: 'boolean' },
  },
} as const;

/**
 * A map of properties, not a complete schema: the section schema spreads it beside organisationId
 * and timeZone. A work location or fence must be given whole, because mergeRules has no defaults
 * for their fields. workplace.fences takes an array only; leaving it out is what gives the null
 * default.
 */
export const rulesSchema = {
  offlineWindowDays: { type: 'integer', minimum: 1, maximum: 3650 },
  location: {
    type: 'object',
    additionalProperties: false,
    properties: {
      enabled: { type: 'boolean' },
      mode: { type: 'string', minLength: 1 },
      trackingIntervalMinutes: { type: 'integer', minimum: 1 },
      minDistanceMeters: count,
      pauseDuringBreak: { type: 'boolean' },
      requireLocationForPunch: { type: 'boolean' },
      outsideGeofencePolicy: { type: 'string', enum: ['Allow', 'AskReason', 'Block'] },
      accuracyLimitMeters: { type: 'integer', minimum: 1 },
      notice: {
        type: 'object',
        additionalProperties: false,
        properties: { text: { type: 'string' }, version: count, required: { type: 'boolean' } },
      },
    },
  },
  workLocations: {
    type: 'array',
    items: {
      type: 'object',
      additionalProperties: false,
      required: ['id', 'name', 'latitude', 'longitude', 'radiusMeters'],
      properties: { id: { type: 'integer' }, ...fenceProperties },
    },
  },
  workplace: {
    type: 'object',
    additionalProperties: false,
    properties: {
      enabled: { type: 'boolean' },
      exempt: { type: 'boolean' },
      methods: { type: 'array', items: { type: 'string', enum: ['OfficeRange', 'OfficeNetwork'] } },
      actions: {
        type: 'array',
        items: { type: 'string', enum: ['PunchIn', 'PunchOut', 'TaskStart', 'TaskStop'] },
      },
      fences: {
        type: 'array',
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'latitude', 'longitude', 'radiusMeters'],
          properties: fenceProperties,
        },
      },
      message: { type: ['string', 'null'] },
      accuracyLimitMeters: { type: 'integer', minimum: 1 },
      freshForSeconds: { type: 'integer', minimum: 1 },
      notice: {
        type: 'object',
        additionalProperties: false,
        properties: { text: { type: ['string', 'null'] }, version: count },
      },
    },
  },
  shift: shiftSchema,
  breaks: {
    type: 'object',
    additionalProperties: false,
    properties: { breakReasonRequired: { type: 'boolean' }, maxBreakMinutesPerDay: count },
  },
  endOfDayNote: {
    type: 'object',
    additionalProperties: false,
    properties: { required: { type: 'boolean' }, minLength: count },
  },
} as const;

/**
 * Partial reaches only one level, so each notice is taken out and made partial separately.
 */
export type RulesInput = {
  offlineWindowDays?: number;
  location?: Partial<Omit<LocationRules, 'notice'>> & { notice?: Partial<LocationRules['notice']> };
  workLocations?: WorkLocation[];
  workplace?: Partial<Omit<WorkplaceRules, 'notice'>> & {
    notice?: Partial<WorkplaceRules['notice']>;
  };
  shift?: Partial<ShiftRules>;
  breaks?: Partial<BreakRules>;
  endOfDayNote?: Partial<NoteRules>;
};

/**
 * Each notice is merged after its section's spread, which would otherwise put a partial notice in
 * place of the default one: a location notice of just version 1 keeps the default text and
 * required. employees starts empty, so overrides have to be added after the result is stored.
 */
export function mergeRules(timeZone: string, input: RulesInput): OrganisationRules {
  const base = defaultRules;
  return {
    timeZone,
    offlineWindowDays: input.offlineWindowDays ?? base.offlineWindowDays,
    location: {
      ...base.location,
      ...input.location,
      notice: { ...base.location.notice, ...input.location?.notice },
    },
    workLocations: input.workLocations ?? [],
    workplace: {
      ...base.workplace,
      ...input.workplace,
      notice: { ...base.workplace.notice, ...input.workplace?.notice },
    },
    shift: { ...base.shift, ...input.shift },
    breaks: { ...base.breaks, ...input.breaks },
    endOfDayNote: { ...base.endOfDayNote, ...input.endOfDayNote },
    employees: {},
  };
}
