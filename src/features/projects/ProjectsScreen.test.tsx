/*
 * Renders the project list and checks the featured card, the plain cards and the empty and failed
 * states. Most tests seed the query cache with a parsed list or leave it empty so that the load
 * fails. The last one signs in against the simulator instead, because its retry has to fetch a
 * real list.
 */
import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { AppProviders, renderWithApp } from '@/testing/renderWithApp';
import { screensReachTheSimulator } from '@/testing/screensReachTheSimulator';
import {
  authScenario,
  control,
  newPhone,
  PASSWORD,
  simulatorForTests,
  startApp,
} from '@/testing/simulatorHarness';

import { projectJson, projectsScenario } from './projectFixtures';
import { readProjectList } from './ProjectItem';
import { ProjectsScreen } from './ProjectsScreen';
import { projectKeys } from './queries';

const sim = simulatorForTests(() => projectsScenario(authScenario));

screensReachTheSimulator();

/**
 * Gives renderWithApp a seed that stores the items under the list's query key, parsed as a reply
 * would be, so a malformed item throws here and not in the screen.
 */
function withProjects(items: unknown[]) {
  return {
    seed: (made: Container) =>
      made.queryClient.setQueryData(projectKeys.myProjects, readProjectList({ items })),
  };
}

/**
 * The pattern ends after the digits, so inner parts such as "project-featured-7-code" are left
 * out.
 */
const featured = () => screen.queryAllByTestId(/^project-featured-\d+$/).map((v) => v.props.testID);
// The counts keep their runs of blanks.
const asShown = (text: string) => text;

// The bars are silent to screen readers: the counts beside them say the same.
const progress = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/**
 * Gives an empty array when there are no plain cards, so a test can compare against [] directly.
 */
const cards = () => screen.queryAllByTestId(/^project-card-\d+$/).map((v) => v.props.testID);

it('shows a single project as the featured card and no plain cards', async () => {
  await renderWithApp(<ProjectsScreen />, withProjects([projectJson(7)]));

  expect(featured()).toEqual(['project-featured-7']);
  expect(cards()).toEqual([]);
  expect(screen.getByTestId('project-featured-7-code')).toHaveTextContent('PROJECT · HW-P7');
  expect(screen.getByTestId('project-featured-7-status')).toHaveTextContent('In progress');
  expect(screen.getByTestId('project-featured-7-completed')).toHaveProp(
    'accessibilityLabel',
    'Completed: 1',
  );
  // One task of four is done, so the bar stands at 25 on its scale of 0 to 100.
  expect(progress('project-featured-7-progress')).toHaveProp('accessibilityValue', {
    min: 0,
    max: 100,
    now: 25,
  });
});

it('features the first project and lists the others as cards, in the server order', async () => {
  await renderWithApp(
    <ProjectsScreen />,
    withProjects([
      projectJson(9),
      projectJson(3, { status: 'OnHold', tasks: { total: 10, completed: 5, pending: 5 } }),
      // Without status or counts: no chip, every count 0 and an empty line.
      projectJson(5, { status: undefined, tasks: undefined }),
    ]),
  );

  expect(featured()).toEqual(['project-featured-9']);
  expect(cards()).toEqual(['project-card-3', 'project-card-5']);
  expect(screen.getByTestId('project-card-3-status')).toHaveTextContent('On hold');
  // The matcher folds runs of blanks into one by default, and the four between the counts would
  // then not match; asShown hands the text on unchanged.
  expect(screen.getByTestId('project-card-3-counts')).toHaveTextContent(
    '10 tasks    5 done    5 pending',
    { normalizer: asShown },
  );
  expect(screen.queryByTestId('project-card-5-status')).toBeNull();
  expect(screen.getByTestId('project-card-5-counts')).toHaveTextContent(
    '0 tasks    0 done    0 pending',
    { normalizer: asShown },
  );
  // Without counts the total is 0, for which progress is 0 and not a division by zero.
  expect(progress('project-card-5-progress')).toHaveProp('accessibilityValue', {
    min: 0,
    max: 100,
    now: 0,
  });
});

it('says so when the employee is on no project', async () => {
  await renderWithApp(<ProjectsScreen />, withProjects([]));
  expect(screen.getByTestId('projects-empty')).toHaveTextContent(
    /You are not on any project yet\.$/,
  );
});

it('tells a load that failed offline in its own words', async () => {
  // Nothing is seeded, so the screen starts its own load and the test waits for that to fail.
  await renderWithApp(<ProjectsScreen />);
  expect(await screen.findByTestId('projects-error')).toHaveTextContent(/No connection to the ERP/);
});

it('offers to try again after a failed load, and then shows the list', async () => {
  // The container is started by hand because the sign-in and the fault must both be in place
  // before the screen renders and sends its first request.
  const container = startApp(sim, newPhone());
  await container.authController().signIn('amira', PASSWORD, true);
  // Set after the sign-in and before the render, so the first load of the list meets it. The test
  // does not remove it, and relies on the retry getting through.
  await control(sim, 'POST', 'faults', { path: 'projects', status: 500 });
  await renderAsync(
    <AppProviders container={container}>
      <ProjectsScreen />
    </AppProviders>,
  );

  const failed = await screen.findByTestId('projects-error');
  fireEvent.press(within(failed).getByRole('button', { name: 'Try again' }));

  // Waits for the reloaded list, so the plain cards can be read straight after. Project 7 comes
  // first and is featured, which leaves 8 as the one card.
  expect(await screen.findByTestId('project-featured-7')).toBeTruthy();
  expect(cards()).toEqual(['project-card-8']);
});
