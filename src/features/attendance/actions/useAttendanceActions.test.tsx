/*
 * Drives the hook through real buttons and checks how two taps end: a break end made offline is
 * queued with a message, and a punch out left at its question queues nothing. One probe turns the
 * hook's actions and busy flag into buttons; a second wraps it so that it can be unmounted while
 * the overlay and message hosts stay. What the user sees is read from the screen, and what was
 * queued from the container's attendance cell.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { FilledButton, hideMessage, MessageHost } from '@/core/widgets';
import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import { renderWithApp } from '@/testing/renderWithApp';

import { useAttendanceActions } from './useAttendanceActions';

// An overlay or message left open by one test would still be there for the next; act lets React
// finish the updates that closing them causes.
afterEach(() => {
  act(() => {
    dismissOverlays();
    hideMessage();
  });
});

function AttendanceButtonsProbe() {
  const { actions, busy } = useAttendanceActions();
  return (
    <View>
      <FilledButton
        label="Punch out"
        onPress={() => void actions.punchOut()}
        busy={busy}
        testID="out"
      />
      <FilledButton
        label="End break"
        onPress={() => void actions.endBreak()}
        busy={busy}
        testID="end"
      />
    </View>
  );
}

/** The buttons on a screen that can be left, with the overlays and messages of the root. */
function ScreenProbe() {
  // Leaving unmounts the buttons but not the hosts, so a question that disappears was closed by
  // the hook and not by its host going away.
  const [isShown, setShown] = useState(true);
  return (
    <View>
      {isShown ? <AttendanceButtonsProbe /> : null}
      <FilledButton label="Leave" onPress={() => setShown(false)} testID="leave" />
      <OverlayHost />
      <MessageHost />
    </View>
  );
}

describe('useAttendanceActions', () => {
  it('queues an action made offline and says so', async () => {
    const { user, container } = await renderWithApp(<ScreenProbe />);

    await user.press(screen.getByTestId('end'));

    await waitFor(() =>
      expect(
        screen.getByText(
          'Break end saved on this phone. It will be sent when you are back online.',
        ),
      ).toBeOnTheScreen(),
    );
    expect(container.cells.read('attendanceProvider').value?.pending).toEqual([
      expect.objectContaining({ type: 'BREAK_END' }),
    ]);
    expect(screen.getByTestId('end')).toBeEnabled();
  });

  it('is busy while a question is open, and leaving the screen closes it with nothing queued', async () => {
    const { user, container } = await renderWithApp(<ScreenProbe />);

    await user.press(screen.getByTestId('out'));
    expect(await screen.findByText('End of day')).toBeOnTheScreen();
    // Both buttons share one busy flag, so the break button spins although punch out was pressed.
    expect(screen.getByTestId('end-busy')).toBeOnTheScreen();

    await user.press(screen.getByTestId('leave'));

    await waitFor(() => expect(screen.queryByText('End of day')).toBeNull());
    expect(container.cells.read('attendanceProvider').value?.pending).toEqual([]);
  });
});
