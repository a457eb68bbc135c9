/*
 * Renders the project page and checks what its header, facts and task sections show. Loaded pages
 * are seeded into the query cache through the same reader a real reply passes, so no request has
 * to succeed. The last test seeds nothing and follows the page from its first render to a failed
 * load.
 */
import { screen, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { renderWithApp } from '@/testing/renderWithApp';

import { readProjectDetail } from './ProjectDetail';
import { ProjectDetailPage } from './ProjectDetailScreen';
import { projectTaskJson } from './projectFixtures';
import { projectKeys } from './queries';

const PROJECT = {
  code: 'HW-DOCK',
  name: 'Dock Cranes',
  tasks: { total: 6, completed: 2, pending: 4 },
  manager: 'Dana Reyes',
  endDate: '2026-06-30',
};

function openProject(json: object) {
  return renderWithApp(<ProjectDetailPage projectId={7} />, {
    // The key must carry the same id, 7, as the page's prop, or the page would not find the seeded
    // data.
    seed: (made: Container) =>
      made.queryClient.setQueryData(projectKeys.detail(7), readProjectDetail(json)),
  });
}

/**
 * A function and not a stored element, so each call reads the header as it is at that moment.
 */
const title = () => within(screen.getByTestId('project-header')).getByRole('header');

/**
 * The anchored pattern picks the cards alone: "task-1" matches and "task-1-status" does not. A
 * section without cards gives an empty array, but a missing section throws.
 */
const taskIds = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^task-\d+$/)
    .map((card) => card.props.testID);

it("lists a task of both lists once, under the employee's own, and the rest after", async () => {
  await openProject({
    ...PROJECT,
    myTasks: [projectTaskJson(1, 'Crane 3 inspection', 'InProcess', 'In progress')],
    openTasks: [
      projectTaskJson(3, 'Quay survey'),
      projectTaskJson(1, 'Crane 3 inspection', 'InProcess', 'In progress'),
      projectTaskJson(4, 'Paint the gate'),
    ],
  });

  expect(title()).toHaveTextContent('Dock Cranes');
  expect(within(screen.getByTestId('project-my-tasks')).getByRole('header')).toHaveTextContent(
    'My open tasks · 1',
  );
  expect(taskIds('project-my-tasks')).toEqual(['task-1']);
  expect(within(screen.getByTestId('project-other-tasks')).getByRole('header')).toHaveTextContent(
    'Other open tasks · 2',
  );
  // Open tasks 3, 1 and 4 without the employee's own 1 leave two, which is also the number in the
  // heading.
  expect(taskIds('project-other-tasks')).toEqual(['task-3', 'task-4']);
  expect(screen.getByTestId('task-1-status')).toHaveTextContent('In progress');
  // These figures come from the reply's counts, not from the lists, which hold only three
  // different tasks here.
  expect(screen.getByTestId('project-tasks-value')).toHaveTextContent('6 · 2 done · 4 pending');
  expect(screen.getByTestId('project-ends-value')).toHaveTextContent('Tue, 30 Jun 2026');
  expect(screen.getByTestId('project-manager-value')).toHaveTextContent('Dana Reyes');
});

it('without tasks shows an empty list of its own and no other section, and "—" for what is missing', async () => {
  await openProject({ code: 'HW-NEW', name: 'Berth 2' });

  expect(within(screen.getByTestId('project-my-tasks')).getByRole('header')).toHaveTextContent(
    'My open tasks · 0',
  );
  // Only the end of the text is matched, so anything shown before the message does not matter.
  expect(screen.getByTestId('project-my-tasks-empty')).toHaveTextContent(
    /Nothing assigned to you here\.$/,
  );
  expect(screen.queryByTestId('project-other-tasks')).toBeNull();
  expect(screen.getByTestId('project-manager-value')).toHaveTextContent('—');
  expect(screen.getByTestId('project-ends-value')).toHaveTextContent('—');
  expect(screen.getByTestId('project-tasks-value')).toHaveTextContent('0 · 0 done · 0 pending');
});

it('is titled "Project" until the project is known, and tells a failed load with a retry', async () => {
  await renderWithApp(<ProjectDetailPage projectId={7} />);

  // Read before the load has settled; the same title is checked again below, once the error is on
  // screen.
  expect(title()).toHaveTextContent('Project');
  const failed = await screen.findByTestId('project-error');
  expect(failed).toHaveTextContent(/No connection to the ERP/);
  expect(within(failed).getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(title()).toHaveTextContent('Project');
});
