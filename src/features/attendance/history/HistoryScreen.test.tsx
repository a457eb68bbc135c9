/*
 * Renders the history page in each of its states: loading, failed, empty and filled. The states
 * are set up through the container's query cache before the page renders, under the key the page
 * itself uses, so most tests need no reply from a server. The error test lets a real load fail and
 * then counts the loads to prove that retry starts another.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { FakeClock } from '@/core/platform/clock';
import { renderWithApp } from '@/testing/renderWithApp';

import { type HistoryDay, readHistory } from './HistoryDay';
import { historyRange } from './historyRange';
import { HistoryScreen } from './HistoryScreen';
import { attendanceHistoryKeys } from './queries';

/**
 * Built from the container's own clock, as the page's range must be; data seeded under any other
 * range would not be found.
 */
const keyOn = (container: Container) =>
  attendanceHistoryKeys.range(historyRange(container.clock.now()));

/**
 * Puts the days in the cache as if they had been loaded, so the page can show them on its first
 * render.
 */
function withDays(days: HistoryDay[]) {
  return { seed: (made: Container) => made.queryClient.setQueryData(keyOn(made), days) };
}

describe('the history page', () => {
  it('loads the range that ends today, even across a clock change', async () => {
    const { container } = await renderWithApp(<HistoryScreen />, {
      seed: (made) => {
        if (made.clock instanceof FakeClock) made.clock.set(new Date('2026-03-31T09:00:00Z'));
      },
    });

    const keys = container.queryClient
      .getQueryCache()
      .findAll({ queryKey: attendanceHistoryKeys.root })
      .map((query) => query.queryKey);
    // Both ends count: 2 to 31 March is 30 days. Where clocks go forward on 29 March, one of those
    // days has 23 hours, and stepping back 29 times 24 hours from local midnight would land on 1
    // March.
    expect(keys).toEqual([['attendanceHistoryProvider', '2026-03-02', '2026-03-31']]);
  });

  it('shows the loading view while the ERP has not answered', async () => {
    await renderWithApp(<HistoryScreen />, {
      seed: (made) =>
        void made.queryClient.prefetchQuery({
          queryKey: keyOn(made),
          // A promise that never settles keeps the query pending, so the loading view cannot give
          // way during the test.
          queryFn: () => new Promise<never>(() => undefined),
        }),
    });

    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    // The report button does not depend on the history having loaded.
    expect(screen.getByTestId('history-report')).toBeOnTheScreen();
  });

  it('shows the error view, whose retry loads the range again', async () => {
    let loads = 0;
    const { user } = await renderWithApp(<HistoryScreen />, {
      seed: (made) =>
        made.queryClient.getQueryCache().subscribe((event) => {
          // The cache sends this event when a load starts. Automatic retries inside one load are
          // reported as another action, so they do not raise the count.
          if (event.type === 'updated' && event.action.type === 'fetch') loads += 1;
        }),
    });
    // Nothing usable answers in these tests, so the load fails.
    expect(await screen.findByTestId('history-error')).toHaveTextContent(/Try again/);
    expect(loads).toBe(1);

    await user.press(screen.getByTestId('history-error-retry'));

    await waitFor(() => expect(loads).toBe(2));
    expect(await screen.findByTestId('history-error')).toBeOnTheScreen();
  });

  it('says so when there is no attendance', async () => {
    // An empty list is a finished load, which is what sets this state apart from loading.
    await renderWithApp(<HistoryScreen />, withDays([]));

    expect(screen.getByText('No attendance in the last 30 days.')).toBeOnTheScreen();
    // The report stays one tap away.
    expect(screen.getByTestId('history-report')).toHaveTextContent(/My report/);
  });

  it('shows each day with its times, worked total and chips', async () => {
    // Going through the reader gives the days the same defaults as a real reply: the absent day
    // has 0 minutes and no punch times.
    const days = readHistory({
      days: [
        {
          date: '2026-03-10',
          status: 'Present',
          isLate: true,
          workMinutes: 95,
          breakMinutes: 30,
          firstInAtUtc: '2026-03-10T09:02:00Z',
        },
        {
          date: '2026-03-09',
          status: 'WorkFromHome',
          workMinutes: 480,
          breakMinutes: 45,
          firstInAtUtc: '2026-03-09T08:30:00Z',
          lastOutAtUtc: '2026-03-09T17:15:00Z',
        },
        { date: '2026-03-06', status: 'Absent' },
        { date: '2026-03-05', status: 'OnLeave' },
        { date: '2026-03-04', status: 'Sabbatical' },
      ],
    });
    await renderWithApp(<HistoryScreen />, withDays(days));

    // Looks inside one card, because texts such as a status or a total can appear on several.
    const card = (date: string) => within(screen.getByTestId(`history-day-${date}`));
    // Still punched in: the missing punch out is a dash.
    expect(card('2026-03-10').getByText('Tue, 10 Mar 2026')).toBeOnTheScreen();
    expect(card('2026-03-10').getByText('09:02 – — · break 00:30')).toBeOnTheScreen();
    // 95 minutes are shown as hours and minutes: 1 hour and 35 minutes.
    expect(card('2026-03-10').getByText('01:35')).toBeOnTheScreen();
    expect(card('2026-03-10').getByText('Late')).toBeOnTheScreen();
    expect(card('2026-03-09').getByText('08:30 – 17:15 · break 00:45')).toBeOnTheScreen();
    expect(card('2026-03-09').getByText('Work from home')).toBeOnTheScreen();
    // This day leaves out `isLate`, which reads as false, so it gets no chip.
    expect(card('2026-03-09').queryByText('Late')).toBeNull();

    // No punch in: the status stands under the date and in its chip.
    expect(card('2026-03-06').getAllByText('Absent')).toHaveLength(2);
    expect(card('2026-03-06').getByText('00:00')).toBeOnTheScreen();
    // With no punch in, this line carries the status, worded for people and not as the raw
    // "OnLeave".
    expect(screen.getByTestId('history-day-2026-03-05-line')).toHaveTextContent('On leave');

    // The last row is a status the app has no name for; it must still get a chip, in a colour
    // different from the three above.
    for (const [date, background] of [
      ['2026-03-10', '#E7F6EC'],
      ['2026-03-06', '#FDECEA'],
      ['2026-03-05', '#E8F1FB'],
      ['2026-03-04', '#EEF0F4'],
    ]) {
      expect(screen.getByTestId(`history-day-${date}-status`)).toHaveStyle({
        backgroundColor: background,
      });
    }
  });
});
