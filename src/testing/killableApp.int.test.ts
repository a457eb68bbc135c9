import { createServer, request } from 'node:http';

import { RETRY_MS } from '@/features/attendance/AttendanceController';
import { PendingEvent } from '@/features/attendance/PendingEvent';

import { startKillableApp } from './killableApp';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  type Phone,
} from './simulatorHarness';

import type { AddressInfo } from 'node:net';

const sim = simulatorForTests(() => authScenario);

async function signedInApp(phone: Phone) {
  const killable = startKillableApp(sim, phone);
  await killable.app.authController().signIn('amira', PASSWORD, true);
  return killable;
}

const paths = async () => (await requestLog(sim)).map(({ method, path }) => `${method} ${path}`);

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

it('once killed, an app sends nothing, hears nothing and leaves no timer running', async () => {
  const phone = newPhone();
  const { app, kill } = await signedInApp(phone);
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;
  // A failing server leaves the action queued with a retry waiting.
  await control(sim, 'POST', 'faults', { path: 'attendance/', count: 1, status: 500 });
  await attendance.submit(new PendingEvent('punch-1', 'PUNCH_IN', phone.clock.now()));
  expect(phone.timers.waiting).toEqual([RETRY_MS]);
  expect(phone.connectivity.listening).toBe(1);

  // Alive, a returning connection sends what waits.
  await control(sim, 'POST', 'faults', { path: 'attendance/', count: 1, status: 500 });
  await control(sim, 'DELETE', 'requests');
  phone.connectivity.change(true);
  await until(async () => (await paths()).includes('POST attendance/events'));
  await until(() => !attendance.value?.syncing);

  kill();
  await control(sim, 'DELETE', 'requests');
  expect(phone.timers.waiting).toEqual([]);
  expect(phone.connectivity.listening).toBe(0);
  phone.connectivity.change(false);
  phone.connectivity.change(true);
  await expect(app.apiClient.get('me')).rejects.toMatchObject({ isOffline: true });
  await new Promise((r) => setTimeout(r, 50));
  expect(await paths()).toEqual([]);
  expect(attendance.waitingCount).toBe(1);
});

/**
 * Passes requests on to the simulator and keeps the replies to those under `path` from the
 * phone: the server has answered, and the app hears nothing of it.
 */
async function keepingReplies(path: string) {
  let heard: (() => void) | undefined;
  const kept: number[] = [];
  const server = createServer((incoming, outgoing) => {
    const target = new URL(incoming.url ?? '/', sim.url);
    const upstream = request(target, { method: incoming.method, headers: incoming.headers });
    upstream.on('response', (reply) => {
      if (!target.pathname.startsWith(`/api/mobile/v1/${path}`)) {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
        return;
      }
      reply.resume();
      reply.on('end', () => {
        kept.push(reply.statusCode ?? 0);
        heard?.();
      });
    });
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** The status of the first reply kept, once the server has given it. */
    firstKept: () =>
      new Promise<number>((resolve) => {
        heard = () => resolve(kept[0]!);
        if (kept.length > 0) heard();
      }),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

it('an app killed while renewing its sign-in leaves the stored session to the next start', async () => {
  const phone = newPhone();
  const proxy = await keepingReplies('auth/refresh');
  try {
    const first = startKillableApp(proxy, phone);
    await first.app.authController().signIn('amira', PASSWORD, true);
    const stored = new Map(phone.secureStore.entries);
    // Hours ahead, the access token looks spent: the next request renews first.
    phone.clock.advance(3 * 3_600_000);
    await control(sim, 'DELETE', 'requests');
    const asked = first.app.apiClient.get('me');
    // The server has rotated the refresh token; the reply is on its way when the app dies.
    expect(await proxy.firstKept()).toBe(200);
    first.kill();
    await expect(asked).rejects.toMatchObject({ isOffline: true });
    expect(phone.secureStore.entries).toEqual(stored);
    expect(await paths()).toEqual(['POST auth/refresh']);

    // The next start renews with the token the phone kept, as after any reply that was lost.
    const second = startKillableApp(sim, phone);
    await until(() => second.app.authController().state.type === 'SignedIn');
    await expect(second.app.apiClient.get('me')).resolves.toMatchObject({ user: { userId: 10 } });
    expect(second.app.authController().state.type).toBe('SignedIn');
    second.kill();
  } finally {
    proxy.close();
  }
});
