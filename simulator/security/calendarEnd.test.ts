import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { defaultDemoPassword } from '../options';
import { device } from '../testSimulator';

import type { ChildProcess } from 'node:child_process';

// The last days the calendar can write. Dates past 9999-12-31 are no longer written yyyy-MM-dd,
// so a server counting days up to one must stop at the end rather than run on, and must not
// answer a date that is none. The simulator runs in a process of its own here: one caught in a
// loop would stop this one too, and the test could not fail, only hang.

let server: ChildProcess;
let url: string;
let token: string;

beforeAll(async () => {
  const root = resolve(__dirname, '..', '..');
  server = spawn(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'simulator/main.ts', '--port', '0'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  url = await new Promise<string>((found, failed) => {
    let text = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const address = /ERP simulator at (http:\/\/[^/\s]+)/.exec(text)?.[1];
      if (address) found(address);
    });
    server.on('exit', (code) => failed(new Error(`the simulator ended (${code}): ${text}`)));
  });
  const signIn = await call('POST', 'auth/login', {
    ...device,
    userName: 'amira',
    password: defaultDemoPassword,
  });
  token = String(signIn.json.accessToken);
}, 30_000);
afterAll(() => {
  server.kill();
});

/** One request, given five seconds: a server caught in a loop fails the test. */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${url}/api/mobile/v1/${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const leave = (fromDate: string, toDate: string) => ({
  leaveTypeId: 1,
  fromDate,
  toDate,
  duration: 'FullDay',
  reason: 'A long way off',
});

test.each([
  ['leave/requests/preview', '9999-12-31', '9999-12-31'],
  ['leave/requests/preview', '9999-12-20', '9999-12-31'],
  ['leave/requests', '9999-12-31', '9999-12-31'],
])('%s from %s to %s is weighed, and the server goes on answering', async (path, from, to) => {
  const reply = await call('POST', path, leave(from, to));

  expect(reply.status).toBeLessThan(500);
  expect((await call('GET', 'me')).status).toBe(200);
});

test.each(['9999-12-27', '9999-12-31'])(
  'the rota week of %s, which would end after the calendar, is refused',
  async (start) => {
    const reply = await call('GET', `rota/week?start=${start}`);

    expect([reply.status, reply.json.code]).toEqual([400, 'ValidationFailed']);
  },
);

test("the calendar's last whole week still answers", async () => {
  const reply = await call('GET', 'rota/week?start=9999-12-26');

  expect([reply.status, reply.json.weekEnd]).toEqual([200, '9999-12-26']);
});
