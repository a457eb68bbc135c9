/*
 * Checks and stores the report part of a scenario: booked task minutes and breaks by type for
 * single days. The schema covers types and limits, while `load` checks what needs the rest of the
 * scenario: that the employee exists, belongs to the organisation and has each date only once.
 * `buildReport` later combines the stored entries with the attendance of the same date.
 */
import { isCalendarDate } from '../attendance/zone';
import { fail } from '../problem';
import { insertReportExtra } from './records';

import type { BreakPart } from './records';
import type { SimContext } from '../context';
import type { Scenario, ScenarioSection } from '../scenario';

// The "report" part of a scenario: what the ERP knows of an employee's days besides their
// attendance, each day at most once per employee record.

type DayInput = {
  employeeId: number;
  /**
   * May be left out; the employee's default organisation is then meant.
   */
  organisationId?: number;
  date: string;
  taskMinutes?: number;
  /**
   * Left out is stored as null and differs from an empty list: null lets a closed day fall back to
   * its recorded break minutes, an empty list says there is no breakdown.
   */
  breaks?: BreakPart[];
};

export type ReportSection = { days?: DayInput[] };

/**
 * Limits the task minutes and each single break to 24 × 60 minutes. Their sum is not checked.
 */
const count = { type: 'integer', minimum: 0, maximum: 1440 } as const;

const sectionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    days: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['employeeId', 'date'],
        properties: {
          employeeId: { type: 'integer' },
          organisationId: { type: 'integer' },
          date: { type: 'string' },
          taskMinutes: count,
          breaks: {
            type: 'array',
            maxItems: 20,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['type', 'minutes'],
              properties: { type: { type: 'string', minLength: 1, maxLength: 40 }, minutes: count },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Typed `never`, so after a refusal the compiler knows the checked value is present, as with `own`
 * in `load`.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

function load(ctx: SimContext, value: unknown, scenario: Scenario): void {
  // A scenario without this section loads as one with no days.
  const section = (value ?? {}) as ReportSection;
  // Each employee's organisations, the default one first: an entry without one means it.
  const employees = new Map<number, number[]>();
  for (const user of scenario.users) {
    if (user.employeeId === null) continue;
    const own = user.organisations ?? [];
    const first = user.defaultOrganisation ?? own[0];
    // Moves the default to the front without listing it twice: organisations 3, 5, 7 with default
    // 5 become 5, 3, 7. An employee with none gets an empty list, so every entry for them is
    // refused below.
    employees.set(
      user.employeeId,
      first === undefined ? [] : [first, ...own.filter((id) => id !== first)],
    );
  }
  const seen = new Set<string>();
  (section.days ?? []).forEach((entry, index) => {
    const where = `report.days[${index}]`;
    const own = employees.get(entry.employeeId);
    if (!own) {
      invalid(`${where}.employeeId ${entry.employeeId} is no employee of the scenario's users.`);
    }
    const organisationId = entry.organisationId ?? own[0];
    if (organisationId === undefined || !own.includes(organisationId)) {
      invalid(
        `${where}.organisationId is not one of employee ${entry.employeeId}'s organisations.`,
      );
    }
    if (!isCalendarDate(entry.date)) invalid(`The member "${where}.date" is not a calendar date.`);
    // Built after the default is filled in, so an entry without an organisation and one that names
    // the default clash as the same day.
    const key = `${entry.employeeId}/${organisationId}/${entry.date}`;
    if (seen.has(key)) invalid(`${where}: the day ${entry.date} is given twice.`);
    seen.add(key);
    insertReportExtra(
      ctx.db,
      { employeeId: entry.employeeId, organisationId },
      { date: entry.date, taskMinutes: entry.taskMinutes ?? 0, breaks: entry.breaks ?? null },
    );
  });
}

export const reportSection: ScenarioSection = { key: 'report', schema: sectionSchema, load };
