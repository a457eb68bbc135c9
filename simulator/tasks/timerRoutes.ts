/*
 * Serves three endpoints for the signed-in employee: reading the running timer, starting one on a
 * task, and stopping it with a form that may carry pictures. A start fixes the expected end of the
 * run from the shift rules, and the stop later compares the clock with that stored moment to
 * decide whether a reason is needed. Both handlers make their checks first and write only once
 * nothing can be refused. Each reads the clock once and uses that instant for the workplace check,
 * the stored times and the minutes, so these cannot disagree.
 */
import multipart from '@fastify/multipart';

import { parseInstant } from '../attendance/judge';
import { rulesFor } from '../attendance/rules';
import { requireSession } from '../bearer';
import { isoUtc } from '../clock';
import { apiSchema } from '../openapi/apiSchema';
import {
  count,
  described,
  flag,
  instant,
  listOf,
  nullable,
  object,
  oneOfTexts,
  text,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { fail } from '../problem';
import { maxPictures, storePictures } from './pictures';
import {
  addLoggedMinutes,
  columnsOf,
  findTask,
  insertTimer,
  runningTimer,
  setLastWorked,
  setPictures,
  setStatus,
  stopTimer,
} from './records';
import { abilitiesOf, runningTimerJson } from './replies';
import { taskProblems } from './routes';
import { maxTextLength, readStopForm } from './stopForm';
import { expectedEndOf, isOverdueAt, runMinutes } from './timing';
import { taskOrNotFound, whoOf } from './who';
import { checkTaskWorkplace } from './workplace';

import type { TimerPlace } from './records';
import type { TaskAction } from './workplace';
import type { LocationCapture, NoLocationReason } from '../attendance/action';
import type { Who } from '../attendance/records';
import type { SimContext } from '../context';
import type { FastifyInstance } from 'fastify';

/**
 * The generic on the route gives the handler these types but checks nothing at run time;
 * `startBodySchema` does that, so a change to one needs the same change in the other. The place
 * members may be missing or null, and the handler turns both into null.
 */
type StartBody = {
  taskId: number;
  location?: LocationCapture | null;
  noLocationReason?: NoLocationReason | null;
};

/**
 * Used in the form's description, in the stop's check and in the `minLength` of its refusal, so
 * the phone is told the same number that is applied.
 */
export const overdueReasonMinLength = 5;

/**
 * The shape is checked before the handler runs. Null has to stand in the `enum` as well as in
 * `type`, or a null `noLocationReason` would be refused. `capturedAtUtc` is only bounded in length
 * here; whether it is a real instant is checked in the handler.
 */
const startBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: {
    taskId: { type: 'integer', minimum: 1 },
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
  },
} as const;

// The replies, as the phone reads them.

const runningTimerSchema = object(
  {
    taskId: whole,
    taskCode: text,
    taskTitle: text,
    projectName: described(text, 'Empty when the task has no project.'),
    startedAtUtc: instant,
    pausedMinutes: count,
    expectedEndUtc: described(
      nullable(instant),
      "When the run is expected to end: the shift end of the day it started (the next day's for a night shift); null when it started after the shift.",
    ),
    isOverdue: described(flag, 'The run has passed its expected end.'),
    estimatedMinutes: count,
    loggedMinutes: count,
  },
  { title: 'RunningTimer' },
);

const runningReply = withExamples(object({ running: nullable(runningTimerSchema) }), {
  running: {
    taskId: 3001,
    taskCode: 'HW-301',
    taskTitle: 'Crane 3 inspection',
    projectName: 'Crane fleet maintenance',
    startedAtUtc: '2026-03-10T08:20:00.000Z',
    pausedMinutes: 0,
    expectedEndUtc: '2026-03-10T17:30:00.000Z',
    isOverdue: false,
    estimatedMinutes: 240,
    loggedMinutes: 150,
  },
});

const formText = (description: string) => ({ ...text, description });
const formFlag = (description: string) => oneOfTexts(['true', 'false'], description);

/**
 * Form fields are flat, so the members of the location get dotted names, and numbers and flags are
 * described as text. All the fields are listed under `optional`; a new one that may be left out
 * has to be added there too.
 */
const stopFormSchema = object(
  {
    note: formText(
      `What was done; at most ${maxTextLength} characters, trimmed. Not with \`overdueReason\`.`,
    ),
    overdueReason: formText(
      `Why the run passed its expected end; at least ${overdueReasonMinLength} characters when it did. Kept as the note of a run that did not. Not with \`note\`.`,
    ),
    complete: formFlag("Move the task to its board's first done column; default false."),
    'location.latitude': formText('-90 to 90.'),
    'location.longitude': formText('-180 to 180.'),
    'location.accuracyMeters': formText('Metres, 0 or more.'),
    'location.capturedAtUtc': formText('An ISO 8601 instant: when the fix was taken.'),
    'location.isMocked': formFlag('The fix came from a mock location provider.'),
    noLocationReason: oneOfTexts(['PermissionDenied', 'Unavailable', 'Timeout']),
    images: listOf(
      { type: 'string', contentMediaType: 'application/octet-stream' },
      `Up to ${maxPictures} files named "images": JPG, PNG, GIF or WEBP, at most 10 MB each.`,
    ),
  },
  {
    optional: [
      'note',
      'overdueReason',
      'complete',
      'location.latitude',
      'location.longitude',
      'location.accuracyMeters',
      'location.capturedAtUtc',
      'location.isMocked',
      'noLocationReason',
      'images',
    ],
    description:
      'Every field is text and may be given once; a location needs both its latitude and longitude.',
  },
);

/**
 * Shared by the start and stop descriptions, since both go through `requireWorkplace`.
 */
const workplaceRule =
  "The employer's workplace rule for the action applies as to a punch in: on an office network, or a fresh, accurate, genuine fix inside a fence (judged on the server's clock), else 403 `NotOnOfficeNetwork` or `NotAtWorkplace` with the message the phone's gate shows.";

/**
 * Returns normally only when the action is allowed at this place; otherwise `fail` ends the
 * request with a 403. It therefore has to be called before the first write of a handler. The rules
 * are read again on each call, so a stop is judged by the rules in force then, not by those of the
 * start.
 */
function requireWorkplace(
  ctx: SimContext,
  who: Who,
  action: TaskAction,
  place: TimerPlace,
  nowMs: number,
): void {
  const rules = rulesFor(ctx.db, who.organisationId, who.employeeId);
  const refusal = checkTaskWorkplace(ctx.db, rules, action, place, nowMs);
  if (refusal) fail(403, refusal.code, refusal.message, refusal.details);
}

export function registerTimerRoutes(api: FastifyInstance, ctx: SimContext): void {
  // An `onRequest` hook runs before Fastify parses the body, so a request without a session is
  // turned away before its form or pictures are read. `whoOf` depends on it, because it takes the
  // session and user from the request.
  const signedIn = { onRequest: requireSession(ctx) };

  api.get(
    '/timer',
    {
      ...signedIn,
      schema: apiSchema({
        summary: 'The running timer',
        description:
          "The employee's running timer in the organisation, or null: one runs at a time.",
        replies: { 200: runningReply },
        problems: taskProblems,
      }),
    },
    async (request) => {
      // The running timer is looked up by employee and organisation together, and having none is
      // an ordinary answer of null, not an error.
      const timer = runningTimer(ctx.db, whoOf(request));
      return { running: timer ? runningTimerJson(ctx.db, timer, ctx.clock.nowMs()) : null };
    },
  );

  api.post<{ Body: StartBody }>(
    '/timer/start',
    {
      ...signedIn,
      schema: apiSchema({
        summary: "Start a task's timer",
        description: `Starts the timer on a task assigned to the employee and not done (\`TimerNotAllowed\` otherwise). While another task's timer runs the start is refused with \`TimerAlreadyRunning\` (\`runningTaskId\`); a start of the task already running answers that run again, as for a repeated start whose reply was lost. ${workplaceRule}`,
        body: startBodySchema,
        replies: { 200: runningReply },
        problems: [
          ...taskProblems,
          'NotFound',
          'TimerAlreadyRunning',
          'TimerNotAllowed',
          'NotOnOfficeNetwork',
          'NotAtWorkplace',
        ],
      }),
    },
    async (request) => {
      // Nothing in this handler is awaited, so no other request can start a timer between the
      // check for a running one and the insert. An `await` added between them would open that gap.
      const who = whoOf(request);
      const nowMs = ctx.clock.nowMs();
      const { taskId, location, noLocationReason } = request.body;
      // Comes before the timer checks, so a task the employee cannot see answers 404 whatever else
      // is running.
      const visible = taskOrNotFound(ctx.db, who, taskId);
      const running = runningTimer(ctx.db, who);
      // A start repeated after its reply was lost finds its own run going: that is the answer.
      if (running?.taskId === taskId) {
        // Answered ahead of the ability and workplace checks: the run was already accepted, so a
        // repeat succeeds even if the phone has moved since, and neither its start nor its
        // expected end changes.
        return { running: runningTimerJson(ctx.db, running, nowMs) };
      }
      if (running) {
        // The code is only for the message, so a task that is not found gets a general wording and
        // the start is still refused.
        const code = findTask(ctx.db, running.taskId)?.code ?? 'Another task';
        fail(409, 'TimerAlreadyRunning', `${code} is running. Stop it before starting another.`, {
          runningTaskId: running.taskId,
        });
      }
      const abilities = abilitiesOf(ctx.db, visible);
      if (!abilities.canTime) {
        fail(
          403,
          'TimerNotAllowed',
          abilities.isMine
            ? 'A timer cannot run on this task.'
            : 'Only the people this task is assigned to can start its timer.',
        );
      }
      // Only a time that was sent is parsed; a missing or null one passes on to the workplace
      // check.
      if (location?.capturedAtUtc && parseInstant(location.capturedAtUtc) === null) {
        fail(
          400,
          'ValidationFailed',
          'The member "location.capturedAtUtc" must be an ISO 8601 date-time.',
        );
      }
      // A location wins over a reason for having none: when both are sent the reason is dropped,
      // so the stored place never holds the two together.
      const place: TimerPlace = {
        location: location ?? null,
        noLocationReason: location ? null : (noLocationReason ?? null),
      };
      requireWorkplace(ctx, who, 'TaskStart', place, nowMs);
      const rules = rulesFor(ctx.db, who.organisationId, who.employeeId);
      // The expected end is settled here. With a 09:00 to 17:30 shift, a start at 11:00 gives
      // 17:30 that day, while a start at 18:00 gives null, and such a run never counts as overdue.
      const timer = insertTimer(ctx.db, {
        who,
        taskId,
        startedMs: nowMs,
        pausedMinutes: 0,
        expectedEndMs: expectedEndOf(rules, nowMs),
        startPlace: place,
      });
      setLastWorked(ctx.db, taskId, who.employeeId, nowMs);
      return { running: runningTimerJson(ctx.db, timer, nowMs) };
    },
  );

  // The stop is a multipart form with pictures; the parser lives in this scope only, so no
  // other endpoint takes a form.
  void api.register(async (scope) => {
    // With this off, a file over the size limit is cut short instead of failing the whole request,
    // which lets the stop go through and report that picture as refused.
    await scope.register(multipart, { throwFileSizeLimit: false });

    const stopDoc = apiSchema({
      summary: 'Stop the running timer',
      description: `Stops the employee's running timer with an optional note and pictures, adding the run's whole minutes (less paused ones) to the task's logged time; \`complete\` also moves the task to its board's first done column (\`CannotComplete\` when it has none). A run past its expected end needs an \`overdueReason\` (422 \`OverdueReasonRequired\`, with \`expectedEndUtc\` and \`minLength\`); the form gives either it or a \`note\`, never both, and a run that did not pass its expected end keeps an \`overdueReason\` as its note. ${workplaceRule} Every refusal leaves the timer running and keeps no file.

Each picture is judged on its own and reported in \`images\` in the order sent: kept when its name ends in .jpg, .jpeg, .png, .gif or .webp and its first bytes are such a picture, at most 10 MB, not empty; a refused one has \`saved: false\` and the reason in \`error\`, and the timer stops all the same. An unknown or repeated field, a bad value, half a location or a form that did not arrive whole is \`ValidationFailed\`; more than ${maxPictures} files \`TooManyImages\`; anything but multipart \`UnsupportedMediaType\`.`,
      form: stopFormSchema,
      replies: {
        200: withExamples(
          object({
            images: listOf(object({ name: text, saved: flag, error: nullable(text) })),
          }),
          {
            images: [
              { name: 'rope-1.jpg', saved: true, error: null },
              {
                name: 'notes.pdf',
                saved: false,
                error: 'Only JPG, PNG, GIF or WEBP pictures can be added.',
              },
            ],
          },
        ),
      },
      problems: [
        ...taskProblems,
        'NoTimerRunning',
        'NotOnOfficeNetwork',
        'NotAtWorkplace',
        'OverdueReasonRequired',
        'CannotComplete',
        'TooManyImages',
        'PayloadTooLarge',
        'UnsupportedMediaType',
      ],
    });

    scope.post('/timer/stop', { ...signedIn, schema: stopDoc }, async (request) => {
      const who = whoOf(request);
      // The form is awaited before the clock and the timer are read. The run thus ends when the
      // form has arrived, and a timer stopped by another request during the upload is no longer
      // found.
      const form = await readStopForm(request);
      const nowMs = ctx.clock.nowMs();
      const timer = runningTimer(ctx.db, who);
      if (!timer) fail(409, 'NoTimerRunning', 'No timer is running.');
      // The task may be missing; the stop still works then, with a general name in messages, but
      // it cannot be completed.
      const task = findTask(ctx.db, timer.taskId);
      requireWorkplace(ctx, who, 'TaskStop', form.place, nowMs);
      // A reason that was not sent counts as length 0, so an overdue run is refused with none or
      // with 4 characters and accepted with 5.
      const reasonLength = form.overdueReason?.length ?? 0;
      const isOverdue = isOverdueAt(timer, nowMs);
      if (isOverdue && reasonLength < overdueReasonMinLength) {
        // An overdue run always has an expected end, since `isOverdueAt` is false for null; the
        // fallback only satisfies the type.
        const expectedEndUtc = isoUtc(timer.expectedEndMs ?? nowMs);
        fail(
          422,
          'OverdueReasonRequired',
          `${task?.code ?? 'The task'} ran past its expected end. Say why before stopping it.`,
          { expectedEndUtc, minLength: overdueReasonMinLength },
        );
      }
      // Takes the first done column in the order `columnsOf` returns them. It stays undefined when
      // completion was not asked for, which is why the next check looks at `form.complete` too.
      const done =
        form.complete && task ? columnsOf(ctx.db, task.boardId).find((c) => c.isDone) : undefined;
      if (form.complete && !done) {
        fail(409, 'CannotComplete', 'This task has no done status to complete it with.');
      }
      // From here on nothing waits, so a second stop arriving meanwhile finds no timer.
      const minutes = runMinutes(timer, nowMs);
      // A reason is why a run went past its expected end. A phone whose clock runs ahead may
      // send one for a run that did not: its text is then what the employee says of the work.
      const note = isOverdue ? form.note : (form.note ?? form.overdueReason);
      // Null for a run that was not overdue, as its text has already become the note. Stopping
      // exactly at the expected end is not overdue: with an end of 17:30:00.000, only a later
      // millisecond is.
      const overdueReason = isOverdue ? form.overdueReason : null;
      // `transaction` returns a function, called at once by the trailing parentheses. The writes
      // belong together: a run marked as stopped without its minutes added would leave the task's
      // logged time short.
      ctx.db.transaction(() => {
        stopTimer(ctx.db, timer.id, {
          stoppedMs: nowMs,
          note,
          overdueReason,
          completed: form.complete,
          stopPlace: form.place,
          runMinutes: minutes,
        });
        // Whole minutes, rounded down and never below zero: a run from 08:20:00 to 10:50:30 with
        // 10 paused minutes adds 150 - 10 = 140.
        addLoggedMinutes(ctx.db, timer.taskId, minutes);
        setLastWorked(ctx.db, timer.taskId, who.employeeId, nowMs);
        if (done) setStatus(ctx.db, timer.taskId, done.id);
      })();
      // Pictures are stored after the transaction, when no refusal can follow, so a refused stop
      // leaves no files behind and a refused picture does not undo the stop.
      const pictures = storePictures(ctx, form.pictures);
      setPictures(ctx.db, timer.id, pictures);
      return { images: pictures.map(({ name, saved, error }) => ({ name, saved, error })) };
    });
  });
}
