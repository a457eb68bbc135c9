import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { failed, loaded } from '@/core/state/Loadable';
import { hideMessage, MessageHost } from '@/core/widgets';
import { OverlayHost } from '@/core/widgets/overlays';
import { renderWithApp } from '@/testing/renderWithApp';

import { AttendanceScreen } from './AttendanceScreen';
import { at, day, queued, stateOf } from '../attendanceFixtures';
import { AttendanceState } from '../AttendanceState';

import type { PendingEvent } from '../PendingEvent';

// The phone's clock stands at 09:00 on Tue 10 Mar 2026 (GMT, so local time reads the same).

/**
 * Shows the screen with the attendance cell holding `state`. The cell's first refresh meets no
 * ERP here; the state is planted once it has settled, as a reply or a sync would leave it.
 */
async function showScreen(state: AttendanceState) {
  const rendered = await renderWithApp(
    <>
      <AttendanceScreen />
      <MessageHost />
      <OverlayHost />
    </>,
  );
  const controller = rendered.container.cells.read('attendanceProvider');
  await act(() => controller.ready);
  act(() => {
    hideMessage();
    controller.store.setState(loaded(state), true);
  });
  return { ...rendered, controller };
}

const workSession = (start: string, end?: string, minutes = 0) => ({
  type: 'Work',
  startAtUtc: at(start).toISOString(),
  endAtUtc: end ? at(end).toISOString() : undefined,
  durationMinutes: minutes,
});

const shift = { shiftStart: '09:00:00', shiftEnd: '17:30:00' };

const offline = (today: AttendanceState['today'], pending: PendingEvent[]) =>
  new AttendanceState(today, undefined, pending, true, false, undefined);

describe('the day by its displayed state', () => {
  it('before the punch in greets and offers the punch in, without an empty timeline', async () => {
    await showScreen(stateOf(day({ state: 'Out', ...shift })));

    const page = within(screen.getByTestId('attendance-layout-out'));
    expect(page.getByText('Ready to start your day?')).toBeOnTheScreen();
    expect(page.getByTestId('attendance-subtitle')).toHaveTextContent(
      'Tue, 10 Mar 2026 · Shift 09:00 – 17:30',
    );
    expect(page.getByTestId('attendance-punch-in')).toBeEnabled();
    expect(page.getByTestId('attendance-punch-in-line')).toHaveTextContent('Shift 09:00 – 17:30');
    expect(screen.queryByTestId('activity-list')).toBeNull();
    expect(screen.queryByTestId('attendance-offline')).toBeNull();
  });

  it('with a punch in queued offline shows the working day the server has not seen yet', async () => {
    await showScreen(offline(day({ state: 'Out', ...shift }), [queued('PUNCH_IN', '08:50')]));

    expect(screen.getByTestId('attendance-layout-in')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-offline')).toHaveTextContent(/Offline$/);
    expect(screen.getByTestId('clock-state')).toHaveTextContent('Working');
    expect(screen.getByTestId('clock-worked')).toHaveTextContent('00:10:00');
    expect(screen.getByTestId('clock-of')).toHaveTextContent('of 08:30 shift');
    expect(screen.getByTestId('clock-punch-in')).toHaveTextContent('08:50');
    expect(screen.getByTestId('attendance-start-break')).toBeEnabled();
    expect(screen.getByTestId('attendance-punch-out')).toBeEnabled();
    expect(screen.getByTestId('pending-sync-title')).toHaveTextContent('Pending sync · 1 action');
    expect(screen.getByTestId('pending-sync-text')).toHaveTextContent(
      'Punch in at 08:50 AM is saved on this phone. It will be sent to the ERP automatically when you are back online.',
    );
    const row = within(screen.getByTestId('activity-row-0'));
    expect(row.getByText('Punch in')).toBeOnTheScreen();
    expect(row.getByText('Pending sync')).toBeOnTheScreen();
    expect(row.getByTestId('activity-row-0-ring')).toBeOnTheScreen();
  });

  it('on a break shows the break clock, the paused work timer and the open break', async () => {
    const onBreak = day({
      state: 'Break',
      ...shift,
      punchInAtUtc: at('08:00').toISOString(),
      workMinutes: 45,
      breakMinutes: 0,
      currentSessionStartedAtUtc: at('08:45').toISOString(),
      sessions: [
        workSession('08:00', '08:45', 45),
        { type: 'Lunch', startAtUtc: at('08:45').toISOString() },
      ],
    });
    await showScreen(stateOf(onBreak));

    expect(screen.getByTestId('attendance-layout-break')).toBeOnTheScreen();
    expect(screen.getByTestId('break-clock')).toHaveTextContent('00:15:00');
    expect(screen.getByTestId('break-paused')).toHaveTextContent(
      'Started 08:45 AM · work timer paused at 00:45',
    );
    expect(screen.getByTestId('attendance-end-break')).toHaveAccessibleName(
      'End break & resume work',
    );
    expect(screen.getByTestId('break-punch-in-value')).toHaveTextContent('08:00 AM');
    expect(screen.getByTestId('break-worked-value')).toHaveTextContent('00:45');
    expect(screen.getByTestId('break-total-value')).toHaveTextContent('00:15');
    const lunch = within(screen.getByTestId('activity-row-1'));
    expect(lunch.getByText('Lunch break')).toBeOnTheScreen();
    expect(lunch.getByText('08:45 – now')).toBeOnTheScreen();
    expect(lunch.getByText('On break now')).toBeOnTheScreen();
  });

  it.each([
    [
      'a punch out still queued',
      stateOf(
        day({
          state: 'In',
          ...shift,
          punchInAtUtc: at('08:00').toISOString(),
          currentSessionStartedAtUtc: at('08:00').toISOString(),
          sessions: [workSession('08:00')],
        }),
        [queued('PUNCH_OUT', '08:40')],
      ),
      'Your day is done.',
      // The worked time stops at the queued punch out, though the clock reads 09:00.
      '00:40:00',
    ],
    [
      'the punch out on the server',
      stateOf(
        day({
          state: 'Done',
          ...shift,
          punchInAtUtc: '2026-03-10T08:00:00Z',
          punchOutAtUtc: '2026-03-10T17:31:00Z',
          workMinutes: 500,
          sessions: [workSession('08:00', '17:31', 500)],
        }),
      ),
      'Punched out at 05:31 PM. See you tomorrow.',
      '08:20:00',
    ],
  ])('after punching out, with %s, says the day is done', async (_, state, text, worked) => {
    await showScreen(state);

    expect(screen.getByTestId('attendance-layout-done')).toBeOnTheScreen();
    expect(screen.getByTestId('clock-state')).toHaveTextContent('Punched out');
    expect(screen.getByTestId('clock-worked')).toHaveTextContent(worked);
    expect(screen.getByTestId('attendance-done')).toHaveTextContent(text);
    expect(screen.queryByTestId('attendance-punch-out')).toBeNull();
    expect(screen.queryByTestId('attendance-start-break')).toBeNull();
  });

  it.each([
    ['Out', [], ['attendance-punch-in']],
    ['In', [queued('PUNCH_IN', '08:30')], ['attendance-start-break', 'attendance-punch-out']],
    [
      'Break',
      [queued('PUNCH_IN', '08:30'), queued('BREAK_START', '08:50')],
      ['attendance-end-break'],
    ],
  ])('while a sync is on its way, %s offers only disabled buttons', async (_, pending, buttons) => {
    await showScreen(
      new AttendanceState(day({ state: 'Out' }), undefined, pending, false, true, undefined),
    );

    for (const button of buttons) expect(screen.getByTestId(button)).toBeDisabled();
  });

  it('runs the clocks every second', async () => {
    const { phone } = await showScreen(
      stateOf(day({ state: 'Out' }), [queued('PUNCH_IN', '08:50')]),
    );
    expect(screen.getByTestId('clock-worked')).toHaveTextContent('00:10:00');

    phone.clock.advance(5000);

    await waitFor(() => expect(screen.getByTestId('clock-worked')).toHaveTextContent('00:10:05'), {
      timeout: 2000,
    });
  });
});

describe('while an action runs', () => {
  it('every button waits and the tapped one shows a spinner, until the action ends', async () => {
    const { user } = await showScreen(
      offline(day({ state: 'Out', ...shift }), [queued('PUNCH_IN', '08:50')]),
    );

    await user.press(screen.getByTestId('attendance-start-break'));
    await screen.findByTestId('ask-break-sheet');

    expect(screen.getByTestId('attendance-start-break-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-start-break')).toBeDisabled();
    expect(screen.getByTestId('attendance-punch-out')).toBeDisabled();
    expect(screen.queryByTestId('attendance-punch-out-spinner')).toBeNull();

    await user.press(screen.getByTestId('overlay-scrim'));
    await waitFor(() => expect(screen.getByTestId('attendance-punch-out')).toBeEnabled());
    expect(screen.queryByTestId('attendance-start-break-spinner')).toBeNull();
  });
});

describe('the queue cards', () => {
  function lateRefusal() {
    const event = queued('PUNCH_IN', '08:55', 'LateReasonRequired');
    event.problemMessage = 'You are 55 minutes late. Tell your manager why.';
    return event;
  }

  it('ask for an answer to a refused punch in, and list the action held back behind it', async () => {
    await showScreen(
      stateOf(day({ state: 'Out' }), [lateRefusal(), queued('BREAK_START', '09:00')]),
    );

    const card = within(screen.getByTestId('pending-attention'));
    expect(card.getByText('Punch in needs your attention')).toBeOnTheScreen();
    expect(card.getByText('You are 55 minutes late. Tell your manager why.')).toBeOnTheScreen();
    expect(screen.getByTestId('pending-sync-title')).toHaveTextContent('Pending sync · 1 action');
    expect(
      within(screen.getByTestId('activity-row-0')).getByText('Needs your answer'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('activity-row-1')).getByText('Pending sync'),
    ).toBeOnTheScreen();
  });

  it('open the late-reason prompt on "Answer", without repeating the message the card shows', async () => {
    const { user } = await showScreen(stateOf(day({ state: 'Out' }), [lateRefusal()]));

    await user.press(screen.getByTestId('pending-answer'));

    const sheet = within(await screen.findByTestId('ask-text-sheet'));
    expect(sheet.getByText('You are late')).toBeOnTheScreen();
    expect(sheet.getByText('Reason for being late')).toBeOnTheScreen();
    expect(sheet.queryByText('You are 55 minutes late. Tell your manager why.')).toBeNull();
  });

  it('ask before discarding: "Keep" keeps the action, "Discard" drops it from the phone', async () => {
    const refused = lateRefusal();
    const { user, controller, phone } = await showScreen(stateOf(day({ state: 'Out' }), [refused]));

    await user.press(screen.getByTestId('pending-discard'));
    expect(screen.getByText('Discard punch in?')).toBeOnTheScreen();
    expect(
      screen.getByText('It has not reached the ERP and will not be recorded.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByTestId('discard-dialog-keep'));
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    expect(controller.value?.pending).toEqual([refused]);

    await user.press(screen.getByTestId('pending-discard'));
    await user.press(screen.getByTestId('discard-dialog-discard'));

    await waitFor(() => expect(screen.queryByTestId('pending-attention')).toBeNull());
    expect(controller.value?.pending).toEqual([]);
    expect(phone.preferences.getString('attendance_queue:0')).toBe('[]');
  });
});

describe('a day that cannot be loaded', () => {
  it('shows the error; its retry drops the cell so that a new one loads', async () => {
    const { user, controller, container } = await showScreen(stateOf(undefined));
    const refused = new ApiException({ code: 'ServerError', message: 'The ERP is being updated.' });
    act(() => controller.store.setState(failed(refused), true));

    expect(screen.getByTestId('attendance-error')).toHaveTextContent(/The ERP is being updated\./);
    expect(screen.getByTestId('attendance-header')).toHaveTextContent('Attendance');
    await user.press(screen.getByTestId('attendance-error-retry'));

    const remade = container.cells.peek('attendanceProvider');
    expect(remade).toBeDefined();
    expect(remade).not.toBe(controller);
    await act(() => remade!.ready);
  });
});

describe("the state's message", () => {
  it('is shown once as an error and then cleared', async () => {
    const { controller } = await showScreen(stateOf(day({ state: 'Out' })));

    act(() =>
      controller.store.setState(
        loaded(controller.value!.copyWith({ message: 'Punch out not recorded: Day is locked.' })),
      ),
    );

    expect(screen.getByTestId('short-message-text')).toHaveTextContent(
      'Punch out not recorded: Day is locked.',
    );
    expect(screen.getByTestId('short-message')).toHaveStyle({ backgroundColor: '#B42318' });
    expect(controller.value?.message).toBeUndefined();

    // Later changes of the state do not bring it back.
    act(() => hideMessage());
    act(() => controller.store.setState(loaded(controller.value!.copyWith({ offline: true }))));
    expect(screen.getByTestId('attendance-offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('short-message')).toBeNull();
  });
});
