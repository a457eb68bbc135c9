// Sync budget: 1,000 attendance actions queued on the phone reach the simulator in batches of 50,
// none lost or recorded twice, on loopback: the requests made and the wall time.
import { randomUUID } from 'node:crypto';

import { type Row } from './figures';
import { startSimulator } from '../simulator/server';
import { PendingEvent } from '../src/features/attendance/PendingEvent';
import {
  authScenario,
  longOfflineWindow,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
} from '../src/testing/simulatorHarness';

const ACTIONS = 1000;
export const SYNC_MEASURE = 'Sync of 1,000 queued actions, loopback';
const CYCLE = [
  ['PUNCH_IN', '09:00'],
  ['BREAK_START', '12:00'],
  ['BREAK_END', '12:30'],
  ['PUNCH_OUT', '17:00'],
] as const;

export async function benchSync(): Promise<Row[]> {
  const sim = await startSimulator({ port: 0, control: true, quiet: true });
  try {
    await control(sim, 'POST', 'scenario', { ...authScenario, ...longOfflineWindow });
    const phone = newPhone();
    const firstDay = Date.UTC(2025, 0, 1);
    const queue = Array.from({ length: ACTIONS }, (_, i) => {
      const [type, time] = CYCLE[i % CYCLE.length]!;
      const day = new Date(firstDay + Math.floor(i / CYCLE.length) * 86_400_000);
      return new PendingEvent(
        randomUUID(),
        type,
        new Date(`${day.toISOString().slice(0, 10)}T${time}:00Z`),
      );
    });
    const app = startApp(sim, phone);
    await app.authController().signIn('amira', PASSWORD, false);
    const attendance = app.cells.read('attendanceProvider');
    await attendance.ready;
    // Queued the way the phone queues them, with every send failing as if out of reach.
    await control(sim, 'POST', 'faults', {
      path: 'attendance/events',
      drop: true,
      count: ACTIONS,
    });
    for (const event of queue) await attendance.submit(event);
    await control(sim, 'DELETE', 'faults');
    if (attendance.waitingCount !== ACTIONS) {
      throw new Error(`${attendance.waitingCount} of ${ACTIONS} actions queued`);
    }
    await control(sim, 'DELETE', 'requests');

    const started = performance.now();
    // Each sync sends one batch; a queue that does not empty in twice the batches never will.
    for (let round = 0; attendance.waitingCount > 0; round++) {
      if (round === (2 * ACTIONS) / 50) {
        throw new Error(`${attendance.waitingCount} actions still queued after ${round} syncs`);
      }
      await attendance.sync();
    }
    const wallMs = performance.now() - started;

    const requests = (await requestLog(sim)).filter((r) => r.path === 'attendance/events').length;
    const { events } = await control<{ events: { clientEventId: string }[] }>(
      sim,
      'GET',
      'attendance/events?employeeId=100',
    );
    const recorded = new Set(events.map((event) => event.clientEventId));
    const lost = queue.filter((event) => !recorded.has(event.clientEventId)).length;
    const duplicated = events.length - recorded.size;
    return [
      {
        measure: SYNC_MEASURE,
        app: `${requests} requests, ${wallMs.toFixed(0)} ms, ${lost} lost, ${duplicated} duplicated`,
        budget: `${ACTIONS / 50} requests, < 2 s, 0 lost, 0 duplicated`,
        holds: requests === ACTIONS / 50 && wallMs < 2000 && lost === 0 && duplicated === 0,
      },
    ];
  } finally {
    await sim.close();
  }
}
