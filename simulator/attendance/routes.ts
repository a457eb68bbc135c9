import { optionalText } from '../auth/requestBodies';
import { requireSession, signedInOf } from '../bearer';
import { fail } from '../problem';
import { sha256 } from '../secrets';
import { eventTypes } from './action';
import { dayJson, historyDays } from './day';
import { openDayBook } from './dayBook';
import { isAnswerable, judgeEvent, parseInstant } from './judge';
import { acceptedVersion, acceptNotice } from './records';
import { rulesFor } from './rules';
import { daysBetween, isCalendarDate } from './zone';

import type { EventInput } from './action';
import type { RunningTask } from './day';
import type { DayBook } from './dayBook';
import type { EventResult } from './judge';
import type { NoticeKind, Who } from './records';
import type { Rules } from './rules';
import type { SimContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type AttendanceHooks = {
  /** The task whose timer runs for the employee; the tasks area plugs in here. */
  runningTask?(ctx: SimContext, who: Who): RunningTask | null;
};

type EventsBody = {
  deviceId?: string | null;
  platform?: string | null;
  appVersion?: string | null;
  events: EventInput[];
};
type NoticeBody = { version: number; deviceId?: string | null };
type HistoryQuery = { from: string; to: string };

export const maxEventsPerRequest = 50;
const maxHistoryDays = 366;

const reasonText = { type: ['string', 'null'], maxLength: 2000 } as const;
// Long enough for any ISO 8601 instant; the form is checked in the handler.
const instantText = { type: 'string', maxLength: 40 } as const;

// Exactly what the phone sends: anything else in an action is refused, not stored unread.
const eventSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['clientEventId', 'type', 'capturedAtUtc'],
  properties: {
    clientEventId: { type: 'string', minLength: 1, maxLength: 200 },
    type: { type: 'string', enum: [...eventTypes] },
    capturedAtUtc: instantText,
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
    outsideReason: reasonText,
    lateReason: reasonText,
    breakType: { type: ['string', 'null'], enum: ['Tea', 'Lunch', 'Break', null] },
    breakReason: reasonText,
    note: reasonText,
  },
} as const;

export const eventsBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['events'],
  properties: {
    deviceId: optionalText,
    platform: optionalText,
    appVersion: optionalText,
    events: { type: 'array', items: eventSchema },
  },
} as const;

const noticeBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['version'],
  properties: { version: { type: 'integer' }, deviceId: optionalText },
} as const;

const datePattern = '^\\d{4}-\\d{2}-\\d{2}$';

// Each endpoint answers for the employee and organisation of the token, and nobody else.
function whoOf(ctx: SimContext, request: FastifyRequest): { who: Who; rules: Rules } {
  const { session, user } = signedInOf(request);
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  const who = { employeeId: user.employeeId, organisationId: session.organisation_id };
  return { who, rules: rulesFor(ctx.db, who.organisationId, who.employeeId) };
}

function configJson(ctx: SimContext, rules: Rules, who: Who): Record<string, unknown> {
  const location = rules.location;
  const accepted = acceptedVersion(ctx.db, who, 'location');
  const config = {
    enabled: location.enabled,
    mode: location.mode,
    trackingIntervalMinutes: location.trackingIntervalMinutes,
    minDistanceMeters: location.minDistanceMeters,
    pauseDuringBreak: location.pauseDuringBreak,
    requireLocationForPunch: location.requireLocationForPunch,
    outsideGeofencePolicy: location.outsideGeofencePolicy,
    accuracyLimitMeters: location.accuracyLimitMeters,
    notice: {
      text: location.notice.text,
      version: location.notice.version,
      required: location.notice.required,
      accepted: accepted === location.notice.version,
    },
    workLocations: rules.workLocations.map(({ id, name, latitude, longitude, radiusMeters }) => ({
      id,
      name,
      latitude,
      longitude,
      radiusMeters,
    })),
  };
  // The tag covers the employee's acceptance too, so accepting the notice changes it.
  return { ...config, eTag: sha256(JSON.stringify(config)).slice(0, 16) };
}

// "If-None-Match" may hold several tags, quoted or not, weak or strong.
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((part) =>
      part
        .trim()
        .replace(/^W\//, '')
        .replace(/^"(.*)"$/, '$1'),
    )
    .some((candidate) => candidate === tag || candidate === '*');
}

export function registerAttendanceRoutes(
  api: FastifyInstance,
  ctx: SimContext,
  hooks: AttendanceHooks,
): void {
  const signedIn = { onRequest: requireSession(ctx) };

  // "Today" is the day an action made now would belong to, so a night shift's day stays on
  // screen past midnight until it is punched out.
  const today = (who: Who, rules: Rules, book: DayBook) => {
    const nowMs = ctx.clock.nowMs();
    const day = book.dayAt(nowMs);
    return dayJson(ctx.db, rules, who, day, nowMs, hooks.runningTask?.(ctx, who) ?? null);
  };

  api.get('/attendance/today', signedIn, async (request) => {
    const { who, rules } = whoOf(ctx, request);
    return today(who, rules, openDayBook(ctx.db, who, rules.timeZone));
  });

  api.post<{ Body: EventsBody }>(
    '/attendance/events',
    { ...signedIn, schema: { body: eventsBodySchema } },
    async (request) => {
      const { who, rules } = whoOf(ctx, request);
      const { events, deviceId } = request.body;
      if (events.length > maxEventsPerRequest) {
        fail(
          400,
          'ValidationFailed',
          `Send at most ${maxEventsPerRequest} events at a time; this request has ${events.length}.`,
        );
      }
      events.forEach((event, index) => {
        if (parseInstant(event.capturedAtUtc) === null) {
          fail(
            400,
            'ValidationFailed',
            `The member "events[${index}].capturedAtUtc" must be an ISO 8601 date-time.`,
          );
        }
      });
      const nowMs = ctx.clock.nowMs();
      // Judged in the order the actions were made, not sent: a phone sends an action it held
      // back for the user's answer after the ones made later. The results keep the sent order.
      const made = events
        .map((event, index) => ({ event, index, ms: parseInstant(event.capturedAtUtc) ?? 0 }))
        .sort((a, b) => a.ms - b.ms || a.index - b.index);
      const results = new Array<EventResult>(events.length);
      const book = openDayBook(ctx.db, who, rules.timeZone);
      ctx.db.transaction(() => {
        // From the first action held for the employee's answer on, the rest wait for it and
        // come again with the answer, to be judged in order.
        let heldBy: EventResult | null = null;
        for (const { event, index } of made) {
          const result = judgeEvent(
            ctx.db,
            rules,
            who,
            book,
            event,
            deviceId ?? null,
            nowMs,
            heldBy,
          );
          if (heldBy === null && isAnswerable(result)) heldBy = result;
          results[index] = result;
        }
      })();
      return { results, today: today(who, rules, book) };
    },
  );

  api.get<{ Querystring: HistoryQuery }>(
    '/attendance/history',
    {
      ...signedIn,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: {
            from: { type: 'string', pattern: datePattern },
            to: { type: 'string', pattern: datePattern },
          },
        },
      },
    },
    async (request) => {
      const { who, rules } = whoOf(ctx, request);
      const { from, to } = request.query;
      for (const [name, value] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (!isCalendarDate(value)) {
          fail(400, 'ValidationFailed', `The query parameter "${name}" is not a calendar date.`);
        }
      }
      const span = daysBetween(from, to);
      if (span < 0) fail(400, 'ValidationFailed', '"from" must not be after "to".');
      if (span >= maxHistoryDays) {
        fail(400, 'ValidationFailed', `Ask for at most ${maxHistoryDays} days at a time.`);
      }
      return { days: historyDays(ctx.db, rules, who, from, to) };
    },
  );

  api.get('/config', signedIn, async (request, reply) => {
    const { who, rules } = whoOf(ctx, request);
    const config = configJson(ctx, rules, who);
    const tag = String(config.eTag);
    reply.header('ETag', `"${tag}"`);
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return config;
  });

  const noticeRoute = (path: string, notice: NoticeKind) =>
    api.post<{ Body: NoticeBody }>(
      path,
      { ...signedIn, schema: { body: noticeBodySchema } },
      async (request, reply) => {
        const { who, rules } = whoOf(ctx, request);
        const current =
          notice === 'location' ? rules.location.notice.version : rules.workplace.notice.version;
        if (request.body.version !== current) {
          fail(
            409,
            'NoticeVersionMismatch',
            `The notice has changed since you read it. Read version ${current} and accept it again.`,
            { currentVersion: current },
          );
        }
        acceptNotice(
          ctx.db,
          who,
          notice,
          current,
          request.body.deviceId ?? null,
          ctx.clock.nowMs(),
        );
        return reply.code(204).send();
      },
    );
  noticeRoute('/location-notice/accept', 'location');
  noticeRoute('/workplace-notice/accept', 'workplace');
}
