/*
 * Draws the bottom bar with chosen data and checks what it shows and says of unread alerts and
 * breaks, and which index a press reports. State is set up through `renderWithApp`: the count goes
 * into the query cache under the key the bar's hook reads, a waiting break into the preferences.
 * Tests that seed no count, or reload it, rely on the request failing.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { renderWithApp } from '@/testing/renderWithApp';

import { BottomBar } from './BottomBar';

// A known count, so these views need no answer from the ERP.
const noAlerts = (container: Container) =>
  container.queryClient.setQueryData(['unreadCountProvider'], 0);

// Each row gives the count, the badge text (undefined for no badge) and the tab's accessible name.
// The edge is between 99 and 100: the badge stops at "99+", while the name goes on giving the
// exact number.
describe('the unread badge on Alerts', () => {
  it.each<[number, string | undefined, string]>([
    [0, undefined, 'Alerts'],
    [1, '1', 'Alerts, 1 unread'],
    [42, '42', 'Alerts, 42 unread'],
    [99, '99', 'Alerts, 99 unread'],
    [100, '99+', 'Alerts, 100 unread'],
    [2500, '99+', 'Alerts, 2500 unread'],
  ])('with %i unread shows %s', async (count, badge, label) => {
    const { container } = await renderWithApp(
      <BottomBar selectedIndex={0} onSelect={() => undefined} />,
      {
        seed: (made) => made.queryClient.setQueryData(['unreadCountProvider'], count),
      },
    );
    expect(screen.getByTestId('tab-alerts')).toHaveAccessibleName(label);
    if (badge === undefined) {
      expect(screen.queryByTestId('tab-alerts-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('tab-alerts-badge')).toHaveTextContent(badge);
    }
    // The cache still holds the seeded number, so the badge was judged against that count and not
    // a later reply.
    expect(container.queryClient.getQueryData(['unreadCountProvider'])).toBe(count);
  });

  it('shows no badge while the count cannot be loaded', async () => {
    const { container } = await renderWithApp(
      <BottomBar selectedIndex={3} onSelect={() => undefined} />,
    );
    // Checked twice: here before the request is known to have failed, and again once its status is
    // `error`. Without the wait between them both checks could see the same loading state.
    expect(screen.queryByTestId('tab-alerts-badge')).toBeNull();
    await waitFor(() =>
      expect(container.queryClient.getQueryState(['unreadCountProvider'])?.status).toBe('error'),
    );
    expect(screen.queryByTestId('tab-alerts-badge')).toBeNull();
    expect(screen.getByTestId('tab-alerts')).toHaveAccessibleName('Alerts');
  });

  it('drops the badge when a reload of the count fails', async () => {
    const { container } = await renderWithApp(
      <BottomBar selectedIndex={0} onSelect={() => undefined} />,
      { seed: (made) => made.queryClient.setQueryData(['unreadCountProvider'], 5) },
    );
    // The badge must be there first, or its absence below would prove nothing.
    expect(screen.getByTestId('tab-alerts-badge')).toHaveTextContent('5');
    // Invalidating reloads the count, as the mounted bar observes it. The failed reload leaves the
    // old 5 in the cache beside the `error` status, so a bar that looked at the data alone would
    // go on showing it.
    await act(async () => {
      await container.queryClient.invalidateQueries({ queryKey: ['unreadCountProvider'] });
      // The query cache tells its observers on the next tick.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.queryClient.getQueryState(['unreadCountProvider'])?.status).toBe('error');
    expect(screen.queryByTestId('tab-alerts-badge')).toBeNull();
    expect(screen.getByTestId('tab-alerts')).toHaveAccessibleName('Alerts');
  });
});

describe('the centre button', () => {
  it('reads "On break" with the cup while a break waits to be sent', async () => {
    // The break exists only as an unsent event in the stored queue, so the bar has to count
    // waiting events as well as what the ERP has answered.
    const onBreak = new PendingEvent('event-1', 'BREAK_START', new Date('2026-03-10T12:00:00Z'));
    await renderWithApp(<BottomBar selectedIndex={2} onSelect={() => undefined} />, {
      preferences: { 'attendance_queue:0': JSON.stringify([onBreak.toJson()]) },
      seed: noAlerts,
    });
    expect(screen.getByTestId('tab-attendance')).toHaveAccessibleName('On break');
    expect(screen.getByTestId('tab-attendance-button')).toHaveStyle({ backgroundColor: '#B45309' });
  });

  it('reads "Attendance" otherwise', async () => {
    await renderWithApp(<BottomBar selectedIndex={0} onSelect={() => undefined} />, {
      seed: noAlerts,
    });
    expect(screen.getByTestId('tab-attendance')).toHaveAccessibleName('Attendance');
    // The button's fill follows the break alone, not the selection: blue here with another tab
    // selected, amber above with this one selected. Selection changes only the label.
    expect(screen.getByTestId('tab-attendance-button')).toHaveStyle({ backgroundColor: '#1A76D1' });
  });
});

describe('pressing a tab', () => {
  it('names the tab pressed, the selected one included', async () => {
    const pressed: number[] = [];
    const { user } = await renderWithApp(
      <BottomBar selectedIndex={1} onSelect={(index) => pressed.push(index)} />,
      { seed: noAlerts },
    );
    await user.press(screen.getByTestId('tab-profile'));
    await user.press(screen.getByTestId('tab-tasks'));
    await user.press(screen.getByTestId('tab-attendance'));
    // Profile, tasks and attendance are at 4, 1 and 2. Tasks is already selected and is reported
    // all the same, which the shell needs to return that tab to its first page.
    expect(pressed).toEqual([4, 1, 2]);
    // The bar keeps no selection of its own: after three presses it still marks the tab that
    // `selectedIndex` names.
    expect(screen.getByTestId('tab-tasks')).toBeSelected();
    expect(screen.getByTestId('tab-home')).not.toBeSelected();
  });
});
