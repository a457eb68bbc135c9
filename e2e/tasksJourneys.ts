// The tasks tab, a task's page and the estimate requests, through the web build against the
// simulator.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { AMIRA, BEN, NORTHGATE, PASSWORD } from './scenarios';
import { goToTab, open, restart, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';
import { REPO } from './support/stack';
import { COLUMNS, REQUESTS, SERVER_ORDER, TASKS, tasksScenario, ZONE } from './tasksScenarios';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * The results folder is joined under the repository root, so even an absolute E2E_RESULTS_DIR such
 * as /tmp/out ends up inside the repository, as <repo>/tmp/out/e2e-tasks.
 */
const SHOTS = join(REPO, process.env.E2E_RESULTS_DIR ?? 'test-results', 'e2e-tasks');

/**
 * Creates the folder on each call, which does nothing when it is already there. The name is the
 * file name, so a second shot with the same name replaces the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Does not check where the sign-in leads, because that depends on the person: Amira lands on
 * /home, Ben on /organisation. Callers wait for that path with expectPath before they touch the
 * page.
 */
async function signInAs(page: Page, appUrl: string, email: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, email, PASSWORD);
}

/** The ids of the task cards on the tasks tab, top to bottom. */
async function listedTasks(page: Page): Promise<number[]> {
  // evaluateAll does not wait for elements: a page that has not drawn its cards yet gives an empty
  // list, not an error. expectListed therefore polls this function instead of reading it once.
  const ids = await page
    .getByTestId('tasks-page')
    .locator('[data-testid^="task-"]')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  // The prefix also matches the parts inside a card, such as task-12-caption or task-12-status.
  // The pattern keeps the bare card ids, and slice(5) drops "task-", so "task-12" becomes 12.
  return ids.filter((id) => /^task-\d+$/.test(id)).map((id) => Number(id.slice(5)));
}

/**
 * Compares ids and order together, so the right tasks in the wrong order fail. An empty `ids`
 * holds as soon as no card is found, so pair it with a check of something that is shown, as the
 * first journey does with tasks-empty.
 */
async function expectListed(page: Page, ids: number[]): Promise<void> {
  await waitUntil(
    async () => JSON.stringify(await listedTasks(page)) === JSON.stringify(ids),
    async () =>
      `expected the tasks ${JSON.stringify(ids)}: ${JSON.stringify(await listedTasks(page))}`,
  );
}

/** The filter chips shown, as they read. */
async function chips(page: Page, prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((elements) => elements.map((element) => (element.textContent ?? '').trim()));
}

/**
 * Compares the whole row, labels, counts and order, so a chip that should have gone fails as
 * surely as a missing one.
 */
async function expectChips(page: Page, prefix: string, labels: string[]): Promise<void> {
  await waitUntil(
    async () => JSON.stringify(await chips(page, prefix)) === JSON.stringify(labels),
    async () =>
      `expected the chips ${JSON.stringify(labels)}: ${JSON.stringify(await chips(page, prefix))}`,
  );
}

/** Whether a toggle button (a chip, a status segment) is announced as the chosen one. */
async function isChosen(page: Page, testId: string): Promise<boolean> {
  // Waits for the element to exist but reads the attribute once; a missing attribute counts as not
  // chosen. Right after a click, poll it with waitUntil or first wait for another effect of the
  // click.
  return (await page.getByTestId(testId).getAttribute('aria-pressed')) === 'true';
}

/** The texts of a task's comments, top to bottom, with how far each is indented. */
async function comments(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module. An entry reads "42 Will do after
  // the briefing.": the rounded pixels between the list's left edge and the comment's row, a
  // space, then the trimmed text.
  return page.getByTestId('task-comments').evaluate((list) => {
    const left = list.getBoundingClientRect().left;
    return [...list.querySelectorAll('[data-testid$="-body"]')].map((body) => {
      // closest() starts at the element itself, so the :not() keeps a body from being taken for
      // its own row. A body without a row gets indent 0.
      const row = body.closest('[data-testid^="task-comment-"]:not([data-testid$="-body"])');
      const indent = Math.round((row?.getBoundingClientRect().left ?? left) - left);
      return `${indent} ${(body.textContent ?? '').trim()}`;
    });
  });
}

/** The shown one of the pages' Back buttons: hidden tab pages keep theirs. */
function backButton(page: Page) {
  // The visibility filter is needed because a Playwright click refuses a locator that matches
  // several elements. The locator is resolved anew at each use, so it follows the page on show.
  return page.getByTestId('page-header-back').filter({ visible: true });
}

/** From wherever the app is, through the tasks tab to a task's page. */
async function openTask(page: Page, taskId: number): Promise<void> {
  await goToTab(page, 'tasks');
  await page.getByTestId(`task-${taskId}`).click();
  await expectPath(page, `/tasks/${taskId}`);
}

/**
 * Without a fixed zone the browser takes the machine's, and a time on the page such as "14:00"
 * could read differently from one machine to the next.
 */
const phoneInLondon: BrowserContextOptions = { timezoneId: ZONE };

/**
 * Within a run the steps lean on the state left by earlier ones (the search text, the chosen
 * filter, the moved task), so they cannot be reordered or dropped on their own.
 */
export const tasksJourneys: Journey[] = [
  {
    title:
      "tasks: the tab lists the ERP's tasks in its order; a search for a project in other case finds them; a stage chip hides when the search leaves none",
    scenario: (now) => tasksScenario(now),
    contextOptions: phoneInLondon,
    async run({ page, appUrl }) {
      await signInAs(page, appUrl, AMIRA.email);
      await expectPath(page, '/home');
      await goToTab(page, 'tasks');

      await expectListed(page, SERVER_ORDER);
      // The stage chips add up to 3 against "All · 4": one listed task is counted under no stage
      // chip.
      await expectChips(page, 'tasks-filter-', [
        'All · 4',
        'To do · 1',
        'On hold · 1',
        'In process · 1',
      ]);
      await expectText(page, `task-${TASKS.crane.id}-caption`, 'HW-3005 · Dock Cranes');
      // expectGone passes at once on a page that has drawn nothing; the list and caption checks
      // before it make sure the cards are there.
      await expectGone(page, `task-${TASKS.gate.id}-priority`);
      await expectAccessible(page, 'the tasks tab');
      await shot(page, 'tasks-tab');

      await page.getByTestId('tasks-search').fill('dock CRANES');
      // The search text is the project name from the crane card's caption in other case. Neither
      // task found is in "To do", so that chip is expected to go.
      await expectListed(page, [TASKS.crane.id, TASKS.fence.id]);
      await expectChips(page, 'tasks-filter-', ['All · 2', 'On hold · 1', 'In process · 1']);

      await page.getByTestId('tasks-filter-onHold').click();
      await expectListed(page, [TASKS.fence.id]);
      check(await isChosen(page, 'tasks-filter-onHold'), 'the "On hold" chip should be chosen');

      // A search that leaves no task on hold: its chip goes, the filter stays chosen.
      await page.getByTestId('tasks-search').fill('crane 3');
      // The counts follow the search alone, while the list also applies the chosen filter. "crane
      // 3" matches one task, hence "All · 1", but that task is in process and "On hold" is still
      // chosen, so the list below is empty.
      await expectChips(page, 'tasks-filter-', ['All · 1', 'In process · 1']);
      await expectListed(page, []);
      await expectShown(page, 'tasks-empty');
      await expectAccessible(page, 'the tasks tab with nothing found');

      await page.getByTestId('tasks-filter-all').click();
      // The search text is still in place, so one card comes back rather than four: it was the
      // filter that hid it.
      await expectListed(page, [TASKS.crane.id]);
      await page.getByTestId(`task-${TASKS.crane.id}`).click();
      await expectPath(page, `/tasks/${TASKS.crane.id}`);
      await expectShown(page, 'task-title');
    },
  },
  {
    title:
      'tasks: a task moves to another column; a new comment is listed once the comments reload while the count in the label stays',
    scenario: (now) => tasksScenario(now),
    contextOptions: phoneInLondon,
    async run({ page, appUrl, sim }) {
      await signInAs(page, appUrl, AMIRA.email);
      await expectPath(page, '/home');
      await openTask(page, TASKS.crane.id);

      await expectText(page, 'task-title', TASKS.crane.title);
      await expectShown(page, `task-status-${COLUMNS.done.id}`);
      check(
        await isChosen(page, `task-status-${COLUMNS.inProcess.id}`),
        'the current column should be marked',
      );
      await expectText(page, 'task-comments-label', 'Comments · 3');
      // A reply to a reply sits right after its parent, at the same indent as a direct reply.
      await waitUntil(
        async () =>
          JSON.stringify(await comments(page)) ===
          JSON.stringify([
            '0 Start with the hook, please.',
            '42 Will do after the briefing.',
            '42 Thanks & take the new gauge.',
          ]),
        async () => `the thread reads ${JSON.stringify(await comments(page))}`,
      );
      await expectAccessible(page, "a task's page");
      await shot(page, 'task-page');

      await page.getByTestId(`task-status-${COLUMNS.onHold.id}`).click();
      await waitUntil(
        () => isChosen(page, `task-status-${COLUMNS.onHold.id}`),
        () => 'the task did not move to "On hold"',
      );
      // The log is narrowed to this task's status path and then to PATCH, so other requests the
      // page makes do not count as moves.
      const moves = (await sim.requests(`tasks/${TASKS.crane.id}/status`)).filter(
        (request) => request.method === 'PATCH',
      );
      // Comparing the whole array checks number and content at once: a second PATCH, another
      // column or an extra field in the body would each fail.
      check(
        JSON.stringify(moves.map((move) => move.body)) ===
          JSON.stringify([{ statusId: COLUMNS.onHold.id }]),
        `one move sent: ${JSON.stringify(moves.map((move) => move.body))}`,
      );

      await page.getByTestId('task-comment-input').fill('  Hook checked, brakes next.  ');
      await page.getByTestId('task-comment-send').click();
      // A comment that answers no other belongs at the end of the thread with indent 0. Waiting
      // for it here also lets the single reads below see the page after the send.
      await waitUntil(
        async () => (await comments(page)).at(-1) === '0 Hook checked, brakes next.',
        async () => `the new comment is not listed: ${JSON.stringify(await comments(page))}`,
      );
      // Four comments are listed by now, yet the label should still read 3; it becomes 4 after the
      // restart below.
      await expectText(page, 'task-comments-label', 'Comments · 3');
      check(
        (await page.getByTestId('task-comment-input').inputValue()) === '',
        'the comment field should be empty once sent',
      );

      // The list shows the task in its new column.
      await backButton(page).click();
      await expectPath(page, '/tasks');
      await expectText(page, `task-${TASKS.crane.id}-status`, COLUMNS.onHold.name);

      // Both changes are the ERP's: a restart shows them, and the count has caught up.
      await restart(page);
      await openTask(page, TASKS.crane.id);
      await expectText(page, 'task-comments-label', 'Comments · 4');
      check(
        await isChosen(page, `task-status-${COLUMNS.onHold.id}`),
        'the move should have been kept',
      );
    },
  },
  {
    title:
      'tasks: estimate requests by pending, all and declined, with their ordinals; each filter says when it is empty',
    scenario: (now) => tasksScenario(now),
    contextOptions: phoneInLondon,
    async run({ page, appUrl, newPhone }) {
      await signInAs(page, appUrl, AMIRA.email);
      await expectPath(page, '/home');
      await goToTab(page, 'tasks');
      await page.getByTestId('tasks-estimates').click();
      await expectPath(page, '/estimates');

      await expectChips(page, 'estimates-filter-', ['Pending · 2', 'All', 'Declined']);
      // The number in estimate-0 is the row's place in the current filter, not the request's id:
      // the HW-3003 request is estimate-2 under "All" and estimate-0 under "Declined".
      await expectText(page, 'estimate-0-caption', 'HW-3005 · 2nd request');
      await expectText(page, 'estimate-0-change', '1h → 2h 30m');
      await expectText(page, 'estimate-0-reason', `“${REQUESTS.crane.reason}”`);
      await expectText(page, 'estimate-0-asked', 'Asked Tue, 10 Mar 2026 · 14:00');
      await expectText(page, 'estimate-1-caption', 'HW-3001 · 1st request');
      // With no earlier estimate the old value is a dash and the line is marked as the initial
      // one, unlike "1h → 2h 30m" above.
      await expectText(page, 'estimate-1-change', '— → 1h 30m · initial estimate');
      await expectGone(page, 'estimate-2');
      await expectAccessible(page, 'the pending estimate requests');
      await shot(page, 'estimates-pending');

      await page.getByTestId('estimates-filter-all').click();
      // The pending list ends at estimate-1, so a fourth row proves that the longer list has been
      // drawn.
      await expectShown(page, 'estimate-3');
      // 11 and 22 cover both sides of the ordinal rule: 11 takes "th" although it ends in 1, while
      // 22 takes "nd" like 2.
      await expectText(page, 'estimate-2-caption', 'HW-3003 · 11th request');
      await expectText(page, 'estimate-3-caption', 'HW-3002 · 22nd request');
      await expectText(page, 'estimate-3-approved', 'Approved by Dana Reyes');
      await expectChips(page, 'estimates-filter-', ['Pending · 2', 'All', 'Declined']);
      check(await isChosen(page, 'estimates-filter-all'), 'the "All" chip should be chosen');

      await page.getByTestId('estimates-filter-declined').click();
      // A row estimate-0 is already on screen from the "All" list; expectText polls until its
      // caption changes, so the old row does not fail the check.
      await expectText(page, 'estimate-0-caption', 'HW-3003 · 11th request');
      await expectText(
        page,
        'estimate-0-declined',
        'Declined by Dana Reyes: “Split it into two tasks”',
      );
      await expectGone(page, 'estimate-1');
      await expectAccessible(page, 'the declined estimate requests');

      // A request opens its task.
      await page.getByTestId('estimate-0').click();
      await expectPath(page, `/tasks/${TASKS.fence.id}`);
      await expectText(page, 'task-title', TASKS.fence.title);

      // Ben has asked for nothing in Northgate (his request in Harbour Works stays there):
      // each filter says so in its own words.
      const bens = await newPhone();
      await signInAs(bens, appUrl, BEN.email);
      // Ben has to choose an organisation before he reaches /home, which Amira's sign-in skips.
      await expectPath(bens, '/organisation');
      await bens.getByTestId(`organisation-${NORTHGATE.id}`).click();
      await expectPath(bens, '/home');
      await goToTab(bens, 'tasks');
      await bens.getByTestId('tasks-estimates').click();
      await expectPath(bens, '/estimates');
      // Each pair is the ending of a filter chip's test id and the sentence expected once that
      // chip is chosen.
      const empty = [
        ['pending', 'You have no estimate requests waiting.'],
        ['all', 'You have not asked for an estimate yet.'],
        ['declined', 'None of your estimate requests has been declined.'],
      ] as const;
      for (const [show, text] of empty) {
        await bens.getByTestId(`estimates-filter-${show}`).click();
        // The empty view can still hold the previous filter's sentence just after the click, so
        // the text is polled.
        await waitUntil(
          async () => (await bens.getByTestId('estimates-empty').innerText()).includes(text),
          () => `the ${show} filter should say "${text}"`,
        );
      }
      // "Pending" stays at a count of 0, whereas a stage chip on the tasks tab disappears when
      // nothing is left in it.
      await expectChips(bens, 'estimates-filter-', ['Pending · 0', 'All', 'Declined']);
      await expectAccessible(bens, 'the estimate requests with none');
    },
  },
];

type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/** The task pages for looking over by eye: the tab, a task with its timer, the requests. */
export async function tasksPages(sim: SimControl, appUrl: string, phone: NewPhone, take: Shot) {
  // The reset comes first because it can set the simulator's clock back; the scenario is then
  // built from the clock as it stands after that.
  await sim.reset();
  await sim.scenario(tasksScenario(await sim.clock(), { withTimer: true }));
  const page = await phone(phoneInLondon);
  await signInAs(page, appUrl, AMIRA.email);
  await expectPath(page, '/home');
  await goToTab(page, 'tasks');
  // Each picture waits for something that belongs to the finished page, since `take` may be called
  // while the data is still loading.
  await expectShown(page, `task-${TASKS.crane.id}`);
  await take(page, '30-tasks');
  await page.getByTestId(`task-${TASKS.crane.id}`).click();
  await expectShown(page, 'task-comments');
  await take(page, '31-task-running');
  await backButton(page).click();
  await page.getByTestId(`task-${TASKS.fence.id}`).click();
  await expectShown(page, 'task-comments-empty');
  await take(page, '32-task-on-hold');
  await backButton(page).click();
  await page.getByTestId('tasks-estimates').click();
  await expectShown(page, 'estimate-0');
  await take(page, '33-estimates-pending');
  await page.getByTestId('estimates-filter-all').click();
  await expectShown(page, 'estimate-3');
  await take(page, '34-estimates-all');
  // Closes this phone's own browser context; the browser itself stays open for its other users.
  await page.context().close();
}
