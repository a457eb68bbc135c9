/*
 * Renders the whole attendance screen against a planted state and checks its four day layouts, the
 * location wording, the timeline, the queue cards, the load error and the one-time message. Each
 * test goes through `showScreen`, so the expected numbers follow from the fixtures and from a
 * clock that starts at 09:00. Queued events change the displayed state without touching the
 * server's day, and many cases rest on that difference. Tests that act on the screen press through
 * the returned `user` and read the outcome from the screen, the `controller` or the `phone`.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { failed, loaded } from '@/core/state/Loadable';
import { hideMessage, MessageHost } from '@/core/widgets';
import { OverlayHost } from '@/core/widgets/overlays';
import { locationConfigKey } from '@/features/location/LocationConfigController';
import { renderWithApp } from '@/testing/renderWithApp';

import { AttendanceScreen } from './AttendanceScreen';
import { at, day, dayReply, queued, stateOf } from '../attendanceFixtures';
import { AttendanceState } from '../AttendanceState';
import { TodayAttendance } from '../TodayAttendance';

import type { PendingEvent } from '../PendingEvent';

// The phone's clock stands at 09:00 on Tue 10 Mar 2026 (GMT, so local time reads the same).

/**
 * Shows the screen with the attendance cell holding `state`. The cell's first refresh meets no
 * ERP here; the state is planted once it has settled, as a reply or a sync would leave it.
 * `locationRules`, a "config" reply, is the copy of the location rules kept on the phone.
 */
async function showScreen(state: AttendanceState, locationRules?: Record<string, unknown>) {
  // The message and overlay hosts are mounted beside the screen because the tests look for short
  // messages, sheets and dialogs, which are drawn there. Location rules have to be in the
  // preferences before the first render, as the kept copy is what the screen starts from.
  const rendered = await renderWithApp(
    <>
      <AttendanceScreen />
      <MessageHost />
      <OverlayHost />
    </>,
    {
      preferences: locationRules && { [locationConfigKey(0)]: JSON.stringify(locationRules) },
    },
  );
  const controller = rendered.container.cells.read('attendanceProvider');
  // Planting the state before this settles would let the outcome of the first refresh overwrite
  // it.
  await act(() => controller.ready);
  // Clears whatever message the first refresh may have raised, so a message seen later comes from
  // the test itself.
  act(() => {
    hideMessage();
    controller.store.setState(loaded(state), true);
  });
  return { ...rendered, controller };
}

/**
 * Without `end` the session is still open: `endAtUtc` stays undefined and the minutes default to
 * 0.
 */
const workSession = (start: string, end?: string, minutes = 0) => ({
  type: 'Work',
  startAtUtc: at(start).toISOString(),
  endAtUtc: end ? at(end).toISOString() : undefined,
  durationMinutes: minutes,
});

/**
 * A shift of 8 hours 30 minutes, the source of "of 08:30 shift" on the clock.
 */
const shift = { shiftStart: '09:00:00', shiftEnd: '17:30:00' };

/**
 * The fourth argument is the offline flag and the fifth the syncing flag; the sync test below
 * passes them the other way round.
 */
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
    // The server's day still says `Out`; the queued punch in alone moves the screen to the working
    // layout.
    await showScreen(offline(day({ state: 'Out', ...shift }), [queued('PUNCH_IN', '08:50')]));

    expect(screen.getByTestId('attendance-layout-in')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-offline')).toHaveTextContent(/Offline$/);
    expect(screen.getByTestId('clock-state')).toHaveTextContent('Working');
    // The queued time counts as the start of work: 08:50 to 09:00 gives ten minutes.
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
    // A ring marks an action that still waits on the phone; a punch the server has recorded gets a
    // dot.
    expect(row.getByTestId('activity-row-0-ring')).toBeOnTheScreen();
  });

  it('on a break shows the break clock, the paused work timer and the open break', async () => {
    // The closed session and `workMinutes` agree on 45 minutes, where the work timer has to stand
    // still. `breakMinutes` is 0 because the break is open, so the 15 minutes expected below must
    // be counted from 08:45 to the clock's 09:00.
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

  // Both cases reach the same layout by different routes. In the first, the server's day has no
  // punch-out time, so the closing text names none. In the second, the worked time follows
  // `workMinutes`: 500 minutes is 08:20:00, although the session runs from 08:00 to 17:31.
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
    // The closing text has to replace the buttons, not stand next to them.
    expect(screen.queryByTestId('attendance-punch-out')).toBeNull();
    expect(screen.queryByTestId('attendance-start-break')).toBeNull();
  });

  // The first column is the displayed state, not the server's, which is `Out` in each row. The
  // queue makes the difference: a punch in leads to `In`, and a break start after it to `Break`.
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

    // The jump is five seconds at once. A timer that added one second per tick would not reach
    // 00:10:05 within the two-second wait, so the value has to be worked out from the clock at
    // each tick.
    phone.clock.advance(5000);

    // The default wait of one second could end just before the next one-second tick.
    await waitFor(() => expect(screen.getByTestId('clock-worked')).toHaveTextContent('00:10:05'), {
      timeout: 2000,
    });
  });
});

describe('the location rules before the punch in', () => {
  const always = 'Your location is recorded during working time, as your company has set it up.';
  const atActions =
    'Your location is recorded only when you punch in, start or end a break, or punch out.';

  // The columns are the case name, the day, the location rules, the line on the punch-in button
  // and the note; null means the element must be absent. An unknown day drops the shift and its
  // separator but keeps the location part. `enabled: false` wins over the mode, so `Continuous`
  // gives no note there.
  it.each([
    [
      'recorded all day',
      day({ state: 'Out', ...shift }),
      { enabled: true, mode: 'Continuous' },
      'Shift 09:00 – 17:30 · location will be saved',
      always,
    ],
    [
      'recorded at actions',
      day({ state: 'Out', ...shift }),
      { enabled: true, mode: 'OnActions' },
      'Shift 09:00 – 17:30 · location will be saved',
      atActions,
    ],
    [
      'recorded, before the day is known',
      undefined,
      { enabled: true, mode: 'OnActions' },
      'location will be saved',
      atActions,
    ],
    [
      'off',
      day({ state: 'Out', ...shift }),
      { enabled: false, mode: 'Continuous' },
      'Shift 09:00 – 17:30',
      null,
    ],
    ['off, before the day is known', undefined, { enabled: false }, null, null],
  ])(
    'with location %s, the punch-in button and the note say so',
    async (_, today, rules, line, note) => {
      await showScreen(stateOf(today), rules);

      const page = within(screen.getByTestId('attendance-layout-out'));
      expect(page.getByTestId('attendance-punch-in')).toBeEnabled();
      if (line === null) expect(page.queryByTestId('attendance-punch-in-line')).toBeNull();
      else expect(page.getByTestId('attendance-punch-in-line')).toHaveTextContent(line);
      // One wording at most, and the one the rules ask for.
      const notes = [always, atActions].filter((text) => page.queryByText(text) !== null);
      // Comparing the whole list catches a wrong wording, a missing one and both shown together.
      expect(notes).toEqual(note === null ? [] : [note]);
    },
  );
});

describe("today's timeline", () => {
  // Each location is captured at 08:00 unless a case overrides it, even one for the punch out. The
  // row times expected below are therefore those of the punches, not of the locations.
  const spot = (event: string, fields: Record<string, unknown> = {}) => ({
    event,
    capturedAtUtc: at('08:00').toISOString(),
    geofenceStatus: 'Inside',
    flags: [],
    ...fields,
  });

  /** A finished day, 08:00 to 08:45, with the locations the server recorded for it. */
  const doneDay = (locations: Record<string, unknown>[]) =>
    TodayAttendance.fromJson(
      dayReply(
        {
          state: 'Done',
          ...shift,
          punchInAtUtc: at('08:00').toISOString(),
          punchOutAtUtc: at('08:45').toISOString(),
          workMinutes: 45,
          sessions: [workSession('08:00', '08:45', 45)],
        },
        { locations },
      ),
    );

  it('places each punch where its own first location was taken', async () => {
    // The order of the locations matters. The break start comes first and must not be taken for
    // the punch in; "Head Office" must win over the later "Annex". For the punch out, the first
    // match has no work location or accuracy, so its badge stands alone.
    await showScreen(
      stateOf(
        doneDay([
          spot('Break start', { workLocation: 'Warehouse', badge: 'Warehouse' }),
          spot('Punch in', { workLocation: 'Head Office', accuracyMeters: 12.4, badge: 'Inside' }),
          spot('Punch in', { workLocation: 'Annex', badge: 'Inside' }),
          spot('Punch out', { geofenceStatus: 'Outside', badge: 'Outside · 1.1 km' }),
          spot('Punch out', { workLocation: 'Annex', badge: 'Inside' }),
        ]),
      ),
    );

    const punchedIn = within(screen.getByTestId('activity-row-0'));
    expect(punchedIn.getByText('Punched in')).toBeOnTheScreen();
    expect(punchedIn.getByText('08:00 AM')).toBeOnTheScreen();
    // The parts run work location, accuracy, badge, with the accuracy rounded to whole metres:
    // 12.4 becomes ±12.
    expect(punchedIn.getByText('Head Office · ±12 m · Inside')).toBeOnTheScreen();
    expect(screen.getByTestId('activity-row-0-dot')).toBeOnTheScreen();
    const punchedOut = within(screen.getByTestId('activity-row-1'));
    expect(punchedOut.getByText('Punched out')).toBeOnTheScreen();
    expect(punchedOut.getByText('08:45 AM')).toBeOnTheScreen();
    expect(punchedOut.getByText('Outside · 1.1 km')).toBeOnTheScreen();
    // A closed work session adds no row of its own, so a day without breaks has just its two
    // punches.
    expect(screen.queryByTestId('activity-row-2')).toBeNull();
  });

  // A badge equal to the work location is dropped, and 7.6 metres rounds up to ±8. In the last
  // case the one location belongs to a break start, so the punch in gets no detail at all.
  it.each([
    [
      'a badge that repeats the work location once',
      [
        spot('Punch in', {
          workLocation: 'Head Office',
          accuracyMeters: 7.6,
          badge: 'Head Office',
        }),
      ],
      'Head Office · ±8 m',
    ],
    ['only the parts it has', [spot('Punch in', { accuracyMeters: 30 })], '±30 m'],
    ['no detail without a location of its own', [spot('Break start', { badge: 'Inside' })], null],
  ])('gives the punch in %s', async (_, locations, detail) => {
    await showScreen(stateOf(doneDay(locations)));

    const row = screen.getByTestId('activity-row-0');
    // The row's texts are joined without spaces. With a null detail the expected text ends right
    // after the time.
    expect(row).toHaveTextContent(`Punched in08:00 AM${detail ?? ''}`);
  });
});

describe('while an action runs', () => {
  it('every button waits and the tapped one shows a spinner, until the action ends', async () => {
    // The queued punch in puts the screen in the working layout, where two buttons are shown; one
    // can then be tapped while the other is checked for merely waiting.
    const { user } = await showScreen(
      offline(day({ state: 'Out', ...shift }), [queued('PUNCH_IN', '08:50')]),
    );

    // The action stays unfinished while its sheet is open, which holds the busy state still long
    // enough to inspect.
    await user.press(screen.getByTestId('attendance-start-break'));
    await screen.findByTestId('ask-break-sheet');

    expect(screen.getByTestId('attendance-start-break-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-start-break')).toBeDisabled();
    expect(screen.getByTestId('attendance-punch-out')).toBeDisabled();
    expect(screen.queryByTestId('attendance-punch-out-spinner')).toBeNull();

    // Pressing outside the sheet cancels the question and ends the action, so both buttons must be
    // released even though nothing was punched.
    await user.press(screen.getByTestId('overlay-scrim'));
    await waitFor(() => expect(screen.getByTestId('attendance-punch-out')).toBeEnabled());
    expect(screen.queryByTestId('attendance-start-break-spinner')).toBeNull();
  });
});

describe('the queue cards', () => {
  // Builds a new event on each call, since the message is written onto the object itself.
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
    // Two events are queued, but the refused one has its own card, so the sync card counts just
    // the break start.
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
    // The sheet opens over the card, where the refusal's message is already readable.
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
    // Closing the dialog is not enough: "Keep" must leave the queue with the same event.
    expect(controller.value?.pending).toEqual([refused]);

    await user.press(screen.getByTestId('pending-discard'));
    await user.press(screen.getByTestId('discard-dialog-discard'));

    await waitFor(() => expect(screen.queryByTestId('pending-attention')).toBeNull());
    expect(controller.value?.pending).toEqual([]);
    // The stored queue is checked as well as the state, because an action removed from memory
    // alone would still be kept on the phone.
    expect(phone.preferences.getString('attendance_queue:0')).toBe('[]');
  });
});

describe('a day that cannot be loaded', () => {
  it('shows the error; its retry drops the cell so that a new one loads', async () => {
    const { user, controller, container } = await showScreen(stateOf(undefined));
    const refused = new ApiException({ code: 'ServerError', message: 'The ERP is being updated.' });
    // The error is planted after the first load has settled, with no day to fall back on.
    act(() => controller.store.setState(failed(refused), true));

    expect(screen.getByTestId('attendance-error')).toHaveTextContent(/The ERP is being updated\./);
    expect(screen.getByTestId('attendance-header')).toHaveTextContent('Attendance');
    await user.press(screen.getByTestId('attendance-error-retry'));

    const remade = container.cells.peek('attendanceProvider');
    expect(remade).toBeDefined();
    // A different controller shows that the retry replaced the cell instead of refreshing the old
    // one.
    expect(remade).not.toBe(controller);
    // Lets the new cell's first load finish inside `act`, so its updates do not land after the
    // test has ended.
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
    // The screen clears the message from the state once it has been shown; if it stayed, any later
    // state change could show it again.
    expect(controller.value?.message).toBeUndefined();

    // Later changes of the state do not bring it back.
    act(() => hideMessage());
    // An unrelated change, going offline, is copied from the current state. The offline mark
    // proves that the screen did redraw, so the missing message is not just a late render.
    act(() => controller.store.setState(loaded(controller.value!.copyWith({ offline: true }))));
    expect(screen.getByTestId('attendance-offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('short-message')).toBeNull();
  });
});
