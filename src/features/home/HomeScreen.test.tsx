/*
 * Runs the whole home page against a simulated ERP whose task endpoint fails at first. It checks
 * that the failure stays inside the task card and the figure drawn from tasks, while attendance,
 * leave and alerts load as usual. A pull then has to bring the tasks back.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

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

import { HomeScreen } from './HomeScreen';

/**
 * The employee id ties the punch, tasks and leave balance to her; the notification goes by user
 * id.
 */
const AMIRA = { userId: 10, employeeId: 100 };

// Amira at work since 40 minutes ago, with two tasks in two projects, paid leave and an alert.
const sim = simulatorForTests(() => ({
  ...authScenario,
  attendance: {
    events: [
      {
        employeeId: AMIRA.employeeId,
        type: 'PUNCH_IN',
        capturedAtUtc: new Date(Date.now() - 40 * 60_000).toISOString(),
      },
    ],
  },
  tasks: {
    boards: [{ id: 1, name: 'Site works', columns: [{ id: 11, name: 'To do', stage: 'ToDo' }] }],
    tasks: [
      {
        id: 3001,
        code: 'HW-3001',
        title: 'Crane 3 inspection',
        project: { id: 7, name: 'Dock Cranes' },
        boardId: 1,
        statusId: 11,
        assignees: [AMIRA.employeeId],
      },
      {
        id: 3002,
        code: 'HW-3002',
        title: 'Fire drill',
        project: { id: 8, name: 'Safety Week' },
        boardId: 1,
        statusId: 11,
        assignees: [AMIRA.employeeId],
      },
    ],
  },
  leave: {
    types: [{ id: 1, organisationId: 1, name: 'Annual leave', isPaid: true }],
    balances: [{ employeeId: AMIRA.employeeId, leaveTypeId: 1, balance: 12.5 }],
  },
  notifications: [{ userId: AMIRA.userId, title: 'Your rota is published' }],
}));

screensReachTheSimulator();

/**
 * Sent as the fault's detail, beside the title "Busy", so finding it on the card shows that the
 * detail is what gets displayed.
 */
const BUSY = 'The ERP is busy. Try again in a minute.';

it('shows a failed task load as one line in its card while the rest of the page works; a pull loads it again', async () => {
  const container = startApp(sim, newPhone());
  await container.authController().signIn('amira', PASSWORD, true);
  // Set after sign-in and before the render, so the page's first task load meets it. No later step
  // removes it, yet the pull is expected to succeed.
  await control(sim, 'POST', 'faults', {
    path: 'tasks',
    status: 503,
    body: { type: 'about:blank', title: 'Busy', status: 503, detail: BUSY, code: 'ServerBusy' },
  });
  render(
    <AppProviders container={container}>
      <HomeScreen />
    </AppProviders>,
  );

  const card = screen.getByTestId('home-tasks');
  expect(await within(card).findByTestId('home-tasks-error')).toHaveTextContent(BUSY);
  // Nothing else in the card, no retry of its own: the page's pull reloads it.
  expect(within(card).queryAllByRole('button')).toEqual([]);
  expect(within(card).queryByTestId('home-task-views')).toBeNull();
  // A dash, not 0: with the load failed, the number of projects is unknown.
  expect(screen.getByTestId('home-projects-tile-value')).toHaveTextContent('—');

  // The rest of the page is untouched by it.
  expect(screen.getByTestId('home-greeting')).toHaveTextContent(/, Amira$/);
  // "Profile" first; the letters it shows are in its name too, so a voice command that says
  // what it sees reaches it.
  expect(screen.getByTestId('home-profile')).toHaveProp('accessibilityLabel', 'Profile, AK');
  await screen.findByTestId('home-attendance-today');
  // Enabled because the scenario holds a punch-in with no punch-out after it.
  expect(screen.getByTestId('home-punch-out')).toBeEnabled();
  // Leave and the unread count arrive in their own time, so both are waited for.
  await waitFor(() =>
    expect(screen.getByTestId('home-leave-tile-value')).toHaveTextContent('12.5 days'),
  );
  await waitFor(() =>
    expect(screen.getByTestId('home-bell')).toHaveProp(
      'accessibilityLabel',
      'Notifications, 1 unread',
    ),
  );
  expect(screen.getByTestId('home-bell-dot')).toBeTruthy();

  const { refreshControl } = screen.getByTestId('home-page').props;
  // Calls the handler directly in place of a gesture. useRefreshHome starts the task reload
  // without awaiting it, so the next check still has to wait for the row.
  await act(() => refreshControl.props.onRefresh());

  expect(await within(card).findByTestId('home-task-3001')).toBeTruthy();
  expect(within(card).getByTestId('home-task-3002-caption')).toHaveTextContent(
    'HW-3002 · Safety Week',
  );
  expect(within(card).queryByTestId('home-tasks-error')).toBeNull();
  // The tasks belong to projects 7 and 8, hence 2; two tasks in one project would count once.
  expect(screen.getByTestId('home-projects-tile-value')).toHaveTextContent('2');
});
