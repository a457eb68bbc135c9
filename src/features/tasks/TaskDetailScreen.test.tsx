/*
 * Renders the task page with its data already in the query cache, then checks what it draws and
 * which requests it starts. `openTask` sets the clock and seeds the cache, and a test passes just
 * the members it wants to change. No server answers here, so a move or a post ends in the offline
 * message, and `sent` reads the mutation cache to tell what was started. The message store
 * outlives a single test, which is why it is emptied after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Container } from '@/core/container/Container';
import { FakeClock } from '@/core/platform/clock';
import { hideMessage, messageStore } from '@/core/widgets/messageStore';
import { renderWithApp } from '@/testing/renderWithApp';

import { readTaskComments } from './TaskComment';
import { TaskDetailPage } from './TaskDetailScreen';
import { taskKeys } from './taskKeys';

const OFFLINE = 'No connection to the ERP. Check your internet and try again.';
/**
 * Half an hour after the 08:30 that the test comments carry, and fixed, so their age does not
 * depend on when the tests run.
 */
const NOW = new Date('2026-03-10T09:00:00Z');

/**
 * Ids follow the position, from 1: `columns(3)` gives To do 1, In progress 2 and Review 3, which
 * is why status 2 in `TASK` is the second segment.
 */
const columns = (n: number) =>
  ['To do', 'In progress', 'Review', 'Done'].slice(0, n).map((name, index) => ({
    id: index + 1,
    name,
  }));

/**
 * A task in the shape of the ERP's reply, not of `TaskDetail`. It has no reporter, priority, due
 * date or description, so a test that needs one adds it.
 */
const TASK = {
  id: 3001,
  code: 'HW-3001',
  title: 'Crane 3 inspection',
  project: { id: 1, name: 'Dock 4' },
  status: { id: 2, name: 'In progress', stage: 'InProcess', isDone: false },
  columns: columns(3),
  canChangeStatus: true,
  canComment: true,
  isMine: true,
  commentCount: 4,
};

/**
 * The members given replace those of `TASK` whole, so `{ status: undefined }` takes the status
 * away. The two cache entries differ in form: the task goes in as raw JSON, the comments as
 * `readTaskComments` has read them.
 */
function openTask(task: Record<string, unknown>, comments: unknown[] = []) {
  return renderWithApp(<TaskDetailPage taskId={3001} />, {
    seed: (made: Container) => {
      if (made.clock instanceof FakeClock) made.clock.set(NOW);
      made.queryClient.setQueryData(taskKeys.detail(3001), { ...TASK, ...task });
      made.queryClient.setQueryData(taskKeys.comments(3001), readTaskComments(comments));
    },
  });
}

/**
 * The argument of each move or post, oldest first. A failed one stays in the list, so a later try
 * is added to it: `[3]` becomes `[3, 1]`.
 */
const sent = (made: Container) =>
  made.queryClient
    .getMutationCache()
    .getAll()
    .map((mutation) => mutation.state.variables);

// Without this, a test that waits for the offline message could pass at once on the message of the
// test before.
afterEach(() => hideMessage());

describe('the status', () => {
  // `canChangeStatus` stays true from `TASK`, so the empty board alone decides for the chip.
  it('is a chip when the board has no columns, even when it may be changed', async () => {
    await openTask({ columns: [] });
    expect(screen.queryByTestId('task-status-segments')).toBeNull();
    expect(screen.getByTestId('task-status')).toHaveTextContent(/In progress/);
  });

  // A segment squeezed below its name's width splits the name inside a word ("Planne/d"), and a
  // row that scrolls hides the last names past the edge.
  it.each([3, 4])(
    'with %i columns wraps whole names onto further lines rather than squeezing or scrolling',
    async (n) => {
      await openTask({ columns: columns(n) });
      const segments = screen.getByTestId('task-status-segments');
      expect(segments.props.horizontal).toBeUndefined();
      expect(StyleSheet.flatten(segments.props.style)).toMatchObject({
        flexDirection: 'row',
        flexWrap: 'wrap',
      });
      const buttons = within(segments).getAllByRole('button');
      expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(
        columns(n).map((column) => column.name),
      );
      for (const [index, button] of buttons.entries()) {
        const style = StyleSheet.flatten(button.props.style) as Record<string, unknown>;
        // No shrinking keeps a segment as wide as its name, while the maximum stops one long name
        // from running past the track.
        expect(style).toMatchObject({ flexShrink: 0, maxWidth: '100%' });
        expect(style).not.toHaveProperty('width');
        expect(style.flexBasis ?? 'auto').toBe('auto');
        const name = within(button).getByText(columns(n)[index]?.name ?? '');
        // A line limit would cut the name short instead of letting it wrap.
        expect(name.props.numberOfLines).toBeUndefined();
      }
      expect(screen.getByTestId('task-status-2')).toHaveProp('accessibilityState', {
        selected: true,
      });
    },
  );

  it('ignores the current column and a second tap while a move runs; a failed move is told and can be tried again', async () => {
    const { container } = await openTask({});

    fireEvent.press(screen.getByTestId('task-status-2'));
    expect(sent(container)).toEqual([]);
    fireEvent.press(screen.getByTestId('task-status-3'));
    // Pressed before the first move has settled, so the lock must drop it: only 3 may show up in
    // `sent`.
    fireEvent.press(screen.getByTestId('task-status-1'));

    // Nothing answers in these tests, so the move fails as offline.
    await waitFor(() =>
      expect(messageStore.getState().current).toMatchObject({ text: OFFLINE, isError: true }),
    );
    expect(sent(container)).toEqual([3]);
    // The failed move to 3 leaves the mark on the status the task really has.
    expect(screen.getByTestId('task-status-2')).toHaveProp('accessibilityState', {
      selected: true,
    });
    fireEvent.press(screen.getByTestId('task-status-1'));
    await waitFor(() => expect(sent(container)).toEqual([3, 1]));
  });
});

it('shows the details, the plain description and the checklist', async () => {
  await openTask({
    priority: 'High',
    dueDate: '2026-03-12',
    loggedMinutes: 65,
    descriptionHtml: '<p>Check the <b>brakes</b> &amp; cables</p>',
    checklist: [{ text: 'Brakes', isDone: true }, { text: 'Cables' }],
  });
  expect(within(screen.getByTestId('page-header')).getByText('HW-3001')).toBeOnTheScreen();
  expect(screen.getByTestId('task-project')).toHaveTextContent(/Dock 4/);
  expect(screen.getByTestId('task-detail-priority')).toHaveTextContent(/High/);
  expect(screen.getByTestId('task-detail-due')).toHaveTextContent(/Thu, 12 Mar 2026/);
  // `TASK` names no reporter, so the cell falls back to the dash.
  expect(screen.getByTestId('task-detail-reporter')).toHaveTextContent(/—/);
  // 65 minutes are one hour and five, with the minutes padded to two digits.
  expect(screen.getByTestId('task-detail-logged')).toHaveTextContent(/1h 05m/);
  expect(screen.getByTestId('task-description')).toHaveTextContent('Check the brakes & cables');
  expect(screen.getByLabelText('Done')).toBeOnTheScreen();
  // The second item has no `isDone` at all, which counts as not done.
  expect(screen.getByLabelText('Not done')).toBeOnTheScreen();
  // The 4 is the task's own `commentCount`; the list seeded here is empty, so the label does not
  // count what is listed.
  expect(screen.getByTestId('task-comments-label')).toHaveTextContent('Comments · 4');
});

describe('the comments', () => {
  const comment = (authorName: string, isMine: boolean, replies: unknown[] = []) => ({
    authorName,
    isMine,
    createdAtUtc: '2026-03-10T08:30:00Z',
    bodyHtml: `<p>${authorName} wrote</p>`,
    replies,
  });

  it('puts a reply to a reply right after its parent, at the same indent', async () => {
    await openTask({}, [
      comment('Dana Reyes', false, [comment('Amira Khan', true, [comment('Dana Reyes', false)])]),
      comment('Ben Okafor', false),
    ]);
    // The number in a test id is the place in the flattened thread, replies included, so 0 to 3
    // covers all four comments.
    const authors = [0, 1, 2, 3].map(
      (i) => screen.getByTestId(`task-comment-${i}-author`).props.children,
    );
    expect(authors).toEqual(['Dana Reyes', 'You', 'Dana Reyes', 'Ben Okafor']);
    expect(screen.getByTestId('task-comment-0')).not.toHaveStyle({ marginLeft: 42 });
    expect(screen.getByTestId('task-comment-1')).toHaveStyle({ marginLeft: 42 });
    // Two levels down and still 42, not 84: the indent does not add up with depth.
    expect(screen.getByTestId('task-comment-2')).toHaveStyle({ marginLeft: 42 });
    expect(screen.getByTestId('task-comment-3')).not.toHaveStyle({ marginLeft: 42 });
    // "You" replaces the name in the heading only; the body is shown as written.
    expect(screen.getByTestId('task-comment-1-body')).toHaveTextContent('Amira Khan wrote');
  });

  it('says when there are none, and lists them without a comment bar when commenting is not allowed', async () => {
    await openTask({ canComment: false });
    expect(screen.getByTestId('task-comments-empty')).toHaveTextContent(/No comments yet\./);
    expect(screen.queryByTestId('task-comment-bar')).toBeNull();
  });

  it('sends nothing for blanks, and keeps the text when sending fails', async () => {
    const { container, user } = await openTask({});
    const input = screen.getByTestId('task-comment-input');

    await user.type(input, '   ');
    await user.press(screen.getByTestId('task-comment-send'));
    // Three blanks trim to nothing, so no mutation is even created.
    expect(sent(container)).toEqual([]);

    await user.type(input, ' Brakes done ');
    await user.press(screen.getByTestId('task-comment-send'));
    await waitFor(() =>
      expect(messageStore.getState().current).toMatchObject({ text: OFFLINE, isError: true }),
    );
    expect(sent(container)).toEqual(['Brakes done']);
    // What is sent is trimmed, what is kept is not: three blanks from the first typing and one
    // from the second stand before the text.
    expect(input).toHaveDisplayValue('    Brakes done ');
    expect(screen.getByTestId('task-comment-send')).toBeEnabled();
  });
});

it('cannot show a task without its status: a failed load under the header, with a retry', async () => {
  const { user, container } = await openTask({ status: undefined });
  await waitFor(() => expect(screen.getByTestId('task-error')).toBeOnTheScreen());
  expect(screen.getByText('Task')).toBeOnTheScreen();
  // Counting starts after the error is on screen, so only a fetch begun by the retry can raise it.
  // The event comes when a fetch starts, so no answer is needed.
  let loads = 0;
  container.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') loads += 1;
  });
  await user.press(screen.getByTestId('task-error-retry'));
  await waitFor(() => expect(loads).toBeGreaterThan(0));
});

it('reloads the task, its comments and the running timer when pulled down, and stops at once', async () => {
  const { container } = await openTask({});
  const loaded: string[] = [];
  container.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') {
      loaded.push(String(event.query.queryKey[0]));
    }
  });

  // The gesture cannot be made here, so the handler is taken from the scroller's props and called
  // directly.
  const refreshControl = screen.getByTestId('task-page').props.refreshControl;
  expect(refreshControl.props.refreshing).toBe(false);
  await act(async () => refreshControl.props.onRefresh());

  // Sorted, because the order in which the three reloads start does not matter.
  expect(loaded.sort()).toEqual([
    'runningTimerProvider',
    'taskCommentsProvider',
    'taskDetailProvider',
  ]);
});
