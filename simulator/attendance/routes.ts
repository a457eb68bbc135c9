/*
 * Serves the phone's attendance endpoints: the current day, batches of actions, past days, the
 * location rules and the acceptance of notices. Each handler first resolves the employee,
 * organisation and rules from the session, then checks what the JSON schemas cannot, and only then
 * reads or writes. A batch is judged action by action inside one transaction, sharing a day book
 * that the reply then uses to show the resulting day. The schemas and examples that take up much
 * of the code describe requests and replies, and are reused between routes, so a change to one can
 * alter several endpoints.
 */
import { deviceMembers } from '../auth/requestBodies';
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  clockTime,
  count,
  date,
  described,
  flag,
  instant,
  listOf,
  noBody,
  nullable,
  number,
  object,
  oneOfTexts,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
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
import type { JsonSchema } from '../openapi/jsonSchema';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The member is optional: without it, or when it answers null, the day is shown with no running
 * task.
 */
export type AttendanceHooks = {
  /** The task whose timer runs for the employee; the tasks area plugs in here. */
  runningTask?(ctx: SimContext, who: Who): RunningTask | null;
};

/**
 * The type of a body that `eventsBodySchema` has let through. The two are kept alike by hand, as
 * the type is not derived from the schema.
 */
type EventsBody = {
  deviceId?: string | null;
  platform?: string | null;
  appVersion?: string | null;
  events: EventInput[];
};
type NoticeBody = { version: number; deviceId?: string | null };
/**
 * Text in the form of a date; the handler still has to check that each names a real day.
 */
type HistoryQuery = { from: string; to: string };

/**
 * Enforced in the handler, not as a `maxItems` in the body schema, so the refusal can say how many
 * were sent. The endpoint's description quotes it as well.
 */
export const maxEventsPerRequest = 50;
/**
 * Counts both end days, enough for a whole leap year: 2024-01-01 to 2024-12-31 is 366 days.
 */
const maxHistoryDays = 366;

/**
 * Shared by the four free texts of an action. Null and a missing member both pass; whether a
 * reason is needed is decided when the action is judged, not here.
 */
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

/**
 * Only `events` is required, and an empty list passes: the reply then has no results and just the
 * day. The device members come from the auth bodies, so both areas accept the same values.
 */
export const eventsBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['events'],
  properties: {
    deviceId: deviceMembers.deviceId,
    platform: deviceMembers.platform,
    appVersion: deviceMembers.appVersion,
    events: { type: 'array', items: eventSchema },
  },
} as const;

/**
 * Takes any integer as the version; the handler compares it with the current one.
 */
const noticeBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['version'],
  properties: { version: { type: 'integer' }, deviceId: deviceMembers.deviceId },
} as const;

/**
 * Checks the form only: 2026-02-30 matches it, so the history handler tests the calendar as well.
 */
const datePattern = '^\\d{4}-\\d{2}-\\d{2}$';

// The replies, as the phone reads them.

const signedInProblems = ['Unauthorized', 'NoEmployeeRecord', 'NoOrganisation'] as const;

/**
 * Used twice: as it stands in the workplace rule, and with an `id` added in the work locations of
 * the config.
 */
const fence = object({ name: text, latitude: number, longitude: number, radiusMeters: number });

/**
 * Spreading `flag` or `count` before adding a description makes a new object, so the shared schema
 * stays without one.
 */
const workplaceCheckSchema = object(
  {
    enabled: flag,
    exempt: { ...flag, description: 'The employee is exempt from the rule.' },
    methods: listOf(oneOfTexts(['OfficeRange', 'OfficeNetwork'])),
    actions: listOf(oneOfTexts(['PunchIn', 'PunchOut', 'TaskStart', 'TaskStop'])),
    onOfficeNetwork: { ...flag, description: 'This request came from an office network.' },
    fences: listOf(fence, 'Where the workplace is; by default the work locations.'),
    message: nullable(text),
    accuracyLimitMeters: number,
    freshForSeconds: { ...count, description: 'How old a fix may be and still count.' },
    notice: object({ text: nullable(text), version: count, accepted: flag }),
  },
  {
    title: 'WorkplaceCheck',
    description:
      "The employer's rule for actions allowed only at the workplace: inside a fence with a fresh, accurate, genuine fix, or on an office network.",
  },
);

/**
 * An open session has a null `endAtUtc`, yet its `durationMinutes` is still a number. The day's
 * totals leave that session out, so the sum of the durations can exceed `workMinutes` plus
 * `breakMinutes`.
 */
const sessionSchema = object({
  type: described(text, '"Work", or the type of the break: "Tea", "Lunch", "Other".'),
  startAtUtc: instant,
  endAtUtc: nullable(instant),
  durationMinutes: described(whole, 'Whole minutes; an open session counts up to now.'),
  note: nullable(text),
});

/**
 * The reply of the today endpoint and also the `today` member of the events reply, so the phone
 * reads one shape in both places.
 */
const daySchema = object(
  {
    attendance: object({
      date,
      state: oneOfTexts(['Out', 'In', 'Break', 'Done']),
      punchInAtUtc: nullable(instant),
      punchOutAtUtc: nullable(instant),
      workMinutes: described(count, 'Whole minutes of closed work sessions.'),
      breakMinutes: described(count, 'Whole minutes of closed breaks.'),
      currentSessionStartedAtUtc: nullable(instant),
      lateReasonRequired: described(flag, 'A punch in now would need a `lateReason`.'),
      lateMinutesIfPunchedNow: count,
      shiftStart: clockTime,
      shiftEnd: clockTime,
      currentBreakType: nullable(text),
      maxBreakMinutesPerDay: count,
      isLocked: described(flag, 'The ERP has closed the day: no action lands on it.'),
      runningTask: nullable(object({ taskCode: text, taskTitle: text })),
      sessions: listOf(sessionSchema),
    }),
    locations: listOf(
      object({
        event: oneOfTexts(['Punch in', 'Break start', 'Break end', 'Punch out']),
        capturedAtUtc: described(text, "The fix's time as the phone sent it, else the action's."),
        geofenceStatus: oneOfTexts(['Inside', 'Outside', 'Unknown']),
        workLocation: nullable(text),
        accuracyMeters: nullable(number),
        flags: listOf(oneOfTexts(['Mocked', 'WeakFix'])),
        badge: text,
        reviewStatus: oneOfTexts(['Pending', 'None']),
      }),
      "The places of the day's actions that sent a fix, or the reason there is none.",
    ),
    trackingActive: flag,
    workplaceCheck: workplaceCheckSchema,
  },
  { title: 'AttendanceDay' },
);

/**
 * The numbers agree with each other, so change them together. The open session began at 08:58 and
 * has run 94 minutes, which puts the reply at 10:32, while `workMinutes` is 0 because no session
 * is closed yet. The fix was taken 20 seconds before the punch it belongs to.
 */
const dayExample = {
  attendance: {
    date: '2026-03-10',
    state: 'In',
    punchInAtUtc: '2026-03-10T08:58:00.000Z',
    punchOutAtUtc: null,
    workMinutes: 0,
    breakMinutes: 0,
    currentSessionStartedAtUtc: '2026-03-10T08:58:00.000Z',
    lateReasonRequired: false,
    lateMinutesIfPunchedNow: 0,
    shiftStart: '09:00',
    shiftEnd: '17:30',
    currentBreakType: null,
    maxBreakMinutesPerDay: 60,
    isLocked: false,
    runningTask: { taskCode: 'HW-301', taskTitle: 'Crane 3 inspection' },
    sessions: [
      {
        type: 'Work',
        startAtUtc: '2026-03-10T08:58:00.000Z',
        endAtUtc: null,
        durationMinutes: 94,
        note: null,
      },
    ],
  },
  locations: [
    {
      event: 'Punch in',
      capturedAtUtc: '2026-03-10T08:57:40.000Z',
      geofenceStatus: 'Inside',
      workLocation: 'Harbour Works HQ',
      accuracyMeters: 12,
      flags: [],
      badge: 'Inside',
      reviewStatus: 'None',
    },
  ],
  trackingActive: false,
  workplaceCheck: {
    enabled: true,
    exempt: false,
    methods: ['OfficeRange', 'OfficeNetwork'],
    actions: ['PunchIn'],
    onOfficeNetwork: false,
    fences: [
      { name: 'Harbour Works HQ', latitude: 51.5072, longitude: -0.1276, radiusMeters: 150 },
    ],
    message: 'Punch in at the office or on its network.',
    accuracyLimitMeters: 100,
    freshForSeconds: 120,
    notice: { text: 'We check where you are when you punch in.', version: 1, accepted: true },
  },
};

/**
 * The first six are the questions the phone puts to the employee, the seventh marks an action
 * waiting behind such a question, and the rest are plain refusals. A new code belongs both here
 * and in `eventsDescription`, which explains them.
 */
const verdictCodes = [
  'LateReasonRequired',
  'BreakReasonRequired',
  'EndOfDayNoteRequired',
  'OutsideReasonRequired',
  'LocationNoticeRequired',
  'LocationRequired',
  'WaitsForEarlierAction',
  'AlreadyPunchedIn',
  'NotPunchedIn',
  'AlreadyOnBreak',
  'NotOnBreak',
  'OnBreak',
  'DayClosed',
  'OutOfOrder',
  'CapturedInFuture',
  'TooOld',
  'DayLocked',
  'OutsideWorkLocation',
  'NotAtWorkplace',
  'NotOnOfficeNetwork',
];

/**
 * `code` and `message` are null for an applied action. Each member of `details` is also named
 * under `optional`, since a verdict fills in only what its code needs and `{}` must fit; a member
 * added to the first list needs adding to the second.
 */
const eventResultSchema = object(
  {
    clientEventId: text,
    status: oneOfTexts(['Applied', 'Duplicate', 'Rejected']),
    code: nullable(oneOfTexts(verdictCodes)),
    message: nullable(text),
    details: object(
      {
        version: count,
        lateMinutes: count,
        shiftStart: clockTime,
        lateGraceMinutes: count,
        minLength: count,
        distanceText: text,
        workLocation: text,
        distanceMeters: nullable(whole),
        offlineWindowDays: count,
        date,
        reason: oneOfTexts([
          'NoLocation',
          'Mocked',
          'Stale',
          'NoWorkLocation',
          'WeakFix',
          'Outside',
        ]),
        waitsForClientEventId: text,
        waitsForCode: text,
      },
      {
        optional: [
          'version',
          'lateMinutes',
          'shiftStart',
          'lateGraceMinutes',
          'minLength',
          'distanceText',
          'workLocation',
          'distanceMeters',
          'offlineWindowDays',
          'date',
          'reason',
          'waitsForClientEventId',
          'waitsForCode',
        ],
        description: 'What the code needs said, by code (empty for the others).',
      },
    ),
    location: nullable(object({ summary: text })),
    syncedLate: described(flag, 'Arrived more than 5 minutes after it was made.'),
  },
  { title: 'EventResult' },
);

/**
 * Only the batch limit is filled in from its constant. The 12 hours, 7 days and 5 minutes are
 * plain text, so they must be edited by hand when the rules behind them change.
 */
const eventsDescription = `Sends a batch of attendance actions (at most ${maxEventsPerRequest}) and answers a verdict for each, in the order sent, and the day as it now stands.

Each action is judged in the order the actions were made, at its own \`capturedAtUtc\`, against the day it belongs to (the day of a session still open, so a night shift stays one day across midnight; else the date of its time). First the time limits: dated ahead of the server's clock it is recorded at its arrival, more than 12 hours ahead it is refused (\`CapturedInFuture\`); older than the organisation's offline window (default 7 days) it is refused (\`TooOld\`).

The verdicts:
- \`Duplicate\`: the \`clientEventId\` is recorded already for this employee in this organisation (also after a restart); it carries the first \`location.summary\` and \`syncedLate\`.
- \`Rejected\` with a code the phone asks the employee about, then sends the action again with the answer: \`LateReasonRequired\` (\`details.lateMinutes\`), \`BreakReasonRequired\` (type \`Break\` without \`breakReason\`), \`EndOfDayNoteRequired\` (\`details.minLength\`, trimmed), \`OutsideReasonRequired\` (\`details.distanceText\`, \`details.workLocation\`), \`LocationNoticeRequired\`, \`LocationRequired\`.
- \`Rejected\` with \`WaitsForEarlierAction\` (\`details.waitsForClientEventId\`, \`details.waitsForCode\`): made after an action refused with a question; it is not recorded, and comes again with the answer.
- \`Rejected\` plainly: \`AlreadyPunchedIn\`, \`NotPunchedIn\`, \`AlreadyOnBreak\`, \`NotOnBreak\`, \`OnBreak\` (punch out during a break), \`DayClosed\` (after the punch out), \`OutOfOrder\` (dated before the day's last action), \`CapturedInFuture\`, \`TooOld\`, \`DayLocked\` (the ERP closed that day), \`OutsideWorkLocation\` (policy \`Block\`), \`NotAtWorkplace\` (\`details.reason\`) and \`NotOnOfficeNetwork\`.
- \`Applied\` otherwise, with \`syncedLate\` when it arrives more than 5 minutes after it was made.

\`location.summary\` is the line the phone shows after the action ("Location recorded · Inside Harbour Works HQ (±12 m)").`;

/**
 * One action applied and one refused with a question. The refused break leaves no trace in
 * `today`, which is why the day in the example still has the state `In`.
 */
const eventsReplyExample = {
  results: [
    {
      clientEventId: '6f1c2a9e-6a57-4c59-9d0b-1f4a3b2c1d01',
      status: 'Applied',
      code: null,
      message: null,
      details: {},
      location: { summary: 'Location recorded · Inside Harbour Works HQ (±12 m)' },
      syncedLate: false,
    },
    {
      clientEventId: '6f1c2a9e-6a57-4c59-9d0b-1f4a3b2c1d02',
      status: 'Rejected',
      code: 'BreakReasonRequired',
      message: 'Give a reason for this break.',
      details: {},
      location: null,
      syncedLate: false,
    },
  ],
  today: dayExample,
};

/**
 * Describes what `configJson` builds, so the two change together. The work locations take over the
 * members of `fence` and put an `id` in front; the cast gives those members a type that can be
 * spread.
 */
const configSchema = object({
  enabled: flag,
  mode: described(text, '"OnActions" or "Continuous".'),
  trackingIntervalMinutes: count,
  minDistanceMeters: count,
  pauseDuringBreak: flag,
  requireLocationForPunch: flag,
  outsideGeofencePolicy: oneOfTexts(['Allow', 'AskReason', 'Block']),
  accuracyLimitMeters: count,
  notice: object({
    text,
    version: count,
    required: flag,
    accepted: described(flag, 'This employee has accepted this version.'),
  }),
  workLocations: listOf(object({ id: whole, ...(fence.properties as Record<string, JsonSchema>) })),
  eTag: described(text, 'The same as the `ETag` header, without its quotes.'),
});

/**
 * Attached to the 200 and the 304 reply alike, because the handler sets the header before it
 * chooses between them.
 */
const eTagHeader = {
  ETag: {
    description:
      'The entity tag of the rules as this employee reads them (the acceptance of the notice included), quoted.',
    schema: text,
  },
};

/**
 * Documents both notice routes; `what` is put into the texts, so it must read well before the word
 * "notice".
 */
const noticeRouteDoc = (what: string) => ({
  summary: `Accept the ${what} notice`,
  description: `Records that the employee accepted this version of the ${what} notice, on this device. Another version than the current one is refused with \`NoticeVersionMismatch\` and \`currentVersion\`, so the employee reads the new text first.`,
  body: noticeBodySchema,
  replies: { 204: noBody('Accepted.') },
  problems: [...signedInProblems, 'NoticeVersionMismatch'] as const,
});

// Each endpoint answers for the employee and organisation of the token, and nobody else.
function whoOf(ctx: SimContext, request: FastifyRequest): { who: Who; rules: Rules } {
  // Relies on `requireSession` having run for the request, so a route that calls this must spread
  // `signedIn` into its options.
  const { session, user } = signedInOf(request);
  // `fail` does not return, so after the two checks both ids are known to be numbers. An account
  // lacking both is told `NoEmployeeRecord`, as that is tested first.
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (session.organisation_id === null) {
    fail(403, 'NoOrganisation', 'Your account does not belong to an organisation.');
  }
  const who = { employeeId: user.employeeId, organisationId: session.organisation_id };
  // The organisation comes before the employee here, the reverse of `Who`. Both are numbers, so
  // the compiler would not notice them swapped.
  return { who, rules: rulesFor(ctx.db, who.organisationId, who.employeeId) };
}

/**
 * Builds the reply and its tag in one go: the tag is the first 16 characters of a hash over the
 * JSON of everything else. It therefore has to be added last, after the object is complete.
 */
function configJson(ctx: SimContext, rules: Rules, who: Who): Record<string, unknown> {
  const location = rules.location;
  // Null when nothing was accepted, and possibly an older version. Only an exact match counts:
  // with version 1 accepted and version 2 current, `accepted` is false until the employee agrees
  // again.
  const accepted = acceptedVersion(ctx.db, who, 'location');
  // The order of the members is part of the hashed text, so moving one changes every tag and makes
  // phones fetch the rules once more. Work locations are copied member by member, so other data
  // they may carry reaches neither the phone nor the tag.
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
  // Without the header there is no copy to compare, so the caller sends the full rules.
  if (!header) return false;
  // `W/"abc", "def"` becomes `abc` and `def`, and one equal to the tag is enough; `*` matches
  // whatever the tag is. The weak prefix has to go first, because the pattern for the quotes
  // expects one at the very start.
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

/**
 * Call it once for each Fastify instance, as it would otherwise declare the same paths twice.
 * `ctx` and `hooks` are held by the handlers and read anew at each request.
 */
export function registerAttendanceRoutes(
  api: FastifyInstance,
  ctx: SimContext,
  hooks: AttendanceHooks,
): void {
  // Fastify runs `onRequest` before it parses or validates the body, so a request without a
  // session is refused without its content being looked at.
  const signedIn = { onRequest: requireSession(ctx) };

  // "Today" is the day an action made now would belong to, so a night shift's day stays on
  // screen past midnight until it is punched out.
  const today = (who: Who, rules: Rules, book: DayBook) => {
    // Read once and used both to choose the day and to build the reply, so the two cannot fall on
    // different sides of midnight.
    const nowMs = ctx.clock.nowMs();
    const day = book.dayAt(nowMs);
    // Covers both an absent hook and a hook that finds no task: either way the day gets null.
    return dayJson(ctx.db, rules, who, day, nowMs, hooks.runningTask?.(ctx, who) ?? null);
  };

  api.get(
    '/attendance/today',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "Today's attendance",
        description:
          "The day an action made now would belong to: the open session's day until it is punched out (a night shift stays on it past midnight), then the current date in the organisation's time zone. With the places of its actions, whether tracking runs, and the workplace rule.",
        replies: { 200: withExamples(daySchema, dayExample) },
        problems: signedInProblems,
      }),
    },
    async (request) => {
      const { who, rules } = whoOf(ctx, request);
      // The day book is opened for this one request and not kept, so nothing in it outlives the
      // reply.
      return today(who, rules, openDayBook(ctx.db, who, rules.timeZone));
    },
  );

  api.post<{ Body: EventsBody }>(
    '/attendance/events',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Send attendance actions',
        description: eventsDescription,
        body: eventsBodySchema,
        replies: {
          200: withExamples(
            object({ results: listOf(eventResultSchema), today: daySchema }),
            eventsReplyExample,
          ),
        },
        problems: signedInProblems,
      }),
    },
    async (request) => {
      // The checks run from here to the opening of the transaction, and a failure in any of them
      // refuses the whole request with nothing recorded. Verdicts on single actions come only
      // after that.
      const { who, rules } = whoOf(ctx, request);
      const { events, deviceId } = request.body;
      // 50 actions pass and 51 are refused, all of them: the batch is not cut down to the limit.
      if (events.length > maxEventsPerRequest) {
        fail(
          400,
          'ValidationFailed',
          `Send at most ${maxEventsPerRequest} events at a time; this request has ${events.length}.`,
        );
      }
      // The schema limits only the length of these texts. One unreadable time refuses the batch,
      // since without it the action could not be put in order; the index in the message is the
      // place in the request as sent.
      events.forEach((event, index) => {
        if (parseInstant(event.capturedAtUtc) === null) {
          fail(
            400,
            'ValidationFailed',
            `The member "events[${index}].capturedAtUtc" must be an ISO 8601 date-time.`,
          );
        }
      });
      // One arrival time for the whole batch, so two actions in it are not measured against
      // different clocks for lateness or age.
      const nowMs = ctx.clock.nowMs();
      // Judged in the order the actions were made, not sent: a phone sends an action it held
      // back for the user's answer after the ones made later. The results keep the sent order.
      const made = events
        .map((event, index) => ({ event, index, ms: parseInstant(event.capturedAtUtc) ?? 0 }))
        .sort((a, b) => a.ms - b.ms || a.index - b.index);
      // Filled by sent position while the loop runs in the order made. If the 09:30 action is sent
      // before the 09:00 one, index 1 is judged first and index 0 second, yet the reply lists
      // 09:30 first. Each index occurs once in `made`, so no gap is left. Equal times keep the
      // order sent, and the `?? 0` above only satisfies the type, as unreadable times were refused
      // earlier.
      const results = new Array<EventResult>(events.length);
      // One book goes to each judgement in turn and then to `today`, so later actions and the
      // reply work from the same view of the employee's days.
      const book = openDayBook(ctx.db, who, rules.timeZone);
      // If a judgement throws, the writes of the whole batch are undone. A refusal is an ordinary
      // result and undoes nothing. `transaction` only wraps the function, and the call at the end
      // runs it; the function must stay synchronous, because with an `await` in it the commit
      // would not wait for the rest.
      ctx.db.transaction(() => {
        // From the first action held for the employee's answer on, the rest wait for it and
        // come again with the answer, to be judged in order.
        let heldBy: EventResult | null = null;
        for (const { event, index } of made) {
          // Called for waiting actions too, with `heldBy` passed along, so each action sent gets a
          // result of its own.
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
          // Set once and then left alone, so later actions wait for the first question even if
          // they would raise their own. With actions at 09:00, 12:00 and 12:30 where the second
          // lacks a break reason, 09:00 is judged normally, 12:00 becomes `heldBy`, and 12:30 is
          // judged with it.
          if (heldBy === null && isAnswerable(result)) heldBy = result;
          results[index] = result;
        }
      })();
      // Built after the commit, so the day includes what the batch recorded. `today` reads the
      // clock again, so its time can be slightly later than the one used for judging.
      return { results, today: today(who, rules, book) };
    },
  );

  api.get<{ Querystring: HistoryQuery }>(
    '/attendance/history',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'Attendance history',
        description: `The days from \`from\` to \`to\` (at most ${maxHistoryDays}), newest first: the days the ERP closed as it holds them, the others from the actions recorded. Days without either are left out.`,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['from', 'to'],
          properties: {
            from: { type: 'string', pattern: datePattern },
            to: { type: 'string', pattern: datePattern },
          },
        },
        replies: {
          200: withExamples(
            object({
              days: listOf(
                object({
                  date,
                  status: described(text, '"Present", "Late", "OnLeave", "Absent", …'),
                  workMinutes: count,
                  breakMinutes: count,
                  isLate: flag,
                  firstInAtUtc: nullable(instant),
                  lastOutAtUtc: nullable(instant),
                }),
              ),
            }),
            {
              days: [
                {
                  date: '2026-03-09',
                  status: 'OnLeave',
                  workMinutes: 0,
                  breakMinutes: 0,
                  isLate: false,
                  firstInAtUtc: null,
                  lastOutAtUtc: null,
                },
                {
                  date: '2026-03-06',
                  status: 'Present',
                  workMinutes: 480,
                  breakMinutes: 30,
                  isLate: false,
                  firstInAtUtc: '2026-03-06T09:00:00.000Z',
                  lastOutAtUtc: '2026-03-06T17:30:00.000Z',
                },
              ],
            },
          ),
        },
        problems: signedInProblems,
      }),
    },
    async (request) => {
      // The account is checked before the dates, so an employee without an organisation gets that
      // answer even with a bad range.
      const { who, rules } = whoOf(ctx, request);
      const { from, to } = request.query;
      // Pairs each value with its name so that the message can say which of the two is wrong;
      // `from` is tested first.
      for (const [name, value] of [
        ['from', from],
        ['to', to],
      ] as const) {
        if (!isCalendarDate(value)) {
          fail(400, 'ValidationFailed', `The query parameter "${name}" is not a calendar date.`);
        }
      }
      // Needs two real dates, hence its place after the loop.
      const span = daysBetween(from, to);
      // The same day twice gives a span of 0 and is allowed: it asks for one day.
      if (span < 0) fail(400, 'ValidationFailed', '"from" must not be after "to".');
      // The span is one less than the number of days, as both ends count. 2025-01-01 to 2026-01-01
      // has a span of 365, which is 366 days and passes; one day more is refused.
      if (span >= maxHistoryDays) {
        fail(400, 'ValidationFailed', `Ask for at most ${maxHistoryDays} days at a time.`);
      }
      return { days: historyDays(ctx.db, rules, who, from, to) };
    },
  );

  api.get(
    '/config',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'The location rules',
        description:
          "The employer's location rules for the employee, with the notice and the work locations. The reply carries an entity tag (`ETag`, also `eTag`); a request with `If-None-Match` holding the current tag answers 304 without a body, so the phone keeps its copy.",
        headers: {
          type: 'object',
          properties: {
            'If-None-Match': {
              type: 'string',
              description: 'The `eTag` of the copy in hand, in double quotes.',
            },
          },
        },
        replies: {
          200: withExamples(configSchema, {
            enabled: true,
            mode: 'OnActions',
            trackingIntervalMinutes: 15,
            minDistanceMeters: 100,
            pauseDuringBreak: true,
            requireLocationForPunch: false,
            outsideGeofencePolicy: 'AskReason',
            accuracyLimitMeters: 100,
            notice: {
              text: 'We record your location when you punch in or out.',
              version: 1,
              required: true,
              accepted: true,
            },
            workLocations: [
              {
                id: 1,
                name: 'Harbour Works HQ',
                latitude: 51.5072,
                longitude: -0.1276,
                radiusMeters: 150,
              },
            ],
            eTag: '3f7a9c0d21b4e655',
          }),
          304: noBody('Not modified: the copy in hand is current.'),
        },
        replyHeaders: { 200: eTagHeader, 304: eTagHeader },
        problems: signedInProblems,
      }),
    },
    async (request, reply) => {
      const { who, rules } = whoOf(ctx, request);
      // Built in full even when the reply turns out to be a 304, since the tag can only be had by
      // hashing the current rules.
      const config = configJson(ctx, rules, who);
      const tag = String(config.eTag);
      // Quoted in the header, as HTTP wants an entity tag, and without quotes in the body. Set
      // before the comparison so that a 304 carries it too.
      reply.header('ETag', `"${tag}"`);
      // `matchesTag` strips the quotes from what the phone sends, so the bare tag is the right one
      // to compare with.
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return config;
    },
  );

  // Both notices share this handler. The kind chooses the documentation, the version to compare
  // with and the row that is written, so a path must be paired with its own kind.
  const noticeRoute = (path: string, notice: NoticeKind) =>
    api.post<{ Body: NoticeBody }>(
      path,
      { ...signedIn, schema: apiSchema(noticeRouteDoc(notice)) },
      async (request, reply) => {
        const { who, rules } = whoOf(ctx, request);
        // Only `location` is tested for; the other kind falls to the workplace notice. A third
        // `NoticeKind` would land there as well, without a compiler error.
        const current =
          notice === 'location' ? rules.location.notice.version : rules.workplace.notice.version;
        // Any difference is refused, a higher number included. With version 2 current, a phone
        // sending 1 gets a 409 with `currentVersion` 2, and its earlier acceptance stays as it
        // was.
        if (request.body.version !== current) {
          fail(
            409,
            'NoticeVersionMismatch',
            `The notice has changed since you read it. Read version ${current} and accept it again.`,
            { currentVersion: current },
          );
        }
        // Accepting the same version again is no error: the row is replaced, with the new device
        // and time. A missing `deviceId` is stored as null.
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
  // This acceptance appears in `/config`, whose tag changes when `accepted` turns true, so the
  // phone's next request there gets the full rules and not a 304.
  noticeRoute('/location-notice/accept', 'location');
  // `configJson` looks up only the location notice, so accepting this one leaves the tag of
  // `/config` unchanged.
  noticeRoute('/workplace-notice/accept', 'workplace');
}
