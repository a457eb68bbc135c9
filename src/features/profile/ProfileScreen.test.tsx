/*
 * Renders the profile tab against the simulated ERP and checks what is on the page, then what is
 * left of the session and the waiting actions. Most tests go through openProfile, which signs in,
 * queues attendance actions if asked and only then renders, so the screen starts from a settled
 * state. The location test builds its own phone, because the permission has to be refused before
 * the app starts. Faults set on the simulator stand for a failing or unreachable ERP.
 */
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import { PendingEvent } from '@/features/attendance/PendingEvent';
import { AppProviders } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { ProfileScreen } from './ProfileScreen';

/**
 * Taken by position: the first user of the scenario is Amira, the second Ben.
 */
const [amira, ben] = authScenario.users;
// Amira's record as her ERP holds it; Ben, in three organisations, has none filled in.
const sim = simulatorForTests(() => ({
  ...authScenario,
  users: [
    {
      ...amira,
      employee: {
        code: 'HW-0100',
        firstName: 'Amira',
        lastName: 'Khan',
        designation: 'Site supervisor',
        office: null,
        workEmail: 'amira@harbour.example',
        reportingManager: 'Dana Whitfield',
        department: 'Operations',
      },
    },
    ben,
  ],
  attendance: { organisations: [{ organisationId: 1, location: { enabled: true } }] },
}));

screensReachTheSimulator();

// A dialog left open by one test would still be there for the next. Closing it can update a
// mounted host, hence the act.
afterEach(() => act(() => dismissOverlays()));

/** Signs in and shows the profile; `waiting` actions are on the phone and cannot be sent. */
async function openProfile(
  userName: string,
  { waiting = 0, until = 'profile-details' }: { waiting?: number; until?: string } = {},
) {
  // The container is started and signed in before anything is rendered, and the same one goes to
  // AppProviders. A test can therefore read the session and the waiting count behind the screen it
  // looks at.
  const phone = newPhone();
  const container = startApp(sim, phone);
  await container.authController().signIn(userName, PASSWORD, true);
  const attendance = container.cells.read('attendanceProvider');
  await attendance.ready;
  if (waiting > 0) {
    // Requests to attendance are dropped before the first action is submitted, otherwise the
    // actions would reach the ERP and nothing would wait. The count of 100 leaves plenty of room
    // for the tries of the two actions used here.
    await control(sim, 'POST', 'faults', { path: 'attendance/', drop: true, count: 100 });
    for (let index = 0; index < waiting; index++) {
      const type = index % 2 === 0 ? 'BREAK_START' : 'BREAK_END';
      // Actions are spaced a minute apart, oldest first, by the phone's own clock. With two
      // waiting, the break starts two minutes ago and ends one minute ago.
      const madeAt = new Date(phone.clock.now().getTime() - (waiting - index) * 60_000);
      await attendance.submit(PendingEvent.create(type, () => crypto.randomUUID(), madeAt));
    }
  }
  render(
    <AppProviders container={container}>
      <ProfileScreen />
      <OverlayHost />
    </AppProviders>,
  );
  // The details card is drawn only once "me" has loaded. A test in which the load fails must name
  // another element in `until`, or this wait runs out.
  await screen.findByTestId(until);
  return { container, phone, attendance, user: userEvent.setup() };
}

/**
 * Throws when the element is missing, so checks that something is absent use queryByTestId
 * instead.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('the profile', () => {
  it("shows the employee's record, the organisation and the links", async () => {
    await openProfile('amira');

    expect(text('profile-name')).toHaveTextContent('Amira Khan');
    // Only the designation: no office, so no separator.
    expect(text('profile-sub-line')).toHaveTextContent('Site supervisor');
    expect(text('profile-code')).toHaveTextContent('HW-0100');
    expect(text('profile-initials')).toHaveTextContent('AK');
    expect(text('profile-email-value')).toHaveTextContent('amira@harbour.example');
    expect(text('profile-manager-value')).toHaveTextContent('Dana Whitfield');
    expect(text('profile-department-value')).toHaveTextContent('Operations');
    // The shift comes from the attendance day and not from "me", so it may appear after the
    // details card that openProfile waited for.
    await waitFor(() => expect(text('profile-shift-value')).toHaveTextContent('09:00 – 17:30'));
    // One organisation, set: the card without "Switch".
    expect(text('profile-organisation')).toHaveTextContent('Harbour Works');
    expect(screen.queryByTestId('profile-switch')).toBeNull();
    expect(text('profile-report')).toBeOnTheScreen();
    expect(text('profile-push-line')).toHaveTextContent('Coming soon');
    expect(text('profile-footer')).toHaveTextContent('Tallisk ERP · v1.0.20');
  });

  it('an empty record shows "—", and three organisations offer "Switch"; no rota without the right', async () => {
    await openProfile('ben');

    // The name line keeps its height with a space.
    expect(text('profile-name').props.children).toBe(' ');
    expect(screen.queryByTestId('profile-sub-line')).toBeNull();
    expect(screen.queryByTestId('profile-code')).toBeNull();
    expect(text('profile-email-value')).toHaveTextContent('—');
    expect(text('profile-switch')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-rota')).toBeNull();
  });

  it('"me" that cannot be loaded shows its error with a retry; the initials stay', async () => {
    // Set before the screen is rendered, because rendering it starts the query for "me".
    await control(sim, 'POST', 'faults', { path: 'me', status: 500 });
    const { user } = await openProfile('amira', { until: 'profile-error' });

    // The initials belong to the signed-in user, not to the employee record, so they need no reply
    // of "me".
    expect(text('profile-initials')).toHaveTextContent('AK');

    await user.press(screen.getByTestId('profile-error-retry'));

    // The retry resets the query, which shows the loading view first; the details have to be
    // awaited.
    expect(await screen.findByTestId('profile-details')).toBeOnTheScreen();
  });
});

describe('location access', () => {
  it('refused on the phone: the row opens the settings, and the access is checked on return', async () => {
    const phone = newPhone();
    // Refused before the app starts, so the first check of the phone already finds the problem.
    phone.location.permission = 'deniedForever';
    const container = startApp(sim, phone);
    await container.authController().signIn('amira', PASSWORD, true);
    render(
      <AppProviders container={container}>
        <ProfileScreen />
      </AppProviders>,
    );
    const line = await screen.findByTestId('profile-location-line');
    // The row can read "Checking…" until the phone has answered, so finding the line is not
    // enough: its text has to settle.
    await waitFor(() =>
      expect(line).toHaveTextContent('Not allowed — needed at attendance actions'),
    );

    await userEvent.setup().press(screen.getByTestId('profile-location'));
    expect(phone.location.opened).toEqual(['appSettings']);

    // Allowed in the settings, then back in the app.
    phone.location.permission = 'granted';
    // The screen subscribes to AppState when the row is pressed, so its listener is among the
    // recorded calls. Each recorded listener is told the app is active, as on a real return from
    // the settings. jest.mocked only changes the type here; addEventListener must already be a
    // mock.
    act(() => {
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
        listener('active');
      }
    });
    // The attendance rules switch location on without naming a mode, which gives the wording for
    // attendance actions and not the one for working time.
    await waitFor(() =>
      expect(screen.getByTestId('profile-location-line')).toHaveTextContent(
        'Allowed · at attendance actions',
      ),
    );
  });
});

describe('logging out', () => {
  it('warns of the waiting actions; "Cancel" keeps them and the session', async () => {
    const { container, attendance, user } = await openProfile('amira', { waiting: 2 });

    await user.press(text('profile-log-out'));

    // The dialog is drawn by OverlayHost, outside ProfileScreen, which is why openProfile renders
    // both.
    const dialog = within(await screen.findByTestId('log-out-dialog'));
    expect(dialog.getByText('Log out?')).toBeOnTheScreen();
    expect(
      dialog.getByText('2 attendance actions have not reached the ERP yet and will be lost.'),
    ).toBeOnTheScreen();
    await user.press(dialog.getByTestId('log-out-dialog-cancel'));

    await waitFor(() => expect(screen.queryByTestId('log-out-dialog')).toBeNull());
    expect(container.authController().state.type).toBe('SignedIn');
    // Both actions submitted before rendering are still waiting.
    expect(attendance.waitingCount).toBe(2);
  });

  it('with nothing waiting says how to sign in again, and "Log out" signs out', async () => {
    const { container, user } = await openProfile('amira');

    await user.press(text('profile-log-out'));
    const dialog = within(await screen.findByTestId('log-out-dialog'));
    expect(
      dialog.getByText('You will need your password, or a code to your mobile, to sign in again.'),
    ).toBeOnTheScreen();
    await user.press(dialog.getByTestId('log-out-dialog-confirm'));

    // Signing out begins after the dialog has given its answer and is itself asynchronous, so the
    // state is polled.
    await waitFor(() => expect(container.authController().state.type).toBe('SignedOut'));
  });
});
