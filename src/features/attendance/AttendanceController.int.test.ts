/*
 * Runs the attendance controller inside a started app against a simulated server and checks what
 * it keeps, sends and reports when requests or storage writes fail. A test takes a phone with its
 * own clock, timers, connectivity and preferences, starts an app on it, and plants faults through
 * `control` before the request they are meant for. Results are read in four places: the
 * controller's value, the phone's stored queue, the server's request log and its recorded events.
 * Starting a second app on the same phone plays a restart, so what a test leaves in storage
 * matters as much as what it leaves in memory.
 */
import { memoryPreferences, type MemoryBacking } from '@/core/platform/preferences/Preferences';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';
import {
  authScenario,
  longOfflineWindow,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  type Phone,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { UNREADABLE_SYNC_MESSAGE, type AttendanceController } from './AttendanceController';
import { PendingEvent, type AttendanceEventType } from './PendingEvent';
import { readStoredQueue } from './storedQueue';

/**
 * One simulator serves the whole file. The tests compare recorded events with exact lists, which
 * holds only if each test begins with nothing recorded for its employee.
 */
const sim = simulatorForTests(() => authScenario);

// Both clocks stand at midday, so that actions made minutes apart fall on one working day
// whenever the tests run.
const MIDDAY = new Date('2026-03-10T12:00:00Z');
// This runs before each test, so a test that needs another hour sets the server's clock again in
// its own body, and must move the phone's clock with it.
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: MIDDAY.toISOString() }));

/**
 * A fresh phone on each call, at the same instant as the server. A test that starts at another
 * time takes `newPhone` itself.
 */
function phoneAtMidday(): Phone {
  const phone = newPhone();
  phone.clock.set(MIDDAY);
  return phone;
}

/**
 * The day that a made-up sync reply has to carry: a reply without it counts as unreadable and
 * settles nothing, as the cases of failed syncs show.
 */
const today = { attendance: { date: '2026-03-10', state: 'In' } };

/** Signs in and waits for the attendance cell's first refresh to finish. */
async function attendanceOn(phone: Phone = phoneAtMidday()) {
  // Given a phone that was used before, this acts as a restart: the new app finds whatever the
  // earlier one left in that phone's preferences.
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, true);
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;
  // The log is emptied only after the first load, which may itself send a stored queue. What
  // `sentEvents` gives later is then the test's own doing.
  await control(sim, 'DELETE', 'requests');
  return { app, attendance, phone };
}

/**
 * Waits for work that no promise in the test stands for, such as a sync begun by a timer. It looks
 * every 10 ms, up to 200 times, so about two seconds; the last check then fails the test if the
 * state never came.
 */
async function settled(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * The time of the action is counted back from the phone's clock: with the clock at 12:00,
 * `minutesAgo` of 10 gives 11:50. Actions of one test get different minutes so that their order in
 * the day is clear.
 */
function action(phone: Phone, type: AttendanceEventType, minutesAgo = 0) {
  return PendingEvent.create(
    type,
    () => crypto.randomUUID(),
    new Date(phone.clock.now().getTime() - minutesAgo * 60_000),
  );
}

/**
 * Gives one inner list for each request, so a test can check how actions were grouped as well as
 * their order: `[['BREAK_START', 'PUNCH_IN']]` is one request with two actions. Requests answered
 * by a planted reply count too.
 */
async function sentEvents() {
  return (
    (await requestLog(sim))
      // A request dropped before its body was read never reached the server.
      .filter((request) => request.path === 'attendance/events' && request.body !== null)
      .map((request) => (request.body as { events: { type: string }[] }).events.map((e) => e.type))
  );
}

/**
 * What the server holds for employee 100, in contrast to `sentEvents`, which also shows actions
 * that were sent and refused.
 */
async function recordedIds() {
  const { events } = await control<{ events: { clientEventId: string }[] }>(
    sim,
    'GET',
    'attendance/events?employeeId=100',
  );
  return events.map((event) => event.clientEventId);
}

/** A phone at midday whose storage writes go through `setItem`, which keeps them in `stored`. */
function phoneWithDisk(
  setItem: (stored: Map<string, string>, key: string, value: string) => Promise<void>,
): Phone {
  // The map is the disk. Preferences made later over the same `backing` read this same map, which
  // is how a test plays a second tab or looks at what has really landed.
  const stored = new Map<string, string>();
  const backing: MemoryBacking = {
    stored,
    getItem: async (key) => stored.get(key) ?? null,
    // Only writes take the detour through the test's function. Reads and removals act on the map
    // at once, even while a write is being held.
    setItem: (key, value) => setItem(stored, key, value),
    removeItem: async (key) => void stored.delete(key),
  };
  // The spread comes first so that the new preferences replace the phone's own, while its clock,
  // timers and connectivity stay.
  return { ...phoneAtMidday(), preferences: memoryPreferences({}, backing) };
}

/**
 * A phone whose storage writes finish only when let go, in the order they were made; reads
 * answer at once with what has landed. `hold` takes the keys starting with `prefix`, or all.
 */
function phoneWithSlowStorage() {
  // Held writes in the order they were made. Letting them go in that order means the last write to
  // a key wins, as on a real disk.
  const waiting: { key: string; finish: (fails: boolean) => void }[] = [];
  // `undefined` means that nothing is held. An empty prefix is a real value that holds every key,
  // since each string starts with it.
  let holding: string | undefined;
  const phone = phoneWithDisk(
    (stored, key, value) =>
      new Promise<void>((resolve, reject) => {
        // The map changes only when the write succeeds, so a failed write leaves the earlier value
        // for the next reader.
        const finish = (fails: boolean) =>
          fails ? reject(new Error('disk full')) : resolve(void stored.set(key, value));
        // The comparison with `undefined` is needed because the empty prefix is falsy, and a plain
        // truth test would let every write through just when all should wait.
        if (holding !== undefined && key.startsWith(holding)) waiting.push({ key, finish });
        else finish(false);
      }),
  );
  const stored = phone.preferences.stored;
  const storage = {
    stored,
    // Applies to writes made from now on; those already finished are not touched. A second call
    // replaces the prefix and leaves the writes already waiting where they are.
    hold: (prefix = '') => (holding = prefix),
    // Tests wait on this to know that the code under test has reached the write and is stuck
    // there, which fixes the moment at which the next step happens.
    isWriting: (key: string) => waiting.some((write) => write.key === key),
    /** Finishes the held writes; with `fails`, each fails instead of landing. */
    letGo: ({ fails = false } = {}) => {
      // Holding ends before the writes finish, so that follow-up writes made by the code they wake
      // land at once instead of waiting with nobody to let them go.
      holding = undefined;
      for (const write of waiting.splice(0)) write.finish(fails);
    },
  };
  return { phone, storage };
}

/** The verdict that holds a punch in until the employee says why they are late. */
function askWhyLate(punch: PendingEvent) {
  // The controller matches a verdict to its action by `clientEventId`. The code marks the refusal
  // as one that can be answered, and `details` comes back unchanged in the outcome of `submit`.
  return {
    clientEventId: punch.clientEventId,
    status: 'Rejected',
    code: 'LateReasonRequired',
    message: 'Say why.',
    details: { lateMinutes: 12 },
  };
}

/**
 * Plants a reply for the next events request only. With a `count` of 1, the request after it is
 * judged by the simulator itself, so a test can have a question asked once and the answer then
 * accepted.
 */
function replyWith(results: unknown[]) {
  return { path: 'attendance/events', count: 1, status: 200, body: { results, today } };
}

describe('offline queue', () => {
  it('keeps an action made offline and sends it on the retry or a connectivity change', async () => {
    const { attendance, phone } = await attendanceOn();
    // Only the first send is lost. The retry below then reaches the server without anything having
    // to be cleared.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    const punch = action(phone, 'PUNCH_IN');
    expect(await attendance.submit(punch)).toEqual({ kind: 'Queued' });
    expect(attendance.value).toMatchObject({ offline: true, syncing: false });
    expect(attendance.value?.state).toBe('In');
    expect(phone.preferences.getString('attendance_queue:100')).toContain(punch.clientEventId);
    // One retry is waiting, 30 seconds away. The phone's timers are fired by the test, so nothing
    // is sent again until `fireAll`.
    expect(phone.timers.waiting).toEqual([30_000]);

    phone.timers.fireAll();
    await settled(() => attendance.value?.pending.length === 0);
    expect(attendance.value?.offline).toBe(false);
    // Reads the events in full because the capture time matters here: an action sent late must be
    // recorded at the moment it was made, not at the moment it arrived.
    const recorded = await control<{ events: { clientEventId: string; capturedAtUtc: string }[] }>(
      sim,
      'GET',
      'attendance/events?employeeId=100',
    );
    expect(recorded.events).toEqual([
      expect.objectContaining({
        clientEventId: punch.clientEventId,
        capturedAtUtc: punch.capturedAtUtc.toISOString(),
      }),
    ]);

    // The second half queues another action and changes only the connectivity, without firing the
    // timer, to show that a returning connection is enough to empty the queue.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    await attendance.submit(action(phone, 'BREAK_START'));
    phone.connectivity.change(true);
    await settled(() => attendance.value?.pending.length === 0);
  });

  it('keeps an action made while a sync reply is being stored', async () => {
    const { phone, storage } = phoneWithSlowStorage();
    const { attendance } = await attendanceOn(phone);
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    const punchIn = action(phone, 'PUNCH_IN', 10);
    await attendance.submit(punchIn);

    // From here on every write waits, so the sync receives its reply and then stops while storing
    // it.
    storage.hold();
    const background = attendance.sync();
    // The day being written means that the reply has arrived and is being taken in. A punch out
    // made now falls between the reply and the end of its storing, where writing back an older
    // copy of the queue would lose it.
    await settled(() => storage.isWriting('attendance_today:100'));
    const punchOut = action(phone, 'PUNCH_OUT');
    const submitted = attendance.submit(punchOut);
    storage.letGo();

    // The request of the running sync left without this action, so it can only be queued and has
    // to wait for the retry.
    expect(await submitted).toEqual({ kind: 'Queued' });
    await background;
    expect(attendance.value?.pending).toEqual([punchOut]);
    // Both checks are needed: the stored queue must have gained the new action and must not have
    // brought back the one the sync settled.
    expect(storage.stored.get('attendance_queue:100')).toContain(punchOut.clientEventId);
    expect(storage.stored.get('attendance_queue:100')).not.toContain(punchIn.clientEventId);
    phone.timers.fireAll();
    await settled(() => attendance.value?.pending.length === 0);
    expect(await recordedIds()).toEqual([punchIn.clientEventId, punchOut.clientEventId]);
  });

  it('sends at most 50 actions a request, one request a sync, and the rest on the retries', async () => {
    // An employer that takes actions up to ten years back, so the old days are recorded.
    await control(sim, 'POST', 'scenario', { ...authScenario, ...longOfflineWindow });
    // The app is started by hand because `attendanceOn` would load the attendance cell before the
    // long queue is in storage.
    const phone = phoneAtMidday();
    const app = startApp(sim, phone);
    await app.authController().signIn('amira', PASSWORD, true);
    // Thirty past working days of four actions each, as a phone long offline would hold them.
    const cycle = [
      ['PUNCH_IN', '09:00'],
      ['BREAK_START', '12:00'],
      ['BREAK_END', '12:30'],
      ['PUNCH_OUT', '17:00'],
    ] as const;
    // Four actions share a date. For `i` = 5, `5 % 4` picks the break start at 12:00 and `floor(5
    // / 4)` adds one day, giving 2 January 2025; the last, `i` = 119, is the punch out of 30
    // January.
    const queue = Array.from({ length: 120 }, (_, i) => {
      const [type, time] = cycle[i % 4]!;
      const date = new Date(Date.UTC(2025, 0, 1 + Math.floor(i / 4))).toISOString().slice(0, 10);
      return new PendingEvent(crypto.randomUUID(), type, new Date(`${date}T${time}:00Z`));
    });
    // Written before the cell is first read below, since the cell takes over the stored queue when
    // it loads.
    await phone.preferences.setString(
      'attendance_queue:100',
      JSON.stringify(queue.map((event) => event.toJson())),
    );
    await control(sim, 'DELETE', 'requests');

    const attendance = app.cells.read('attendanceProvider');
    await attendance.ready;
    // Loading already ran one sync, which took 50 of the 120. The other 70 wait for the timer
    // instead of following at once.
    expect(attendance.value?.pending.length).toBe(70);
    expect(phone.timers.waiting).toEqual([30_000]);
    phone.timers.fireAll();
    await settled(() => attendance.value?.pending.length === 20);
    phone.timers.fireAll();
    await settled(() => attendance.value?.pending.length === 0);

    // The sizes show the limit and the order of the retries: 120 becomes 70, then 20, then none.
    expect((await sentEvents()).map((batch) => batch.length)).toEqual([50, 50, 20]);
    expect(await recordedIds()).toEqual(queue.map((event) => event.clientEventId));
    // With an empty queue no retry is left waiting.
    expect(phone.timers.waiting).toEqual([]);
  });

  it('an action waits in the organisation it was made in while another one is chosen', async () => {
    const phone = phoneAtMidday();
    const app = startApp(sim, phone);
    const auth = app.authController();
    // As the app's root does: a change of organisation drops its data.
    watchOrganisationChanges(auth.store, () => app.forgetOrganisationData());
    await auth.signIn('ben', PASSWORD, true);
    // Looks the organisation up in the session as it stands at each call, and can only find one
    // while somebody is signed in.
    const organisation = (id: number) =>
      auth.state.type === 'SignedIn'
        ? auth.state.organisations.find((o) => o.id === id)!
        : undefined!;
    const first = app.cells.read('attendanceProvider');
    await first.ready;
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    const punch = action(phone, 'PUNCH_IN');
    await first.submit(punch);

    await auth.chooseOrganisation(organisation(2));
    // The cell has to be read again after each change of organisation, since the change dropped
    // the earlier one. `first` would still show the old organisation's queue.
    const second = app.cells.read('attendanceProvider');
    await second.ready;
    expect(second.value?.pending).toEqual([]);

    // Going back loads the first organisation's queue from storage and sends it. No timer is fired
    // here, so the load alone must do it.
    await auth.chooseOrganisation(organisation(1));
    const back = app.cells.read('attendanceProvider');
    await back.ready;
    await settled(() => back.value?.pending.length === 0);
    const { events } = await control<{
      events: { clientEventId: string; organisationId: number }[];
    }>(sim, 'GET', 'attendance/events?employeeId=200');
    // The event must carry organisation 1, where the action was made, although another
    // organisation was chosen in between.
    expect(events).toEqual([
      expect.objectContaining({ clientEventId: punch.clientEventId, organisationId: 1 }),
    ]);
  });

  it('an action the phone could not store is not kept or sent, so trying again makes it once', async () => {
    // Only the queue's keys fail, so that signing in and storing the day still work and the
    // failure is certain to come from the submit.
    const phone = phoneWithDisk(async (stored, key, value) => {
      if (key.startsWith('attendance_queue')) throw new Error('disk full');
      stored.set(key, value);
    });
    const { attendance } = await attendanceOn(phone);

    // The error reaches the caller, who would otherwise take the action as queued while nothing on
    // the phone holds it.
    await expect(attendance.submit(action(phone, 'PUNCH_IN'))).rejects.toThrow('disk full');

    expect(attendance.value?.pending).toEqual([]);
    expect(await sentEvents()).toEqual([]);
  });

  it.each([
    ['a new action is not queued', false],
    ['an answer leaves the action queued as it was, with its question', true],
  ])(
    'sends nothing before the phone has stored it: if the write fails, %s',
    async (_, isAnswer) => {
      const { phone, storage } = phoneWithSlowStorage();
      const { attendance } = await attendanceOn(phone);
      // For an answer, this same object is submitted twice: first as a new action, then again with
      // its reason filled in.
      const punch = action(phone, 'PUNCH_IN', 5);
      // Made after the punch in, it waits behind its question and must not go without it.
      const brk = action(phone, 'BREAK_START');
      if (isAnswer) {
        // Sets up the question: the planted verdict marks the punch in, and the break start then
        // queues behind it without being sent.
        await control(sim, 'POST', 'faults', replyWith([askWhyLate(punch)]));
        await attendance.submit(punch);
        await attendance.submit(brk);
        punch.lateReason = 'Train delayed';
      }
      // Drops the setup's request from the log, so that the empty list expected below covers only
      // the time of the failing write.
      await control(sim, 'DELETE', 'requests');

      storage.hold();
      const submitted = attendance.submit(punch);
      await settled(() => storage.isWriting('attendance_queue:100'));
      // The retry timer or a returning connection starts a sync meanwhile.
      const background = attendance.sync();
      // The sync ends while the write still hangs. It must have found nothing it may send: not the
      // unstored action, and not the break start behind the question.
      await settled(() => !attendance.value?.syncing);
      storage.letGo({ fails: true });

      await expect(submitted).rejects.toThrow('disk full');
      await background;
      // Had the action gone out before its write failed, the server could have recorded something
      // the user was told had failed, and a second try would make it twice.
      expect(await sentEvents()).toEqual([]);
      expect(
        attendance.value?.pending.map((made) => [made.clientEventId, made.problemCode]),
      ).toEqual(
        // Back in its place, so the break start waits behind its question again.
        isAnswer
          ? [
              [punch.clientEventId, 'LateReasonRequired'],
              [brk.clientEventId, undefined],
            ]
          : [],
      );
    },
  );

  it('an action the phone could not store is not found by the next start either', async () => {
    let isDiskFull = true;
    const phone = phoneWithDisk(async (stored, key, value) => {
      if (isDiskFull && key.startsWith('attendance_queue')) throw new Error('disk full');
      stored.set(key, value);
    });
    const { attendance } = await attendanceOn(phone);
    await expect(attendance.submit(action(phone, 'PUNCH_IN'))).rejects.toThrow('disk full');

    // The disk recovers before the restart, so a failed action still lying in the preferences'
    // memory would have every chance to come back.
    isDiskFull = false;
    const restarted = await attendanceOn(phone);
    expect(restarted.attendance.value?.pending).toEqual([]);
    expect(await recordedIds()).toEqual([]);
  });

  it('a restarted app finds each queued action as it last changed', async () => {
    const phone = phoneAtMidday();
    const { attendance } = await attendanceOn(phone);
    const punch = action(phone, 'PUNCH_IN', 20);
    const brk = action(phone, 'BREAK_START', 10);
    await control(sim, 'POST', 'faults', replyWith([askWhyLate(punch)]));
    await attendance.submit(punch);
    // The break start is not sent at all while the question stands. The two drops are for the send
    // of the answer and for the sync when the app starts again; without the second, the restarted
    // app would empty the queue before it is looked at.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 2, drop: true });
    await attendance.submit(brk);
    // Answered offline: the answer waits on the phone, without the question.
    punch.lateReason = 'Train delayed';
    await attendance.submit(punch);

    // Nothing of the first controller is passed on except the phone, so the reason and the cleared
    // question must both come from storage.
    const restarted = await attendanceOn(phone);
    expect(
      restarted.attendance.value?.pending.map((made) => [
        made.clientEventId,
        made.lateReason,
        made.problemCode,
      ]),
    ).toEqual([
      [brk.clientEventId, undefined, undefined],
      [punch.clientEventId, 'Train delayed', undefined],
    ]);
    // The stored form stays a text of the JSON list of actions.
    const text = phone.preferences.stored.get('attendance_queue:100')!;
    // Parsed twice because the map holds the preference as JSON and the preference is itself a
    // text: the first parse gives the text, the second the list. The answered punch in stands
    // last, as an answer moves to the end of the queue.
    expect(
      (JSON.parse(JSON.parse(text) as string) as { clientEventId: string }[]).map(
        (made) => made.clientEventId,
      ),
    ).toEqual([brk.clientEventId, punch.clientEventId]);
  });

  it('a restarted app finds the queue and the day it left', async () => {
    const phone = phoneAtMidday();
    const { attendance } = await attendanceOn(phone);
    await control(sim, 'POST', 'faults', { path: 'attendance', count: 2, drop: true });
    await attendance.submit(action(phone, 'PUNCH_IN'));
    const restarted = await attendanceOn(phone);
    expect(restarted.attendance.value?.pending.length).toBe(0);
    expect(restarted.attendance.value?.today?.state).toBe('In');
  });
});

describe('the day it opens on', () => {
  // Punched on 10 March, opened again offline the next morning or in the night.
  it.each([
    [
      'a closed day of yesterday is not today: the day starts from the queue alone',
      [
        ['PUNCH_IN', '2026-03-10T09:00:00Z'],
        ['PUNCH_OUT', '2026-03-10T17:00:00Z'],
      ],
      '2026-03-11T08:55:00Z',
      undefined,
    ],
    [
      'a night shift still open from yesterday is still the day',
      [['PUNCH_IN', '2026-03-10T22:00:00Z']],
      '2026-03-11T01:00:00Z',
      'In',
    ],
  ] as const)('%s', async (_, punches, reopenedAt, state) => {
    const phone = newPhone();
    // Both clocks stand at the last punch, so that none of the punches lies in the future when it
    // is submitted.
    const last = punches[punches.length - 1]![1];
    phone.clock.set(new Date(last));
    await control(sim, 'POST', 'clock', { nowUtc: last });
    const { attendance } = await attendanceOn(phone);
    for (const [type, time] of punches) {
      const made = new PendingEvent(crypto.randomUUID(), type, new Date(time));
      made.note = 'Finished the Harbour audit';
      // Each punch is recorded at once, so the queue is empty at the reopening and the state shown
      // then must come from the stored day.
      expect(await attendance.submit(made)).toMatchObject({ kind: 'Applied' });
    }

    // Only the phone's clock moves on. The server is out of reach for the reopening, so its clock
    // plays no part.
    phone.clock.set(new Date(reopenedAt));
    await control(sim, 'POST', 'faults', { path: 'attendance', count: 2, drop: true });
    const reopened = await attendanceOn(phone);

    expect(reopened.attendance.value?.offline).toBe(true);
    // `today` is the stored day if it still counts. The closed day is dropped and leaves
    // `undefined`, while the shift begun at 22:00 is still open at 01:00 and stays.
    expect(reopened.attendance.value?.today?.state).toBe(state);
    // Without a day, the state is worked out from the queue, which is empty here and so gives
    // `Out`.
    expect(reopened.attendance.value?.state).toBe(state ?? 'Out');
  });
});

describe('two app instances over one store (two browser tabs)', () => {
  it('neither erases the other’s actions, nor brings back what the other settled', async () => {
    const tabA = phoneAtMidday();
    // The second phone shares only the disk. Its preferences keep their own memory, so it learns
    // of the other tab's writes only by reading the store again.
    const tabB = {
      ...phoneAtMidday(),
      preferences: memoryPreferences({}, tabA.preferences.backing),
    };
    const a = (await attendanceOn(tabA)).attendance;
    const b = (await attendanceOn(tabB)).attendance;
    // As a third tab opened now would find the queue.
    const storedIds = () =>
      readStoredQueue(
        memoryPreferences({}, tabA.preferences.backing).getString('attendance_queue:100'),
      ).map((made) => made.clientEventId);
    // One drop for each of the two submits, so that both actions stay queued.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 2, drop: true });

    const punch = action(tabA, 'PUNCH_IN', 10);
    await a.submit(punch);
    const brk = action(tabB, 'BREAK_START');
    await b.submit(brk);
    // The second tab never saw the punch in being made, so its write must add to what the store
    // holds now, not replace it with its own list.
    expect(storedIds()).toEqual([punch.clientEventId, brk.clientEventId]);
    expect(b.value?.pending.map((made) => made.clientEventId)).toEqual(storedIds());

    // The second tab sends both; the first still holds its punch in when it next stores.
    await b.sync();
    expect(storedIds()).toEqual([]);
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, drop: true });
    const back = action(tabA, 'BREAK_END');
    await a.submit(back);

    expect(storedIds()).toEqual([back.clientEventId]);
    // The first tab still had the punch in in memory. Finding it gone from the store, it takes it
    // as settled and drops it, where writing its own list back would send it a second time.
    expect(a.value?.pending).toEqual([back]);
    expect(await recordedIds()).toEqual([punch.clientEventId, brk.clientEventId]);
  });

  // Both tabs read the queue [shared] while the first tab's write of [shared, saved] is on its
  // way, and the second lets the shared action go. Had it written what it read less that action,
  // the saved one would be gone from the store and the first tab would take it as settled.
  it.each([
    {
      way: 'sends',
      types: ['PUNCH_IN', 'BREAK_START', 'BREAK_END'] as const,
      // The result of the sync is thrown away so that both ways have the same type and the test
      // can await either.
      letGo: (tab: AttendanceController) => tab.sync().then(() => undefined),
      recorded: ['shared', 'saved', 'next'] as const,
    },
    {
      // A punch in made at the wrong time, given up in one tab and made again in the other.
      way: 'discards',
      types: ['PUNCH_IN', 'PUNCH_IN', 'BREAK_START'] as const,
      // A discarded action is never sent, so the server's record in this case starts with the
      // saved one.
      letGo: (tab: AttendanceController, shared: PendingEvent) => tab.discard(shared.clientEventId),
      recorded: ['saved', 'next'] as const,
    },
  ])(
    'an action saved in one tab while the other $way one they both hold is kept and sent',
    async ({ types: [sharedType, savedType, nextType], letGo, recorded }) => {
      const { phone, storage } = phoneWithSlowStorage();
      const a = (await attendanceOn(phone)).attendance;
      // Neither tab reaches the server with the shared action: the first's submit, the second's start.
      await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 2, drop: true });
      const shared = action(phone, sharedType, 20);
      await a.submit(shared);
      // The second tab: the same phone's session, lock and storage, with a memory of its own.
      const tabB = { ...phone, preferences: memoryPreferences({}, phone.preferences.backing) };
      // Started by hand: the session is already stored on the phone, and the wait below is for the
      // app to find it without signing in again.
      const appB = startApp(sim, tabB);
      await settled(() => appB.authController().state.type === 'SignedIn');
      const b = appB.cells.read('attendanceProvider');
      await b.ready;
      expect(b.value?.pending.map((made) => made.clientEventId)).toEqual([shared.clientEventId]);
      const storedIds = () =>
        readStoredQueue(
          memoryPreferences({}, phone.preferences.backing).getString('attendance_queue:100'),
        ).map((made) => made.clientEventId);

      // Only writes of the queue are held. Others, such as that of the day, land as usual, so the
      // second tab's sync can get as far as its own queue write.
      storage.hold('attendance_queue');
      const saved = action(phone, savedType, 10);
      const saving = a.submit(saved);
      // The first tab is now past its read and stuck in its write, so the store still shows only
      // the shared action to the other tab.
      await settled(() => storage.isWriting('attendance_queue:100'));
      const lettingGo = letGo(b, shared);
      // The second tab has let the action go in memory, but whatever it stores for that has not
      // landed yet.
      await settled(() => b.value?.pending.length === 0);
      // What the second tab does next runs before the writes land.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The first tab does not reach the server with the saved action either.
      await control(sim, 'DELETE', 'faults');
      await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 2, drop: true });
      storage.letGo();
      expect(await saving).toEqual({ kind: 'Queued' });
      await lettingGo;
      // Whichever tab writes last, the shared action is gone and the saved one is there.
      expect(storedIds()).toEqual([saved.clientEventId]);

      // The first tab's next write finds the shared action gone, and only that one leaves.
      const next = action(phone, nextType);
      expect(await a.submit(next)).toEqual({ kind: 'Queued' });
      // Two things must hold at once: the shared action has left the first tab's memory, and its
      // own saved one was not mistaken for settled along with it.
      expect(a.value?.pending).toEqual([saved, next]);
      await control(sim, 'DELETE', 'faults');
      await a.sync();
      await b.sync();
      expect(a.value?.pending).toEqual([]);
      expect(b.value?.pending).toEqual([]);
      expect(storedIds()).toEqual([]);
      const made = { shared, saved, next };
      // The names are turned into ids only here, because each case makes its actions anew. When
      // the shared action was sent, it comes first; when it was discarded, it must be missing.
      expect(await recordedIds()).toEqual(recorded.map((name) => made[name].clientEventId));
    },
  );
});

describe('verdicts', () => {
  it('holds the queue behind an answerable refusal and sends the answer last', async () => {
    const { attendance, phone } = await attendanceOn();
    const punch = action(phone, 'PUNCH_IN', 20);
    const brk = action(phone, 'BREAK_START', 10);
    await control(sim, 'POST', 'faults', replyWith([askWhyLate(punch)]));
    // `answerable` tells the caller to ask the user and submit the same action again. A refusal
    // without it is final for that attempt.
    expect(await attendance.submit(punch)).toEqual({
      kind: 'Refused',
      code: 'LateReasonRequired',
      message: 'Say why.',
      details: { lateMinutes: 12 },
      answerable: true,
    });
    expect(await attendance.submit(brk)).toEqual({ kind: 'Queued' });
    // The break start caused no request of its own: while the question stands, sending it would
    // only have it refused for want of a punch in.
    expect(await sentEvents()).toEqual([['PUNCH_IN']]);
    // `toBe` asks for the same object, not an equal one. The reason is written straight onto the
    // queued action.
    expect(attendance.value?.attention).toBe(punch);

    punch.lateReason = 'Train delayed';
    await control(sim, 'DELETE', 'requests');
    expect(await attendance.submit(punch)).toMatchObject({ kind: 'Applied' });
    // The answered action moves behind the break start, and both leave in one request.
    expect(await sentEvents()).toEqual([['BREAK_START', 'PUNCH_IN']]);
    expect(attendance.value?.pending).toEqual([]);
    expect(attendance.value?.message).toBeUndefined();
    // The record lists the punch in of 11:40 before the break of 11:50, although the request
    // carried them the other way round.
    expect(await recordedIds()).toEqual([punch.clientEventId, brk.clientEventId]);
  });

  it('drops a plain refusal with a notice, ignores unknown ids, keeps actions without a result', async () => {
    const { attendance, phone } = await attendanceOn();
    const out = action(phone, 'PUNCH_OUT', 5);
    const kept = action(phone, 'BREAK_END', 4);
    // Both actions must be queued before the planted reply, so that one request carries them
    // together.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 2, drop: true });
    await attendance.submit(out);
    await attendance.submit(kept);
    await control(
      sim,
      'POST',
      'faults',
      replyWith([
        { clientEventId: 'someone-else', status: 'Applied' },
        {
          clientEventId: out.clientEventId,
          status: 'Rejected',
          code: 'DayClosed',
          message: 'The day is closed.',
        },
      ]),
    );
    expect(await attendance.sync()).toBeUndefined();
    // The action the reply says nothing about stays queued and is sent again later. Silence is not
    // taken as a verdict.
    expect(attendance.value?.pending).toEqual([kept]);
    expect(attendance.value?.message).toBe('Punch out not recorded: The day is closed.');
  });

  it('tells of every action the ERP refused in one sync, in one notice', async () => {
    const { attendance } = await attendanceOn();
    // Made offline more than a week ago, beyond the employer's offline window.
    const weekAgo = (type: AttendanceEventType, time: string) =>
      new PendingEvent(crypto.randomUUID(), type, new Date(`2026-03-02T${time}:00Z`));
    // Made on 2 March, eight days before the clock's 10 March and so past the seven days named in
    // the notice. The simulator refuses them by its own rule; no reply is planted.
    const queue = [
      weekAgo('PUNCH_IN', '09:02'),
      weekAgo('BREAK_START', '12:00'),
      weekAgo('BREAK_END', '12:30'),
    ];
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 3, drop: true });
    for (const queued of queue) await attendance.submit(queued);

    await attendance.sync();

    const tooOld =
      'This action is older than 7 days, too old to be recorded from the phone. Ask your manager to record it.';
    expect(attendance.value?.pending).toEqual([]);
    // Several refusals share one notice with the time of each action, because the next notice
    // would replace the one before it and the user would see only the last.
    expect(attendance.value?.message).toBe(
      `3 attendance actions were not recorded: Punch in at 09:02 AM — ${tooOld}; ` +
        `Break start at 12:00 PM — ${tooOld}; Break end at 12:30 PM — ${tooOld}`,
    );
  });

  it('keeps the actions refused only because one before them waits for an answer', async () => {
    const { attendance, phone } = await attendanceOn();
    const punch = action(phone, 'PUNCH_IN', 30);
    const breakStart = action(phone, 'BREAK_START', 20);
    const breakEnd = action(phone, 'BREAK_END', 10);
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 3, drop: true });
    for (const made of [punch, breakStart, breakEnd]) await attendance.submit(made);
    // Both breaks are refused only because the punch in before them was not recorded. Dropping
    // them as plain refusals would lose actions that become valid with the answer.
    await control(
      sim,
      'POST',
      'faults',
      replyWith([
        askWhyLate(punch),
        { clientEventId: breakStart.clientEventId, status: 'Rejected', code: 'NotPunchedIn' },
        { clientEventId: breakEnd.clientEventId, status: 'Rejected', code: 'NotOnBreak' },
      ]),
    );

    await attendance.sync();
    expect(attendance.value?.pending).toEqual([punch, breakStart, breakEnd]);
    // Only the punch in keeps a problem. The codes of the two breaks are cleared, as the user has
    // nothing to answer for them.
    expect([punch, breakStart, breakEnd].map((made) => made.problemCode)).toEqual([
      'LateReasonRequired',
      undefined,
      undefined,
    ]);
    expect(attendance.value?.message).toBeUndefined();

    punch.lateReason = 'Train delayed';
    expect(await attendance.submit(punch)).toMatchObject({ kind: 'Applied' });
    expect(attendance.value?.pending).toEqual([]);
    expect(await recordedIds()).toEqual([punch, breakStart, breakEnd].map((m) => m.clientEventId));
  });

  it('an answer sent after another question still goes before what it holds back', async () => {
    const { attendance } = await attendanceOn();
    const made = (type: AttendanceEventType, at: string) =>
      new PendingEvent(crypto.randomUUID(), type, new Date(at));
    // Two late days made offline, each punch out waiting for its punch in.
    const days = ['2026-03-08', '2026-03-09'].map((date) => ({
      punch: made('PUNCH_IN', `${date}T09:10:00Z`),
      out: made('PUNCH_OUT', `${date}T17:00:00Z`),
    }));
    // One drop for each of the four submits, so that all four are in the queue for the sync that
    // asks both questions.
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 4, drop: true });
    for (const { punch, out } of days) {
      await attendance.submit(punch);
      await attendance.submit(out);
    }
    // An ERP that asks about both punches at once.
    const notPunchedIn = (out: PendingEvent) => ({
      clientEventId: out.clientEventId,
      status: 'Rejected',
      code: 'NotPunchedIn',
    });
    await control(
      sim,
      'POST',
      'faults',
      replyWith(days.flatMap(({ punch, out }) => [askWhyLate(punch), notPunchedIn(out)])),
    );
    await attendance.sync();
    expect(attendance.value?.pending.map((event) => event.problemCode)).toEqual([
      'LateReasonRequired',
      undefined,
      'LateReasonRequired',
      undefined,
    ]);

    // The first answer goes to the end of the queue, behind the second question.
    for (const { punch } of days) {
      punch.lateReason = 'Train delayed';
      // The first answer is recorded although the second day's question still stands, so a
      // question must not hold back an answer that was sent after it.
      expect(await attendance.submit(punch)).toMatchObject({ kind: 'Applied' });
    }

    expect(attendance.value?.pending).toEqual([]);
    expect(attendance.value?.message).toBeUndefined();
    expect(await recordedIds()).toEqual(
      days.flatMap(({ punch, out }) => [punch.clientEventId, out.clientEventId]),
    );
  });

  it('settles only the actions the request carried', async () => {
    const { attendance, phone } = await attendanceOn();
    const first = action(phone, 'PUNCH_IN', 5);
    const second = action(phone, 'BREAK_START');
    // The planted reply names both actions, although the request it answers carries only the
    // first.
    const verdicts = [first, second].map((made) => ({
      clientEventId: made.clientEventId,
      status: 'Applied',
    }));
    // The delay leaves the request open long enough for the second action to be made meanwhile.
    await control(sim, 'POST', 'faults', { ...replyWith(verdicts), delayMs: 300 });

    const sending = attendance.submit(first);
    // 50 ms of the 300 let the first request leave, so the second action cannot travel with it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await attendance.submit(second)).toEqual({ kind: 'Queued' });
    await sending;

    // The second action stays queued in spite of its verdict. Settling by id alone would drop an
    // action the server was never sent.
    expect(attendance.value?.pending).toEqual([second]);
  });

  it('reports Duplicate as recorded', async () => {
    const { attendance, phone } = await attendanceOn();
    const punch = action(phone, 'PUNCH_IN');
    await control(
      sim,
      'POST',
      'faults',
      replyWith([
        {
          clientEventId: punch.clientEventId,
          status: 'Duplicate',
          location: { summary: 'Inside HQ' },
        },
      ]),
    );
    // A duplicate means that an earlier send was recorded but its reply was lost, so to the user
    // it is a success, with the place taken from the verdict.
    expect(await attendance.submit(punch)).toEqual({
      kind: 'Applied',
      summary: 'Inside HQ',
      syncedLate: false,
    });
  });
});

describe('refresh', () => {
  it('a day asked for before a sync but answered after it does not undo the sync', async () => {
    const { app, attendance, phone } = await attendanceOn();
    // A day fetched before the punch, kept to be replayed later as an answer that is out of date.
    const before = await app.apiClient.get('attendance/today');
    const slow = { path: 'attendance/today', count: 1, delayMs: 400, status: 200, body: before };
    await control(sim, 'POST', 'faults', slow);
    const refreshing = attendance.refresh();
    // Gives the refresh time to send its request before the punch is submitted, so that the old
    // answer is on its way while the sync runs.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(await attendance.submit(action(phone, 'PUNCH_IN'))).toMatchObject({ kind: 'Applied' });
    await refreshing;

    expect(attendance.value?.today?.state).toBe('In');
    // The stored day is checked as well, since an old answer written only to storage would show up
    // at the next start.
    expect(phone.preferences.getString('attendance_today:100')).toContain('"state":"In"');
  });

  it('a day that arrives after a failed first load replaces the error', async () => {
    // Built by hand because the fault has to be in place before the cell's first load, which
    // `attendanceOn` runs at once.
    const app = startApp(sim, phoneAtMidday());
    await app.authController().signIn('amira', PASSWORD, true);
    const fault = { status: 500, body: { code: 'ServerError', detail: 'Try later.' } };
    await control(sim, 'POST', 'faults', { path: 'attendance/today', count: 1, ...fault });
    const attendance = app.cells.read('attendanceProvider');
    // `ready` resolves even when the load fails. The failure is seen in the store's status.
    await attendance.ready;
    expect(attendance.store.getState().status).toBe('failed');

    // The fault was for one request, so this one is answered. It must put a value in place where
    // there was none to update.
    await attendance.refresh();
    expect(attendance.store.getState().status).toBe('loaded');
    expect(attendance.value?.today?.state).toBe('Out');
  });
});

describe('failed syncs leave the queue as it was', () => {
  it.each([
    ['an unreadable reply', { invalidJson: true }, { kind: 'Queued' }, UNREADABLE_SYNC_MESSAGE],
    [
      'a reply without the day',
      { status: 200, body: { results: [] } },
      { kind: 'Queued' },
      UNREADABLE_SYNC_MESSAGE,
    ],
    [
      'a server error for the whole request',
      { status: 500, body: { code: 'ServerError', detail: 'Try later.' } },
      { kind: 'Refused', code: 'ServerError', message: 'Try later.', answerable: false },
      'Try later.',
    ],
  ])('after %s', async (_, fault, outcome, message) => {
    const { attendance, phone } = await attendanceOn();
    const punch = action(phone, 'PUNCH_IN');
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, ...fault });
    expect(await attendance.submit(punch)).toMatchObject(outcome);
    // Even the case that reports `Refused` keeps the action: the error was for the whole request
    // and says nothing about this action, unlike a verdict.
    expect(attendance.value?.pending).toEqual([punch]);
    expect(attendance.value?.message).toBe(message);
    expect(phone.preferences.getString('attendance_queue:100')).toContain(punch.clientEventId);
    // A single retry is waiting after each kind of failure, so the action goes out again without
    // the user doing anything.
    expect(phone.timers.waiting).toEqual([30_000]);
  });

  it('runs one sync at a time', async () => {
    const { attendance, phone } = await attendanceOn();
    await control(sim, 'POST', 'faults', { path: 'attendance/events', count: 1, delayMs: 200 });
    const first = attendance.submit(action(phone, 'PUNCH_IN'));
    // Called while the submit is still under way, this gives `undefined` and starts no request of
    // its own. A second request would carry the same action twice.
    expect(await attendance.sync()).toBeUndefined();
    await first;
    expect((await sentEvents()).length).toBe(1);
  });
});
