/*
 * Drives the estimate requests page through its filters, using replies placed in the query cache
 * instead of a server. Replies pass through readEstimateRequests first, so the cache holds the
 * objects the page expects rather than raw JSON. One test also records the fetches that start, to
 * prove that returning to a filter already seen needs none. A filter without a seeded reply really
 * tries to fetch, which is how the error case is reached.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Container } from '@/core/container/Container';
import { renderWithApp } from '@/testing/renderWithApp';

import { readEstimateRequests, type EstimateShow } from './EstimateRequest';
import { EstimateRequestsScreen } from './EstimateRequestsScreen';
import { estimateRequestKeys } from './queries';

type Replies = Partial<Record<EstimateShow, { pendingCount?: number; items: unknown[] }>>;

/**
 * Builds the options for renderWithApp. The caller keeps its own reference to `fetched`, and the
 * subscriber pushes into that same array, so the test can inspect it after rendering.
 */
function withReplies(replies: Replies, fetched: string[] = []) {
  return {
    seed: (made: Container) => {
      for (const [show, reply] of Object.entries(replies)) {
        made.queryClient.setQueryData(
          estimateRequestKeys.show(show as EstimateShow),
          readEstimateRequests(reply),
        );
      }
      made.queryClient.getQueryCache().subscribe((event) => {
        // Only the start of a fetch counts. Writing a reply with setQueryData also raises an
        // "updated" event, but with a different action, so seeding isn't recorded.
        if (event.type === 'updated' && event.action.type === 'fetch') {
          fetched.push(String(event.query.queryKey[1]));
        }
      });
    },
  };
}

/**
 * Derives matching names from the id: 1 gives task 3001, "HW-1" and "Task 1". With no fromMinutes
 * given, the change starts from the dash, and `json` can override any of these values.
 */
const request = (id: number, json: Record<string, unknown>) => ({
  id,
  taskId: 3000 + id,
  taskCode: `HW-${id}`,
  taskTitle: `Task ${id}`,
  toMinutes: 120,
  ...json,
});

/** Chooses a filter whose reply has just arrived, as the list starts observing it. */
function chooseWith(made: Container, show: EstimateShow, reply: Replies[EstimateShow]) {
  // The reply goes in before the press, so the filter has data by the time the page first renders
  // it. Pressing first would leave the query empty and let it start a fetch.
  act(() => {
    made.queryClient.setQueryData(estimateRequestKeys.show(show), readEstimateRequests(reply));
    fireEvent.press(screen.getByTestId(`estimates-filter-${show}`));
  });
}

/**
 * Gives undefined when the element is absent, so toBeUndefined in the tests below means the line
 * was not rendered.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children;
/**
 * JSX text mixed with expressions arrives as an array of pieces, such as "HW-1", " · ", "1st" and
 * " request". Joining them gives the line as read, while a lone string is returned unchanged.
 */
const joined = (testID: string) => {
  const children = text(testID);
  return Array.isArray(children) ? children.join('') : children;
};

it('shows each request with the lines it has, and leaves out the ones it has not', async () => {
  await renderWithApp(
    <EstimateRequestsScreen />,
    withReplies({
      pending: {
        pendingCount: 2,
        items: [
          request(1, {
            isInitial: true,
            toMinutes: 90,
            status: 'Pending',
            reason: 'Two cranes, not one',
            createdAt: '2026-03-09T14:05:00',
          }),
          request(2, { requestNumber: 11, status: 'Declined', decidedBy: 'Dana Reyes' }),
          request(3, {
            requestNumber: 22,
            fromMinutes: 60,
            status: 'Declined',
            decidedBy: 'Dana Reyes',
            declineReason: 'Too long',
          }),
          request(4, { status: 'Approved' }),
          request(5, { status: 'Approved', decidedBy: 'Dana Reyes', requestNumber: 3 }),
        ],
      },
    }),
  );

  // No requestNumber was sent, so it defaults to 1.
  expect(joined('estimate-0-caption')).toBe('HW-1 · 1st request');
  expect(joined('estimate-0-change')).toBe('— → 1h 30m · initial estimate');
  expect(joined('estimate-0-reason')).toBe('“Two cranes, not one”');
  expect(joined('estimate-0-asked')).toBe('Asked Mon, 9 Mar 2026 · 14:05');
  expect(joined('estimate-1-caption')).toBe('HW-2 · 11th request');
  // Declined without a reason: only the red chip says so.
  expect(text('estimate-1-declined')).toBeUndefined();
  expect(within(screen.getByTestId('estimate-1-status')).getByText('Declined')).toHaveStyle({
    color: '#B42318',
  });
  expect(joined('estimate-2-caption')).toBe('HW-3 · 22nd request');
  // The 60 comes from this request and the 120 from the helper's default.
  expect(joined('estimate-2-change')).toBe('1h → 2h');
  expect(joined('estimate-2-declined')).toBe('Declined by Dana Reyes: “Too long”');
  // An approval without a name shows no approval line, and the chip alone carries the status.
  expect(text('estimate-3-approved')).toBeUndefined();
  expect(joined('estimate-4-approved')).toBe('Approved by Dana Reyes');
  expect(text('estimate-4-reason')).toBeUndefined();
  expect(text('estimate-4-asked')).toBeUndefined();
});

it('counts pending on its chip from whichever filter is shown, and keeps each list seen', async () => {
  const fetched: string[] = [];
  const { container, user } = await renderWithApp(
    <EstimateRequestsScreen />,
    withReplies(
      { pending: { pendingCount: 1, items: [request(1, { status: 'Pending' })] } },
      fetched,
    ),
  );
  const pendingChip = () => within(screen.getByTestId('estimates-filter-pending'));
  expect(pendingChip().getByText('Pending · 1')).toBeOnTheScreen();

  chooseWith(container, 'declined', { pendingCount: 3, items: [] });
  expect(screen.getByTestId('estimates-empty')).toHaveTextContent(
    /None of your estimate requests has been declined\./,
  );
  // The 3 comes from the declined reply now on show. The pending list's own reply still says 1.
  expect(pendingChip().getByText('Pending · 3')).toBeOnTheScreen();
  chooseWith(container, 'all', { pendingCount: 3, items: [] });
  expect(screen.getByTestId('estimates-empty')).toHaveTextContent(
    /You have not asked for an estimate yet\./,
  );
  // Long enough for a list nobody observes to have been dropped.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // The pending reply was seeded once and never written again, so seeing its card proves the list
  // stayed in the cache.
  await user.press(screen.getByTestId('estimates-filter-pending'));
  expect(screen.getByTestId('estimate-0')).toBeOnTheScreen();
  expect(fetched).toEqual([]);
});

it('says when nothing waits, and fails one filter without touching another', async () => {
  const { user } = await renderWithApp(
    <EstimateRequestsScreen />,
    withReplies({ pending: { items: [] } }),
  );
  expect(screen.getByTestId('estimates-empty')).toHaveTextContent(
    /You have no estimate requests waiting\./,
  );
  // The reply has no pendingCount, which reads as 0, and a zero is still shown on the chip.
  expect(
    within(screen.getByTestId('estimates-filter-pending')).getByText('Pending · 0'),
  ).toBeOnTheScreen();

  // Nothing answers here: the declined list fails, and says so with a retry.
  await user.press(screen.getByTestId('estimates-filter-declined'));
  expect(await screen.findByTestId('estimates-error')).toHaveTextContent(/Try again/);
  // The count is taken from the chosen list's reply. The declined list has none, so the chip falls
  // back to its bare label.
  expect(
    within(screen.getByTestId('estimates-filter-pending')).getByText('Pending'),
  ).toBeOnTheScreen();

  await user.press(screen.getByTestId('estimates-filter-pending'));
  // The pending list still shows its own empty text, untouched by the other filter's failure.
  expect(screen.getByTestId('estimates-empty')).toBeOnTheScreen();
});
