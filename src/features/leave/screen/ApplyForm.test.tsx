/*
 * Drives the leave form through a rendered app against a simulated ERP, checking how it treats
 * previews that are late or fail and what it keeps after sending. openForm signs in and renders,
 * then the tests press controls by test id and read the result from the screen, the message store
 * or the simulator's request log. Faults set through control make the ERP slow or failing for the
 * preview path alone. A fault has to be set after the previews before it are answered, or it would
 * strike the wrong one.
 */
import { act, renderAsync, screen, userEvent, waitFor } from '@testing-library/react-native';

import { Fmt } from '@/core/format/Fmt';
import { MessageHost } from '@/core/widgets';
import { hideMessage, messageStore } from '@/core/widgets/messageStore';
import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import { AppProviders } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { ApplyForm } from './ApplyForm';

type UserEvent = ReturnType<typeof userEvent.setup>;

// Amira may take paid annual leave or unpaid leave; the ERP weighs each differently, so a
// preview shows which type it answers for. Her working day runs from 09:30 to 17:30.
const sim = simulatorForTests(() => ({
  ...authScenario,
  leave: {
    calendars: [{ organisationId: 1, dayStart: '09:30', dayMinutes: 480 }],
    types: [
      { id: 1, organisationId: 1, name: 'Annual leave', isPaid: true },
      { id: 2, organisationId: 1, name: 'Unpaid leave', isPaid: false },
    ],
    balances: [{ employeeId: 100, leaveTypeId: 1, balance: 12.5, yearlyQuota: 25 }],
  },
}));

screensReachTheSimulator();

// The message and the overlays are held outside the form, so they are cleared by hand between
// tests. Closing overlays can update a mounted host, hence act.
afterEach(() => {
  hideMessage();
  act(() => dismissOverlays());
});

/** The first Monday of next month: a working day ahead, shown once "Next month" is pressed. */
function mondayNextMonth(): Date {
  const now = new Date();
  // Month 12 rolls over to January of the next year. The loop steps at most six days, so the
  // Monday falls on the 1st to the 7th and two days later is still in the same month.
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  return day;
}

/**
 * Counts in calendar days rather than milliseconds, so the result stays at local midnight when the
 * clocks change.
 */
function daysLater(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

async function openForm() {
  const container = startApp(sim, newPhone());
  await container.authController().signIn('amira', PASSWORD, true);
  const user = userEvent.setup();
  await renderAsync(
    <AppProviders container={container}>
      <ApplyForm />
      <OverlayHost />
      <MessageHost />
    </AppProviders>,
  );
  // The types come from the ERP, so no test can press one before this chip appears.
  await screen.findByTestId('leave-type-1');
  return user;
}

/**
 * The first press on a day sets the start and the second the end; passing the same date twice
 * gives a one-day leave.
 */
async function chooseDates(user: UserEvent, first: Date, last: Date) {
  await user.press(screen.getByTestId('leave-from'));
  await user.press(screen.getByTestId('date-range-next'));
  await user.press(screen.getByTestId(`date-range-day-${Fmt.isoDate(first)}`));
  await user.press(screen.getByTestId(`date-range-day-${Fmt.isoDate(last)}`));
  await user.press(screen.getByTestId('date-range-save'));
}

async function previewRequests() {
  return (await requestLog(sim)).filter((request) => request.path === 'leave/requests/preview');
}

/**
 * A function, so each try inside waitFor looks the figure up afresh and a missing one just leads
 * to another try.
 */
const figure = () => screen.getByTestId('leave-preview-figure');

describe('the preview', () => {
  it("shows the answer to the latest choice when an earlier one's answer comes later", async () => {
    const user = await openForm();
    const monday = mondayNextMonth();
    await user.press(screen.getByTestId('leave-type-1'));
    await chooseDates(user, monday, daysLater(monday, 2));
    // 12.5 days less 3 leaves 9.5. Waiting here also gets the first preview answered, so the
    // single delayed reply below falls to unpaid leave.
    await waitFor(() => expect(figure()).toHaveTextContent('3 days · 9.5 left after'));

    // The preview for unpaid leave is held back; the one for annual leave again is not.
    await control(sim, 'POST', 'faults', {
      path: 'leave/requests/preview',
      delayMs: 1500,
      count: 1,
    });
    await user.press(screen.getByTestId('leave-type-2'));
    await user.press(screen.getByTestId('leave-type-1'));
    await waitFor(
      async () => {
        // Three answers are the first annual one, the delayed unpaid one and the second annual
        // one. The delay of 1500 ms outlasts waitFor's usual second, hence the longer timeout.
        const answered = (await previewRequests()).filter((request) => request.status === 200);
        expect(answered).toHaveLength(3);
      },
      { timeout: 5000 },
    );

    // The unpaid answer came last, but it answers a choice no longer made.
    expect(figure()).toHaveTextContent('3 days · 9.5 left after');
    expect(screen.getByTestId('leave-type-1')).toBeChecked();
  });

  it('goes, with its blockers, when a preview fails, and the request can be sent again', async () => {
    const user = await openForm();
    const monday = mondayNextMonth();
    await user.press(screen.getByTestId('leave-type-1'));
    // Half a day over three dates: the ERP lists why it cannot be.
    await user.press(screen.getByTestId('leave-duration'));
    await user.press(screen.getByTestId('leave-duration-FirstHalf'));
    await user.press(screen.getByTestId('leave-from'));
    await user.press(screen.getByTestId('date-range-next'));
    await user.press(screen.getByTestId(`date-range-day-${Fmt.isoDate(monday)}`));
    await user.press(screen.getByTestId('date-range-save'));
    await user.press(screen.getByTestId('leave-duration'));
    await user.press(screen.getByTestId('leave-duration-Hours'));
    await waitFor(() => expect(screen.getByTestId('leave-blocker-1')).toBeOnTheScreen());
    // Checked while the blockers stand, so that the enabled button at the end shows a change.
    expect(screen.getByTestId('leave-submit')).toBeDisabled();

    await control(sim, 'POST', 'faults', { path: 'leave/requests/preview', status: 500 });
    // Changing the type sends a new preview, which meets the failure.
    await user.press(screen.getByTestId('leave-type-2'));

    await waitFor(() => expect(screen.queryByTestId('leave-preview')).toBeNull());
    expect(screen.queryByTestId('leave-blocker-0')).toBeNull();
    expect(screen.getByTestId('leave-submit')).toBeEnabled();
  });
});

it('after a request is sent, clears the dates, the times and the reason and keeps the rest', async () => {
  const user = await openForm();
  const monday = mondayNextMonth();
  await user.press(screen.getByTestId('leave-type-1'));
  await chooseDates(user, monday, monday);
  await user.press(screen.getByTestId('leave-duration'));
  await user.press(screen.getByTestId('leave-duration-Hours'));
  await user.press(screen.getByTestId('leave-start'));
  // 14:05 is 845 minutes after midnight, and three hours from it end at 17:05, inside the working
  // day.
  await user.press(screen.getByTestId('time-hour-14'));
  await user.press(screen.getByTestId('time-minute-05'));
  await user.press(screen.getByTestId('time-sheet-save'));
  await user.press(screen.getByTestId('leave-hours'));
  // Three hours are 180 of the day's 480 minutes, so 0.375 days.
  await user.press(screen.getByTestId('leave-hours-3'));
  // 0.375 days and 12.125 left, each shown to two decimals.
  await waitFor(() => expect(figure()).toHaveTextContent('3 h = 0.38 days · 12.13 left after'));
  await user.type(screen.getByTestId('leave-reason'), 'Dentist');

  await user.press(screen.getByTestId('leave-submit'));

  await waitFor(() =>
    expect(messageStore.getState().current).toEqual(
      expect.objectContaining({ text: 'Leave request sent for approval.', isError: false }),
    ),
  );
  // The path is matched whole, so the previews sent earlier are not taken for the request.
  const sent = (await requestLog(sim)).find((request) => request.path === 'leave/requests');
  expect(sent?.body).toEqual({
    leaveTypeId: 1,
    fromDate: Fmt.isoDate(monday),
    toDate: Fmt.isoDate(monday),
    duration: 'Hours',
    fromTime: '14:05:00',
    hours: 3,
    reason: 'Dentist',
  });
  // A box reads "Choose" only when it has no value, so this shows the choices themselves are gone.
  for (const box of ['leave-from', 'leave-to', 'leave-start', 'leave-hours']) {
    expect(screen.getByTestId(`${box}-value`)).toHaveTextContent('Choose');
  }
  expect(screen.getByTestId('leave-reason')).toHaveDisplayValue('');
  expect(screen.queryByTestId('leave-preview')).toBeNull();
  expect(screen.getByTestId('leave-duration-value')).toHaveTextContent('Hours');
  expect(screen.getByTestId('leave-type-1')).toBeChecked();
});
