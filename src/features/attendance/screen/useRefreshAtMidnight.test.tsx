/*
 * Renders the attendance screen from a day placed in the stored preferences and checks which
 * buttons it offers, both on opening and when midnight passes. The first tests differ only in
 * whether yesterday's stored day was closed or still open. The last one moves the fake clock and
 * then fires the fake timers by hand, which drives the reload planned by useRefreshAtMidnight
 * without real waiting.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { AttendanceScreen } from './AttendanceScreen';
import { dayReply } from '../attendanceFixtures';

// The phone's clock stands at 09:00 on Tue 10 Mar 2026 (GMT) and it has no connection: the
// screen shows the day the phone stored last.
const HOUR = 3_600_000;

function storedDay(date: string, state: 'In' | 'Done') {
  const reply = dayReply({
    date,
    state,
    shiftStart: '09:00',
    shiftEnd: '17:30',
    punchInAtUtc: `${date}T09:00:00Z`,
    punchOutAtUtc: state === 'Done' ? `${date}T17:00:00Z` : undefined,
    currentSessionStartedAtUtc: state === 'In' ? `${date}T09:00:00Z` : undefined,
  });
  return { 'attendance_today:0': JSON.stringify(reply) };
}

async function showScreen(preferences: Record<string, string>) {
  const rendered = await renderWithApp(<AttendanceScreen />, { preferences });
  // Waiting inside act lets the state updates that come with the provider's readiness reach the
  // screen before a test looks at it.
  await act(() => rendered.container.cells.read('attendanceProvider').ready);
  return rendered;
}

describe('the day the screen opens on', () => {
  it('offers the punch in after a day closed yesterday', async () => {
    await showScreen(storedDay('2026-03-09', 'Done'));

    expect(screen.getByTestId('attendance-punch-in')).toBeEnabled();
    expect(screen.queryByTestId('attendance-done')).toBeNull();
  });

  it('goes on with a night shift still open from yesterday', async () => {
    await showScreen(storedDay('2026-03-09', 'In'));

    expect(screen.getByTestId('attendance-start-break')).toBeEnabled();
    expect(screen.getByTestId('attendance-punch-out')).toBeEnabled();
  });
});

describe('a screen left open across midnight', () => {
  it('offers the next day’s punch in once midnight comes, offline too', async () => {
    const { phone } = await showScreen(storedDay('2026-03-10', 'Done'));
    expect(screen.getByTestId('attendance-done')).toHaveTextContent(
      'Punched out at 05:00 PM. See you tomorrow.',
    );
    // From 09:00 to the next midnight is 15 hours, so this shows the reload is planned for
    // midnight itself.
    expect(phone.timers.waiting).toContain(15 * HOUR);

    // The clock must move before the timers fire, because the callback plans its next wait from
    // the clock at once: at 00:00 that gives 24 hours, while a clock still at 09:00 would give 15
    // again.
    phone.clock.set(new Date('2026-03-11T00:00:00Z'));
    await act(async () => phone.timers.fireAll());

    expect(await screen.findByTestId('attendance-punch-in')).toBeEnabled();
    // And the next midnight after that.
    expect(phone.timers.waiting).toContain(24 * HOUR);
  });
});
