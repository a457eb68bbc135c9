/*
 * Follows a task timer from start to stop against one shared simulator, including the pictures a
 * stop carries and the workplace rule that can refuse either step. Calls go in as the phone makes
 * them; the control side then shows what was really stored and moves the clock, the expected end
 * or the network. A stop needs a running timer, so the tests start one first, and after a refusal
 * they check that it still runs. The seed's timer is tested on simulators of its own, because it
 * depends on the moment the seed is made.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, resolve, sep } from 'node:path';

import { startTestSimulator } from '../testSimulator';
import { amira, ben, jpeg, load, png, stop, task } from './tasksTesting';

import type { TestSimulator } from '../testSimulator';

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

const tokenOf = async (userName = amira.userName) => (await sim.signIn(userName)).accessToken;

/**
 * A run as the control side reports it. Its images carry the path, size and hash of the stored
 * file, which the phone's reply to a stop does not include.
 */
type StoredRun = {
  taskId: number;
  note: string | null;
  overdueReason: string | null;
  complete: boolean;
  runMinutes: number | null;
  stop: unknown;
  images: {
    name: string;
    saved: boolean;
    error: string | null;
    file: string | null;
    path: string | null;
    bytes: number;
    sha256: string | null;
  }[];
};

/**
 * Needs no employee token, and lists running and stopped runs apart, so a test can tell a timer
 * left alone from one that was ended.
 */
async function timers(employeeId = amira.employeeId) {
  const reply = await sim.control('GET', `timers?employeeId=${employeeId}`);
  return reply.json as { running: StoredRun[]; stops: StoredRun[] };
}

/**
 * A set-up step that throws with the server's reply when the start is refused. Otherwise the test
 * would fail later, at a check that says nothing about the cause.
 */
async function started(token: string, taskId: number = task.mine) {
  const reply = await sim.post('timer/start', { taskId }, token);
  if (reply.status !== 200) throw new Error(reply.text);
  return reply;
}

/**
 * The `data` folder beside this test's own folder; stored pictures are expected below it.
 */
const dataFolder = resolve(__dirname, '..', 'data');

describe('starting', () => {
  beforeEach(() => load(sim));

  test('runs a timer the timer, the list and the day all report, until the shift ends', async () => {
    const token = await tokenOf();

    const start = await sim.post('timer/start', { taskId: task.mine }, token);

    // 11:00 in London: the run is expected to end with the 17:30 shift end.
    const running = {
      taskId: task.mine,
      taskCode: 'HW-1',
      taskTitle: 'Crane 3 inspection',
      projectName: 'Cranes',
      startedAtUtc: expect.stringMatching(/^2026-07-14T10:00:0\d/),
      pausedMinutes: 0,
      expectedEndUtc: '2026-07-14T16:30:00.000Z',
      isOverdue: false,
      estimatedMinutes: 60,
      loggedMinutes: 90,
    };
    // Start and `timer` must describe the run identically, so one expected object serves both.
    // London is an hour ahead of UTC in July, which puts the 17:30 shift end at 16:30 UTC.
    expect(start.json).toEqual({ running });
    expect((await sim.get('timer', token)).json).toEqual({ running });
    const items = (await sim.get('tasks', token)).json.items as Record<string, unknown>[];
    // The list order is the timed task first and the undated one second, so exactly the first is
    // marked as running.
    expect(items.map((item) => item.isRunningByMe)).toEqual([true, false]);
    const today = (await sim.get('attendance/today', token)).json.attendance as {
      runningTask: unknown;
    };
    expect(today.runningTask).toEqual({ taskCode: 'HW-1', taskTitle: 'Crane 3 inspection' });

    // One minute past the expected end. The run itself is not touched in between: being overdue
    // follows from the clock at the time of asking.
    await sim.control('POST', 'clock', { nowUtc: '2026-07-14T16:31:00Z' });
    expect((await timers()).running).toMatchObject([{ isOverdue: true }]);
  });

  test('one timer per employee: another start is refused, the same one answers again', async () => {
    const token = await tokenOf();
    const first = await started(token);
    // Moves the clock on by 60 seconds. If the second start began a new run, its start time would
    // now differ from the first reply, and the comparison below would catch it.
    await sim.advanceClock(60);

    const again = await sim.post('timer/start', { taskId: task.mine }, token);
    const other = await sim.post('timer/start', { taskId: task.mineUndated }, token);

    expect(again.json).toEqual(first.json);
    // The refusal names the task that is running, not the one asked for, so the employee knows
    // which timer to stop.
    expect([other.status, other.json.code, other.json.detail]).toEqual([
      409,
      'TimerAlreadyRunning',
      'HW-1 is running. Stop it before starting another.',
    ]);
    expect((await timers()).running.map((run) => run.taskId)).toEqual([task.mine]);
    // Another employee's timer is his own.
    await started(await tokenOf(ben.userName), task.watched);
  });

  // A watched task is visible but may not be timed, hence 403. The other rows fail on the body:
  // the text '1' is not read as a number, and a latitude without its longitude is no location.
  test.each([
    ['a task only watched', { taskId: task.watched }, 403, 'TimerNotAllowed'],
    ['a text for the task', { taskId: '1' }, 400, 'ValidationFailed'],
    ['an unknown member', { taskId: 1, force: true }, 400, 'ValidationFailed'],
    ['half a location', { taskId: 1, location: { latitude: 51.5 } }, 400, 'ValidationFailed'],
  ])('refuses %s', async (what, body, status, code) => {
    const reply = await sim.post('timer/start', body, await tokenOf());

    expect([reply.status, reply.json.code]).toEqual([status, code]);
    // No timer was running before, so an empty list shows that the refused start left none behind.
    expect((await timers()).running).toEqual([]);
  });
});

describe('stopping', () => {
  beforeEach(() => load(sim));

  test('keeps the note, adds the minutes, and stores only real pictures, each under a new name', async () => {
    await started(await tokenOf());
    await sim.advanceClock(25 * 60);
    // Signs in again after the clock has moved 25 minutes, so the stop does not lean on a token
    // from before the jump.
    const token = await tokenOf();
    // One byte over 10 MB, or 10,485,761 bytes. The array begins with the bytes of a real JPEG, so
    // its size is the only ground for refusing it.
    const large = new Uint8Array(10 * 1024 * 1024 + 1);
    large.set(jpeg);

    // Five pictures, the most a stop may carry, each testing something else. `notes.jpg` has a
    // fitting name but no picture inside, `photo.heic` has real JPEG bytes under a name that is
    // not accepted, and the last name tries to climb out of its folder.
    const reply = await stop(
      sim,
      token,
      {
        note: '  Hook block checked  ',
        complete: 'false',
        'location.latitude': '51.5073',
        'location.longitude': '-0.1275',
        'location.accuracyMeters': '12',
        'location.isMocked': 'false',
      },
      [
        { name: 'hook.png', data: png },
        { name: 'notes.jpg', data: new TextEncoder().encode('not a picture at all') },
        { name: 'photo.heic', data: jpeg },
        { name: 'huge.jpg', data: large },
        { name: '../../../escape.jpg', data: jpeg },
      ],
    );

    // The stop succeeds even though three pictures are refused. Each one gets its own verdict, in
    // the order sent, and the folders are stripped from the last name.
    expect(reply).toEqual({
      status: 200,
      json: {
        images: [
          { name: 'hook.png', saved: true, error: null },
          {
            name: 'notes.jpg',
            saved: false,
            error: 'Only JPG, PNG, GIF or WEBP pictures can be added.',
          },
          {
            name: 'photo.heic',
            saved: false,
            error: 'Only JPG, PNG, GIF or WEBP pictures can be added.',
          },
          { name: 'huge.jpg', saved: false, error: 'The picture is larger than 10 MB.' },
          { name: 'escape.jpg', saved: true, error: null },
        ],
      },
    });
    const { running, stops } = await timers();
    expect(running).toEqual([]);
    expect(stops).toHaveLength(1);
    const run = stops[0]!;
    // Form values arrive as text and are stored as numbers and flags. The capture time was not
    // sent and becomes null, and the reason for having no location stays null because there is
    // one. 25 × 60 seconds on the clock give 25 minutes.
    expect(run).toMatchObject({
      taskId: task.mine,
      note: 'Hook block checked',
      overdueReason: null,
      complete: false,
      runMinutes: 25,
      stop: {
        location: {
          latitude: 51.5073,
          longitude: -0.1275,
          accuracyMeters: 12,
          capturedAtUtc: null,
          isMocked: false,
        },
        noLocationReason: null,
      },
    });
    const saved = run.images.filter((image) => image.saved);
    expect(saved.map((image) => image.name)).toEqual(['hook.png', 'escape.jpg']);
    // Pairs each stored picture with the bytes that were sent, relying on the order checked just
    // above.
    for (const [image, data] of [
      [saved[0]!, png],
      [saved[1]!, jpeg],
    ] as const) {
      const path = image.path ?? '';
      // The separator matters: without it a neighbouring folder whose name merely begins with
      // `data` would pass as well.
      expect(path.startsWith(dataFolder + sep)).toBe(true);
      // The stored name is 36 hex digits and dashes plus an extension, with nothing of the phone's
      // name before the dot.
      expect(basename(path)).toMatch(/^[0-9a-f-]{36}\.(png|jpg)$/);
      expect(readFileSync(path)).toEqual(Buffer.from(data));
      expect(image.sha256).toBe(createHash('sha256').update(data).digest('hex'));
    }
    // Nothing lands where the phone's name points, and refused files are not kept.
    const folder = dirname(saved[0]!.path ?? '');
    // The listing must match exactly, so any trace of a refused picture in this folder fails the
    // test.
    expect(readdirSync(folder).sort()).toEqual(saved.map((image) => image.file).sort());
    expect(existsSync(resolve(folder, '../../../escape.jpg'))).toBe(false);

    // 90 minutes were logged before and this run adds 25, which makes 115.
    expect((await sim.get(`tasks/${task.mine}`, token)).json.loggedMinutes).toBe(115);
    expect((await sim.get('timer', token)).json).toEqual({ running: null });
    // The first stop ended the run, so repeating it answers 409 and does not add the minutes
    // twice.
    const again = await stop(sim, token, { complete: 'false' });
    expect([again.status, again.json.code]).toEqual([409, 'NoTimerRunning']);
  });

  test('"complete" moves the task to its done column and ends its timing', async () => {
    const token = await tokenOf();
    await started(token);

    const reply = await stop(sim, token, { complete: 'true' });

    expect(reply).toEqual({ status: 200, json: { images: [] } });
    const detail = (await sim.get(`tasks/${task.mine}`, token)).json;
    // 13 is the done column of the task's board. The stop carries only the flag, and the server
    // finds the column itself. After that the task can no longer be timed, even by its assignee.
    expect(detail.status).toMatchObject({ id: 13, isDone: true });
    expect(detail.canTime).toBe(false);
    expect((await timers()).stops[0]).toMatchObject({ complete: true, note: null });
  });

  test('past its expected end it needs a reason of 5 characters, and keeps nothing until then', async () => {
    const token = await tokenOf();
    await started(token);
    // Sets the end to 09:30, before the run even started at about 10:00, so the run is overdue
    // without moving the clock.
    await sim.control('POST', 'timers/expected-end', {
      employeeId: amira.employeeId,
      expectedEndUtc: '2026-07-14T09:30:00Z',
    });

    // A note does not count as a reason, however long it is. ' Late ' has six characters with its
    // spaces but four once trimmed, one short of the five needed. Both attempts carry a picture,
    // so the check afterwards covers a refused stop with files as well.
    for (const fields of [{ note: 'Finished the checks' }, { overdueReason: ' Late ' }] as Record<
      string,
      string
    >[]) {
      const refused = await stop(sim, token, { ...fields, complete: 'false' }, [
        { name: 'a.png', data: png },
      ]);
      expect(refused.status).toBe(422);
      expect(refused.json).toMatchObject({
        code: 'OverdueReasonRequired',
        expectedEndUtc: '2026-07-14T09:30:00.000Z',
      });
    }
    // The run survives both refusals, which is what lets the next call stop the same timer with a
    // proper reason.
    expect(await timers()).toMatchObject({
      running: [{ taskId: task.mine, isOverdue: true }],
      stops: [],
    });

    const reply = await stop(sim, token, { overdueReason: 'Crane hook stuck', complete: 'false' });

    expect(reply.status).toBe(200);
    expect((await timers()).stops[0]).toMatchObject({
      overdueReason: 'Crane hook stuck',
      note: null,
    });
  });

  test('a run not past its expected end keeps an overdue reason as its note', async () => {
    // The phone asks for a reason by its own clock, which may run ahead of the ERP's.
    const token = await tokenOf();
    await started(token);

    const reply = await stop(sim, token, { overdueReason: 'Ran over, I think', complete: 'false' });

    expect(reply.status).toBe(200);
    // The server judges by its own clock: the run is not overdue, so the text moves to `note` and
    // `overdueReason` stays empty. Nothing the employee wrote is lost.
    expect((await timers()).stops[0]).toMatchObject({
      note: 'Ran over, I think',
      overdueReason: null,
    });
  });

  test('refuses six pictures, leaving the timer running', async () => {
    const token = await tokenOf();
    await started(token);
    // One more than the five a stop may carry. Each is a real PNG, so only their number can be at
    // fault, and the whole stop is refused rather than the sixth picture dropped.
    const six = Array.from({ length: 6 }, (_, index) => ({ name: `p${index}.png`, data: png }));

    const reply = await stop(sim, token, { complete: 'false' }, six);

    expect([reply.status, reply.json.code]).toEqual([400, 'TooManyImages']);
    expect((await timers()).running).toHaveLength(1);
  });

  // Fields are listed as pairs because an object could not hold `note` twice. Several rows sit
  // just past a limit: a latitude of 91 where 90 is the most, and 2,001 characters where 2,000 are
  // allowed.
  test.each([
    ['an unknown field', [['force', 'true']]],
    [
      'a field twice',
      [
        ['note', 'a'],
        ['note', 'b'],
      ],
    ],
    ['complete that is not a flag', [['complete', 'yes']]],
    ['half a location', [['location.latitude', '51.5']]],
    [
      'a latitude off the globe',
      [
        ['location.latitude', '91'],
        ['location.longitude', '0'],
      ],
    ],
    ['an unknown no-location reason', [['noLocationReason', 'Bored']]],
    ['a note over 2,000 characters', [['note', 'x'.repeat(2001)]]],
    [
      'a note and an overdue reason together',
      [
        ['note', 'Hook block checked'],
        ['overdueReason', 'Crane hook stuck'],
      ],
    ],
  ])('refuses %s, leaving the timer running', async (what, fields) => {
    const token = await tokenOf();
    await started(token);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name!, value!);

    // Sent with `fetch` so that the form goes out exactly as built. No content type is set by
    // hand: `fetch` adds it together with the boundary it chose, and a header written here would
    // lack that boundary.
    const response = await fetch(`${sim.url}/api/mobile/v1/timer/stop`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });

    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('ValidationFailed');
    expect((await timers()).running).toHaveLength(1);
  });

  test('refuses a stop that is not a form, or a broken one, without a server error', async () => {
    const token = await tokenOf();
    await started(token);

    const json = await sim.post('timer/stop', { note: 'x' }, token);
    // The body breaks off inside the note and never sends the closing `--xyz--`. A form cut short
    // like this must be refused, or a dropped upload would be kept as if it were complete.
    const broken = await sim.call('POST', 'timer/stop', {
      token,
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      rawBody: '--xyz\r\nContent-Disposition: form-data; name="note"\r\n\r\nunfinished',
    });

    expect([json.status, json.json.code]).toEqual([415, 'UnsupportedMediaType']);
    // Any 4xx status will do, since the point is that a broken body counts as the sender's mistake
    // and not as a server failure.
    expect(broken.status).toBeGreaterThanOrEqual(400);
    expect(broken.status).toBeLessThan(500);
    expect((await timers()).running).toHaveLength(1);
  });
});

describe('the workplace rule', () => {
  const hq = {
    id: 1,
    name: 'Harbour Works HQ',
    latitude: 51.5072,
    longitude: -0.1276,
    radiusMeters: 150,
  };
  // Puts both starting and stopping under the rule and leaves the accepted proof of place to each
  // test.
  const attendance = (methods: string[]) => ({
    organisations: [
      {
        organisationId: 1,
        workLocations: [hq],
        workplace: { enabled: true, methods, actions: ['TaskStart', 'TaskStop'] },
      },
    ],
  });

  test('from the office network only: refused off it, let through on it', async () => {
    await load(sim, { attendance: attendance(['OfficeNetwork']) });
    const token = await tokenOf();

    // No location is sent, because this method asks only about the network.
    const refused = await sim.post('timer/start', { taskId: task.mine }, token);

    expect(refused.json).toMatchObject({
      status: 403,
      code: 'NotOnOfficeNetwork',
      detail: 'Starting a task timer is only allowed from an office network. You are not on one.',
    });
    // Only the network changes between the two starts; the token and the data stay the same.
    // `started` throws if the second one is refused too.
    await sim.control('POST', 'office-network', { on: true });
    await started(token);
  });

  test('inside the office range: a stop from 1.2 km away is refused, one at HQ goes', async () => {
    await load(sim, { attendance: attendance(['OfficeRange']) });
    const token = await tokenOf();
    // Keeps HQ's longitude, so the distance comes from the latitude alone. 51.518 is 0.0108
    // degrees north of HQ, about 1.2 km, far beyond the 150 m radius; 51.5073 is about 11 m away.
    // The values are text because they go into form fields.
    const at = (latitude: number) => ({
      'location.latitude': String(latitude),
      'location.longitude': '-0.1276',
      'location.accuracyMeters': '10',
      'location.capturedAtUtc': '2026-07-14T10:00:00Z',
      complete: 'false',
    });
    // Posted directly because `started` sends no location, and the rule covers the start as well.
    // In JSON the location is an object with real numbers, while the stop spells it out in dotted
    // field names.
    const start = await sim.post(
      'timer/start',
      {
        taskId: task.mine,
        location: {
          latitude: 51.5073,
          longitude: -0.1275,
          accuracyMeters: 12,
          capturedAtUtc: '2026-07-14T10:00:00Z',
          isMocked: false,
        },
      },
      token,
    );
    expect(start.status).toBe(200);

    const away = await stop(sim, token, at(51.518));

    expect(away.json).toMatchObject({
      code: 'NotAtWorkplace',
      reason: 'Outside',
      detail:
        "You're 1.2 km from Harbour Works HQ. Stopping a task timer is allowed only at the workplace.",
    });
    // The refused stop left the timer running, so the same run can still be stopped from inside
    // the range.
    expect((await stop(sim, token, at(51.5073))).status).toBe(200);
  });
});

describe("the seed's running timer", () => {
  // Amira's rota in the week of Monday 11 January 2027 (London on UTC): an early on Monday, a
  // day on Tuesday, a late on Thursday and a night from Friday into Saturday. The timer on
  // Crane 3 started 42 minutes before the seed was made.
  test.each([
    ["in Monday's early shift ends with it", '2027-01-11T10:00:00Z', '2027-01-11T14:00:00.000Z'],
    ["in Thursday's late shift ends with it", '2027-01-14T15:00:00Z', '2027-01-14T22:00:00.000Z'],
    ["in Friday's night shift ends with it", '2027-01-15T23:30:00Z', '2027-01-16T06:00:00.000Z'],
    ['on Tuesday evening, after the shift, has no end', '2027-01-12T20:00:00Z', null],
  ])('a run started %s', async (_, now, expectedEndUtc) => {
    // Each row needs its own simulator, since the clock must be set before the seed is made. In
    // the Friday row the timer started at 22:48 and its end falls on the next date, at 06:00.
    const seeded = await startTestSimulator({ now: new Date(now) });
    try {
      const token = (await seeded.signIn('amira')).accessToken;

      const running = (await seeded.get('timer', token)).json.running as Record<string, unknown>;
      const day = (await seeded.get('attendance/today', token)).json.attendance as {
        shiftEnd: string;
      };

      // On Tuesday evening there is no expected end, and a run without one does not count as
      // overdue.
      expect(running).toMatchObject({ taskId: 3001, expectedEndUtc, isOverdue: false });
      // Characters 11 to 15 of the timestamp are the hours and minutes, so
      // '2027-01-11T14:00:00.000Z' gives '14:00'. Comparing that with the local shift end works
      // only because London is on UTC in January.
      if (expectedEndUtc !== null) expect(expectedEndUtc.slice(11, 16)).toBe(day.shiftEnd);
    } finally {
      // Closes the extra simulator even when a check above fails, so it does not outlive its test.
      await seeded.close();
    }
  });
});

test('a reset drops the pictures of the data it replaces', async () => {
  await load(sim);
  const token = await tokenOf();
  await started(token);
  await stop(sim, token, { complete: 'false' }, [{ name: 'a.png', data: png }]);
  // The path has to be read before the second load, which replaces the data that holds it.
  const path = (await timers()).stops[0]?.images[0]?.path ?? '';
  // Makes sure the file was there first; otherwise the last check would also pass if no picture
  // had ever been stored.
  expect(existsSync(path)).toBe(true);

  await load(sim);

  expect(existsSync(path)).toBe(false);
});
