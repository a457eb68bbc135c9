/*
 * Renders the whole tasks screen and checks the cards, the chips with their counts, the search,
 * the failed load and the pull to reload. Most tests put a list in the query cache first, read by
 * readTaskList as a reply would be; the failed load test seeds none and lets the request fail.
 * Where loading itself matters, the tests listen to the query cache and record each fetch that
 * starts.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { renderWithApp } from '@/testing/renderWithApp';

import { readTaskList } from './TaskItem';
import { taskKeys } from './taskKeys';
import { TasksScreen } from './TasksScreen';

/**
 * The ids are out of order, so any sorting by the screen would show. "abc" occurs in the project
 * of one task and the code of another, and "Waiting for parts" differs from its stage's label, so
 * a chip built from status names would be noticed.
 */
const ITEMS = [
  {
    id: 5,
    code: 'HW-5',
    title: 'Fence repair',
    project: { id: 1, name: 'ABC Yard' },
    status: { name: 'Waiting for parts', stage: 'OnHold' },
    priority: 'Urgent',
    dueDate: '2026-03-09',
    isOverdue: true,
  },
  {
    id: 2,
    code: 'HW-2',
    title: 'Crane 3 inspection',
    project: { id: 2, name: 'Dock 4' },
    status: { name: 'In progress', stage: 'InProcess' },
    isRunningByMe: true,
  },
  { id: 9, code: 'abc-9', title: 'Forklift check', status: { name: 'To do', stage: 'ToDo' } },
  { id: 1, code: 'HW-1', title: 'Paint the gate', status: { name: 'Done', stage: 'Done' } },
];

/**
 * Stores the parsed tasks under the key the screen's query reads, so the list is there without a
 * reply.
 */
function withTasks(items: unknown[]) {
  return {
    seed: (made: Container) =>
      made.queryClient.setQueryData(taskKeys.myTasks, readTaskList({ items })),
  };
}

/**
 * The anchors leave out the parts inside a card, such as "task-5-caption". With no cards this
 * gives an empty list instead of throwing.
 */
const cardIds = () => screen.queryAllByTestId(/^task-\d+$/).map((card) => card.props.testID);

/**
 * Reads the label straight from the text's children, so it relies on each chip passing its label
 * as a single string.
 */
const chips = () =>
  within(screen.getByTestId('tasks-filters'))
    .queryAllByRole('button')
    .map((chip) => within(chip).getByText(/·/).props.children);

it('lists the tasks in the order sent, with a chip per stage that has any', async () => {
  await renderWithApp(<TasksScreen />, withTasks(ITEMS));

  expect(cardIds()).toEqual(['task-5', 'task-2', 'task-9', 'task-1']);
  // Done is only under All.
  expect(chips()).toEqual(['All · 4', 'To do · 1', 'On hold · 1', 'In process · 1']);
  expect(screen.getByTestId('task-5-caption')).toHaveTextContent('HW-5 · ABC Yard');
  // Without a project the caption must end after the code, with no separator left over.
  expect(screen.getByTestId('task-9-caption')).toHaveTextContent(/^abc-9$/);
  expect(within(screen.getByTestId('task-5-due')).getByText('Due 9 Mar')).toHaveStyle({
    color: '#B4410E',
  });
  expect(screen.getByTestId('task-2-running')).toHaveTextContent(/Timer running/);
  // An empty priority and no due date show nothing.
  expect(screen.queryByTestId('task-2-priority')).toBeNull();
  expect(screen.queryByTestId('task-2-due')).toBeNull();
});

it('searches code, title and project in any case; blanks alone search nothing', async () => {
  const { user } = await renderWithApp(<TasksScreen />, withTasks(ITEMS));
  const search = screen.getByTestId('tasks-search');

  // The blanks and capitals must not matter: "abc" finds task 5 by its project "ABC Yard" and task
  // 9 by its code. The chip counts follow the search too.
  await user.type(search, '  ABC ');
  expect(cardIds()).toEqual(['task-5', 'task-9']);
  expect(chips()).toEqual(['All · 2', 'To do · 1', 'On hold · 1']);

  await user.clear(search);
  await user.type(search, '   ');
  expect(cardIds()).toEqual(['task-5', 'task-2', 'task-9', 'task-1']);
});

it('keeps a chosen stage whose chip a search hides, and says there is nothing', async () => {
  const { user } = await renderWithApp(<TasksScreen />, withTasks(ITEMS));

  await user.press(screen.getByTestId('tasks-filter-onHold'));
  expect(cardIds()).toEqual(['task-5']);
  expect(screen.getByTestId('tasks-filter-onHold')).toHaveProp('accessibilityState', {
    selected: true,
  });

  // Only task 2 matches, and it is in process. The On hold filter still applies, so the list is
  // empty although the chips count one task.
  await user.type(screen.getByTestId('tasks-search'), 'crane');
  expect(screen.queryByTestId('tasks-filter-onHold')).toBeNull();
  expect(chips()).toEqual(['All · 1', 'In process · 1']);
  expect(cardIds()).toEqual([]);
  expect(screen.getByTestId('tasks-empty')).toHaveTextContent(/No tasks here\./);
});

it('shows the failed load with its retry, and counts nothing meanwhile', async () => {
  let loads = 0;
  const { user } = await renderWithApp(<TasksScreen />, {
    // The listener is attached through the seed so that the very first load is counted. A "fetch"
    // action marks the start of a load; automatic retries within it don't add another.
    seed: (made) =>
      made.queryClient.getQueryCache().subscribe((event) => {
        if (
          event.type === 'updated' &&
          event.action.type === 'fetch' &&
          event.query.queryKey[0] === 'myTasksProvider'
        ) {
          loads += 1;
        }
      }),
  });
  // Nothing answers in these tests.
  expect(await screen.findByTestId('tasks-error')).toHaveTextContent(/No connection/);
  expect(chips()).toEqual(['All · 0']);
  expect(screen.getByTestId('tasks-search')).toBeEnabled();

  await user.press(screen.getByTestId('tasks-error-retry'));
  // One for the first load and one for the press on retry.
  await waitFor(() => expect(loads).toBe(2));
});

it('reloads the list and the running timer when pulled down', async () => {
  const loaded: string[] = [];
  const { container } = await renderWithApp(<TasksScreen />, withTasks(ITEMS));
  // Listening starts after the render, so loads begun earlier are not recorded.
  container.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') {
      loaded.push(String(event.query.queryKey[0]));
    }
  });

  // Calls the handler directly in place of a pull gesture; act lets the state changes it causes
  // settle.
  const refreshControl = screen.getByTestId('tasks-page').props.refreshControl;
  await act(async () => refreshControl.props.onRefresh());

  // The two loads may start in either order, hence the sort. The exact match also shows that
  // nothing else is reloaded.
  expect(loaded.sort()).toEqual(['myTasksProvider', 'runningTimerProvider']);
  // The reload fails here, and the error takes the place of the list that was seeded.
  expect(await screen.findByTestId('tasks-error')).toBeOnTheScreen();
});
