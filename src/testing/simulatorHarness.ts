// Runs the ERP simulator in this process for integration tests and makes app containers that
// talk to it over real HTTP, with in-memory stores standing in for the phone's.
import { randomUUID } from 'node:crypto';

import type { ApiTimeouts } from '@/core/api/ApiClient';
import { makeEnv } from '@/core/env/Env';
import { createContainer, type Ports } from '@/frame/container';

import { fakePhone, type FakePhone } from './fakePhone';
import { startSimulator } from '../../simulator/server';

export type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/**
 * One simulator for a test file: started before its tests, closed after them, and reset to the
 * scenario before each test (none: the seed). Reads go to the running simulator.
 */
export function simulatorForTests(scenario?: () => object): Simulator {
  let current: Simulator | undefined;
  const running = () => {
    if (!current) throw new Error('the simulator is not running');
    return current;
  };
  beforeAll(async () => {
    current = await startSimulator({ port: 0, control: true, quiet: true });
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    await control(running(), 'POST', 'reset');
    if (scenario) await control(running(), 'POST', 'scenario', scenario());
  });
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    close: () => running().close(),
  };
}

export type Phone = FakePhone;

/** The stores of one phone; a new container on the same phone is an app restart. */
export function newPhone(): Phone {
  return fakePhone();
}

/** An app on `phone`; `ports` puts its own in place of the phone's (`killableApp.ts`). */
export function startApp(
  sim: { url: string },
  phone: Phone,
  timeouts?: Partial<ApiTimeouts>,
  ports?: Partial<Ports>,
) {
  return createContainer(
    { ...phone, uuid: randomUUID, ...ports },
    { env: makeEnv(sim.url), timeouts },
  );
}

/** Calls the simulator's control API and returns its JSON reply. */
export async function control<T = unknown>(
  sim: Simulator,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const send = () =>
    fetch(`${sim.url}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Each pooled connection to a simulator that has since restarted fails once, and the app's
  // requests may have left several in the pool; a few tries reach a fresh one.
  const reply = await send().catch(send).catch(send).catch(send);
  if (!reply.ok) throw new Error(`control ${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export type LoggedRequest = {
  method: string;
  /** Relative to the API root, without the query. */
  path: string;
  query: string;
  body: unknown;
  userId: number | null;
  status: number | null;
};

/** The API requests the simulator has seen since the log was last cleared. */
export async function requestLog(sim: Simulator): Promise<LoggedRequest[]> {
  const reply = await control<{ requests: LoggedRequest[] } | LoggedRequest[]>(
    sim,
    'GET',
    'requests',
  );
  return Array.isArray(reply) ? reply : reply.requests;
}

export const PASSWORD = 'Correct-Horse-9!';

const organisation = (id: number, key: string, name: string) => ({
  id,
  key,
  name,
  productName: `${name} ERP`,
  accentColour: '#1A76D1',
  logoUrl: '',
});

/** A scenario section whose employers record actions captured up to ten years back. */
export const longOfflineWindow = {
  attendance: {
    organisations: [1, 2, 3].map((organisationId) => ({ organisationId, offlineWindowDays: 3650 })),
  },
};

/** One user with one organisation and one with three. */
export const authScenario = {
  organisations: [
    organisation(1, 'hq', 'Harbour Works'),
    organisation(2, 'ngl', 'Northgate Logistics'),
    organisation(3, 'ems', 'Eastmoor Services'),
  ],
  users: [
    {
      userId: 10,
      userName: 'amira',
      email: 'amira@example.test',
      phone: '07700 900123',
      country: 'UnitedKingdom',
      password: PASSWORD,
      name: 'Amira Khan',
      employeeId: 100,
      permissions: ['rota.viewOwn'],
      organisations: [1],
      defaultOrganisation: 1,
    },
    {
      userId: 20,
      userName: 'ben',
      email: 'ben@example.test',
      phone: '07700 900456',
      country: 'UnitedKingdom',
      password: PASSWORD,
      name: 'Ben Okafor',
      employeeId: 200,
      permissions: [],
      organisations: [1, 2, 3],
      defaultOrganisation: 1,
    },
  ],
};
