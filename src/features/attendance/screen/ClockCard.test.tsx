/*
 * Checks which punch in time the card shows when the server, the queue or both have one. The
 * server's time is expected to win, and a queued punch in fills the gap when the server has none.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { ClockCard } from './ClockCard';
import { at, day, queued, stateOf } from '../attendanceFixtures';

import type { AttendanceState } from '../AttendanceState';

// The phone's clock stands at 09:00 on Tue 10 Mar 2026 (GMT).
describe('ClockCard', () => {
  // Each row holds the end of the test's name, the state to render and the time expected. In the
  // last row the queued 08:45 follows a finished 08:00 to 08:30 session, and 08:00 must still
  // show.
  it.each<[string, AttendanceState, string]>([
    [
      "the server's punch in",
      stateOf(
        day({
          state: 'In',
          punchInAtUtc: at('08:00').toISOString(),
          currentSessionStartedAtUtc: at('08:00').toISOString(),
        }),
      ),
      '08:00',
    ],
    [
      'a queued punch in the server has not seen',
      stateOf(day({ state: 'Out' }), [queued('PUNCH_IN', '08:50')]),
      '08:50',
    ],
    [
      "the server's punch in before a later one still queued",
      stateOf(
        day({
          state: 'Done',
          punchInAtUtc: at('08:00').toISOString(),
          punchOutAtUtc: at('08:30').toISOString(),
        }),
        [queued('PUNCH_IN', '08:45')],
      ),
      '08:00',
    ],
  ])('shows the punch in from %s', async (_, state, time) => {
    await renderWithApp(<ClockCard state={state} />);

    expect(screen.getByTestId('clock-punch-in')).toHaveTextContent(time);
  });
});
