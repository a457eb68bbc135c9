/*
 * Runs the leave queries against the simulator, through the API client and query client of an app
 * that has signed in as Amira. Reads that need one answer use fetchQuery; tests about reloading
 * hold a subscribed QueryObserver instead, because invalidation refetches only queries in use. The
 * control calls change the simulator's data behind the app's back, so the app sees such a change
 * only after a reload.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import {
  cancelLeaveRequest,
  leaveBalancesProvider,
  leaveRequestsProvider,
  leaveTypesProvider,
  paidLeaveLeftProvider,
  reloadLeave,
} from './queries';

// Amira (employee 100) with two paid types and one unpaid; Ben (200) has a request of his own.
const sim = simulatorForTests(() => ({
  ...authScenario,
  leave: {
    types: [
      { id: 1, organisationId: 1, name: 'Annual leave', isPaid: true },
      { id: 2, organisationId: 1, name: 'Unpaid leave', isPaid: false },
      { id: 3, organisationId: 1, name: 'Time off in lieu', isPaid: true },
    ],
    balances: [
      { employeeId: 100, leaveTypeId: 1, balance: 12.5, yearlyQuota: 25 },
      { employeeId: 100, leaveTypeId: 2, balance: 3 },
      { employeeId: 100, leaveTypeId: 3, balance: 1.5 },
    ],
    requests: [
      { id: 1, employeeId: 100, leaveTypeId: 1, fromDate: '2030-06-03', toDate: '2030-06-05' },
      {
        id: 2,
        employeeId: 100,
        leaveTypeId: 3,
        fromDate: '2030-06-10',
        toDate: '2030-06-10',
        duration: 'Hours',
        fromTime: '09:30',
        hours: 4,
        status: 'Approved',
      },
      { id: 3, employeeId: 200, leaveTypeId: 1, fromDate: '2030-06-03', toDate: '2030-06-03' },
    ],
  },
}));

async function signedIn() {
  const app = startApp(sim, newPhone());
  await app.authController().signIn('amira', PASSWORD, true);
  return app;
}

/**
 * Polls every 10 ms, up to 200 times, so for about two seconds. The check runs once more at the
 * end, so running out of time fails the test instead of passing silently.
 */
async function settled(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

it("reads the ERP's balances, types and history as the screens show them", async () => {
  const { apiClient, queryClient } = await signedIn();

  const balances = await queryClient.fetchQuery(leaveBalancesProvider(apiClient));
  const types = await queryClient.fetchQuery(leaveTypesProvider(apiClient));
  const requests = await queryClient.fetchQuery(leaveRequestsProvider(apiClient));

  expect(balances.map((balance) => [balance.typeName, balance.balance])).toEqual([
    ['Annual leave', 12.5],
    ['Unpaid leave', 3],
    ['Time off in lieu', 1.5],
  ]);
  expect(types.map((type) => type.label)).toEqual([
    'Annual leave',
    'Unpaid leave · unpaid',
    'Time off in lieu',
  ]);
  // Request 3 is Ben's and must not appear. The four hours of request 2 count as 0.5 days and run
  // from 09:30 to 13:30; request 1 covers 3, 4 and 5 June, so 3 days.
  expect(requests.map((request) => [request.id, request.title, request.dates])).toEqual([
    [2, 'Time off in lieu · 0.5 days', 'Mon, 10 Jun 2030 · 09:30–13:30'],
    [1, 'Annual leave · 3 days', '3 Jun – Wed, 5 Jun 2030'],
  ]);
});

it('keeps the paid leave left in step with the balances when an approval reloads them', async () => {
  const { apiClient, queryClient } = await signedIn();
  const left = new QueryObserver(queryClient, paidLeaveLeftProvider(apiClient));
  // The empty listener keeps the query active. Without a subscriber, reloadLeave would only mark
  // the balances stale and the figure would stay at 14.
  left.subscribe(() => undefined);
  // 12.5 of annual leave and 1.5 in lieu make 14; the 3 unpaid days are left out.
  await settled(() => left.getCurrentResult().data === 14);

  await control(sim, 'POST', 'leave/requests/1/approve', {});
  await reloadLeave(queryClient);

  // The approved request takes its 3 days from the annual leave: 9.5 + 1.5 = 11.
  await settled(() => left.getCurrentResult().data === 11);
});

it('cancels a pending request and reloads the history; refuses an approved one with its reason', async () => {
  const { apiClient, queryClient } = await signedIn();
  const history = new QueryObserver(queryClient, leaveRequestsProvider(apiClient));
  history.subscribe(() => undefined);
  await settled(() => history.getCurrentResult().isSuccess);

  await cancelLeaveRequest(apiClient, queryClient, 1);
  // Neither of these two is awaited yet, so the history below is read just as the first
  // cancellation left it. Both fail at the post, before any reload.
  const refused = cancelLeaveRequest(apiClient, queryClient, 2);
  const elsewhere = cancelLeaveRequest(apiClient, queryClient, 3);

  // Done once the history shows it.
  expect(history.getCurrentResult().data?.find((request) => request.id === 1)?.status).toBe(
    'Cancelled',
  );
  await expect(refused).rejects.toEqual(
    expect.objectContaining({
      code: 'NotPending',
      message: 'Only a pending request can be cancelled; this one is approved.',
    }),
  );
  // Ben's request is answered as not found, unlike Amira's own approved one, which gets a reason.
  await expect(elsewhere).rejects.toBeInstanceOf(ApiException);
  await expect(elsewhere).rejects.toEqual(expect.objectContaining({ status: 404 }));
});
