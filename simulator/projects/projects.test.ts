/*
 * Tests the project list, the project page and the scenario section over HTTP against one
 * simulator shared by the whole file. scenario builds the small world, load posts it through the
 * control API, and tokenOf or inNorthgate gives the token that decides whose projects, and which
 * organisation's, a request sees. The list and page groups load the world before each test, so a
 * test may change it; the last group resets the simulator and reads its seed. Expected ids and
 * counts come from the fixtures, so a change there moves the numbers in the tests.
 */
import { defaultDemoPassword } from '../options';
import { device, startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

// A small world: Amira (employee 100) in Harbour Works; Ben (employee 110) in Harbour Works and
// Northgate. "Cranes" (7) has a task of Amira's in progress, one of hers done, one of Ben's she
// watches and one of Ben's she cannot open; "Fencing" (8) is named only by a task; "Berth 2"
// (12) is listed with Amira on it and has no task yet; "Gatehouse" (10) is Ben's alone; "Depot"
// (9) is Northgate's.

const user = (userId: number, userName: string, name: string, organisations: number[]) => ({
  userId,
  userName,
  password: defaultDemoPassword,
  name,
  employeeId: userId * 10,
  organisations,
  defaultOrganisation: organisations[0],
});

/**
 * Both follow from user, which makes the employee id ten times the user id: 10 gives 100 and 11
 * gives 110. Tasks and projects name people by employee id.
 */
const AMIRA = 100;
const BEN = 110;

/**
 * On board 1 the columns are 11 to do, 12 in progress and 13 done, so statusId decides whether a
 * task counts as open. extra is spread last and can replace a default: the Depot task sets boardId
 * 9, because its status 91 is a column of that board.
 */
const task = (id: number, project: { id: number; name: string }, statusId: number, extra = {}) => ({
  id,
  code: `HW-${id}`,
  title: `Task ${id}`,
  project,
  boardId: 1,
  statusId,
  ...extra,
});

const cranes = { id: 7, name: 'Cranes' };

/**
 * Entries 7, 10 and 9 have no name because their tasks give it; 12 has no task and must bring its
 * own. The order matters: the list tests expect 7 before 12 and 7 before 10, with project 8, which
 * only a task names, at the end.
 */
const projects = [
  {
    id: 7,
    code: 'HW-CR',
    status: 'InProgress',
    manager: 'Dana Whitfield',
    endDate: '2026-09-30',
  },
  { id: 12, code: 'HW-B2', name: 'Berth 2', members: [AMIRA] },
  { id: 10, code: 'HW-GH', status: 'OnHold' },
  { id: 9, organisationId: 2, code: 'NG-D' },
];

/**
 * An override replaces the whole list; nothing is merged. Tasks that no longer name projects 9 and
 * 10 need new projects too, since those entries would be left without a name and the scenario
 * refused.
 */
function scenario(overrides: { tasks?: unknown[]; projects?: unknown } = {}) {
  return {
    organisations: [
      { id: 1, key: 'hq', name: 'Harbour Works' },
      { id: 2, key: 'ngl', name: 'Northgate Logistics' },
    ],
    users: [user(10, 'amira', 'Amira Khan', [1]), user(11, 'ben', 'Ben Okafor', [1, 2])],
    tasks: {
      boards: [
        {
          id: 1,
          name: 'Site works',
          columns: [
            { id: 11, name: 'To do', stage: 'ToDo' },
            { id: 12, name: 'In progress', stage: 'InProcess' },
            { id: 13, name: 'Signed off', stage: 'Done' },
          ],
        },
        {
          id: 9,
          organisationId: 2,
          name: 'Depot',
          columns: [{ id: 91, name: 'Open', stage: 'ToDo' }],
        },
      ],
      tasks: overrides.tasks ?? [
        task(1, cranes, 12, { assignees: [AMIRA] }),
        task(2, cranes, 13, { assignees: [AMIRA] }),
        task(3, cranes, 11, { assignees: [BEN], watchers: [AMIRA] }),
        task(4, cranes, 11, { assignees: [BEN] }),
        task(5, { id: 8, name: 'Fencing' }, 11, { assignees: [AMIRA] }),
        task(6, { id: 9, name: 'Depot' }, 91, { boardId: 9, assignees: [BEN] }),
        task(7, { id: 10, name: 'Gatehouse' }, 11, { assignees: [BEN] }),
      ],
    },
    projects: overrides.projects ?? projects,
  };
}

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

async function load(overrides?: Parameters<typeof scenario>[0]) {
  const loaded = await sim.control('POST', 'scenario', scenario(overrides));
  // sim.control hands back a refusal as a status, which the scenario section's tests rely on, so a
  // bad fixture has to be turned into a failure here, with the reply's text as the reason.
  if (loaded.status !== 200) throw new Error(loaded.text);
}

const tokenOf = async (userName = 'amira') => (await sim.signIn(userName)).accessToken;

/**
 * Ben's default organisation is the first in his list, Harbour Works. Project 9 belongs to the
 * other one, so reading it takes the new token that this switch returns.
 */
async function inNorthgate(): Promise<string> {
  const switched = await sim.post(
    'auth/switch-organisation',
    { tenantId: 2, deviceId: device.deviceId },
    await tokenOf('ben'),
  );
  return String(switched.json.accessToken);
}

/**
 * Keeps the order, so comparing the result with toEqual tests the sorting as well as the
 * membership.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((item) => item.id);

describe('the project list', () => {
  beforeEach(() => load());

  test("lists the employee's projects in the ERP's order with the counts of all their tasks", async () => {
    const reply = await sim.get('projects?pageSize=100', await tokenOf());

    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      items: [
        // Four tasks, Ben's included; one of them done.
        {
          id: 7,
          code: 'HW-CR',
          name: 'Cranes',
          status: 'InProgress',
          tasks: { total: 4, completed: 1, pending: 3 },
        },
        // Listed, with her on it and no task: no status is left out, never null.
        { id: 12, code: 'HW-B2', name: 'Berth 2', tasks: { total: 0, completed: 0, pending: 0 } },
        // Named only by her task: after the listed ones, with its name and no code.
        { id: 8, code: '', name: 'Fencing', tasks: { total: 1, completed: 0, pending: 1 } },
      ],
    });
  });

  test('answers for the organisation of the token only', async () => {
    const inHarbour = await sim.get('projects', await tokenOf('ben'));
    // Ben reaches 7 through tasks 3 and 4, and 10 through task 7. Project 9 is missing although he
    // has task 6 there, since this token is for Harbour Works.
    expect(ids(inHarbour.json.items)).toEqual([7, 10]);

    const inDepot = await sim.get('projects', await inNorthgate());
    expect(inDepot.json.items).toEqual([
      { id: 9, code: 'NG-D', name: 'Depot', tasks: { total: 1, completed: 0, pending: 1 } },
    ]);
  });

  test('gives the first pageSize projects and refuses a page size out of range', async () => {
    const token = await tokenOf();
    expect(ids((await sim.get('projects?pageSize=1', token)).json.items)).toEqual([7]);
    // Without a page size: the ERP's default page, which holds all three here.
    expect(ids((await sim.get('projects', token)).json.items)).toEqual([7, 12, 8]);

    // By the rules in pageSize.ts, 0 and 101 fit the digits pattern but fall outside 1 to 100, ten
    // and -1 break the pattern, and page is a parameter the query schema does not name. The query
    // is compared along with the reply so that a failure shows which one it was.
    for (const query of ['pageSize=0', 'pageSize=101', 'pageSize=ten', 'pageSize=-1', 'page=2']) {
      const refused = await sim.get(`projects?${query}`, token);
      expect([query, refused.status, refused.json.code]).toEqual([query, 400, 'ValidationFailed']);
    }
    expect((await sim.get('projects')).status).toBe(401);
  });
});

describe("a project's page", () => {
  beforeEach(() => load());

  test('has the facts, her open tasks, and every open task she may open', async () => {
    const reply = await sim.get('projects/7', await tokenOf());

    expect(reply.status).toBe(200);
    // myTasks leaves out task 2, which is hers but done. The page has no status member, though the
    // entry for 7 sets one, and this exact match would fail if one appeared.
    expect(reply.json).toEqual({
      code: 'HW-CR',
      name: 'Cranes',
      tasks: { total: 4, completed: 1, pending: 3 },
      manager: 'Dana Whitfield',
      endDate: '2026-09-30',
      myTasks: [
        {
          id: 1,
          code: 'HW-1',
          title: 'Task 1',
          status: { name: 'In progress', stage: 'InProcess' },
        },
      ],
      // Hers again, and the one she watches; Ben's own stays out, as its page would refuse her.
      openTasks: [
        {
          id: 1,
          code: 'HW-1',
          title: 'Task 1',
          status: { name: 'In progress', stage: 'InProcess' },
        },
        { id: 3, code: 'HW-3', title: 'Task 3', status: { name: 'To do', stage: 'ToDo' } },
      ],
    });
  });

  test('leaves out what the ERP has no value for, and lists nothing of a project without tasks', async () => {
    const token = await tokenOf();
    expect((await sim.get('projects/12', token)).json).toEqual({
      code: 'HW-B2',
      name: 'Berth 2',
      tasks: { total: 0, completed: 0, pending: 0 },
      myTasks: [],
      openTasks: [],
    });
    expect((await sim.get('projects/8', token)).json).toMatchObject({ code: '', name: 'Fencing' });
  });

  test('follows the tasks: a task moved to done leaves both lists and counts as completed', async () => {
    const token = await tokenOf();
    // 13 is the done column, so tasks 1 and 2 are now complete and 3 and 4 pending. Of those, only
    // the watched task 3 is one she may open.
    const moved = await sim.call('PATCH', 'tasks/1/status', { body: { statusId: 13 }, token });
    expect(moved.status).toBe(200);

    const reply = await sim.get('projects/7', token);
    expect(reply.json.tasks).toEqual({ total: 4, completed: 2, pending: 2 });
    expect(ids(reply.json.myTasks)).toEqual([]);
    expect(ids(reply.json.openTasks)).toEqual([3]);
  });

  // The same 404 covers a project that exists elsewhere and one that exists nowhere, so the reply
  // does not tell them apart. 0 is treated as an id nobody has, unlike the malformed ids in the
  // next test, which get 400.
  test.each([
    ['a project of Ben alone', 'amira', 'projects/10'],
    ["another organisation's project", 'amira', 'projects/9'],
    ["another organisation's project, to one who works there too", 'ben', 'projects/9'],
    ['a project of nobody', 'amira', 'projects/999'],
    ['the id 0', 'amira', 'projects/0'],
  ])('is not there for %s', async (_, userName, path) => {
    const refused = await sim.get(path, await tokenOf(userName));
    expect([refused.status, refused.json.code]).toEqual([404, 'NotFound']);
  });

  test('answers in its own organisation, and refuses an id that is no number', async () => {
    expect((await sim.get('projects/9', await inNorthgate())).status).toBe(200);

    const token = await tokenOf();
    for (const path of ['projects/abc', 'projects/-7', 'projects/7.5', 'projects/1234567890123']) {
      const refused = await sim.get(path, token);
      expect([path, refused.status, refused.json.code]).toEqual([path, 400, 'ValidationFailed']);
    }
    expect((await sim.get('projects/7')).status).toBe(401);
  });

  test('lists at most 100 tasks in each list, the first in the ERP order', async () => {
    // The ids run from 100 to 204. The counts cover all 105 tasks, while both lists stop after the
    // first hundred, at 199.
    const many = Array.from({ length: 105 }, (_, index) =>
      task(100 + index, cranes, 11, { assignees: [AMIRA] }),
    );
    await load({ tasks: many, projects: [{ id: 7, code: 'HW-CR' }] });

    const reply = await sim.get('projects/7', await tokenOf());
    expect(reply.json.tasks).toEqual({ total: 105, completed: 0, pending: 105 });
    for (const list of [reply.json.myTasks, reply.json.openTasks]) {
      expect(ids(list)).toEqual(Array.from({ length: 100 }, (_, index) => 100 + index));
    }
  });
});

describe('the scenario section', () => {
  // Each row's entries replace the projects while the default tasks stay, which is why 7 must be
  // called Cranes and 30 has no name to take. The last column is only a part of the expected
  // detail. 2026-02-30 has the form of a date, but there is no such day.
  test.each([
    [
      'a name other than its tasks give it',
      [{ id: 7, code: 'X', name: 'Crane fleet' }],
      'projects[0].name must be "Cranes"',
    ],
    ['no name where no task names it', [{ id: 30, code: 'X' }], 'projects[0] needs a "name"'],
    [
      'an unknown organisation',
      [{ id: 7, organisationId: 5, code: 'X' }],
      'unknown organisation 5',
    ],
    [
      'the same project twice',
      [
        { id: 7, code: 'X' },
        { id: 7, code: 'Y' },
      ],
      'projects[1]: the id 7 is given twice',
    ],
    [
      'a member from another organisation',
      [{ id: 9, organisationId: 2, code: 'X', members: [AMIRA] }],
      'employee 100 does not belong to organisation 2',
    ],
    ['a member who is nobody', [{ id: 7, code: 'X', members: [999] }], 'employee 999'],
    ['an end date that is no date', [{ id: 7, code: 'X', endDate: '2026-02-30' }], 'endDate'],
    ['a member it does not know', [{ id: 7, code: 'X', colour: 'red' }], 'colour'],
  ])('refuses %s, naming the entry', async (_, entries, detail) => {
    const refused = await sim.control('POST', 'scenario', scenario({ projects: entries }));
    expect([refused.status, refused.json.code]).toEqual([400, 'ValidationFailed']);
    expect(String(refused.json.detail)).toContain(detail);
  });
});

describe('the seed', () => {
  // Once is enough, as both tests only read. Without the reset they would see a world that an
  // earlier group loaded.
  beforeAll(() => sim.control('POST', 'reset'));

  test('gives Amira several projects, their tasks those of her task list', async () => {
    const token = await tokenOf();
    const list = await sim.get('projects?pageSize=100', token);
    const items = list.json.items as { id: number; tasks: { total: number } }[];
    expect(items.length).toBeGreaterThanOrEqual(4);

    const tasks = (await sim.get('tasks?pageSize=100', token)).json.items as {
      project?: { id: number; name: string };
    }[];
    // The empty array drops tasks without a project. The check below runs one way only: the list
    // may also hold projects in which she has no task.
    const taskProjects = new Set(tasks.flatMap((t) => (t.project ? [t.project.id] : [])));
    for (const id of taskProjects) expect(ids(items)).toContain(id);

    // A project's page lists a task of hers in both of its lists, and one she only watches.
    const dock = await sim.get(`projects/${items[0]!.id}`, token);
    const mine = ids(dock.json.myTasks);
    // Gives the next check its force, because arrayContaining with an empty list matches any
    // array.
    expect(mine.length).toBeGreaterThan(0);
    expect(ids(dock.json.openTasks)).toEqual(expect.arrayContaining(mine));
    expect(ids(dock.json.openTasks).length).toBeGreaterThan(mine.length);
  });

  test("keeps Ben's own project and Northgate's out of her reach", async () => {
    const token = await tokenOf();
    const listed = ids((await sim.get('projects?pageSize=100', token)).json.items);
    // Both must stay ids of projects in the seed that she cannot reach, since an id nobody has
    // gives the same 404 and would prove nothing.
    for (const id of [46, 51]) {
      expect(listed).not.toContain(id);
      expect((await sim.get(`projects/${id}`, token)).status).toBe(404);
    }
  });
});
