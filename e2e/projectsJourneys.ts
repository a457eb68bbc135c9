// The projects list and a project's page, through the web build against the simulator.
import { BERTH, DOCK, projectsScenario, SAFETY, TASKS } from './projectsScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import { expectPath, expectShown, expectText, waitUntil } from './support/expect';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/** The test ids under `within` that match `pattern`, top to bottom. */
async function idsIn(page: Page, within: string, pattern: RegExp): Promise<string[]> {
  // Takes in ids at any depth, in document order. evaluateAll doesn't wait, so a `within` that
  // isn't on the page gives an empty list, not an error.
  const ids = await page
    .getByTestId(within)
    .locator('[data-testid]')
    .evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-testid') ?? ''),
    );
  // The pattern must not have the g flag: test would then start from where its last match ended
  // and could skip ids.
  return ids.filter((id) => pattern.test(id));
}

/**
 * Comparing as JSON makes order and repeats count as well as the ids themselves. An expected []
 * also matches a page not yet drawn, so wait for something on the page first.
 */
async function expectIds(page: Page, within: string, pattern: RegExp, expected: string[]) {
  await waitUntil(
    async () => JSON.stringify(await idsIn(page, within, pattern)) === JSON.stringify(expected),
    async () =>
      `expected ${JSON.stringify(expected)} in ${within}: ${JSON.stringify(await idsIn(page, within, pattern))}`,
  );
}

/**
 * Anchored at both ends, so the cards' inner ids, such as project-featured-7-name, are left out.
 */
const PROJECT_VIEWS = /^project-(featured|card)-\d+$/;
const TASK_CARDS = /^task-\d+$/;
const taskCard = (id: number) => `task-${id}`;

/** Signs Amira in and opens the project list from the tasks tab's "Projects" button. */
async function openProjects(page: Page, appUrl: string): Promise<void> {
  await open(page, appUrl, '/login');
  await signIn(page, AMIRA.email, PASSWORD);
  await expectPath(page, '/home');
  await goToTab(page, 'tasks');
  await page.getByTestId('tasks-projects').click();
  await expectPath(page, '/projects');
}

export const projectsJourneys: Journey[] = [
  {
    title:
      'projects: one project only shows as the featured card; its page lists a task of both lists once, under "My open tasks"',
    scenario: projectsScenario(),
    async run({ page, appUrl }) {
      await openProjects(page, appUrl);

      await expectIds(page, 'projects-page', PROJECT_VIEWS, [`project-featured-${DOCK.id}`]);
      await expectText(page, `project-featured-${DOCK.id}-name`, DOCK.name);
      await expectText(page, `project-featured-${DOCK.id}-code`, `PROJECT · ${DOCK.code}`);
      // Ben's own task counts in the project, though she never sees it.
      await expectText(page, `project-featured-${DOCK.id}-total-value`, '5');
      await expectText(page, `project-featured-${DOCK.id}-completed-value`, '1');
      // Of the five tasks in Dock Cranes the load test alone is in the Done column, so 1 is
      // completed and the other 4 are pending, the one on hold included.
      await expectText(page, `project-featured-${DOCK.id}-pending-value`, '4');
      await expectAccessible(page, 'the projects list');

      await page.getByTestId(`project-featured-${DOCK.id}-open`).click();
      await expectPath(page, `/projects/${DOCK.id}`);
      // The load test is hers too but done, so it is missing from here.
      await expectIds(page, 'project-my-tasks', TASK_CARDS, [
        taskCard(TASKS.crane.id),
        taskCard(TASKS.fence.id),
      ]);
      // The survey is Ben's and she watches it. His cabling has her as neither assignee nor
      // watcher, so its card must not appear though the totals count it.
      await expectIds(page, 'project-other-tasks', TASK_CARDS, [taskCard(TASKS.survey.id)]);
      // The crane inspection is in both of the ERP's lists and shows once on the page.
      await expectIds(page, 'project-page', new RegExp(`^${taskCard(TASKS.crane.id)}$`), [
        taskCard(TASKS.crane.id),
      ]);
      await expectText(page, 'project-manager-value', 'Dana Reyes');
      await expectText(page, 'project-tasks-value', '5 · 1 done · 4 pending');
      await expectAccessible(page, "a project's page");

      // A task of the other list opens: it is one she watches.
      await page.getByTestId('project-page').getByTestId(taskCard(TASKS.survey.id)).click();
      await expectPath(page, `/tasks/${TASKS.survey.id}`);
      await expectShown(page, 'task-title');
    },
  },
  {
    title:
      'projects: the first of several is featured and the rest are cards; a failed list loads on "Try again"; a project without her tasks says so',
    scenario: projectsScenario({ several: true }),
    async run({ page, sim, appUrl }) {
      // Set before the list is first opened. No count is given, and the retry below relies on the
      // next request getting through.
      await sim.fault({ path: 'projects', status: 500 });
      await openProjects(page, appUrl);
      await expectShown(page, 'projects-error');
      await expectAccessible(page, 'the projects list that failed');

      await page.getByTestId('projects-error-retry').click();
      await expectIds(page, 'projects-page', PROJECT_VIEWS, [
        `project-featured-${DOCK.id}`,
        `project-card-${SAFETY.id}`,
        `project-card-${BERTH.id}`,
      ]);
      await expectText(page, `project-card-${SAFETY.id}-status`, 'On hold');
      // She is in this project as a member, with no task in it, so all three counts are 0.
      await expectText(page, `project-card-${BERTH.id}-counts`, '0 tasks    0 done    0 pending');

      await page.getByTestId(`project-card-${BERTH.id}`).click();
      await expectPath(page, `/projects/${BERTH.id}`);
      await expectShown(page, 'project-my-tasks-empty');
      // The section is left out altogether, not shown empty. The line above has waited for the
      // page, without which this check could pass too early.
      await expectIds(page, 'project-page', /^project-other-tasks$/, []);
      // The scenario gives Berth 2 neither a manager nor an end date, and the page writes a dash
      // for each.
      await expectText(page, 'project-manager-value', '—');
      await expectText(page, 'project-ends-value', '—');
      await expectAccessible(page, "a project's page without tasks of hers");
    },
  },
];

type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/** The project list and pages, for looking over at each font scale. */
export async function projectsPages(sim: SimControl, appUrl: string, phone: NewPhone, take: Shot) {
  await sim.reset();
  await sim.scenario(projectsScenario({ several: true }));
  const page = await phone();
  await openProjects(page, appUrl);
  await expectShown(page, `project-featured-${DOCK.id}`);
  await take(page, '40-projects');
  await page.getByTestId(`project-featured-${DOCK.id}-open`).click();
  await expectShown(page, 'project-other-tasks');
  await take(page, '41-project');
  // A screen left behind can stay in the document with the same test id, and Playwright refuses to
  // click a locator that matches several elements, so the filter picks the header in view.
  await page.getByTestId('project-header-back').filter({ visible: true }).click();
  await page.getByTestId(`project-card-${BERTH.id}`).click();
  await expectShown(page, 'project-my-tasks-empty');
  await take(page, '42-project-without-tasks');

  // Offline with nothing loaded: the list says so, with its retry.
  await page.getByTestId('project-header-back').filter({ visible: true }).click();
  // Back to the tasks tab while still online, so that the offline press of "Projects" opens the
  // list afresh.
  await page.getByTestId('projects-header-back').filter({ visible: true }).click();
  await expectPath(page, '/tasks');
  await page.context().setOffline(true);
  await page.getByTestId('tasks-projects').click();
  await expectShown(page, 'projects-error');
  await take(page, '43-projects-offline');
  await page.context().close();
}
