/*
 * Starts a simulator for a test and wraps it in a small HTTP client. Every request goes through
 * `call`, which builds the URL, headers and body and turns the response into a `Reply`. An error
 * status comes back as a normal reply for the test to examine, while `signIn` and `lastCode` throw
 * on anything but 200, since later steps need their result.
 */
import { defaultDemoPassword } from './options';
import { startSimulator } from './server';

import type { SimulatorOptions } from './options';

// Helpers for the simulator's own tests: a real server on a free port, spoken to over HTTP.

export type Reply = {
  status: number;
  headers: Headers;
  text: string;
  /** The body when it is a JSON object, else an empty object. */
  json: Record<string, unknown>;
};

export type Tokens = {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresUtc: string;
  refreshTokenExpiresUtc: string;
  user: { userId: number; userName: string; employeeId: number | null };
  organisation: { id: number } | null;
  organisations: { id: number }[];
};

export type TestSimulator = {
  url: string;
  password: string;
  call(
    method: string,
    path: string,
    options?: {
      /**
       * Sent as JSON, and takes precedence over `rawBody` when both are given.
       */
      body?: unknown;
      /**
       * Sent exactly as written, so a test can post malformed JSON.
       */
      rawBody?: string;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Reply>;
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  get(path: string, token?: string): Promise<Reply>;
  control(method: string, path: string, body?: unknown): Promise<Reply>;
  signIn(userName?: string, deviceId?: string): Promise<Tokens>;
  lastCode(query?: string): Promise<string>;
  advanceClock(seconds: number): Promise<void>;
  close(): Promise<void>;
};

export const device = {
  deviceId: 'device-1',
  platform: 'Android',
  appVersion: '1.0.20',
  deviceName: 'Android',
};

/**
 * The body is read once as text and then parsed from that text, because a response body can be
 * consumed only once.
 */
async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Arrays and null are valid JSON but leave `json` empty: for `[1]`, a caller has to read
    // `text`.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      json = parsed as Record<string, unknown>;
    }
  } catch {
    // not JSON: callers look at text
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  // Port 0 lets the system choose a free port, so `running.url` is the only source of the address.
  // The caller's options come last and override these defaults.
  const running = await startSimulator({ port: 0, control: true, quiet: true, ...options });
  // Follows the same override as the server, so `signIn` keeps working when a test sets its own
  // password.
  const password = options.demoPassword ?? defaultDemoPassword;

  const call: TestSimulator['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    let body: string | undefined = options.rawBody;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !headers['Content-Type'])
      headers['Content-Type'] = 'application/json';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    // A leading slash means a path from the server's root, as `control` needs; `timer` becomes
    // `/api/mobile/v1/timer`.
    const url = path.startsWith('/')
      ? `${running.url}${path}`
      : `${running.url}/api/mobile/v1/${path}`;
    return toReply(await fetch(url, { method, headers, body }));
  };

  const sim: TestSimulator = {
    url: running.url,
    password,
    call,
    post: (path, body, token) => call('POST', path, { body, token }),
    get: (path, token) => call('GET', path, { token }),
    control: (method, path, body) => call(method, `/__sim/${path}`, { body }),
    async signIn(userName = 'amira', deviceId = device.deviceId) {
      // `deviceId` follows the spread so that the argument replaces the one in `device`.
      const reply = await sim.post('auth/login', { ...device, deviceId, userName, password });
      if (reply.status !== 200) throw new Error(`sign-in of ${userName}: ${reply.text}`);
      return reply.json as Tokens;
    },
    async lastCode(query) {
      // Encoding matters for phone numbers: a bare `+` in a query string would be read as a space.
      const suffix = query === undefined ? '' : `?phone=${encodeURIComponent(query)}`;
      const reply = await sim.control('GET', `otp/last${suffix}`);
      if (reply.status !== 200) throw new Error(`no code sent: ${reply.text}`);
      return String(reply.json.code);
    },
    async advanceClock(seconds) {
      await sim.control('POST', 'clock', { advanceSeconds: seconds });
    },
    close: () => running.close(),
  };
  return sim;
}
