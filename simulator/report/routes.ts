/*
 * Serves the signed-in employee's report over HTTP. The schema settles the shape of the query; the
 * handler then checks what a pattern cannot, namely real dates, their order and the length of the
 * range, before `buildReport` does the work. Whose report it is comes from the session alone. The
 * reply schema and example describe the JSON that `buildReport` returns, with the asked range
 * added.
 */
import { rulesFor } from '../attendance/rules';
import { daysBetween, isCalendarDate } from '../attendance/zone';
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  count,
  date,
  described,
  flag,
  instant,
  listOf,
  nullable,
  number,
  object,
  text,
  withExamples,
} from '../openapi/jsonSchema';
import { fail } from '../problem';
import { buildReport } from './report';

import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

type ReportQuery = { from: string; to: string };

/** The longest range one request may ask for. */
export const maxReportDays = 366;

/**
 * Checks the shape only: "2025-02-29" passes here and is refused by the calendar check in the
 * handler.
 */
const datePattern = '^\\d{4}-\\d{2}-\\d{2}$';

// The reply, as the phone reads it.

const figures = {
  workedMinutes: count,
  idleMinutes: described(count, 'Worked minutes not spent on task timers.'),
  taskMinutes: count,
  lateMinutes: count,
  overtimeMinutes: described(count, "Work after the shift's end."),
};

/**
 * Shared by the first and the last punch. The outer null means no such punch; a null `place` means
 * a punch with only a time.
 */
const punch = nullable(
  object({
    at: instant,
    place: nullable(
      object({
        name: nullable(text),
        inside: described(nullable(flag), 'Inside a work location; null when not known.'),
        distanceMeters: described(nullable(number), 'How far outside, when outside.'),
        latitude: nullable(number),
        longitude: nullable(number),
      }),
    ),
  }),
);

/**
 * Has to be kept in step with `ReportJson` by hand, since nothing here ties the two together.
 * `from` and `to` are not part of that type; the handler adds them.
 */
const reportSchema = object({
  from: date,
  to: date,
  totals: object({
    daysPresent: described(number, 'A half day counts a half.'),
    breakMinutes: count,
    ...figures,
  }),
  days: listOf(
    object({
      date,
      status: described(text, '"present", "halfday", "leave", "absent", "future", …'),
      statusLabel: text,
      firstIn: punch,
      lastOut: punch,
      breaks: object({
        count,
        minutes: count,
        byType: listOf(object({ type: text, minutes: count })),
      }),
      ...figures,
    }),
    'Oldest first: every date of the range with something recorded, and the dates after today.',
  ),
});

/**
 * Idle is 465 - 390 = 75. The totals equal the first day's figures because the second day is in
 * the future and adds nothing.
 */
const reportExample = {
  from: '2026-03-09',
  to: '2026-03-10',
  totals: {
    daysPresent: 1,
    breakMinutes: 45,
    workedMinutes: 465,
    idleMinutes: 75,
    taskMinutes: 390,
    lateMinutes: 0,
    overtimeMinutes: 12,
  },
  days: [
    {
      date: '2026-03-09',
      status: 'present',
      statusLabel: 'Present',
      firstIn: {
        at: '2026-03-09T08:57:00.000Z',
        place: {
          name: 'Harbour Works HQ',
          inside: true,
          distanceMeters: null,
          latitude: 51.5073,
          longitude: -0.1275,
        },
      },
      lastOut: { at: '2026-03-09T17:42:00.000Z', place: null },
      breaks: {
        count: 2,
        minutes: 45,
        byType: [
          { type: 'Tea', minutes: 15 },
          { type: 'Lunch', minutes: 30 },
        ],
      },
      workedMinutes: 465,
      idleMinutes: 75,
      taskMinutes: 390,
      lateMinutes: 0,
      overtimeMinutes: 12,
    },
    {
      date: '2026-03-10',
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
    },
  ],
};

/**
 * The session check sits in `onRequest`, which Fastify runs before it validates the query, so a
 * caller without a session gets 401 even when the dates are malformed too.
 */
export function registerReportRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get<{ Querystring: ReportQuery }>(
    '/me/report',
    {
      onRequest: requireSession(ctx),
      schema: apiSchema({
        summary: "The employee's attendance report",
        description: `The totals and the days of \`from\` to \`to\` (at most ${maxReportDays} days, both included), computed from the attendance records: days the ERP closed as it holds them, other days from their actions (a night shift is the day it began on), with the first and last punch and their places, breaks by type, late minutes and overtime. Dates after today are \`future\`; dates with nothing recorded are left out.`,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: {
            from: { type: 'string', pattern: datePattern },
            to: { type: 'string', pattern: datePattern },
          },
        },
        replies: { 200: withExamples(reportSchema, reportExample) },
        problems: ['Unauthorized', 'NoEmployeeRecord', 'NoOrganisation'],
      }),
    },
    async (request) => {
      // Only ever the token's own employee record, in the token's organisation.
      const { session, user } = signedInOf(request);
      // `fail` does not return, so below these two checks both ids are known to be numbers. An
      // account may exist without an employee record or an organisation, and each case has its own
      // code.
      if (user.employeeId === null) {
        fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
      }
      if (session.organisation_id === null) {
        fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
      }
      const { from, to } = request.query;
      // `from` is checked first, so if both dates are wrong the message names only that one.
      for (const [name, value] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (!isCalendarDate(value)) {
          fail(400, 'ValidationFailed', `The query parameter "${name}" is not a calendar date.`);
        }
      }
      // Needs the calendar check above, as the difference is only meaningful between real dates.
      // It is 0 when both are the same day.
      const span = daysBetween(from, to);
      if (span < 0) fail(400, 'ValidationFailed', '"from" must not be after "to".');
      // `>=` because both ends are included: a difference of 365 is 366 dates and allowed, 366 is
      // already 367 dates and refused.
      if (span >= maxReportDays) {
        fail(400, 'ValidationFailed', `Ask for at most ${maxReportDays} days at a time.`);
      }
      const who = { employeeId: user.employeeId, organisationId: session.organisation_id };
      const rules = rulesFor(ctx.db, who.organisationId, who.employeeId);
      // Today comes from the simulator's clock and not from the machine, so setting that clock
      // moves the border between recorded and future dates.
      return { from, to, ...buildReport(ctx.db, rules, who, from, to, ctx.clock.nowMs()) };
    },
  );
}
