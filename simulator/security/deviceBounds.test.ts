/*
 * Checks that oversized client input is refused or cut, and that repeated requests leave only
 * bounded traces. The first group sends each device string over and at its limit to the endpoints
 * that take it. The last group builds the simulator in this process, so that it can reach ctx and
 * measure sessions, the request log, sign-in attempts and the heap directly while requests arrive
 * over HTTP. Its tests share that one simulator and run in order without a reset, so they compare
 * with a reading taken beforehand, filter their rows or clear the store first.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { maxAttemptKeys, wrongPasswordWindowMs } from '../auth/signInAttempts';
import { buildSimulator } from '../server';
import { device, startTestSimulator } from '../testSimulator';

import type { SimContext } from '../context';
import type { TestSimulator } from '../testSimulator';

// Device strings are kept with each session and code: each has a bound, and nothing a client
// sends in a loop grows the simulator's stores without end.

const big = 'x'.repeat(1_000_000);
/**
 * The longest accepted length of each member. Both the refusal message and the at-the-bound test
 * are derived from these numbers, so they must agree with the server's limits.
 */
const bounds = { deviceId: 128, deviceName: 100, platform: 20, appVersion: 32 };
const login = { ...device, userName: 'amira', password: 'Harbour-Demo-2026!' };

describe('device strings', () => {
  let sim: TestSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // Reset comes before signing in, because loading a scenario replaces the sessions and a token
    // taken earlier would lose its own.
    await sim.control('POST', 'reset');
    token = (await sim.signIn()).accessToken;
  });

  const event = {
    clientEventId: 'e-1',
    type: 'PUNCH_IN',
    capturedAtUtc: '2026-03-10T09:00:00.000Z',
    location: null,
    noLocationReason: 'Unavailable',
  };
  // Each entry holds the path, a well-formed body, the device members to vary and whether the call
  // needs a token. The rest of the body must stay valid in shape, or a refusal could be about
  // another member.
  const bodies: [string, Record<string, unknown>, (keyof typeof bounds)[], boolean][] = [
    ['auth/login', login, ['deviceId', 'deviceName', 'platform', 'appVersion'], false],
    [
      'auth/otp/request',
      { phone: '07700 900123', country: 'UnitedKingdom', deviceId: 'd' },
      ['deviceId'],
      false,
    ],
    [
      'auth/otp/verify',
      { ...device, phone: '07700 900123', country: 'UnitedKingdom', code: '123456' },
      ['deviceId', 'deviceName', 'platform', 'appVersion'],
      false,
    ],
    ['auth/refresh', { refreshToken: 'r', deviceId: 'd' }, ['deviceId'], false],
    [
      'auth/password/forgot',
      { identifier: 'amira@example.test', country: null, deviceId: 'd' },
      ['deviceId'],
      false,
    ],
    ['auth/switch-organisation', { tenantId: 1, deviceId: 'd' }, ['deviceId'], true],
    [
      'attendance/events',
      { deviceId: 'd', platform: 'Android', appVersion: '1.0.20', events: [event] },
      ['deviceId', 'platform', 'appVersion'],
      true,
    ],
    ['location-notice/accept', { version: 1, deviceId: 'd' }, ['deviceId'], true],
    ['workplace-notice/accept', { version: 1, deviceId: 'd' }, ['deviceId'], true],
  ];
  // One case for each pair of path and member: the nine entries give 17 cases, four of them for
  // auth/login.
  const cases = bodies.flatMap(([path, body, members, signedIn]) =>
    members.map((member) => [path, member, body, signedIn] as const),
  );

  test.each(cases)('%s refuses a 1 MB %s, naming it', async (path, member, body, signedIn) => {
    // The computed member comes after the spread, so it overrides the ordinary value in the body.
    const reply = await sim.post(path, { ...body, [member]: big }, signedIn ? token : undefined);

    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({
      code: 'ValidationFailed',
      detail: `The member "${member}" must have at most ${bounds[member]} characters.`,
    });
  });

  test.each(cases)('%s takes a %s at its bound', async (path, member, body, signedIn) => {
    const reply = await sim.post(
      path,
      { ...body, [member]: 'x'.repeat(bounds[member]) },
      signedIn ? token : undefined,
    );

    // Only the validation code is ruled out, not every failure: a made-up refresh token or code
    // may still be turned down for reasons unrelated to length.
    expect(reply.json.code).not.toBe('ValidationFailed');
  });
});

test('a sent code keeps at most 254 characters of the number as typed', async () => {
  const sim = await startTestSimulator();
  try {
    // 5 + 100,000 + 6 characters, so the first 254 are "07700" followed by 249 spaces. The request
    // still succeeds; only the kept copy is cut.
    const phone = `07700${' '.repeat(100_000)}900123`;
    const sent = await sim.post('auth/otp/request', {
      phone,
      country: 'UnitedKingdom',
      deviceId: 'd',
    });
    const last = await sim.control('GET', 'otp/last');

    expect(sent.status).toBe(200);
    expect(String(last.json.phone)).toBe(phone.slice(0, 254));
  } finally {
    await sim.close();
  }
});

describe('what a loop of requests leaves behind', () => {
  let ctx: SimContext;
  let url: string;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const built = await buildSimulator({ port: 0, control: true, quiet: true });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    // Port 0 lets the system pick a free port, so the real one is read back after listening.
    // address() can also be a string or null, hence the type check.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    ctx = built.ctx;
    close = () => built.app.close();
  });
  afterAll(() => close());

  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${url}/api/mobile/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The body is read even though only the status matters, so that the connection is released
    // before the next request of the loop.
    await response.text();
    return response.status;
  };
  // In SQL a sum with NULL is NULL, and SUM over no rows is NULL too; the inner COALESCE calls
  // keep sessions that lack a device name, platform or version in the count, and the outer one
  // gives 0 for an empty table.
  const storedBytes = () => {
    const sessions = ctx.db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(device_id) + COALESCE(LENGTH(device_name), 0)
           + COALESCE(LENGTH(platform), 0) + COALESCE(LENGTH(app_version), 0)), 0) AS bytes
         FROM sessions`,
      )
      .get() as { count: number; bytes: number };
    return { sessions, log: ctx.requests.bytes() };
  };
  // The heap after a full collection; a process's rss also counts buffers freed but not returned.
  setFlagsFromString('--expose-gc');
  // The flag is set while the process is already running, so gc is missing from the current global
  // object; a context created afterwards has it.
  const gc = runInNewContext('gc') as () => void;
  // Collects first, so that garbage left by earlier requests is not mistaken for memory still
  // held.
  const heapUsed = () => {
    gc();
    return process.memoryUsage().heapUsed;
  };

  test('300 sign-ins with 1 MB device strings are refused and kept nowhere', async () => {
    const before = storedBytes();
    const heapBefore = heapUsed();

    for (let i = 0; i < 300; i++) {
      // Cycles through the four members, 75 requests each.
      const member = (['deviceId', 'deviceName', 'platform', 'appVersion'] as const)[i % 4]!;
      expect(await post('auth/login', { ...login, [member]: big })).toBe(400);
    }

    const after = storedBytes();
    expect(after.sessions).toEqual(before.sessions);
    expect(after.log).toBeLessThan(1024 * 1024);
    // Keeping the strings would take about 300 MB, so a limit of 50 MB tells the two apart while
    // leaving room for ordinary growth.
    expect(heapUsed() - heapBefore).toBeLessThan(50 * 1024 * 1024);
  });

  test('sessions per user are capped, the oldest dropped first', async () => {
    for (let i = 0; i < 230; i++) {
      expect(await post('auth/login', { ...login, deviceId: `phone-${i}` })).toBe(200);
    }

    const rows = ctx.db
      .prepare("SELECT device_id FROM sessions WHERE device_id LIKE 'phone-%' ORDER BY id")
      .all() as { device_id: string }[];
    expect(rows).toHaveLength(200);
    // 230 sign-ins against a cap of 200 drop the 30 oldest, phone-0 to phone-29, which leaves
    // phone-30 first and phone-229 last.
    expect(rows[0]?.device_id).toBe('phone-30');
    expect(rows.at(-1)?.device_id).toBe('phone-229');
  });

  test('wrong passwords under 1 MB unknown names are counted in little room', async () => {
    const heapBefore = heapUsed();

    for (let i = 0; i < 300; i++) {
      // The number in front makes each name a different one, so no two requests count towards the
      // same name.
      const userName = `${i}-${big}`;
      expect(await post('auth/login', { ...login, userName })).toBe(401);
    }

    expect(ctx.signInAttempts.size()).toBeLessThanOrEqual(300);
    expect(heapUsed() - heapBefore).toBeLessThan(50 * 1024 * 1024);
  });

  // Calls the store directly with one fixed time, so neither request speed nor the clock affects
  // which keys count as old.
  test('sign-in attempts are capped: keys out of the window go first, then the oldest', () => {
    const attempts = ctx.signInAttempts;
    // Earlier tests left their failures in the same store, and they would upset the sizes expected
    // below.
    attempts.clear();
    const now = ctx.clock.nowMs();
    for (let i = 0; i < 5; i++) attempts.failed([`old-${i}`], now - wrongPasswordWindowMs);
    // The five old keys plus maxAttemptKeys new ones exceed the cap by five. The old ones make
    // way, so filled equals the cap and key-0 is still present until "one more" pushes it out.
    for (let i = 0; i < maxAttemptKeys; i++) attempts.failed([`key-${i}`], now);
    const filled = attempts.size();
    attempts.failed(['one more'], now);

    // Nine more wrong passwords pause a key that kept its first one, not one that was dropped.
    const pausedAfterNineMore = (key: string) => {
      // These failures are recorded in the store, so each call changes what the next one finds.
      for (let i = 0; i < 9; i++) attempts.failed([key], now);
      try {
        attempts.check([key], now);
        return false;
      } catch {
        return true;
      }
    };
    expect({ filled, size: attempts.size() }).toEqual({
      filled: maxAttemptKeys,
      size: maxAttemptKeys,
    });
    // key-0 was dropped, so it has nine failures and is not paused; key-2 and "one more" kept
    // their first and reach ten. key-1 is left out on purpose: adding key-0 again to the full
    // store pushes out the oldest key, which by then is key-1.
    expect(['key-0', 'key-2', 'one more'].map(pausedAfterNineMore)).toEqual([false, true, true]);
    attempts.clear();
  });
});
