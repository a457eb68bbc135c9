/*
 * Lets tests read and set attendance state directly, next to the routes the phone uses. The
 * handlers hold no state: each request goes through the functions of `records` to `ctx.db`, so an
 * answer shows what is stored at that moment. Times are stored in milliseconds and turned into UTC
 * text on the way out.
 */
import { isoUtc } from '../clock';
import {
  eventsOfEmployee,
  onOfficeNetwork,
  rejectionsOfEmployee,
  setOfficeNetwork,
} from './records';

import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

// Control endpoints of attendance: the office-network switch, and the raw record of an
// employee's actions, which the reliability runs read to see each action held exactly once.
export function registerAttendanceControl(sim: FastifyInstance, ctx: SimContext): void {
  sim.get('/office-network', async () => ({ on: onOfficeNetwork(ctx.db) }));
  // The schema is applied before the handler runs, so `request.body.on` is a boolean by the time
  // it is stored.
  sim.post<{ Body: { on: boolean } }>(
    '/office-network',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['on'],
          properties: { on: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      setOfficeNetwork(ctx.db, request.body.on);
      return { on: request.body.on };
    },
  );

  // Query values arrive as text. The pattern lets through digits alone, so `Number` below turns
  // "100" into 100 and cannot give NaN, a negative number or a fraction; an empty value is
  // refused.
  sim.get<{ Querystring: { employeeId: string } }>(
    '/attendance/events',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['employeeId'],
          properties: { employeeId: { type: 'string', pattern: '^\\d+$' } },
        },
      },
    },
    async (request) => {
      const employeeId = Number(request.query.employeeId);
      // Recorded and refused actions are separate lists. That is why the verdict of an event has
      // the fixed status 'Applied', while a rejection carries its code and message instead.
      // `clockAdjusted` is not stored but follows from `phoneCapturedMs` being set.
      return {
        events: eventsOfEmployee(ctx.db, employeeId).map((event) => ({
          organisationId: event.organisationId,
          clientEventId: event.clientEventId,
          type: event.type,
          capturedAtUtc: isoUtc(event.capturedMs),
          recordedAtUtc: isoUtc(event.recordedMs),
          // The phone's own time when its clock ran ahead and the arrival was taken instead.
          phoneCapturedAtUtc: event.phoneCapturedMs === null ? null : isoUtc(event.phoneCapturedMs),
          clockAdjusted: event.phoneCapturedMs !== null,
          workDate: event.workDate,
          deviceId: event.deviceId,
          reasons: {
            lateReason: event.details.lateReason,
            outsideReason: event.details.outsideReason,
            breakReason: event.details.breakReason,
            noLocationReason: event.details.noLocationReason,
          },
          breakType: event.details.breakType,
          note: event.details.note,
          location: event.details.location,
          verdict: {
            status: 'Applied',
            syncedLate: event.syncedLate,
            geofenceStatus: event.place.geofenceStatus,
            workLocation: event.place.nearestLocation,
            distanceMeters: event.place.distanceMeters,
            flags: event.place.flags,
            summary: event.place.summary,
          },
          duplicates: event.duplicates,
        })),
        rejections: rejectionsOfEmployee(ctx.db, employeeId).map((rejection) => ({
          organisationId: rejection.organisationId,
          clientEventId: rejection.clientEventId,
          type: rejection.type,
          capturedAtUtc: isoUtc(rejection.capturedMs),
          receivedAtUtc: isoUtc(rejection.receivedMs),
          code: rejection.code,
          message: rejection.message,
        })),
      };
    },
  );
}
