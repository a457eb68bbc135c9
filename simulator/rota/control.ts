/*
 * Registers the control endpoints that publish a rota week and that list, approve or decline trade
 * requests. A publication runs in one transaction: it checks the organisation and the week,
 * applies changes, additions and removals in that order, raises the week's version and then
 * cancels the requests on shifts it touched. Each endpoint lets requests on started shifts expire
 * before it does its own work, so those are not cancelled or decided afterwards. Storage is in
 * records, the request rules in requests and the shift checks in section.
 */
import { emptyBodyAsObject, idParams } from './bodies';
import {
  allRequests,
  deleteShift,
  findPerson,
  findShift,
  insertShift,
  publishWeek,
  rewriteShift,
} from './records';
import { cancelRequestsOn, controlJson, decide, expireStartedRequests } from './requests';
import { invalid, shiftMembers, shiftOf, weekShiftSchema } from './section';
import { timeZoneOf } from './times';
import { addDays, isCalendarDate, weekday } from '../attendance/zone';

import type { Shift } from './records';
import type { ShiftInput } from './section';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

// The rota office's side: publishing a week (again), and a manager deciding requests that wait
// for one. Tests use them to meet a shift that changed under an open request, and to walk a
// swap to its end.

type ShiftChange = Partial<Omit<ShiftInput, 'id' | 'organisationId'>> & { id: number };
type PublishBody = {
  organisationId: number;
  weekStart: string;
  change?: ShiftChange[];
  add?: Omit<ShiftInput, 'organisationId'>[];
  remove?: number[];
};
type DecisionBody = { note?: string | null };

/**
 * The limit holds for each of the three lists by itself, so one publication can carry up to 600
 * entries.
 */
const maxEntries = 200;

/**
 * The pattern checks only the shape of weekStart; publish checks that the date exists and is a
 * Monday.
 */
const publishSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['organisationId', 'weekStart'],
  properties: {
    organisationId: { type: 'integer' },
    weekStart: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    change: {
      type: 'array',
      maxItems: maxEntries,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id'],
        properties: {
          id: { type: 'integer' },
          employeeId: { type: 'integer' },
          date: { type: 'string' },
          ...shiftMembers,
        },
      },
    },
    add: {
      type: 'array',
      maxItems: maxEntries,
      items: weekShiftSchema,
    },
    remove: { type: 'array', maxItems: maxEntries, items: { type: 'integer' } },
  },
} as const;

const decisionSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { note: { type: ['string', 'null'], maxLength: 500 } },
} as const;

/**
 * Looks only at the members of `a`, so the stored shift's id and version do not count as a
 * difference.
 */
function differs(a: Omit<Shift, 'id' | 'version'>, b: Shift): boolean {
  return (Object.keys(a) as (keyof typeof a)[]).some((key) => a[key] !== b[key]);
}

function publish(ctx: SimContext, body: PublishBody) {
  const db = ctx.db;
  const { organisationId, weekStart } = body;
  if (!db.prepare('SELECT 1 FROM organisations WHERE id = ?').get(organisationId)) {
    invalid(`The member "organisationId" names an unknown organisation ${organisationId}.`);
  }
  if (!isCalendarDate(weekStart) || weekday(weekStart) !== 1) {
    invalid('The member "weekStart" must be the date of a Monday.');
  }
  // A request whose shift started before this publication expired then; it is not cancelled.
  expireStartedRequests(ctx, organisationId);
  const weekEnd = addDays(weekStart, 6);
  const zone = timeZoneOf(db, organisationId);
  // Dates are year-month-day text with leading zeros, so comparing them as text puts them in
  // calendar order.
  const inWeek = (date: string) => date >= weekStart && date <= weekEnd;
  const onRota = (where: string, employeeId: number) => {
    if (!findPerson(db, { organisationId, employeeId })) {
      invalid(`${where}.employeeId ${employeeId} is not on the rota of ${organisationId}.`);
    }
  };
  // Finds a shift that this publication may touch. An unknown id and a shift of another
  // organisation or week get the same message. `invalid` does not return, so the shift is not null
  // below.
  const shiftOfWeek = (where: string, id: number): Shift => {
    const shift = findShift(db, id);
    if (!shift || shift.organisationId !== organisationId || !inWeek(shift.date)) {
      invalid(`${where}: shift ${id} is not in the week of ${weekStart}.`);
    }
    return shift;
  };

  const changed: number[] = [];
  (body.change ?? []).forEach(({ id, ...change }, index) => {
    const where = `change[${index}]`;
    const shift = shiftOfWeek(where, id);
    // A change that names no employee keeps the present one, and an open shift stays open with
    // null.
    const employeeId = change.employeeId ?? shift.employeeId;
    if (change.employeeId !== undefined) onRota(where, change.employeeId);
    // Members that were not sent come from the stored shift, so the merged whole is checked and
    // not just the change.
    const next = shiftOf({ ...shift, ...change }, { organisationId, employeeId }, where, zone);
    if (!inWeek(next.date)) invalid(`${where}.date must stay in the week of ${weekStart}.`);
    // A change that alters nothing writes nothing: the version stays, and requests on the shift
    // are not cancelled.
    if (differs(next, shift)) {
      // rewriteShift raises the stored version itself; the one passed only completes the type.
      rewriteShift(db, { ...next, id, version: shift.version });
      changed.push(id);
    }
  });
  // Additions run before removals, so an id that this same publication removes still counts as in
  // use here.
  const added = (body.add ?? []).map((input, index) => {
    const where = `add[${index}]`;
    onRota(where, input.employeeId);
    const shift = shiftOf(input, { organisationId, employeeId: input.employeeId }, where, zone);
    if (!inWeek(shift.date)) invalid(`${where}.date is not in the week of ${weekStart}.`);
    if (input.id !== undefined && findShift(db, input.id)) {
      invalid(`${where}.id ${input.id} is in use.`);
    }
    return insertShift(db, { ...shift, id: input.id });
  });
  // Each removal takes effect at once, so an id listed twice is refused the second time and the
  // whole publication with it.
  const removed = (body.remove ?? []).map((id, index) => {
    shiftOfWeek(`remove[${index}]`, id);
    deleteShift(db, id);
    return id;
  });
  const version = publishWeek(db, organisationId, weekStart, ctx.clock.nowMs());
  return {
    organisationId,
    weekStart,
    version,
    changed,
    added,
    removed,
    cancelledRequests: cancelRequestsOn(ctx, [...changed, ...removed]),
  };
}

export function registerRotaControl(sim: FastifyInstance, ctx: SimContext): void {
  // All or nothing: a refused entry leaves the week as it was.
  sim.post<{ Body: PublishBody }>(
    '/rota/publish',
    { schema: { body: publishSchema } },
    async (request) => ctx.db.transaction(() => publish(ctx, request.body))(),
  );

  sim.get('/rota/requests', async () => {
    expireStartedRequests(ctx, null);
    return { requests: allRequests(ctx.db).map(controlJson) };
  });

  // Both decisions share one handler; only the last part of the path and the resulting status
  // differ.
  for (const [path, decision] of [
    ['approve', 'Approved'],
    ['decline', 'Declined'],
  ] as const) {
    // The empty body is filled in before validation, because the schema would refuse a missing
    // one.
    sim.post<{ Params: { id: string }; Body: DecisionBody }>(
      `/rota/requests/:id/${path}`,
      { preValidation: emptyBodyAsObject, schema: { params: idParams, body: decisionSchema } },
      async (request) => {
        // Null means every organisation: the path names only a request, and its organisation is
        // not known yet.
        expireStartedRequests(ctx, null);
        // The pattern allows at most 15 digits, which a number holds exactly.
        return decide(ctx, Number(request.params.id), decision, request.body.note ?? null);
      },
    );
  }
}
