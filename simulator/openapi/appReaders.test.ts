/*
 * Replays the examples of the generated API document through the app's real client and readers.
 * The document is flattened into operations, then into one case per success example; each case
 * builds a fresh app whose fetch gives that one answer, and the matching entry of `reads` makes
 * the call and parses the reply. A last test sends the documented problems through a single
 * operation and checks the exception that comes out. Operations and readers meet by a key such as
 * "GET /tasks/{id}", so both sides must spell it alike.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { QueryClient, type FetchQueryOptions } from '@tanstack/react-query';

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException, readReply } from '@/core/api/ApiException';
import { Session } from '@/core/auth/Session';
import { makeEnv } from '@/core/env/Env';
import { listOr, objectOf } from '@/core/json/json';
import { FakeClock } from '@/core/platform/clock';
import { EventResult } from '@/features/attendance/EventResult';
import { attendanceHistoryProvider } from '@/features/attendance/history/queries';
import { TodayAttendance } from '@/features/attendance/TodayAttendance';
import {
  applyForLeave,
  cancelLeaveRequest,
  leaveBalancesProvider,
  leaveRequestsProvider,
  leaveTypesProvider,
  previewLeave,
} from '@/features/leave/queries';
import { LocationConfig } from '@/features/location/LocationConfig';
import {
  fetchNotificationsPage,
  markAllRead,
  markRead,
  unreadCountProvider,
} from '@/features/notifications/queries';
import { meProvider } from '@/features/profile/queries';
import { myProjectsProvider, projectDetailProvider } from '@/features/projects/queries';
import { myReportProvider } from '@/features/report/queries';
import { rotaRequestsProvider, rotaShiftProvider, rotaWeekProvider } from '@/features/rota/queries';
import { RotaApi } from '@/features/rota/RotaApi';
import { SwapOption } from '@/features/rota/rotaData';
import {
  moveTask,
  myEstimateRequestsProvider,
  myTasksProvider,
  postComment,
  taskCommentsProvider,
  taskDetailProvider,
} from '@/features/tasks/queries';
import { runningTimerProvider, startTimer } from '@/features/tasks/timer/queries';
import { rejectedPictures } from '@/features/tasks/timer/stopForm';

import { documentFile } from './generate';

// Every reply the document promises, fed to the app through its own client and readers: what
// an ERP answers by the document, the app reads. The transport is the one port faked here; it
// answers the example, and only for the operation the example belongs to.

type Json = Record<string, unknown>;
type Operation = { parameters?: Json[]; responses: Record<string, Json> };

/**
 * Read synchronously while the module loads, because `test.each` needs its cases before any test
 * or `beforeAll` runs.
 */
const document = JSON.parse(
  readFileSync(path.resolve(__dirname, '../..', documentFile), 'utf8'),
) as { paths: Record<string, Record<string, Operation>>; components: { examples: Json } };

/**
 * `path` is the document's template, such as "/tasks/{id}", not the path that is really asked for.
 */
type Answer = { method: string; path: string; status: number; body: unknown };

/**
 * Stands in for fetch. A request for another operation throws, so a reader wired to the wrong
 * endpoint fails instead of parsing an example that happens to fit.
 */
function transport(answer: Answer): typeof fetch {
  // "/tasks/{id}/comments" becomes `^/tasks/[^/]+/comments$`. The anchors and the slash-free group
  // keep "/tasks/{id}" from matching "/tasks/3001/comments".
  const template = new RegExp(`^${answer.path.replace(/\{\w+\}/g, '[^/]+')}$`);
  return async (input, init) => {
    const url = new URL(String(input));
    // Brings the request into the document's form: "/api/mobile/v1/tasks/3001" becomes
    // "/tasks/3001". Only the pathname is compared, so query parameters play no part in the match.
    const asked = url.pathname.replace(/^\/api\/mobile\/v1/, '');
    const method = init?.method ?? 'GET';
    if (method !== answer.method || !template.test(asked)) {
      throw new Error(
        `the app asked ${method} ${asked}; the example is of ${answer.method} ${answer.path}`,
      );
    }
    // The `Response` constructor throws when a 204 or 304 is given a body, even an empty string,
    // so these must get null.
    const isEmpty = answer.status === 204 || answer.status === 304;
    return new Response(isEmpty ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: {
        'Content-Type': answer.status >= 400 ? 'application/problem+json' : 'application/json',
      },
    });
  };
}

/**
 * What a reader may draw on. `clock` is there for readers that take the time as an argument,
 * `queryClient` for the actions that take the cache.
 */
type App = {
  api: ApiClient;
  clock: FakeClock;
  /**
   * The fetched type and the resulting type are both `T`, so a provider's options fit whatever
   * their query key is.
   */
  query<T, K extends readonly unknown[]>(options: FetchQueryOptions<T, Error, T, K>): Promise<T>;
  queryClient: QueryClient;
};

/**
 * Built anew for each answer, so a result cached for one example cannot be handed out for the
 * next.
 */
function appAnswered(answer: Answer): App {
  const api = new ApiClient({
    env: makeEnv('https://erp.example'),
    deviceId: async () => 'device-1',
    fetch: transport(answer),
  });
  // With retries off, a failed read rejects at once and the test sees the first error.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return {
    api,
    clock: new FakeClock(new Date('2026-03-10T10:00:00Z')),
    query: (options) => queryClient.fetchQuery(options),
    queryClient,
  };
}

/**
 * For calls whose reply the app makes nothing of. Awaiting still lets a rejection fail the test,
 * and the returned string satisfies the later check that a value came back.
 */
const notRead = async (sent: Promise<unknown>) => {
  await sent;
  return 'not read';
};
/**
 * Months count from zero, so this is 9 to 10 March 2026 in local time.
 */
const range = { from: new Date(2026, 2, 9), to: new Date(2026, 2, 10) };

// What the app does with each operation's reply. Readers of a controller's own (the day, a sync,
// the location rules) are the models it reads them with.
const reads: Record<string, (app: App) => Promise<unknown>> = {
  'POST /auth/login': async ({ api }) => Session.fromReply(await api.signIn('amira', 'Secret-1!')),
  'POST /auth/refresh': async ({ api }) => Session.fromReply(await api.renewSession('refresh')),
  'POST /auth/logout': ({ api }) => notRead(api.signOut()),
  'POST /auth/switch-organisation': async ({ api }) =>
    Session.fromReply(await api.switchOrganisation(1)),
  'POST /auth/otp/request': ({ api }) => api.requestSignInCode('07700 900123', 'UnitedKingdom'),
  'POST /auth/otp/verify': async ({ api }) =>
    Session.fromReply(await api.signInWithCode('07700 900123', '123456', 'UnitedKingdom')),
  'POST /auth/password/forgot': ({ api }) => api.requestPasswordCode('amira@example.test', null),
  'POST /auth/password/verify-code': ({ api }) =>
    api.verifyPasswordCode('amira@example.test', '123456', null),
  'POST /auth/password/reset': ({ api }) => notRead(api.resetPassword('reset', 'New-pass-26!')),
  'GET /me': ({ query, api }) => query(meProvider(api)),
  'GET /attendance/today': async ({ api }) => {
    // The raw reply is fetched first and parsed inside `readReply`, so the parsing goes through
    // the app's wrapper too, not the bare model alone.
    const reply = await api.get('attendance/today');
    return readReply(() => TodayAttendance.fromJson(reply));
  },
  'POST /attendance/events': async ({ api }) => {
    // An empty list of events will do, since the transport ignores the request body and answers
    // with the example. Both halves of that reply are parsed: the results one by one, and the day
    // with the same model as in the entry above.
    const reply = await api.post('attendance/events', { events: [] });
    return readReply(() => {
      const json = objectOf(reply, 'sync reply');
      return {
        results: listOr(json.results, 'results').map(EventResult.fromJson),
        today: TodayAttendance.fromJson(json.today),
      };
    });
  },
  'GET /attendance/history': ({ query, api }) => query(attendanceHistoryProvider(api, range)),
  'GET /config': async ({ api }) => {
    // Serves the 200 and the 304 alike. The 304 comes from the status of the example, not from
    // comparing the tag sent. It has no body to parse, so a plain word stands for "nothing
    // changed".
    const reply = await api.getRaw({ 'If-None-Match': '"3f7a9c0d21b4e655"' });
    return reply.status === 304 ? 'kept' : LocationConfig.fromJson(reply.body);
  },
  'POST /location-notice/accept': ({ api }) => notRead(api.post('location-notice/accept', {})),
  'POST /workplace-notice/accept': ({ api }) => notRead(api.post('workplace-notice/accept', {})),
  'GET /notifications': ({ api }) => fetchNotificationsPage(api, 20),
  'GET /notifications/unread-count': ({ query, api }) => query(unreadCountProvider(api)),
  'POST /notifications/{id}/read': ({ api, queryClient }) =>
    notRead(markRead(api, queryClient, 41)),
  'POST /notifications/read-all': ({ api, queryClient }) => notRead(markAllRead(api, queryClient)),
  'GET /me/report': ({ query, api }) => query(myReportProvider(api, range)),
  'GET /leave/balances': ({ query, api }) => query(leaveBalancesProvider(api)),
  'GET /leave/types': ({ query, api }) => query(leaveTypesProvider(api)),
  'GET /leave/requests': ({ query, api }) => query(leaveRequestsProvider(api)),
  'POST /leave/requests': ({ api, queryClient }) => notRead(applyForLeave(api, queryClient, {})),
  'POST /leave/requests/preview': ({ api }) => previewLeave(api, {}),
  'POST /leave/requests/{id}/cancel': ({ api, queryClient }) =>
    notRead(cancelLeaveRequest(api, queryClient, 9)),
  'GET /tasks': ({ query, api }) => query(myTasksProvider(api)),
  'GET /tasks/estimate-requests': ({ query, api }) =>
    query(myEstimateRequestsProvider(api, 'pending')),
  'GET /tasks/{id}': ({ query, api }) => query(taskDetailProvider(api, 3001)),
  'GET /tasks/{id}/comments': ({ query, api }) => query(taskCommentsProvider(api, 3001)),
  'POST /tasks/{id}/comments': ({ api, queryClient }) =>
    notRead(postComment(api, queryClient, 3001, 'Done.')),
  'PATCH /tasks/{id}/status': ({ api, queryClient }) =>
    notRead(moveTask(api, queryClient, 3001, 13)),
  'GET /timer': ({ query, api, clock }) => query(runningTimerProvider(api, clock)),
  'POST /timer/start': ({ api, clock }) => startTimer(api, clock, { taskId: 3001 }),
  'POST /timer/stop': async ({ api }) => rejectedPictures(await api.postForm(new FormData())),
  'GET /projects': ({ query, api }) => query(myProjectsProvider(api)),
  'GET /projects/{id}': ({ query, api }) => query(projectDetailProvider(api, 43)),
  'GET /rota/week': ({ query, api, clock }) => query(rotaWeekProvider(api, clock, undefined)),
  'GET /rota/shifts/{id}': ({ query, api, clock }) => query(rotaShiftProvider(api, clock, 5001)),
  'GET /rota/requests': ({ query, api }) => query(rotaRequestsProvider(api)),
  'GET /rota/swap-options': ({ api }) => new RotaApi(api).swapOptions(5001),
  'POST /rota/requests/swap': ({ api }) =>
    new RotaApi(api).askSwap(
      5001,
      SwapOption.fromJson({ employeeId: 200, name: 'Chloe Adams', shiftId: 5021 }),
      undefined,
    ),
  'POST /rota/requests/give-away': ({ api }) => new RotaApi(api).giveAway(5001, undefined),
  'POST /rota/requests/{id}/accept': ({ api }) => notRead(new RotaApi(api).accept(7003)),
  'POST /rota/requests/{id}/decline': ({ api }) => notRead(new RotaApi(api).decline(7003)),
  'POST /rota/requests/{id}/cancel': ({ api }) => notRead(new RotaApi(api).cancel(7003)),
};

/**
 * One entry per path and method. The parameter name stays in the key, so renaming {id} in the
 * document calls for the same change in `reads`.
 */
const operations = Object.entries(document.paths).flatMap(([written, item]) =>
  Object.entries(item).map(([method, operation]) => ({
    key: `${method.toUpperCase()} ${written}`,
    method: method.toUpperCase(),
    path: written,
    operation,
  })),
);

/**
 * One case per example of every status below 400, which takes in 304 as well as the 2xx replies.
 */
const successes = operations.flatMap(({ key, method, path: written, operation }) =>
  Object.entries(operation.responses)
    .filter(([status]) => Number(status) < 400)
    .flatMap(([status, response]) => {
      // Takes the first media type of the reply; a reply without content leaves this undefined.
      const media = Object.values((response.content ?? {}) as Record<string, Json>)[0];
      // A reply without examples still gets one case, named "none" with a null body, so a 204 is
      // exercised rather than skipped.
      const examples = Object.entries((media?.examples ?? { none: { value: null } }) as Json);
      return examples.map(([name, example]) => ({
        title: `${key} ${status} (${name})`,
        key,
        answer: { method, path: written, status: Number(status), body: (example as Json).value },
      }));
    }),
);

test('the app has a reader for every operation of the document', () => {
  // Lists the missing keys instead of stopping at the first, so a failure names all the operations
  // that still need a reader.
  expect(operations.map(({ key }) => key).filter((key) => !(key in reads))).toEqual([]);
});

test.each(successes)('the app reads $title', async ({ key, answer }) => {
  // Repeats the check for the single case, which also narrows the type before the call.
  const read = reads[key];
  if (!read) throw new Error(`no reader for ${key}`);

  const value = await read(appAnswered(answer));

  // A reader that quietly gives null or undefined counts as a failure, which is why readers
  // without a result return a word.
  expect(value).not.toBeNull();
  expect(value).toBeDefined();
  // An empty list could mean that the entries were dropped as unreadable. So an example whose
  // reader returns an array needs at least one entry that survives the reading.
  if (Array.isArray(value)) expect(value.length).toBeGreaterThan(0);
});

test('every documented problem reaches the app as its code, its sentence and its members', async () => {
  // Every entry of `components.examples` is taken for a problem with `status`, `code` and
  // `detail`, so other kinds of example do not belong there.
  const problems = Object.values(document.components.examples).map(
    (example) => (example as { value: Json }).value,
  );
  // One operation serves for all problems. The transport is told to expect GET /me and answers
  // with each problem's own status.
  const read = reads['GET /me'];
  if (!read) throw new Error('no reader for GET /me');

  for (const problem of problems) {
    const status = Number(problem.status);
    // A read that succeeds becomes null, so the instance check below fails on it; a rejection
    // becomes the error itself.
    const failure = await read(appAnswered({ method: 'GET', path: '/me', status, body: problem }))
      .then(() => null)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    const error = failure as ApiException;
    expect({ code: error.code, message: error.message, status: error.status }).toEqual({
      code: problem.code,
      message: problem.detail,
      status,
    });
    // Leaves the members particular to this problem, beyond the common five. The app must be able
    // to get at them by name through `detail`.
    const extra = Object.keys(problem).filter(
      (key) => !['type', 'title', 'status', 'detail', 'code'].includes(key),
    );
    // Only undefined counts as lost, so a member that arrives as null passes.
    expect(extra.filter((key) => error.detail(key) === undefined)).toEqual([]);
  }
  // Keeps the loop from passing on an empty or badly shortened list: at least 41 problems must
  // have been through it.
  expect(problems.length).toBeGreaterThan(40);
});
