/*
 * Serves two control endpoints over the timer runs in the database. The GET hands back an
 * employee's running and stopped runs; the POST picks one running run, moves its expected end and
 * answers with that run. Both shape their reply through runJson, which turns millisecond times
 * into UTC text and judges lateness against the simulator's clock.
 */
import { parseInstant } from '../attendance/judge';
import { isoUtc } from '../clock';
import { fail } from '../problem';
import { picturePath } from './pictures';
import { findTask, runningTimersOf, setExpectedEnd, stoppedTimers } from './records';
import { isOverdueAt } from './timing';

import type { TimerRun } from './records';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

type ExpectedEndBody = {
  employeeId: number;
  organisationId?: number;
  expectedEndUtc: string | null;
};

const instant = (ms: number | null) => (ms === null ? null : isoUtc(ms));

/**
 * The caller passes nowMs so that all runs in one reply are judged at the same moment. A stopped
 * run reports isOverdue false, however late it ended.
 */
function runJson(ctx: SimContext, timer: TimerRun, nowMs: number) {
  return {
    organisationId: timer.organisationId,
    taskId: timer.taskId,
    taskCode: findTask(ctx.db, timer.taskId)?.code ?? '',
    startedAtUtc: isoUtc(timer.startedMs),
    pausedMinutes: timer.pausedMinutes,
    expectedEndUtc: instant(timer.expectedEndMs),
    isOverdue: timer.stoppedMs === null && isOverdueAt(timer, nowMs),
    start: timer.startPlace,
    stoppedAtUtc: instant(timer.stoppedMs),
    runMinutes: timer.runMinutes,
    note: timer.note,
    overdueReason: timer.overdueReason,
    complete: timer.completed,
    stop: timer.stopPlace,
    images: timer.pictures.map((picture) => ({
      ...picture,
      path: picture.file === null ? null : picturePath(ctx, picture.file),
    })),
  };
}

// Control endpoints of tasks: what the employee's timers hold (what each stop stored, its
// pictures included), and moving a running timer's expected end so it can run overdue.
export function registerTaskControl(sim: FastifyInstance, ctx: SimContext): void {
  sim.get<{ Querystring: { employeeId: string } }>(
    '/timers',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['employeeId'],
          properties: { employeeId: { type: 'string', pattern: '^\\d{1,12}$' } },
        },
      },
    },
    async (request) => {
      // The pattern allows at most 12 digits, so the largest value, 999999999999, still converts
      // to an exact number.
      const employeeId = Number(request.query.employeeId);
      const nowMs = ctx.clock.nowMs();
      return {
        running: runningTimersOf(ctx.db, employeeId).map((timer) => runJson(ctx, timer, nowMs)),
        stops: stoppedTimers(ctx.db, employeeId).map((timer) => runJson(ctx, timer, nowMs)),
      };
    },
  );

  sim.post<{ Body: ExpectedEndBody }>(
    '/timers/expected-end',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['employeeId', 'expectedEndUtc'],
          properties: {
            employeeId: { type: 'integer' },
            organisationId: { type: 'integer' },
            expectedEndUtc: { type: ['string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const { employeeId, organisationId, expectedEndUtc } = request.body;
      const expectedEndMs = expectedEndUtc === null ? null : parseInstant(expectedEndUtc);
      // Null has two meanings here: sent by the caller it clears the expected end, but from
      // parseInstant it marks unreadable text. Without this check, bad text would clear the end
      // silently.
      if (expectedEndUtc !== null && expectedEndMs === null) {
        fail(400, 'ValidationFailed', 'The member "expectedEndUtc" must be an ISO 8601 date-time.');
      }
      // An employee can have one running timer in each organisation. Without organisationId the
      // first row found is taken, and the query sets no order.
      const timer = runningTimersOf(ctx.db, employeeId).find(
        (run) => organisationId === undefined || run.organisationId === organisationId,
      );
      if (!timer) fail(404, 'NotFound', `No timer of employee ${employeeId} is running.`);
      setExpectedEnd(ctx.db, timer.id, expectedEndMs);
      // The run was read before the update, so the new end is laid over it instead of reading the
      // row again.
      return runJson(ctx, { ...timer, expectedEndMs }, ctx.clock.nowMs());
    },
  );
}
