/*
 * Renders the week screen in a test router and checks what it shows for given weeks. The weeks are
 * put into the query cache before the first render, so a test runs the real JSON parsing and the
 * real cards without a server. `openRota` does that set-up, and the tests then read elements by
 * test ID or press the week bar. The parser and the phone clock share one fixed instant, which is
 * what makes names like "This week" predictable.
 */
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { JsonObject } from '@/core/json/json';
import { fakePhone } from '@/testing/fakePhone';
import { AppProviders } from '@/testing/renderWithApp';
import { startApp } from '@/testing/simulatorHarness';

import { rotaKeys } from './queries';
import { RotaWeek } from './rotaData';
import { RotaWeekScreen } from './RotaWeekScreen';

import type { ReactNode } from 'react';

// Tuesday of the week that starts on Monday 9 March 2026.
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * Index 0 is Monday, index 1 is today and indexes 5 and 6 are the weekend. The helpers and tests
 * rely on these positions.
 */
const DATES = ['09', '10', '11', '12', '13', '14', '15'].map((day) => `2026-03-${day}`);

/**
 * 06:00 to 13:30 is 7.5 hours, hence 450 paid minutes. `extra` is spread last, so it overrides any
 * default.
 */
const shift = (id: number, extra: JsonObject = {}) => ({
  id,
  shiftName: 'Early',
  start: '06:00',
  end: '13:30',
  paidMinutes: 450,
  workplace: 'Harbour Works HQ',
  ...extra,
});

/** Five days of one shift each and a free weekend, as the ERP would send it. */
function weekJson(extra: JsonObject = {}): JsonObject {
  // The 2250 minutes are five shifts of 450. `extra` replaces whole fields: a test that passes its
  // own `days` keeps 2250 minutes unless it also passes `paidMinutes`.
  return {
    weekStart: DATES[0],
    today: DATES[1],
    isOnRota: true,
    paidMinutes: 2250,
    incomingRequests: 0,
    days: DATES.map((date, index) => ({
      date,
      isToday: index === 1,
      shifts: index < 5 ? [shift(index + 1)] : [],
    })),
    ...extra,
  };
}

/** Opens `url` with these weeks already loaded, by start (none: the current week). */
async function openRota(url: string, weeks: [string | undefined, JsonObject][]) {
  // The screen works out weeks from the phone clock, so it has to agree with the `NOW` given to
  // the parser below.
  const phone = fakePhone({ now: NOW });
  // Nothing listens there: a week the test did not load fails at once.
  const container = startApp({ url: 'http://127.0.0.1:9' }, phone);
  // Each week goes in under the key the screen will ask for, which is the start string exactly as
  // given. It must happen before rendering, or the first render would find no data.
  for (const [start, json] of weeks) {
    container.queryClient.setQueryData(rotaKeys.week(start), RotaWeek.fromJson(json, NOW));
  }
  // Hands the screen the same container whose cache was just filled; another one would have an
  // empty cache.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders container={container}>{children}</AppProviders>
  );
  const page = renderRouter({ 'rota/index': RotaWeekScreen }, { initialUrl: url, wrapper });
  // An empty async `act` lets pending promises and state updates settle before the first
  // expectation.
  await act(async () => {});
  return { page, container };
}

const text = (testID: string) => screen.getByTestId(testID);

describe('the summary', () => {
  it('counts paid hours, shifts, leave days and days off', async () => {
    await openRota('/rota', [[undefined, weekJson()]]);

    // 2250 minutes / 60 = 37.5 hours.
    expect(text('rota-summary-hours')).toHaveTextContent('37.5h');
    expect(text('rota-summary-paid')).toHaveProp('accessibilityLabel', 'Paid this week: 37.5h');
    expect(text('rota-summary-shifts')).toHaveProp('accessibilityLabel', 'Shifts: 5');
    expect(text('rota-summary-leave')).toHaveProp('accessibilityLabel', 'Leave days: 0');
    // Saturday and Sunday have an empty shift list and no leave, so they count as days off.
    expect(text('rota-summary-days-off')).toHaveProp('accessibilityLabel', 'Days off: 2');
  });

  it('says "Shift" and "Day off" for one of each', async () => {
    // One day of each kind: a shift, a full-day leave, and a day with neither, which counts as
    // off.
    const days = [
      { date: DATES[0], shifts: [shift(1)] },
      { date: DATES[1], leave: 'Annual leave' },
      { date: DATES[2] },
    ];
    await openRota('/rota', [[undefined, weekJson({ days })]]);

    expect(text('rota-summary-shifts-label')).toHaveTextContent('Shift');
    expect(text('rota-summary-leave')).toHaveProp('accessibilityLabel', 'Leave days: 1');
    expect(text('rota-summary-days-off-label')).toHaveTextContent('Day off');
  });
});

describe('the requests entry', () => {
  // 99 and 100 sit on either side of the badge limit, and 1 checks the singular sentence. Only the
  // badge text is capped: its accessibility label and the line keep the full number.
  it.each([
    [150, '99+', '150 swaps are waiting for your answer'],
    [100, '99+', '100 swaps are waiting for your answer'],
    [99, '99', '99 swaps are waiting for your answer'],
    [1, '1', '1 swap is waiting for your answer'],
  ])('with %i waiting shows the badge "%s"', async (waiting, badge, line) => {
    await openRota('/rota', [[undefined, weekJson({ incomingRequests: waiting })]]);

    expect(text('rota-requests-badge')).toHaveTextContent(badge);
    expect(text('rota-requests-badge')).toHaveProp('accessibilityLabel', `${waiting} waiting`);
    expect(text('rota-requests-entry-line')).toHaveTextContent(line);
  });

  it('with none waiting has no badge', async () => {
    await openRota('/rota', [[undefined, weekJson()]]);

    // `queryByTestId` gives null for a missing element, where `getByTestId`, used by `text`, would
    // throw.
    expect(screen.queryByTestId('rota-requests-badge')).toBeNull();
    expect(text('rota-requests-entry-line')).toHaveTextContent('Swaps and give-aways');
  });
});

describe('the day cards', () => {
  it('show a part-day leave above the shifts, and a full-day leave instead of them', async () => {
    // The second day carries both a leave and shift 2, so the test can tell that a full-day leave
    // hides the shift, while a part-day leave on the first day does not.
    const days = [
      { date: DATES[0], partDayLeave: 'Morning off', shifts: [shift(1)] },
      { date: DATES[1], leave: 'Annual leave', shifts: [shift(2)] },
      { date: DATES[2] },
    ];
    await openRota('/rota', [[undefined, weekJson({ days, paidMinutes: 450 })]]);

    // Searching inside Monday's card proves that the shift is drawn on its own day and not just
    // somewhere on the page.
    const partDay = within(text('rota-day-2026-03-09'));
    expect(partDay.getByTestId('rota-day-2026-03-09-part-day-leave')).toHaveTextContent(
      /Morning off/,
    );
    expect(partDay.getByTestId('rota-shift-1')).toBeOnTheScreen();
    expect(text('rota-day-2026-03-10-leave')).toHaveTextContent(/Annual leave/);
    expect(screen.queryByTestId('rota-shift-2')).toBeNull();
    expect(text('rota-day-2026-03-11-off')).toHaveTextContent('Day off');
  });
});

describe('the week bar', () => {
  it('names this week, and shows no "Today" button', async () => {
    await openRota('/rota', [[undefined, weekJson()]]);

    expect(text('rota-week-name')).toHaveTextContent('This week');
    expect(text('rota-week-range')).toHaveTextContent('9 – 15 Mar 2026');
    expect(screen.queryByTestId('rota-week-today')).toBeNull();
  });

  it('shows a week five weeks ahead by its range alone, and "Today" goes back', async () => {
    // 13 April is 35 days after 9 March. The URL asks for Wednesday the 15th and the week is
    // cached under that date, yet the range must start on the Monday that the reply names.
    const ahead = weekJson({ weekStart: '2026-04-13', days: [] });
    await openRota('/rota?week=2026-04-15', [
      ['2026-04-15', ahead],
      [undefined, weekJson()],
    ]);

    expect(screen.queryByTestId('rota-week-name')).toBeNull();
    expect(text('rota-week-range')).toHaveTextContent('13 – 19 Apr 2026');
    expect(text('rota-week-empty')).toHaveTextContent(/Nothing published for this week yet\./);

    // "Today" clears the start, which selects the current week loaded above under the undefined
    // start.
    await userEvent.press(text('rota-week-today'));

    expect(text('rota-week-name')).toHaveTextContent('This week');
  });

  it('steps from the phone date while the current week still loads', async () => {
    const { container } = await openRota('/rota', []);
    // Without data, a new fetch puts the cell back to pending, and this one never settles, so the
    // screen has no week to step from. Awaiting it would hang the test.
    void container.queryClient.prefetchQuery({
      queryKey: rotaKeys.week(undefined),
      queryFn: () => new Promise<never>(() => undefined),
    });

    // With no week and no start, the step begins at the phone date: Tuesday the 10th belongs to
    // Monday the 9th, and 7 days on is the 16th.
    await userEvent.press(text('rota-week-next'));

    // The cache has no state for a key until something asks for it, so this shows which start the
    // screen requested.
    await waitFor(() =>
      expect(container.queryClient.getQueryState(rotaKeys.week('2026-03-16'))).toBeDefined(),
    );
    expect(text('rota-week-range')).toHaveTextContent('16 – 22 Mar 2026');
  });

  it('steps back to a week already seen and shows it at once', async () => {
    // Only the week start differs; the days and the 2250 minutes stay the same, hence 37.5h again
    // below.
    const last = weekJson({ weekStart: '2026-03-02' });
    await openRota('/rota', [
      [undefined, weekJson()],
      ['2026-03-02', last],
    ]);

    // 9 March less 7 days is 2 March. The stepped start must match the cached key as text, or the
    // week would have to load.
    await userEvent.press(text('rota-week-previous'));

    expect(text('rota-week-name')).toHaveTextContent('Last week');
    expect(text('rota-summary-hours')).toHaveTextContent('37.5h');
  });
});
