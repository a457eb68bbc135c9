/*
 * Runs the report query end to end: a signed-in app fetches through myReportProvider from a
 * simulator seeded with attendance, and the parsed report is checked. The simulator's clock and
 * the phone's are both set to the same moment, because the dates asked for and the days returned
 * depend on it. A second test injects a malformed reply to check how a load fails.
 */
import { ApiException } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { myReportProvider } from './queries';
import { ReportRanges } from './ReportRanges';

const HQ = {
  id: 1,
  name: 'Harbour Works HQ',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};

// Amira's week: a day with its punches at and away from the office and a closed half day.
// Ben's day is his own.
const sim = simulatorForTests(() => ({
  ...authScenario,
  attendance: {
    organisations: [
      {
        organisationId: 1,
        location: { enabled: true },
        workLocations: [HQ],
        shift: { shiftStart: '09:00', shiftEnd: '17:30', lateGraceMinutes: 5 },
      },
    ],
    history: [{ employeeId: 100, date: '2026-03-09', status: 'HalfDay', workMinutes: 240 }],
    events: [
      {
        employeeId: 100,
        type: 'PUNCH_IN',
        capturedAtUtc: '2026-03-10T09:12:00Z',
        location: { latitude: 51.5073, longitude: -0.1275, accuracyMeters: 10 },
      },
      {
        employeeId: 100,
        type: 'PUNCH_OUT',
        capturedAtUtc: '2026-03-10T17:42:00Z',
        location: { latitude: 51.518, longitude: -0.1276, accuracyMeters: 10 },
      },
      { employeeId: 200, type: 'PUNCH_IN', capturedAtUtc: '2026-03-11T08:00:00Z' },
    ],
  },
  report: { days: [{ employeeId: 100, date: '2026-03-10', taskMinutes: 480 }] },
}));

/**
 * A Wednesday, so this week's range runs from Monday 9 to Wednesday 11 March.
 */
const NOW = new Date('2026-03-11T12:00:00Z');
beforeEach(() => control(sim, 'POST', 'clock', { nowUtc: NOW.toISOString() }));

async function signedIn() {
  const phone = newPhone();
  phone.clock.set(NOW);
  const app = startApp(sim, phone);
  await app.authController().signIn('amira', PASSWORD, true);
  return app;
}

test("this week's report: the days, where each punch was made, and the totals", async () => {
  const app = await signedIn();
  const range = ReportRanges.of('thisWeek', NOW);

  const report = await app.queryClient.fetchQuery(myReportProvider(app.apiClient, range));

  // Newest day first. 11 March lies in the range, but its only punch belongs to employee 200, so
  // it must not appear here.
  expect(report.listedDays.map((day) => [Fmt.isoDate(day.date), day.statusLabel])).toEqual([
    ['2026-03-10', 'Present'],
    ['2026-03-09', 'Half day'],
  ]);
  const [punched] = report.listedDays;
  expect(punched?.firstIn?.place?.summary).toBe('At Harbour Works HQ');
  expect(punched?.lastOut?.place?.summary).toMatch(/^1\.\d km from Harbour Works HQ$/);
  // 09:12 to 17:42 is 510 minutes, less 480 of tasks leaves 30 idle. Lateness counts from 09:00,
  // not from the end of the five-minute grace, and overtime from 17:30.
  expect(punched).toMatchObject({
    workedMinutes: 510,
    taskMinutes: 480,
    idleMinutes: 30,
    lateMinutes: 12,
    overtimeMinutes: 12,
  });
  // The half day adds 0.5 to the days and 240 minutes to the 510.
  expect(report.totals).toMatchObject({ daysPresent: 1.5, workedMinutes: 750, lateMinutes: 12 });
});

test('a reply of the wrong shape fails the load as an unreadable answer', async () => {
  const app = await signedIn();
  // Status 200 makes the parsing of the body fail, not the request.
  await control(sim, 'POST', 'faults', {
    path: 'me/report',
    status: 200,
    body: { totals: { workedMinutes: 'a lot' } },
  });

  const load = app.queryClient.fetchQuery(
    myReportProvider(app.apiClient, ReportRanges.of('thisMonth', NOW)),
  );

  await expect(load).rejects.toBeInstanceOf(ApiException);
  await expect(load).rejects.toMatchObject({ code: 'InvalidResponse' });
});
