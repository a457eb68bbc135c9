/*
 * Renders the report page with its overlay and message hosts and drives it as a user would. The
 * clock is fixed and this month's report is put into the query cache under the key the page will
 * ask for, so the page finds its data there. The first group checks what is shown and opened; the
 * second picks custom ranges in the sheet, on both sides of the length limit. Custom ranges have
 * no cached report, so those tests look only at the chips, the header and messages, which do not
 * wait for one.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { FakeClock } from '@/core/platform/clock';
import { hideMessage, MessageHost } from '@/core/widgets';
import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import { renderWithApp } from '@/testing/renderWithApp';

import { MyReport } from './MyReport';
import { MyReportScreen, TOO_LONG_MESSAGE } from './MyReportScreen';
import { myReportKeys } from './queries';
import { ReportRanges } from './ReportRanges';

// Monday 17 March 2025, in the morning (GMT: local time reads as UTC).
const NOW = new Date('2025-03-17T10:00:00Z');
/**
 * Must be worked out from the same moment the clock is set to; another day would give another
 * range, and the page would not find the seeded report.
 */
const THIS_MONTH = ReportRanges.of('thisMonth', NOW);

/**
 * Each day covers one case: the 14th has a full set of figures but no punch out, the 13th only a
 * label, the 12th a capitalised status without a label, and the 18th is still to come.
 */
const reply = {
  totals: { daysPresent: 1, workedMinutes: 425, breakMinutes: 45, lateMinutes: 5 },
  days: [
    {
      date: '2025-03-14',
      status: 'present',
      firstIn: { at: '2025-03-14T09:05:00Z', place: { name: 'Harbour Works HQ', inside: true } },
      lastOut: null,
      workedMinutes: 425,
      lateMinutes: 5,
      breaks: {
        count: 2,
        minutes: 45,
        byType: [
          { type: 'Tea', minutes: 15 },
          { type: 'Lunch', minutes: 30 },
        ],
      },
    },
    { date: '2025-03-13', status: 'leave', statusLabel: 'On leave' },
    { date: '2025-03-12', status: 'Present', workedMinutes: 60 },
    { date: '2025-03-18', status: 'future' },
  ],
};

async function showReport(report: unknown = reply) {
  const rendered = await renderWithApp(
    <>
      <MyReportScreen />
      <OverlayHost />
      <MessageHost />
    </>,
    {
      // Goes through MyReport.fromJson because the cache holds the parsed report, not the server's
      // reply.
      seed: (made: Container) => {
        if (made.clock instanceof FakeClock) made.clock.set(NOW);
        made.queryClient.setQueryData(myReportKeys.range(THIS_MONTH), MyReport.fromJson(report));
      },
    },
  );
  return rendered;
}

// Neither call is given anything from the rendered app, so what they close is held outside it and
// could carry over into the next test. act lets mounted hosts take in the change.
afterEach(() => {
  act(() => {
    dismissOverlays();
    hideMessage();
  });
});

/**
 * Gives undefined when a chip has no such state, which fails a check for true and a check for
 * false alike.
 */
const isSelected = (preset: string) =>
  screen.getByTestId(`report-range-${preset}`).props.accessibilityState?.selected;

describe('the report page', () => {
  it('opens on this month, with the range as its subtitle', async () => {
    await showReport();

    expect(isSelected('thisMonth')).toBe(true);
    expect(isSelected('thisWeek')).toBe(false);
    // The month is shown up to today, the 17th, not to its last day.
    expect(screen.getByTestId('report-header')).toHaveTextContent(/1 Mar – 17 Mar 2025/);
    expect(screen.getByTestId('report-totals-late')).toHaveProp('accessibilityLabel', 'Late: 5m');
  });

  it('lists the days newest first without the future ones, each as the ERP gave it', async () => {
    await showReport();

    // The pattern is anchored at both ends, so ids of a tile's parts, such as "-line" or
    // "-toggle", are not counted as tiles.
    const tiles = screen.getAllByTestId(/^report-day-\d{4}-\d{2}-\d{2}$/);
    expect(tiles.map((tile) => tile.props.testID)).toEqual([
      'report-day-2025-03-14',
      'report-day-2025-03-13',
      'report-day-2025-03-12',
    ]);
    expect(screen.getByTestId('report-day-2025-03-14-line')).toHaveTextContent(
      '09:05 AM – no punch out',
    );
    // A day on leave without figures: no time, its chip, and nothing to open.
    expect(screen.getByTestId('report-day-2025-03-13-worked')).toHaveTextContent('—');
    expect(screen.getByTestId('report-day-2025-03-13-status')).toHaveTextContent('On leave');
    expect(screen.queryByTestId('report-day-2025-03-13-toggle')).toBeNull();
    // "Present" reads as "present" does.
    expect(screen.getByTestId('report-day-2025-03-12-status')).toHaveStyle({
      backgroundColor: '#E7F6EC',
    });
  });

  it('a day opens to its figures and closes again', async () => {
    const { user } = await showReport();

    await user.press(screen.getByTestId('report-day-2025-03-14-toggle'));

    // Searching inside the detail proves that the figures are in the opened part and not in the
    // tile's heading.
    const detail = within(screen.getByTestId('report-day-2025-03-14-detail'));
    expect(detail.getByTestId('report-day-2025-03-14-breaks-figure')).toHaveTextContent(
      '2 breaks · 45m',
    );
    // The types keep the order of the reply, and their 15 and 30 minutes match the 45 above.
    expect(detail.getByTestId('report-day-2025-03-14-breaks-line')).toHaveTextContent(
      'Tea 15m · Lunch 30m',
    );
    expect(detail.getByTestId('report-day-2025-03-14-in-line')).toHaveTextContent(
      'At Harbour Works HQ',
    );
    expect(detail.getByTestId('report-day-2025-03-14-out-figure')).toHaveTextContent('—');
    expect(detail.getByTestId('report-day-2025-03-14-late-minutes-figure')).toHaveTextContent('5m');
    // Overtime is missing from the reply and so reads as 0, which gets no row, while the 5 minutes
    // late do.
    expect(detail.queryByTestId('report-day-2025-03-14-overtime')).toBeNull();
    expect(screen.getByTestId('report-day-2025-03-14-toggle')).toBeExpanded();

    await user.press(screen.getByTestId('report-day-2025-03-14-toggle'));
    expect(screen.queryByTestId('report-day-2025-03-14-detail')).toBeNull();
  });

  it('says so when the range has only days to come', async () => {
    // The report does hold a day, so the empty text has to depend on the listed days and not on
    // all of them. The missing totals read as zeros.
    await showReport({ days: [{ date: '2025-03-18', status: 'future' }] });

    expect(screen.getByTestId('report-empty')).toHaveTextContent(/No days in this range\./);
  });
});

describe('a custom range', () => {
  /** Picks `from` to `to` in the sheet, starting from March 2025, and presses "Show". */
  async function pick(
    user: Awaited<ReturnType<typeof showReport>>['user'],
    from: string,
    monthsBack: number,
    to: string,
  ) {
    await user.press(screen.getByTestId('report-range-custom'));
    await screen.findByTestId('range-picker');
    // Pages back to the month of the start day and, after that day is pressed, the same number
    // forward to reach the end day.
    for (let i = 0; i < monthsBack; i++)
      await user.press(screen.getByTestId('range-picker-previous'));
    await user.press(screen.getByTestId(`range-day-${from}`));
    for (let i = 0; i < monthsBack; i++) await user.press(screen.getByTestId('range-picker-next'));
    await user.press(screen.getByTestId(`range-day-${to}`));
    await user.press(screen.getByTestId('range-picker-show'));
  }

  it('of 94 days is refused and keeps the range shown', async () => {
    const { user } = await showReport();

    // Both ends count: 18 days of December, 31, 28 and 17 of March make 94. December 2024 is three
    // months back from March 2025.
    await pick(user, '2024-12-14', 3, '2025-03-17');

    expect(await screen.findByText(TOO_LONG_MESSAGE)).toBeOnTheScreen();
    expect(isSelected('thisMonth')).toBe(true);
    expect(screen.getByTestId('report-header')).toHaveTextContent(/1 Mar – 17 Mar 2025/);
  });

  it('of 93 days is shown, across the turn of the year', async () => {
    const { user } = await showReport();

    await pick(user, '2024-12-15', 3, '2025-03-17');

    // The range is set only after the picker's promise has been resolved, so the chip has to be
    // waited for. Starting one day later than the refused range gives 93 days, the longest that
    // passes.
    await waitFor(() => expect(isSelected('custom')).toBe(true));
    expect(screen.getByTestId('report-header')).toHaveTextContent(/15 Dec 2024 – 17 Mar 2025/);
    expect(screen.queryByText(TOO_LONG_MESSAGE)).toBeNull();
  });

  it('closed without "Show" changes nothing; no day after today can be chosen', async () => {
    const { user } = await showReport();

    await user.press(screen.getByTestId('report-range-custom'));
    expect(await screen.findByTestId('range-day-2025-03-18')).toBeDisabled();
    // March holds the last day that can be chosen, so there is no later month to turn to.
    expect(screen.getByTestId('range-picker-next')).toBeDisabled();
    await user.press(screen.getByTestId('range-picker-cancel'));

    // Waits for the sheet to be gone before looking at the chips, so a late change by the picker
    // would be noticed.
    await waitFor(() => expect(screen.queryByTestId('range-picker')).toBeNull());
    expect(isSelected('thisMonth')).toBe(true);
  });
});
