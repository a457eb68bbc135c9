/*
 * Runs the task cells and the two task writes through a real app container against a simulator
 * server, with no screen involved. The simulator is shared by the whole file, but it is reset and
 * given the same scenario before each test, so a move or a comment made in one test is not seen by
 * the next. A test signs in, observes cells the way a mounted screen would, and polls until they
 * settle. Cells that should reload must be observed before the write, because invalidating a query
 * refetches at once only where it has an active observer.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  startApp,
  type Simulator,
} from '@/testing/simulatorHarness';

import {
  moveTask,
  myEstimateRequestsProvider,
  myTasksProvider,
  postComment,
  taskCommentsProvider,
  taskDetailProvider,
} from './queries';
import { readTaskDetail } from './TaskDetail';
import { taskKeys } from './taskKeys';
import { startSimulator } from '../../../simulator/server';

import type { EstimateShow } from './EstimateRequest';

const AMIRA = 100;
const BEN = 200;

const task = (id: number, code: string, title: string, statusId: number, extra = {}) => ({
  id,
  code,
  title,
  boardId: 1,
  statusId,
  ...extra,
});

/**
 * The tasks differ in how Amira relates to them: 3001 and 3002 are assigned to her, 3003 she only
 * watches, and 3004 has no link to her. Changing assignees or watchers here changes what several
 * tests expect.
 */
const scenario = {
  ...authScenario,
  tasks: {
    boards: [
      {
        id: 1,
        name: 'Site works',
        columns: [
          { id: 11, name: 'To do', stage: 'ToDo' },
          { id: 12, name: 'In progress', stage: 'InProcess' },
          { id: 13, name: 'Done', stage: 'Done' },
        ],
      },
    ],
    // The server's order is this order, not the ids'.
    tasks: [
      task(3002, 'HW-3002', 'Fire drill', 12, {
        assignees: [AMIRA],
        project: { id: 7, name: 'Safety' },
        canComment: true,
      }),
      task(3001, 'HW-3001', 'Crane 3 inspection', 11, { assignees: [AMIRA], priority: 'High' }),
      task(3003, 'HW-3003', 'Quay survey', 11, { assignees: [BEN], watchers: [AMIRA] }),
      task(3004, 'HW-3004', "Ben's own", 11, { assignees: [BEN] }),
    ],
    comments: [
      { id: 1, taskId: 3001, authorName: 'Dana Reyes', bodyHtml: '<p>Start at the hook</p>' },
      { id: 2, taskId: 3001, parentId: 1, authorEmployeeId: AMIRA, bodyHtml: '<p>On it</p>' },
    ],
    estimateRequests: [
      {
        id: 1,
        employeeId: AMIRA,
        taskId: 3001,
        toMinutes: 90,
        status: 'Pending',
        createdAt: at(9),
      },
      {
        id: 2,
        employeeId: AMIRA,
        taskId: 3002,
        toMinutes: 60,
        status: 'Declined',
        createdAt: at(8),
      },
      {
        id: 3,
        employeeId: AMIRA,
        taskId: 3002,
        toMinutes: 30,
        status: 'Approved',
        createdAt: at(7),
      },
      { id: 4, employeeId: BEN, taskId: 3004, toMinutes: 30, status: 'Pending', createdAt: at(6) },
    ],
  },
};

/**
 * Takes a single-digit hour, since the zero before it is fixed: 9 gives 09:00, while 10 would give
 * the malformed T010. It is a function declaration so that the scenario above can already call it.
 */
function at(hour: number) {
  return `2026-03-10T0${hour}:00:00Z`;
}

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, control: true, quiet: true });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The reset comes first, so the scenario lands on an empty state and not on what the last test
  // left.
  await control(sim, 'POST', 'reset');
  await control(sim, 'POST', 'scenario', scenario);
});

async function signedIn() {
  const app = startApp(sim, newPhone());
  await app.authController().signIn('amira', PASSWORD, true);
  return app;
}

type App = Awaited<ReturnType<typeof signedIn>>;

/** Observes a cell as a screen would, and waits for its first answer. */
async function observe<T, K extends QueryKey>(
  app: App,
  options: QueryObserverOptions<T, Error, T, T, K>,
) {
  const observer = new QueryObserver(app.queryClient, options);
  // Subscribing is what starts the fetch and keeps the query active for later invalidations. The
  // listener does nothing because results are polled.
  observer.subscribe(() => undefined);
  // A failed load also stops fetching, so this returns for errors too, and the caller reads them
  // from the result.
  await settled(() => !observer.getCurrentResult().isFetching);
  return observer;
}

async function settled(check: () => boolean) {
  // Up to 300 waits of 10 ms, so about three seconds; after that the expectation below fails the
  // test.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * True once a refetch has succeeded. Not fetching is not enough, as an invalidated query stays
 * stale until new data arrives. This relies on the app's client having a stale time above zero: at
 * zero, data is stale at once and the check could never pass.
 */
const reloaded =
  (observer: { getCurrentResult(): { isFetching: boolean; isStale: boolean } }) => () => {
    const result = observer.getCurrentResult();
    return !result.isFetching && !result.isStale;
  };

async function requests() {
  return (await requestLog(sim)).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

it("reads the first 100 of the employee's own tasks in the server's order, and forgets them with the organisation", async () => {
  const app = await signedIn();
  // Clears what signing in has logged, so that only the list's own request is compared below.
  await control(sim, 'DELETE', 'requests');
  const list = await observe(app, myTasksProvider(app.apiClient));

  // 3002 comes before 3001 as in the scenario, and the watched 3003 is absent: watching opens a
  // task but does not list it.
  expect(list.getCurrentResult().data?.map((t) => `${t.id} ${t.stage}`)).toEqual([
    '3002 InProcess',
    '3001 ToDo',
  ]);
  expect(await requests()).toEqual(['GET tasks?pageSize=100']);

  app.forgetOrganisationData();
  expect(app.queryClient.getQueryData(taskKeys.myTasks)).toBeUndefined();
});

it("loads a task the employee watches, and fails another employee's as not found", async () => {
  const app = await signedIn();
  const watched = await observe(app, taskDetailProvider(app.apiClient, 3003));
  expect(readTaskDetail(watched.getCurrentResult().data).title).toBe('Quay survey');

  // The failure does not reject here; it ends up in the observer's result.
  const bens = await observe(app, taskDetailProvider(app.apiClient, 3004));
  const { error } = bens.getCurrentResult();
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).status).toBe(404);
});

it('moves a task to another column; the task and the list reload with the new status', async () => {
  const app = await signedIn();
  const detail = await observe(app, taskDetailProvider(app.apiClient, 3001));
  const list = await observe(app, myTasksProvider(app.apiClient));
  const columns = readTaskDetail(detail.getCurrentResult().data).columns.map((c) => c.name);
  expect(columns).toEqual(['To do', 'In progress', 'Done']);

  await moveTask(app.apiClient, app.queryClient, 3001, 12);

  // The move resolves when the server has accepted it, without waiting for the reloads it starts,
  // so both have to be polled for.
  await settled(reloaded(detail));
  await settled(reloaded(list));
  expect(readTaskDetail(detail.getCurrentResult().data).status).toMatchObject({
    id: 12,
    name: 'In progress',
  });
  expect(list.getCurrentResult().data?.find((t) => t.id === 3001)?.stage).toBe('InProcess');

  // A column of no board of the task is refused with the ERP's word, and nothing changes.
  await expect(moveTask(app.apiClient, app.queryClient, 3001, 99)).rejects.toMatchObject({
    code: 'UnknownStatus',
  });
});

it('adds a comment as typed text; the comments reload with it while the task keeps its count', async () => {
  const app = await signedIn();
  const detail = await observe(app, taskDetailProvider(app.apiClient, 3001));
  const comments = await observe(app, taskCommentsProvider(app.apiClient, 3001));
  expect(readTaskDetail(detail.getCurrentResult().data).commentCount).toBe(2);
  const thread = comments.getCurrentResult().data ?? [];
  expect(thread.map((c) => [c.authorName, c.body, c.replies.map((r) => r.isMine)])).toEqual([
    ['Dana Reyes', 'Start at the hook', [true]],
  ]);

  // Markup characters are used on purpose: the body must come back exactly as typed, neither
  // stripped nor shown as escapes.
  await postComment(app.apiClient, app.queryClient, 3001, '<b>Hook</b> & 5 > 3');

  await settled(reloaded(comments));
  const after = comments.getCurrentResult().data ?? [];
  expect(after.map((c) => c.body)).toEqual(['Start at the hook', '<b>Hook</b> & 5 > 3']);
  expect(after[1]?.isMine).toBe(true);
  // There are three comments by now, counting the reply, but posting invalidates only the
  // comments, so the cached task still says 2.
  expect(readTaskDetail(detail.getCurrentResult().data).commentCount).toBe(2);
});

// Request 4 is Ben's and appears under no filter. The pending count is 1 even for the declined
// list, so it does not depend on the filter.
it.each<[EstimateShow, number[]]>([
  ['pending', [3001]],
  ['all', [3001, 3002, 3002]],
  ['declined', [3002]],
])(
  'lists the %s estimate requests of the employee only, with the pending count',
  async (show, taskIds) => {
    const app = await signedIn();
    const list = await observe(app, myEstimateRequestsProvider(app.apiClient, show));
    const reply = list.getCurrentResult().data;
    expect(reply?.pendingCount).toBe(1);
    expect(reply?.items.map((item) => item.taskId)).toEqual(taskIds);
  },
);
