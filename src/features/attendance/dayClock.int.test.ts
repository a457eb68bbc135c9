/*
 * Compares the app's running day clock with the minutes the simulated server counts. The simulator
 * is loaded with recorded actions, the app signs in on a phone set to the same time, and the
 * attendance loaded then is kept as a snapshot. A punch out is later posted straight to the
 * server, so that its closed total can be checked against the same snapshot counted two hours
 * further.
 */
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  startApp,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { DayClock } from './DayClock';

const sim = simulatorForTests();

const MIN = 60_000;

it('shows the clocks the server counts for a day of recorded actions', async () => {
  await control(sim, 'POST', 'scenario', {
    ...authScenario,
    attendance: {
      events: [
        { employeeId: 100, type: 'PUNCH_IN', capturedAtUtc: '2026-03-10T09:00:00Z' },
        { employeeId: 100, type: 'BREAK_START', capturedAtUtc: '2026-03-10T12:00:00Z' },
        { employeeId: 100, type: 'BREAK_END', capturedAtUtc: '2026-03-10T12:30:00Z' },
      ],
    },
  });
  const now = new Date('2026-03-10T15:00:00Z');
  // Server and phone must stand at the same instant, or the open session would have a different
  // length on each side.
  await control(sim, 'POST', 'clock', { nowUtc: now.toISOString() });
  const phone = newPhone();
  phone.clock.set(now);
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, false);
  const attendance = app.cells.read('attendanceProvider');
  await attendance.ready;

  const state = attendance.value!;
  // The day's `workMinutes` holds 180, the closed session from 09:00 to 12:00. The open one, from
  // 12:30 to 15:00, shows as 150 in the sessions below, and the clock adds both to reach 330.
  expect(state.today).toMatchObject({ state: 'In', workMinutes: 180, breakMinutes: 30 });
  expect(state.today?.sessions.map((s) => [s.isWork, s.durationMinutes])).toEqual([
    [true, 180],
    [false, 30],
    [true, 150],
  ]);
  const clock = new DayClock(state, now);
  expect([clock.worked, clock.breaks, clock.currentBreak]).toEqual([
    330 * MIN,
    30 * MIN,
    undefined,
  ]);

  // The app's running clock agrees with the server's count once the session is closed.
  await control(sim, 'POST', 'clock', { nowUtc: '2026-03-10T17:00:00Z' });
  const punchOut = await app.apiClient.post<{ today: { attendance: { workMinutes: number } } }>(
    'attendance/events',
    {
      deviceId: await app.sessionStore.deviceId(),
      platform: 'Android',
      appVersion: '1.0.20',
      events: [
        {
          clientEventId: crypto.randomUUID(),
          type: 'PUNCH_OUT',
          capturedAtUtc: '2026-03-10T17:00:00Z',
          note: 'All doors fitted today.',
        },
      ],
    },
  );
  // The snapshot still has its session open, so at 17:00 the clock counts 180 + 270 = 450 minutes,
  // which the server must match after closing it.
  expect(punchOut.today.attendance.workMinutes).toBe(
    new DayClock(state, new Date('2026-03-10T17:00:00Z')).worked / MIN,
  );
});
