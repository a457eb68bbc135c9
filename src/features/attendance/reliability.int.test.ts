// A seeded run of attendance actions made across every kind of failure the phone meets: the
// server unreachable, slow, failing, dropping the connection, answering nonsense, restarting,
// and the app itself restarting from what it stored. Once connected again, every queue must
// drain and the server must hold each action exactly once, at its own time, in order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  startApp,
  type Phone,
  type Simulator,
} from '@/testing/simulatorHarness';

import { PendingEvent } from './PendingEvent';
import { startSimulator } from '../../../simulator/server';

const SEED = 20261219;
const ACTIONS_PER_EMPLOYEE = Number(process.env.RELIABILITY_ACTIONS ?? 180);
const CYCLE = ['PUNCH_IN', 'BREAK_START', 'BREAK_END', 'PUNCH_OUT'] as const;
const CYCLE_TIMES = ['09:00', '12:00', '12:30', '17:00'];
const RECEIVE_MS = 250;

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const employees = [
  { userName: 'amira', userId: 10, employeeId: 100 },
  { userName: 'ben', userId: 20, employeeId: 200 },
  { userName: 'carla', userId: 30, employeeId: 300 },
];

const scenario = {
  organisations: authScenario.organisations.slice(0, 1),
  users: employees.map(({ userName, userId, employeeId }) => ({
    userId,
    userName,
    email: `${userName}@example.test`,
    phone: '',
    country: 'UnitedKingdom',
    password: PASSWORD,
    name: userName,
    employeeId,
    permissions: [],
    organisations: [1],
    defaultOrganisation: 1,
  })),
  // Actions up to ten years back are recorded, so the old days the run makes are kept.
  attendance: { organisations: [{ organisationId: 1, offlineWindowDays: 3650 }] },
};

type Recorded = { clientEventId: string; type: string; capturedAtUtc: string; duplicates: number };
type Worker = {
  employeeId: number;
  userName: string;
  phone: Phone;
  app: ReturnType<typeof startApp>;
  made: PendingEvent[];
};

jest.setTimeout(60_000);

it('loses and duplicates no attendance action across faults and restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tallisk-reliability-'));
  const dbPath = join(dir, 'erp.sqlite');
  const random = mulberry32(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  let sim: Simulator | undefined = await startSimulator({
    port: 0,
    control: true,
    quiet: true,
    dbPath,
  });
  const { port, url } = sim;
  const server = () => {
    if (!sim) throw new Error('the simulator is down');
    return sim;
  };
  const restartServer = async () => {
    sim = await startSimulator({ port, control: true, quiet: true, dbPath });
  };
  await control(server(), 'POST', 'scenario', scenario);

  const openApp = async (worker: Pick<Worker, 'phone' | 'userName'>, signIn: boolean) => {
    const app = startApp({ url }, worker.phone, { receiveMs: RECEIVE_MS });
    if (signIn) await app.authController().signIn(worker.userName, PASSWORD, true);
    await until(() => app.authController().state.type === 'SignedIn');
    return app;
  };
  const workers: Worker[] = [];
  for (const { employeeId, userName } of employees) {
    const phone = newPhone();
    workers.push({
      employeeId,
      userName,
      phone,
      made: [],
      app: await openApp({ phone, userName }, true),
    });
  }

  const firstDay = Date.UTC(2026, 0, 5);
  const faults: Record<string, number> = {};
  const total = ACTIONS_PER_EMPLOYEE * employees.length;
  let made = 0;
  while (made < total) {
    const worker = pick(workers.filter((w) => w.made.length < ACTIONS_PER_EMPLOYEE));
    const roll = random();
    if (roll < 0.45) {
      const fault = pick([
        'refused',
        'slow',
        'status500',
        'drop',
        'unreadable',
        'serverRestart',
        'appRestart',
      ]);
      faults[fault] = (faults[fault] ?? 0) + 1;
      if (fault === 'refused' && sim) {
        await sim.close();
        sim = undefined;
      } else if (fault === 'serverRestart') {
        await sim?.close();
        await restartServer();
      } else if (fault === 'appRestart') {
        worker.app.cells.invalidate('attendanceProvider');
        worker.app = await openApp(worker, false);
      } else if (sim) {
        const kind = {
          slow: { delayMs: RECEIVE_MS * 2 },
          status500: { status: 500 },
          drop: { drop: true },
          unreadable: { invalidJson: true },
        }[fault as 'slow' | 'status500' | 'drop' | 'unreadable'];
        await control(sim, 'POST', 'faults', {
          path: 'attendance/',
          count: 1 + Math.floor(random() * 3),
          ...kind,
        });
      }
    } else if (!sim && roll < 0.6) {
      await restartServer();
    }

    const index = worker.made.length;
    const day = Math.floor(index / CYCLE.length);
    const type = CYCLE[index % CYCLE.length]!;
    const capturedAtUtc = new Date(
      `${new Date(firstDay + day * 86_400_000).toISOString().slice(0, 10)}T${CYCLE_TIMES[index % CYCLE.length]}:00.000Z`,
    );
    const event = new PendingEvent(crypto.randomUUID(), type, capturedAtUtc);
    worker.made.push(event);
    made += 1;
    await worker.app.cells.read('attendanceProvider').submit(event);
    if (random() < 0.1) worker.phone.timers.fireAll();
  }

  // Back online for good: the retries and connectivity changes drain every queue.
  if (!sim) await restartServer();
  await control(server(), 'DELETE', 'faults');
  for (const worker of workers) {
    const attendance = worker.app.cells.read('attendanceProvider');
    for (let round = 0; round < 40 && (attendance.value?.pending.length ?? 1) > 0; round++) {
      await until(() => !attendance.value?.syncing);
      worker.phone.connectivity.change(true);
      await attendance.sync();
    }
    expect(attendance.value?.pending).toEqual([]);
  }

  let recordedTotal = 0;
  let duplicates = 0;
  for (const worker of workers) {
    const { events } = await control<{ events: Recorded[] }>(
      server(),
      'GET',
      `attendance/events?employeeId=${worker.employeeId}`,
    );
    recordedTotal += events.length;
    duplicates += events.reduce((sum, event) => sum + event.duplicates, 0);
    expect(
      events.map(({ clientEventId, type, capturedAtUtc }) => ({
        clientEventId,
        type,
        capturedAtUtc,
      })),
    ).toEqual(
      worker.made.map((event) => ({
        clientEventId: event.clientEventId,
        type: event.type,
        capturedAtUtc: event.capturedAtUtc.toISOString(),
      })),
    );
  }
  const faultCount = Object.values(faults).reduce((a, b) => a + b, 0);
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
  console.log(
    `made ${made}, recorded ${recordedTotal}, duplicates refused ${duplicates}, faults ${faultCount} (${Object.entries(
      faults,
    )
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')})`,
  );
});

async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
