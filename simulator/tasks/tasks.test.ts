/*
 * Checks the task endpoints of a simulator: the list, one task, moves, comments, estimate requests
 * and what a scenario may contain. One simulator serves the whole file through `sim`, and most
 * blocks load their data again before each test, so a move or comment made in one test does not
 * reach the next. A test usually signs in, makes a call and then reads the task again, because a
 * refusal must also leave the stored state alone. The closing test goes back to the seed and
 * therefore uses the seed's own ids.
 */
import { startTestSimulator } from '../testSimulator';
import { amira, ben, load, scenario, task } from './tasksTesting';

import type { TestSimulator } from '../testSimulator';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests. While the `describe`
 * bodies and `test.each` tables are being built it is still undefined.
 */
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
// Returning the promise makes the runner wait until the simulator has closed.
afterAll(() => sim.close());

/**
 * Signs in again on every call. A token also fixes the organisation it works in, which is why the
 * Northgate test below keeps the tokens from its own sign-in.
 */
const tokenOf = async (userName = amira.userName) => (await sim.signIn(userName)).accessToken;

const patch = (path: string, body: unknown, token: string) =>
  sim.call('PATCH', path, { body, token });

describe('the task list', () => {
  // The last test of this block moves a task to Done. Loading before each test keeps the expected
  // list true whatever order the tests run in.
  beforeEach(() => load(sim));

  test("lists the employee's own tasks in the ERP's order, with the server's verdicts", async () => {
    // 100 is the largest page size taken; the next test shows 101 refused.
    const reply = await sim.get('tasks?pageSize=100', await tokenOf());

    expect(reply.status).toBe(200);
    // The whole reply is compared, so an extra member or a null fails the test. The first task has
    // 90 minutes logged against an estimate of 60, giving 30 over, and its due date is the day
    // before the simulator's clock, 14 July.
    expect(reply.json).toEqual({
      items: [
        {
          id: task.mine,
          code: 'HW-1',
          title: 'Crane 3 inspection',
          project: { id: 7, name: 'Cranes' },
          status: { name: 'To do', stage: 'ToDo', isDone: false },
          priority: 'High',
          dueDate: '2026-07-13',
          isOverdue: true,
          isOverEstimate: true,
          isRunningByMe: false,
          needsAttention: true,
          minutesOverEstimate: 30,
          activity: {
            lastWorkedAtUtc: '2026-07-13T15:00:00.000Z',
            assignedAtUtc: '2026-07-10T08:00:00.000Z',
            assignedByUserId: 90,
            assignedByName: 'Dana Whitfield',
          },
        },
        // What the ERP has no value for is left out, never sent as null.
        {
          id: task.mineUndated,
          code: 'HW-2',
          title: 'Fire drill',
          status: { name: 'In progress', stage: 'InProcess', isDone: false },
          isOverdue: false,
          isOverEstimate: false,
          isRunningByMe: false,
          needsAttention: false,
          minutesOverEstimate: 0,
          activity: {},
        },
      ],
    });
  });

  test('gives the first pageSize tasks and refuses a page size out of range', async () => {
    const token = await tokenOf();

    const one = await sim.get('tasks?pageSize=1', token);
    expect((one.json.items as { id: number }[]).map((item) => item.id)).toEqual([task.mine]);

    // 0 and 101 lie just outside the range and `ten` is no number. `page=2` is a parameter the
    // endpoint does not know, and it is refused rather than ignored.
    for (const query of ['pageSize=0', 'pageSize=101', 'pageSize=ten', 'page=2']) {
      const refused = await sim.get(`tasks?${query}`, token);
      expect([refused.status, refused.json.code]).toEqual([400, 'ValidationFailed']);
    }
    expect((await sim.get('tasks')).status).toBe(401);
  });

  test('a task done is no longer overdue', async () => {
    const token = await tokenOf();
    // 13 is the Done column of this task's board. The reply is not checked here; a refused move
    // would show in the stage expected below.
    await patch(`tasks/${task.mine}/status`, { statusId: 13 }, token);

    // The finished task is still expected at index 0, so being done neither hides it nor moves it
    // down the list.
    const items = (await sim.get('tasks', token)).json.items as Record<string, unknown>[];

    expect(items[0]).toMatchObject({
      status: { stage: 'Done', isDone: true },
      isOverdue: false,
      needsAttention: true, // still over its estimate
    });
  });
});

describe('one task', () => {
  beforeEach(() => load(sim));

  test('answers with its board, what the employee may do, the checklist and the count', async () => {
    const reply = await sim.get(`tasks/${task.mine}`, await tokenOf());

    // Here the status carries its id, which the list leaves out. It can be matched with an entry
    // of `columns`, whose ids are what a move sends as `statusId`.
    expect(reply.json).toEqual({
      id: task.mine,
      code: 'HW-1',
      title: 'Crane 3 inspection',
      project: { id: 7, name: 'Cranes' },
      status: { id: 11, name: 'To do', stage: 'ToDo', isDone: false },
      columns: [
        { id: 11, name: 'To do' },
        { id: 12, name: 'In progress' },
        { id: 13, name: 'Done' },
      ],
      canChangeStatus: true,
      canComment: true,
      canTime: true,
      isMine: true,
      priority: 'High',
      dueDate: '2026-07-13',
      reporter: 'Dana Whitfield',
      loggedMinutes: 90,
      descriptionHtml: '<p>Check the hook.</p>',
      checklist: [
        { text: 'Isolate', isDone: true },
        { text: 'Inspect', isDone: false },
      ],
      commentCount: 0,
    });
  });

  test('a watched task shows, but only its assignees may move or time it', async () => {
    const reply = await sim.get(`tasks/${task.watched}`, await tokenOf());

    // Seeing and commenting are separate from moving and timing. A move of this task answers 403,
    // as tested further down, whereas a task out of sight answers 404.
    expect(reply.json).toMatchObject({
      isMine: false,
      canTime: false,
      canChangeStatus: false,
      canComment: true,
    });
  });

  // The three ids are out of reach for different reasons but must answer alike, so the reply does
  // not tell an existing task from one that does not exist.
  test.each([
    ["another employee's task", task.bens],
    ["another organisation's task", task.bensInNorthgate],
    ['an unknown task', 999],
  ])('%s is not found, on every endpoint', async (what, id) => {
    const token = await tokenOf();

    // The bodies have the right shape, so a 404 here comes from the task and is not hidden by a
    // 400 for bad input. Each call is awaited before the next one starts.
    const replies = [
      await sim.get(`tasks/${id}`, token),
      await sim.get(`tasks/${id}/comments`, token),
      await sim.post(`tasks/${id}/comments`, { body: 'Hello' }, token),
      await patch(`tasks/${id}/status`, { statusId: 11 }, token),
      await sim.post('timer/start', { taskId: id }, token),
    ];

    // Comparing all the pairs at once lets a failure show which endpoints differ. The expectation
    // is built from the replies, so it keeps their length when a call is added.
    expect(replies.map((reply) => [reply.status, reply.json.code])).toEqual(
      replies.map(() => [404, 'NotFound']),
    );
  });

  test("Ben's task in Northgate answers once he has switched there", async () => {
    const tokens = await sim.signIn(ben.userName);
    // The 404 before the switch proves that the 200 below comes from the new token and not from a
    // task that was visible all along.
    expect((await sim.get(`tasks/${task.bensInNorthgate}`, tokens.accessToken)).status).toBe(404);

    const switched = await sim.post(
      'auth/switch-organisation',
      { tenantId: 2, deviceId: 'device-1' },
      tokens.accessToken,
    );
    // The switch answers with a new access token, and the calls after it must use that one to work
    // in Northgate.
    const northgate = String(switched.json.accessToken);

    expect((await sim.get(`tasks/${task.bensInNorthgate}`, northgate)).status).toBe(200);
    // Switching replaces the organisation rather than adding one: his task in the first
    // organisation is out of reach with the new token.
    expect((await sim.get(`tasks/${task.bens}`, northgate)).status).toBe(404);
  });
});

describe('moving a task', () => {
  beforeEach(() => load(sim));

  test('to another column of its board', async () => {
    const token = await tokenOf();

    const moved = await patch(`tasks/${task.mine}/status`, { statusId: 12 }, token);

    expect(moved.status).toBe(200);
    // Read back through the task itself, so the move is shown to be stored and not merely echoed
    // in the reply.
    expect((await sim.get(`tasks/${task.mine}`, token)).json.status).toEqual({
      id: 12,
      name: 'In progress',
      stage: 'InProcess',
      isDone: false,
    });
  });

  // Column 21 exists on another board and 999 does not exist, yet both give `UnknownStatus`. The
  // text '12' is not turned into a number, although 12 itself would be accepted. The watched task
  // is visible, so it answers 403 and not 404.
  test.each([
    ['a column of another board', task.mine, { statusId: 21 }, 400, 'UnknownStatus'],
    ['an unknown column', task.mine, { statusId: 999 }, 400, 'UnknownStatus'],
    ['a text for the id', task.mine, { statusId: '12' }, 400, 'ValidationFailed'],
    ['an unknown member', task.mine, { statusId: 12, force: true }, 400, 'ValidationFailed'],
    ['a task only watched', task.watched, { statusId: 12 }, 403, 'StatusChangeNotAllowed'],
  ])('refuses %s', async (what, id, body, status, code) => {
    const token = await tokenOf();

    const reply = await patch(`tasks/${id}/status`, body, token);

    expect([reply.status, reply.json.code]).toEqual([status, code]);
    // Both tasks in the table start in column 11, so reading 11 again shows that the refused move
    // changed nothing.
    expect(((await sim.get(`tasks/${id}`, token)).json.status as { id: number }).id).toBe(11);
  });
});

describe('comments', () => {
  // The times and parents are chosen to disagree: by time alone the order would be 1, 3, 4, 2, but
  // 3 and 4 belong under 1. Comment 4 answers a reply, which makes a third level. An author is
  // given either as a plain name or as an employee id, whose name the server looks up.
  const thread = {
    comments: [
      {
        id: 1,
        taskId: task.mine,
        authorName: 'Dana Whitfield',
        bodyHtml: '<p>Photos?</p>',
        createdAtUtc: '2026-07-13T08:00:00Z',
      },
      {
        id: 2,
        taskId: task.mine,
        authorEmployeeId: ben.employeeId,
        bodyHtml: '<p>Second</p>',
        createdAtUtc: '2026-07-13T09:00:00Z',
      },
      {
        id: 3,
        taskId: task.mine,
        parentId: 1,
        authorEmployeeId: amira.employeeId,
        bodyHtml: '<p>Soon</p>',
        createdAtUtc: '2026-07-13T08:30:00Z',
      },
      {
        id: 4,
        taskId: task.mine,
        parentId: 3,
        authorName: 'Dana Whitfield',
        bodyHtml: '<p>Thanks</p>',
        createdAtUtc: '2026-07-13T08:40:00Z',
      },
    ],
  };

  beforeEach(() => load(sim, thread));

  test('come oldest first, each with its replies, and theirs, nested under it', async () => {
    const token = await tokenOf();

    // This endpoint answers with an array at the top level, so the reply's text is parsed here
    // instead of reading members from `json`.
    const reply = await sim.call('GET', `tasks/${task.mine}/comments`, { token });

    // `isMine` depends on who is reading: only comment 3 was written by the employee signed in.
    // Times come back with milliseconds even though the scenario gave none.
    expect(JSON.parse(reply.text)).toEqual([
      {
        isMine: false,
        authorName: 'Dana Whitfield',
        createdAtUtc: '2026-07-13T08:00:00.000Z',
        bodyHtml: '<p>Photos?</p>',
        replies: [
          {
            isMine: true,
            authorName: 'Amira Khan',
            createdAtUtc: '2026-07-13T08:30:00.000Z',
            bodyHtml: '<p>Soon</p>',
            replies: [
              {
                isMine: false,
                authorName: 'Dana Whitfield',
                createdAtUtc: '2026-07-13T08:40:00.000Z',
                bodyHtml: '<p>Thanks</p>',
                replies: [],
              },
            ],
          },
        ],
      },
      {
        isMine: false,
        authorName: 'Ben Okafor',
        createdAtUtc: '2026-07-13T09:00:00.000Z',
        bodyHtml: '<p>Second</p>',
        replies: [],
      },
    ]);
    // The count includes replies at every depth: two top comments and two nested ones make 4,
    // while the list itself has two entries.
    expect((await sim.get(`tasks/${task.mine}`, token)).json.commentCount).toBe(4);
  });

  test('a new one is the employee’s, trimmed, kept as the text it was, and last', async () => {
    const token = await tokenOf();

    // The body is plain text, so its markup must come back as visible characters. The outer spaces
    // go, `<`, `>`, `&` and the quotes are escaped, and the line break becomes `<br>`, all inside
    // one paragraph.
    const posted = await sim.post(
      `tasks/${task.mine}/comments`,
      { body: '  Hook <b>worn</b> & "bent"\nsee photo  ' },
      token,
    );

    expect(posted.status).toBe(201);
    const list = JSON.parse((await sim.call('GET', `tasks/${task.mine}/comments`, { token })).text);
    // The simulator's clock runs on from 10:00 while the test works, so the pattern accepts
    // 10:00:00 to 10:00:09. The check after it holds the list to the exact time the post returned.
    expect(list.at(-1)).toEqual({
      isMine: true,
      authorName: 'Amira Khan',
      createdAtUtc: expect.stringMatching(/^2026-07-14T10:00:0\d/),
      bodyHtml: '<p>Hook &lt;b&gt;worn&lt;/b&gt; &amp; &quot;bent&quot;<br>see photo</p>',
      replies: [],
    });
    expect(list.at(-1).createdAtUtc).toBe(posted.json.createdAtUtc);
  });

  // The limit is 4,000 characters. The last row has 4,003 in all and still 4,001 after trimming,
  // so trimming does not bring it within the limit.
  test.each([
    ['a blank comment', { body: '   ' }, 400],
    ['no body', {}, 400],
    ['one too long', { body: 'x'.repeat(4001) }, 400],
    ['one too long once trimmed', { body: ` ${'x'.repeat(4001)} ` }, 400],
  ])('refuses %s', async (what, body, status) => {
    const token = await tokenOf();

    expect((await sim.post(`tasks/${task.mine}/comments`, body, token)).status).toBe(status);
    expect((await sim.get(`tasks/${task.mine}`, token)).json.commentCount).toBe(4);
  });

  // In the first row 10 + 3,990 + 10 makes 4,010 characters, over the limit until the spaces go.
  // In the second the line break is number 4,001; it is trimmed away and so leaves no `<br>`
  // behind.
  test.each([
    [
      '3,990 characters and 20 spaces',
      `${' '.repeat(10)}${'x'.repeat(3990)}${' '.repeat(10)}`,
      3990,
    ],
    ['4,000 characters and a line break', `${'x'.repeat(4000)}\n`, 4000],
  ])('counts the length once trimmed: %s are taken', async (_, text, kept) => {
    const token = await tokenOf();

    const posted = await sim.post(`tasks/${task.mine}/comments`, { body: text }, token);

    expect(posted.status).toBe(201);
    expect(posted.json.bodyHtml).toBe(`<p>${'x'.repeat(kept)}</p>`);
  });

  // Characters as a person counts them: an emoji is one, though it takes two UTF-16 units.
  test.each([
    [4000, 201],
    [4001, 400],
  ])('%i emoji in a comment answer %i', async (count, status) => {
    const token = await tokenOf();

    // The first row's 4,000 emoji have a `length` of 8,000, so a limit measured with `length`
    // would refuse a comment that must be taken.
    const posted = await sim.post(
      `tasks/${task.mine}/comments`,
      { body: '🙂'.repeat(count) },
      token,
    );

    expect(posted.status).toBe(status);
  });

  test('a task with comments closed refuses new ones but still lists the old', async () => {
    // This second load replaces the one from `beforeEach`. The task has to keep id 1, because the
    // comments in `thread` hang on it, and employee 100 has to stay its assignee so that only
    // `canComment` closes it.
    await load(sim, {
      ...thread,
      tasks: [
        {
          id: 1,
          code: 'HW-1',
          title: 'Closed',
          boardId: 1,
          statusId: 11,
          assignees: [100],
          canComment: false,
        },
      ],
    });
    const token = await tokenOf();

    const refused = await sim.post(`tasks/1/comments`, { body: 'Hello' }, token);

    expect([refused.status, refused.json.code]).toEqual([403, 'CommentNotAllowed']);
    expect((await sim.get('tasks/1', token)).json.canComment).toBe(false);
    // Two is the number of top comments; the other two are nested in the first and do not add to
    // the length.
    expect(JSON.parse((await sim.call('GET', 'tasks/1/comments', { token })).text)).toHaveLength(2);
  });
});

describe('estimate requests', () => {
  // The task follows the employee, so each request concerns a task of the person who made it.
  const request = (
    id: number,
    status: string,
    createdAt: string,
    employeeId = amira.employeeId,
  ) => ({
    id,
    employeeId,
    taskId: employeeId === amira.employeeId ? task.mine : task.bens,
    fromMinutes: 60,
    toMinutes: 120,
    reason: 'More to do',
    status,
    requestNumber: id,
    createdAt,
  });

  // Ids and dates are deliberately out of step: newest first, the employee's own are 3, 2, 4, 1.
  // Request 5 is the newest of all but belongs to someone else, so it must appear in neither the
  // items nor the count.
  beforeEach(() =>
    load(sim, {
      estimateRequests: [
        request(1, 'Approved', '2026-07-01T09:00:00Z'),
        request(2, 'Declined', '2026-07-03T09:00:00Z'),
        request(3, 'Pending', '2026-07-05T09:00:00Z'),
        request(4, 'Pending', '2026-07-02T09:00:00Z'),
        request(5, 'Pending', '2026-07-06T09:00:00Z', ben.employeeId),
      ],
    }),
  );

  test.each([
    ['pending', [3, 4]],
    ['all', [3, 2, 4, 1]],
    ['declined', [2]],
  ])(
    'show=%s gives those of the employee, newest first, and the pending count',
    async (show, ids) => {
      const reply = await sim.get(`tasks/estimate-requests?show=${show}`, await tokenOf());

      // The count stays 2 whichever filter is used, for requests 3 and 4. Under `declined` it
      // therefore counts requests that are not among the items.
      expect(reply.json.pendingCount).toBe(2);
      expect((reply.json.items as { id: number }[]).map((item) => item.id)).toEqual(ids);
    },
  );

  test('an item carries its task and every member the phone reads', async () => {
    const reply = await sim.get('tasks/estimate-requests?show=declined', await tokenOf());

    // Members without a value are sent as null here, unlike in the task list, where they are left
    // out.
    expect(reply.json.items).toEqual([
      {
        id: 2,
        taskId: task.mine,
        taskCode: 'HW-1',
        taskTitle: 'Crane 3 inspection',
        fromMinutes: 60,
        toMinutes: 120,
        isInitial: false,
        reason: 'More to do',
        status: 'Declined',
        requestNumber: 2,
        decidedBy: null,
        declineReason: null,
        note: null,
        createdAt: '2026-07-03T09:00:00.000Z',
      },
    ]);
  });

  // `Approved` is a status a request can have, but it is not a filter: the name is refused rather
  // than answered with an empty list.
  test('refuses a filter it does not know', async () => {
    const reply = await sim.get('tasks/estimate-requests?show=approved', await tokenOf());

    expect([reply.status, reply.json.code]).toEqual([400, 'ValidationFailed']);
  });
});

describe('the scenario section', () => {
  // Each row breaks one rule and gives the words the refusal must contain. Several faults are
  // links between records, such as a column of another board or an assignee outside the board's
  // organisation. 30 February has the right shape for a date but is no real day.
  test.each([
    [{ tasks: [{ id: 1, code: 'X', title: 'X', boardId: 1, statusId: 21 }] }, 'statusId 21'],
    [
      { tasks: [{ id: 1, code: 'X', title: 'X', boardId: 1, statusId: 11, assignees: [999] }] },
      'employee 999',
    ],
    [
      { tasks: [{ id: 1, code: 'X', title: 'X', boardId: 9, statusId: 91, assignees: [100] }] },
      'organisation 2',
    ],
    [
      {
        tasks: [{ id: 1, code: 'X', title: 'X', boardId: 1, statusId: 11, dueDate: '2026-02-30' }],
      },
      'dueDate',
    ],
    [{ comments: [{ taskId: 1, parentId: 77, authorName: 'A', bodyHtml: 'x' }] }, 'parentId'],
    [
      { boards: [{ id: 1, name: 'B', columns: [{ id: 11, name: 'Doing', stage: 'Doing' }] }] },
      'columns[0].stage" must be one of: ToDo, OnHold, InProcess, CodeReview, Testing, Done',
    ],
    [
      { timers: [{ employeeId: 100, taskId: 3, startedAtUtc: '2026-07-14T09:00:00Z' }] },
      'not assigned',
    ],
  ])('refuses %j, naming the member', async (extra, named) => {
    // Posted directly, because the refusal itself is what is examined here.
    const reply = await sim.control('POST', 'scenario', scenario(extra));

    expect(reply.status).toBe(400);
    expect(reply.json.detail).toContain(named);
  });
});

test("the seed gives amira a varied list, a thread, requests in each state, and Ben's task out of reach", async () => {
  // Puts the seed back in place of whatever an earlier test loaded, so the ids from `task` no
  // longer apply and the seed's own are written out below.
  await sim.control('POST', 'reset');
  const token = await tokenOf();

  const items = (await sim.get('tasks?pageSize=100', token)).json.items as Record<
    string,
    unknown
  >[];
  // A set drops repeats and sorting removes the list's order, so the seed may gain or reorder
  // tasks as long as each of the six stages still appears.
  const stages = new Set(items.map((item) => (item.status as { stage: string }).stage));
  expect([...stages].sort()).toEqual([
    'CodeReview',
    'Done',
    'InProcess',
    'OnHold',
    'Testing',
    'ToDo',
  ]);
  expect(items.some((item) => item.isOverdue)).toBe(true);
  expect(items.some((item) => item.dueDate === undefined)).toBe(true);
  // Exactly one, since an employee can have only one timer running at a time.
  expect(items.filter((item) => item.isRunningByMe)).toHaveLength(1);

  const all = (await sim.get('tasks/estimate-requests?show=all', token)).json.items as {
    status: string;
  }[];
  expect(new Set(all.map((item) => item.status))).toEqual(
    new Set(['Pending', 'Approved', 'Declined', 'Withdrawn']),
  );
  const thread = JSON.parse((await sim.call('GET', 'tasks/3001/comments', { token })).text);
  // Looks for a reply that has replies of its own, so the seed keeps an example of the deepest
  // nesting tested above.
  expect(
    thread.some((comment: { replies: { replies: unknown[] }[] }) =>
      comment.replies.some((reply) => reply.replies.length > 0),
    ),
  ).toBe(true);
  expect((await sim.get('tasks/3101', token)).status).toBe(404);
  // Task 3102 is visible without being the employee's own, whereas 3101 just above is not found at
  // all.
  expect((await sim.get('tasks/3102', token)).json.isMine).toBe(false);
});
