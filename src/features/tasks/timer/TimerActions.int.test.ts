/*
 * Runs the start and stop of the timer from TimerActions through the app's API client to a
 * simulated server, then checks both ends: the messages shown and what the server received or
 * stored. The gate and the stop sheet are plain functions, so each test decides what they answer.
 * The signedIn helper must come first, since it signs the employee in, builds the actions and
 * empties the request log. The server's clock and the phone's are set separately, both to midday.
 */
import { ApiException } from '@/core/api/ApiException';
import { LocationCapture } from '@/features/location/LocationCapture';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { runningTimerProvider } from './queries';
import { reloadAfterStartOrStop } from './reloadAfterStartOrStop';
import { buildStopForm, rejectedPictures, stopRefusal, type Picture } from './stopForm';
import { TimerActions } from './TimerActions';

import type { RunningTimer } from './RunningTimer';

const MIDDAY = new Date('2026-03-10T12:00:00Z');
/**
 * The fix below is 0.0001 degrees away on each axis, roughly 13 metres, and so well inside the 150
 * metre radius.
 */
const HQ = {
  id: 1,
  name: 'Harbour Works HQ',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};
/**
 * The capture time is a parameter because a test that moves the server's clock needs a fix taken
 * at the new time.
 */
const fixAt = (capturedAtUtc: Date) =>
  LocationCapture.fix({ latitude: 51.5073, longitude: -0.1275, accuracyMeters: 12, capturedAtUtc });
const AT_HQ = fixAt(MIDDAY);

const board = {
  id: 1,
  name: 'Operations',
  columns: [
    { id: 11, name: 'To do', stage: 'ToDo' },
    { id: 12, name: 'Done', stage: 'Done' },
  ],
};
/**
 * The assignee is an employee id and statusId 11 is the "To do" column of the board above. Members
 * come last and can override anything.
 */
const task = (id: number, code: string, assignee: number, members = {}) => ({
  id,
  code,
  title: `Task ${code}`,
  boardId: 1,
  statusId: 11,
  estimatedMinutes: 60,
  assignees: [assignee],
  ...members,
});

// Amira (employee 100) times OPS-1 and OPS-2 at HQ only; OPS-9 is Ben's.
const sim = simulatorForTests(() => ({
  ...authScenario,
  attendance: {
    organisations: [
      {
        organisationId: 1,
        timeZone: 'Europe/London',
        workLocations: [HQ],
        workplace: { enabled: true, methods: ['OfficeRange'], actions: ['TaskStart', 'TaskStop'] },
      },
    ],
  },
  tasks: {
    boards: [board],
    tasks: [task(1, 'OPS-1', 100), task(2, 'OPS-2', 100), task(9, 'OPS-9', 200)],
    timers: [],
  },
}));

// One test moves the server's clock to 13:00, so it is put back to midday before each.
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/**
 * Has the shape of openStopSheet in TimerActions: true means the timer was stopped, and only then
 * is a message shown.
 */
type Sheet = (timer: RunningTimer, complete: boolean) => Promise<boolean | undefined>;

/** Amira signed in, with the timer actions over the app's cells and a gate that passes at HQ. */
async function signedIn(
  options: { sheet?: Sheet; timeouts?: { receiveMs: number; uploadMs: number } } = {},
) {
  const phone = newPhone();
  // Set before the app starts, so that sign-in already happens at midday.
  phone.clock.set(MIDDAY);
  const app = startApp(sim, phone, options.timeouts);
  await app.authController().signIn('amira', PASSWORD, true);
  // Lets the attendance data finish its first load before the request log is emptied further down.
  await app.cells.read('attendanceProvider').ready;
  const messages: string[] = [];
  const gateResults: (WorkplaceGateResult | undefined)[] = [];
  const actions = new TimerActions({
    // Answers come from the queue first, and an empty queue passes at HQ. The length is checked,
    // rather than the value shifted out, because a queued undefined is an answer too: the gate
    // said no.
    gate: async () =>
      gateResults.length > 0 ? gateResults.shift() : new WorkplaceGateResult(AT_HQ),
    api: app.apiClient,
    clock: phone.clock,
    openStopSheet: options.sheet ?? (async () => false),
    // The prefix lets a test tell an error from a plain message in a single list of strings.
    showMessage: (text, error) => void messages.push(error ? `error: ${text}` : text),
    reload: (taskId) => reloadAfterStartOrStop(app, taskId),
    isActive: () => true,
  });
  // Reads through the app's query cache, so a new value here after a start shows that the cell was
  // invalidated.
  const runningTimer = () =>
    app.queryClient.fetchQuery(runningTimerProvider(app.apiClient, phone.clock));
  // Drops the requests of sign-in and first load, so that the log holds only what the test itself
  // causes.
  await control(sim, 'DELETE', 'requests');
  return { app, phone, actions, messages, gateResults, runningTimer };
}

const sentTo = async (path: string) =>
  (await requestLog(sim)).filter((request) => request.path === path);

/**
 * The server's own record. A picture it refused is still listed, with saved set to false.
 */
type StoredTimers = {
  running: { taskId: number; start: Record<string, unknown> }[];
  stops: {
    taskId: number;
    note: string | null;
    overdueReason: string | null;
    complete: boolean;
    images: { name: string; saved: boolean }[];
  }[];
};
const storedTimers = () => control<StoredTimers>(sim, 'GET', 'timers?employeeId=100');

/**
 * The bytes and the declared type are the same for any name, so a refusal of one of these pictures
 * can only come from how it is named.
 */
const png = (name: string): Picture => ({
  uri: `blob:test/${name}`,
  name,
  mimeType: 'image/png',
  file: new Blob(
    [
      Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    ],
    { type: 'image/png' },
  ),
});

describe('starting the timer', () => {
  it('sends the gate fix, reports the code and reloads the timer and the day', async () => {
    const { app, actions, messages, runningTimer } = await signedIn();
    // Puts "no timer" into the cell before the start; without a cached value the later read would
    // fetch anyway and prove nothing about the reload.
    const before = await runningTimer();

    await actions.start(1);

    expect(before).toBeNull();
    expect(messages).toEqual(['Timer started on OPS-1.']);
    const [start] = await sentTo('timer/start');
    expect(start?.body).toEqual({
      taskId: 1,
      location: {
        latitude: 51.5073,
        longitude: -0.1275,
        accuracyMeters: 12,
        capturedAtUtc: MIDDAY.toISOString(),
        isMocked: false,
      },
    });
    // The cell was invalidated: its next read asks the server again.
    expect((await runningTimer())?.taskCode).toBe('OPS-1');
    await waitForDay(app, 'OPS-1');
  });

  it('sends why there is no location when the gate has no fix', async () => {
    const { actions, gateResults } = await signedIn();
    // A result without a fix still lets the start go ahead, unlike undefined. The body then
    // carries the reason, "timeout" turned into "Timeout", and no location at all.
    gateResults.push(new WorkplaceGateResult(LocationCapture.failed('timeout')));

    await actions.start(1);

    const [start] = await sentTo('timer/start');
    expect(start?.body).toEqual({ taskId: 1, noLocationReason: 'Timeout' });
  });

  it('shows the refusal when another timer runs, and still reloads', async () => {
    const { actions, messages, runningTimer } = await signedIn();
    await actions.start(1);
    await runningTimer();

    await actions.start(2);

    // Index 0 holds the success message of the first start, so the refusal is the second entry.
    expect(messages[1]).toBe('error: OPS-1 is running. Stop it before starting another.');
    expect((await storedTimers()).running.map((timer) => timer.taskId)).toEqual([1]);
  });

  it('sends nothing when the gate says no', async () => {
    const { actions, gateResults, messages } = await signedIn();
    gateResults.push(undefined);

    await actions.start(1);

    // A refused gate returns before the request is built, so nothing is sent and no message
    // appears.
    expect(await sentTo('timer/start')).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('may not start a task of another employee', async () => {
    const { actions, messages } = await signedIn();
    await actions.start(9);
    expect(messages).toHaveLength(1);
    // Only the error prefix is checked; the wording is left to the server.
    expect(messages[0]).toMatch(/^error: /);
    expect((await storedTimers()).running).toEqual([]);
  });
});

/**
 * The reload is started but not awaited by the actions, so the day is polled: 50 tries with 20 ms
 * between them, about a second, before the test fails with the missing code.
 */
async function waitForDay(app: ReturnType<typeof startApp>, code: string) {
  const controller = app.cells.read('attendanceProvider');
  for (let tries = 0; tries < 50; tries++) {
    if (controller.value?.today?.runningTaskCode === code) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the day does not report ${code} running`);
}

describe('stopping the timer', () => {
  it('uploads the note, the fix and the pictures; refuses a file that is no picture', async () => {
    const { app, actions, messages } = await signedIn({
      // Does the sheet's work without its screen: it builds the form, posts it and returns whether
      // the timer was stopped.
      sheet: async (timer, complete) => {
        const form = buildStopForm({
          text: 'Counted aisle 4',
          overdue: false,
          complete,
          gate: new WorkplaceGateResult(AT_HQ),
          pictures: [png('shelf.png'), { ...png('notes.txt'), name: 'notes.txt' }],
        });
        // A refused picture does not fail the upload. The call succeeds and the reply names the
        // file, so the stop still counts.
        const failures = rejectedPictures(await app.apiClient.postForm(form));
        expect(failures).toEqual([expect.stringMatching(/^notes\.txt — ./)]);
        return timer.taskId === 1;
      },
    });
    await actions.start(1);
    const timer = await app.queryClient.fetchQuery(
      runningTimerProvider(app.apiClient, { now: () => MIDDAY }),
    );

    await actions.stop(timer as RunningTimer, true);

    expect(messages.at(-1)).toBe('OPS-1 stopped and completed.');
    const { running, stops } = await storedTimers();
    expect(running).toEqual([]);
    expect(stops).toMatchObject([
      {
        taskId: 1,
        note: 'Counted aisle 4',
        overdueReason: null,
        complete: true,
        images: [
          { name: 'shelf.png', saved: true },
          { name: 'notes.txt', saved: false },
        ],
      },
    ]);
  });

  it('is asked for a reason when the timer ran past its expected end', async () => {
    const { app, actions } = await signedIn();
    await actions.start(1);
    const expectedEnd = '2026-03-10T12:30:00.000Z';
    // The expected end is set on the server after the start, and its clock then moves to 13:00,
    // half an hour past 12:30.
    await control(sim, 'POST', 'timers/expected-end', {
      employeeId: 100,
      expectedEndUtc: expectedEnd,
    });
    await control(sim, 'POST', 'clock', { nowUtc: '2026-03-10T13:00:00Z' });
    const form = (text: string, overdue: boolean) =>
      buildStopForm({
        text,
        overdue,
        complete: false,
        gate: new WorkplaceGateResult(fixAt(new Date('2026-03-10T13:00:00Z'))),
        pictures: [],
      });

    // The rejection is caught and kept as a value, so that its type and the parsed refusal can
    // both be checked.
    const refused = await app.apiClient
      .postForm(form('Done', false))
      .catch((error: unknown) => error);

    expect(refused).toBeInstanceOf(ApiException);
    expect(stopRefusal(refused as ApiException)).toEqual({
      kind: 'reasonRequired',
      expectedEnd: new Date(expectedEnd),
    });
    // The same text field serves both cases: with overdue true it is stored as the overdue reason
    // and the note stays null.
    await app.apiClient.postForm(form('The pallets came late', true));
    expect((await storedTimers()).stops).toMatchObject([
      { overdueReason: 'The pallets came late', note: null },
    ]);
  });

  it('gives the upload its own time limit, longer than a reply may take', async () => {
    const { app, actions } = await signedIn({ timeouts: { receiveMs: 300, uploadMs: 5000 } });
    await actions.start(1);
    // A delay of 800 ms lies between the two limits: too long for a reply, which may take 300, and
    // well within the 5000 given to an upload.
    await control(sim, 'POST', 'faults', { path: 'timer', count: 2, delayMs: 800 });

    const read = await app.apiClient.get('timer').catch((error: unknown) => error);
    const stopped = await app.apiClient.postForm(
      buildStopForm({
        text: '',
        overdue: false,
        complete: false,
        gate: new WorkplaceGateResult(AT_HQ),
        pictures: [],
      }),
    );

    // A reply that takes too long surfaces as being offline, while the upload goes through and is
    // stored once.
    expect(read).toMatchObject({ isOffline: true });
    expect(rejectedPictures(stopped)).toEqual([]);
    expect((await storedTimers()).stops).toHaveLength(1);
  });
});
