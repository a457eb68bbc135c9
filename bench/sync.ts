// Sync budget: 1,000 attendance actions queued on the phone reach the simulator in batches of 50,
// none lost or recorded twice. Prints requests made, wall time and the client's CPU time.
import { randomUUID } from 'node:crypto';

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
const CYCLE = [
  ['PUNCH_IN', '09:00'],
  ['BREAK_START', '12:00'],
  ['BREAK_END', '12:30'],
  ['PUNCH_OUT', '17:00'],
] as const;

export async function benchSync(): Promise<string> {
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
    await phone.preferences.setString(
      'attendance_queue:100',
      JSON.stringify(queue.map((event) => event.toJson())),
    );
    await control(sim, 'DELETE', 'requests');

    const started = performance.now();
    const cpu = process.cpuUsage();
    const attendance = app.cells.read('attendanceProvider');
    await attendance.ready;
    while ((attendance.value?.pending.length ?? 0) > 0) await attendance.sync();
    const wallMs = performance.now() - started;
    const cpuMs = (process.cpuUsage(cpu).user + process.cpuUsage(cpu).system) / 1000;

    const requests = (await requestLog(sim)).filter((r) => r.path === 'attendance/events').length;
    const { events } = await control<{ events: { clientEventId: string }[] }>(
      sim,
      'GET',
      'attendance/events?employeeId=100',
    );
    const recorded = new Set(events.map((event) => event.clientEventId));
    const lost = queue.filter((event) => !recorded.has(event.clientEventId)).length;
    const duplicated = events.length - recorded.size;
    return `sync: ${ACTIONS} actions in ${requests} requests (expected ${ACTIONS / 50}), ${wallMs.toFixed(0)} ms wall, ${cpuMs.toFixed(0)} ms CPU (app and simulator in one process), ${lost} lost, ${duplicated} duplicated`;
  } finally {
    await sim.close();
  }
}
