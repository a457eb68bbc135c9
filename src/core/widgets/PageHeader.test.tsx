/*
 * Renders PageHeader as a route of an in-memory router, so "Back" can be judged by the resulting
 * path. The first tests cover which texts appear; the others cover going back with a page beneath,
 * with none, and with a custom action.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PageHeader } from './PageHeader';

describe('PageHeader', () => {
  it('with a bar label shows the label and not the title', async () => {
    renderRouter(
      {
        index: () => <PageHeader title="Task details" subtitle="Board A" barLabel="TASK" back />,
      },
      { initialUrl: '/' },
    );
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the checks.
    await act(async () => {});

    expect(screen.getByText('TASK')).toBeOnTheScreen();
    expect(screen.queryByText('Task details')).toBeNull();
    expect(screen.queryByText('Board A')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('without a bar label shows the title and subtitle', async () => {
    // `back` is left out here, which is why no "Back" button is expected below.
    renderRouter({ index: () => <PageHeader title="Leave" subtitle="2 requests" /> });
    await act(async () => {});

    expect(screen.getByText('Leave')).toBeOnTheScreen();
    expect(screen.getByText('2 requests')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('closes the current page on "Back"', async () => {
    const page = renderRouter({
      index: () => <Text>Home page</Text>,
      detail: () => <PageHeader title="Detail" back />,
    });
    await act(async () => {});
    // Pushing from the index puts a page beneath the detail page, giving "Back" somewhere to
    // return to.
    act(() => router.push('/detail'));
    await act(async () => {});
    expect(page.getPathname()).toBe('/detail');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    expect(page.getPathname()).toBe('/');
  });

  it('stays put on "Back" when there is no page to go back to', async () => {
    // Starting directly at `/detail` leaves no earlier page in the history, so the press must
    // leave the path unchanged.
    const page = renderRouter(
      { detail: () => <PageHeader title="Detail" back /> },
      { initialUrl: '/detail' },
    );
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    expect(page.getPathname()).toBe('/detail');
  });

  it('runs its own back action instead of closing the page when given one', async () => {
    const onBack = jest.fn();
    const page = renderRouter({
      index: () => <Text>Home page</Text>,
      detail: () => <PageHeader title="Detail" back onBack={onBack} />,
    });
    await act(async () => {});
    act(() => router.push('/detail'));
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    // Home lies beneath, so going back was possible; the unchanged path shows that `onBack`
    // replaces the navigation instead of running alongside it.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(page.getPathname()).toBe('/detail');
  });
});
