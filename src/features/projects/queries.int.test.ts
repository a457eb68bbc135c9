/*
 * Runs the project queries against a simulated server instead of mocks, from sign-in to the parsed
 * models. Each test signs in on a new phone, observes a query through the app's own client, and
 * reads the observer's result once fetching has stopped. The simulator's request log shows what
 * was really asked of the server. Observers stay subscribed, which the reload test depends on.
 */
import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  requestLog,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { projectsScenario } from './projectFixtures';
import {
  myProjectsProvider,
  projectDetailProvider,
  projectKeys,
  reloadMyProjects,
} from './queries';

const sim = simulatorForTests(() => projectsScenario(authScenario));

async function signedIn(userName = 'amira') {
  const app = startApp(sim, newPhone());
  await app.authController().signIn(userName, PASSWORD, true);
  return app;
}

type App = Awaited<ReturnType<typeof signedIn>>;

/** Observes a cell as a screen would, and waits for its first answer. */
async function observe<T, K extends QueryKey>(
  app: App,
  options: QueryObserverOptions<T, Error, T, T, K>,
) {
  // Subscribing is what starts the fetch. The subscription is never ended, so the query stays
  // active, and invalidating it later fetches it again at once.
  const observer = new QueryObserver(app.queryClient, options);
  observer.subscribe(() => undefined);
  // A failed query also stops fetching, so this returns for errors too and the caller can read
  // them.
  await settled(() => !observer.getCurrentResult().isFetching);
  return observer;
}

async function settled(check: () => boolean) {
  // Polls up to 300 times, 10 ms apart, so about three seconds at most; the check after the loop
  // turns a timeout into a failed test.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function requests() {
  return (await requestLog(sim)).map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

it("reads the first 100 of the employee's projects with their counts, and forgets them with the organisation", async () => {
  const app = await signedIn();
  // Clears what signing in logged, so that the exact comparison below sees the list request alone.
  await control(sim, 'DELETE', 'requests');
  const list = await observe(app, myProjectsProvider(app.apiClient));

  expect(
    list
      .getCurrentResult()
      .data?.map(
        (p) => `${p.id} ${p.code} ${p.name} ${p.status} ${p.tasks.completed}/${p.tasks.total}`,
      ),
  ).toEqual(['7 HW-DOCK Dock Cranes InProgress 1/4', '8 HW-SAFE Safety Week OnHold 0/1']);
  expect(await requests()).toEqual(['GET projects?pageSize=100']);

  // Fills the second cell as well, so that forgetting is proved for both keys and not for one that
  // was empty anyway.
  await observe(app, projectDetailProvider(app.apiClient, 7));
  app.forgetOrganisationData();
  expect(app.queryClient.getQueryData(projectKeys.myProjects)).toBeUndefined();
  expect(app.queryClient.getQueryData(projectKeys.detail(7))).toBeUndefined();
});

it("reads a project's page: each open task once, the employee's under her own", async () => {
  const app = await signedIn();
  const page = await observe(app, projectDetailProvider(app.apiClient, 7));
  const project = page.getCurrentResult().data;

  expect(project).toMatchObject({
    code: 'HW-DOCK',
    name: 'Dock Cranes',
    manager: 'Dana Reyes',
    endDate: new Date(2026, 5, 30),
    tasks: { total: 4, completed: 1, pending: 3 },
  });
  expect(project?.myTasks.map((t) => `${t.code} ${t.statusName}`)).toEqual([
    'HW-3001 In progress',
    'HW-3002 To do',
  ]);
  // 3003 is nobody's entry in myTasks, so it is the one task left for otherOpenTasks.
  expect(project?.openTasks.map((t) => t.id)).toEqual([3001, 3002, 3003]);
  expect(project?.otherOpenTasks.map((t) => t.title)).toEqual(['Quay survey']);
});

it("fails another organisation's project as not found", async () => {
  const app = await signedIn();
  const page = await observe(app, projectDetailProvider(app.apiClient, 9));
  const { error } = page.getCurrentResult();
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).status).toBe(404);
});

it('reloads the list after a change on the server, ending once the new list is in', async () => {
  const app = await signedIn();
  const list = await observe(app, myProjectsProvider(app.apiClient));
  // Goes straight through the API client and leaves the query cache alone, so the list still holds
  // 1 of 4 completed until it is reloaded.
  await app.apiClient.patch('tasks/3002/status', { statusId: 13 });

  await reloadMyProjects(app.queryClient);
  expect(list.getCurrentResult().data?.[0]?.tasks).toEqual({ total: 4, completed: 2, pending: 2 });
});
