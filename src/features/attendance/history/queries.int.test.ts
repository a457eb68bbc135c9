/*
 * Runs the attendance history query against the simulator, from sign-in to parsed days, without
 * drawing a screen. One test checks the dates sent and the days read back; the other plants a
 * malformed reply and checks the error that comes out.
 */
import { ApiException } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import {
  control,
  newPhone,
  requestLog,
  startApp,
  simulatorForTests,
} from '@/testing/simulatorHarness';

import { historyRange } from './historyRange';
import { attendanceHistoryProvider } from './queries';

// The seed: amira has three weeks of past days of every kind.
const sim = simulatorForTests();

/**
 * Each call starts the app on a new phone, so a test signs in afresh and finds no history cached
 * by the one before.
 */
async function signedIn() {
  const app = startApp(sim, newPhone());
  await app.authController().signIn('amira', 'Harbour-Demo-2026!', false);
  return app;
}

describe('the attendance history cell', () => {
  it('asks for the range as calendar dates and reads every kind of day', async () => {
    const app = await signedIn();
    const range = historyRange(new Date());

    const days = await app.queryClient.fetchQuery(attendanceHistoryProvider(app.apiClient, range));

    const [request] = await requestLog(sim).then((log) =>
      log.filter((entry) => entry.path === 'attendance/history'),
    );
    expect(new URLSearchParams(request?.query)).toEqual(
      new URLSearchParams({ from: Fmt.isoDate(range.from), to: Fmt.isoDate(range.to) }),
    );
    // Compared as sets: every status must occur, however often.
    expect(new Set(days.map((day) => day.status))).toEqual(
      new Set(['Present', 'WorkFromHome', 'HalfDay', 'OnLeave', 'Absent']),
    );
    // Newest first, as the server lists them.
    const times = days.map((day) => day.date.getTime());
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('fails with a retryable error when the reply has the wrong shape', async () => {
    const app = await signedIn();
    // Planted before the fetch starts. The status is 200, so the request itself succeeds and only
    // the reading of the body can fail.
    await control(sim, 'POST', 'faults', {
      path: 'attendance/history',
      status: 200,
      body: { days: 'none' },
    });

    const load = app.queryClient.fetchQuery(
      attendanceHistoryProvider(app.apiClient, historyRange(new Date())),
    );

    // Both checks await the same promise, so a single request is made.
    await expect(load).rejects.toBeInstanceOf(ApiException);
    await expect(load).rejects.toMatchObject({ code: 'InvalidResponse' });
  });
});
