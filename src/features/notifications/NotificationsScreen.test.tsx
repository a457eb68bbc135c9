import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Container } from '@/core/container/Container';
import { FakeClock } from '@/core/platform/clock';
import { hideMessage, messageStore } from '@/core/widgets/messageStore';
import { fakePhone } from '@/testing/fakePhone';
import { AppProviders, renderWithApp } from '@/testing/renderWithApp';
import { startApp } from '@/testing/simulatorHarness';

import { notificationsPage } from './notificationFixtures';
import { NotificationsScreen } from './NotificationsScreen';
import { LIST_PAGE_SIZE, notificationKeys } from './queries';

import type { ReactNode } from 'react';

/**
 * Must be the key the screen itself asks for, page size included, or the seeded list would not be
 * found.
 */
const listKey = notificationKeys.page(LIST_PAGE_SIZE);

// In summer, so that local midnight and UTC midnight are an hour apart.
const NOW = new Date('2026-06-10T09:00:00Z');

/**
 * Prepares the container before the first render: it sets the clock, if it is a fake one, and puts
 * the reply in the cache. Undefined items stand for a reply that has no list at all.
 */
function withFeed(items: unknown[] | undefined, now = NOW) {
  return {
    seed: (made: Container) => {
      if (made.clock instanceof FakeClock) made.clock.set(now);
      made.queryClient.setQueryData(listKey, notificationsPage(items));
    },
  };
}

// A short message keeps a timer running; none may outlive its test.
afterEach(() => hideMessage());

/**
 * Counts the fetches that start, whether they succeed or not. Subscribe before rendering, or the
 * load on mount is missed.
 */
function countFetches(made: Container, counter: { loads: number }) {
  made.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') counter.loads += 1;
  });
}

describe('the three states', () => {
  it('shows the loading band while the ERP has not answered, under a usable header', async () => {
    await renderWithApp(<NotificationsScreen />, {
      seed: (made) =>
        void made.queryClient.prefetchQuery({
          queryKey: listKey,
          // A promise that never settles keeps the query pending for the whole test.
          queryFn: () => new Promise<never>(() => undefined),
        }),
    });

    expect(screen.getByTestId('notifications-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications-mark-all')).toBeEnabled();
  });

  it('shows the error view, whose retry loads the list again', async () => {
    const counter = { loads: 0 };
    const { user } = await renderWithApp(<NotificationsScreen />, {
      seed: (made) => countFetches(made, counter),
    });
    // Nothing usable answers in these tests, so the load fails.
    expect(await screen.findByTestId('notifications-error')).toHaveTextContent(/Try again/);
    expect(screen.getByTestId('notifications-mark-all')).toBeEnabled();

    await user.press(screen.getByTestId('notifications-error-retry'));

    // Two loads: the one on mount that failed and the one the retry started.
    await waitFor(() => expect(counter.loads).toBe(2));
  });

  it.each([
    ['no items key', undefined],
    ['an empty list', []],
  ])('says "No notifications." for a reply with %s', async (_, items) => {
    await renderWithApp(<NotificationsScreen />, withFeed(items));

    expect(
      within(screen.getByTestId('notifications-empty')).getByText('No notifications.'),
    ).toBeOnTheScreen();
  });
});

describe('the list', () => {
  // Local time is an hour ahead of UTC here, so 23:01 UTC on 9 June is 00:01 on the 10th, today,
  // and 22:59 UTC is 23:59 on the 9th. Grouping by the UTC date would put both under Earlier.
  it('puts 00:01 today under Today and 23:59 yesterday under Earlier, whatever the UTC date', async () => {
    await renderWithApp(
      <NotificationsScreen />,
      withFeed([
        { id: 4, title: 'Just after midnight', createdAtUtc: '2026-06-09T23:01:00Z' },
        { id: 3, title: 'Just before midnight', createdAtUtc: '2026-06-09T22:59:00Z' },
        { id: 2, title: 'This morning', createdAtUtc: '2026-06-10T08:30:00Z' },
        { id: 1, title: 'No time' },
      ]),
    );

    const today = within(screen.getByTestId('notifications-today'));
    const earlier = within(screen.getByTestId('notifications-earlier'));
    expect(today.getByText('TODAY')).toBeOnTheScreen();
    // The pattern ends after the digits, so it finds the rows but not their parts, such as
    // 'notification-4-title'. The order of the feed is kept within a group.
    expect(today.getAllByTestId(/^notification-\d+$/).map((row) => row.props.testID)).toEqual([
      'notification-4',
      'notification-2',
    ]);
    // The item without a time goes under Earlier, as it cannot be shown to be from today.
    expect(earlier.getAllByTestId(/^notification-\d+$/).map((row) => row.props.testID)).toEqual([
      'notification-3',
      'notification-1',
    ]);
    // From 08:30 to the fixed 09:00 is 30 minutes. The item without a time gets no time text, not
    // an empty one.
    expect(screen.getByTestId('notification-2-time')).toHaveTextContent('30 min ago');
    expect(screen.getByTestId('notification-3-time')).toHaveTextContent('Yesterday');
    expect(screen.queryByTestId('notification-1-time')).toBeNull();
  });

  it('leaves out a group with nothing in it', async () => {
    await renderWithApp(
      <NotificationsScreen />,
      withFeed([{ id: 1, title: 'Old', createdAtUtc: '2026-06-01T10:00:00Z' }]),
    );

    expect(screen.queryByTestId('notifications-today')).toBeNull();
    expect(screen.getByTestId('notifications-earlier')).toBeOnTheScreen();
  });

  it('tints an unread item, makes its title bolder and gives it the dot; a read one has neither', async () => {
    await renderWithApp(
      <NotificationsScreen />,
      withFeed([
        {
          id: 2,
          title: 'Unread',
          body: '<p>New <b>task</b></p>',
          isRead: false,
          icon: '📋',
          tone: 'b',
        },
        { id: 1, title: 'Read', isRead: true, icon: '⚠️', tone: 'G' },
      ]),
    );

    expect(screen.getByTestId('notification-2')).toHaveStyle({ backgroundColor: '#F7FAFE' });
    expect(screen.getByTestId('notification-2-dot')).toHaveStyle({ backgroundColor: '#1A76D1' });
    expect(screen.getByTestId('notification-2-title')).toHaveStyle({
      fontFamily: 'Manrope_800ExtraBold',
    });
    expect(screen.getByTestId('notification-2-body')).toHaveTextContent('New task');
    expect(screen.getByTestId('notification-2-icon')).toHaveStyle({ backgroundColor: '#E8F1FB' });

    expect(screen.getByTestId('notification-1')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByTestId('notification-1-dot')).toBeNull();
    expect(screen.getByTestId('notification-1-title')).not.toHaveStyle({
      fontFamily: 'Manrope_800ExtraBold',
    });
    // No body came, so its text is left out altogether and takes no space in the row.
    expect(screen.queryByTestId('notification-1-body')).toBeNull();
    // The tone 'G' is not the known 'g', so the tile has the default grey.
    expect(screen.getByTestId('notification-1-icon')).toHaveStyle({ backgroundColor: '#EEF0F4' });
  });

  it('reloads the list when pulled down', async () => {
    const counter = { loads: 0 };
    const feed = withFeed([{ id: 1, title: 'Kept' }]);
    await renderWithApp(<NotificationsScreen />, {
      seed: (made) => {
        feed.seed(made);
        countFetches(made, counter);
      },
    });

    // The handler is called through the scroll view's property, as no pull gesture is played here.
    const refreshControl = screen.getByTestId('notifications-page').props.refreshControl;
    await act(async () => refreshControl.props.onRefresh());

    // One load in all: the seeded list was shown without a fetch on mount, so this one comes from
    // the pull.
    expect(counter.loads).toBe(1);
    // Nothing usable answers here, so the reload fails and says so.
    expect(await screen.findByTestId('notifications-error')).toBeOnTheScreen();
  });

  it('shows why "Mark all read" failed and keeps the list as it was', async () => {
    const { user } = await renderWithApp(
      <NotificationsScreen />,
      withFeed([{ id: 1, title: 'Still here' }]),
    );

    await user.press(screen.getByTestId('notifications-mark-all'));

    // The failure arrives after the press has returned, so the message has to be waited for.
    await waitFor(() =>
      expect(messageStore.getState().current).toMatchObject({
        text: 'No connection to the ERP. Check your internet and try again.',
        isError: true,
      }),
    );
    expect(screen.getByTestId('notification-1')).toBeOnTheScreen();
  });
});

describe('tapping an item', () => {
  // Starts a whole container on a fake phone and opens the list through the router. The feed goes
  // into the cache before rendering, so the rows are there at once.
  function openAt(items: unknown[]) {
    const phone = fakePhone();
    phone.clock.set(NOW);
    // Nothing listens there, so marking read fails at once.
    const container = startApp({ url: 'http://127.0.0.1:9' }, phone);
    container.queryClient.setQueryData(listKey, notificationsPage(items));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );
    const page = renderRouter(
      {
        'alerts/index': NotificationsScreen,
        'tasks/[id]': () => <Text>Task page</Text>,
        'rota/index': () => <Text>Rota page</Text>,
      },
      { initialUrl: '/alerts', wrapper },
    );
    return { page, container };
  }

  it.each([
    [
      'a task and a rota link opens the task',
      { taskId: 7, url: 'https://e/Employee/MyRota' },
      '/tasks/7',
      { id: '7' },
    ],
    [
      'a rota link with a week opens that week',
      { url: 'https://e/Employee/MyRota/?week=2024-03-04' },
      '/rota',
      { week: '2024-03-04' },
    ],
    [
      'a rota link with a bad week opens this week',
      { url: 'https://e/Employee/MyRota?week=2024-3-4' },
      '/rota',
      {},
    ],
    ['another link stays on the list', { url: 'https://e/Employee/Leave' }, '/alerts', {}],
  ])('with %s, even though marking it read failed', async (_, target, pathname, params) => {
    const { page } = openAt([{ id: 5, title: 'Tap me', isRead: false, ...target }]);
    // Lets the work started by mounting finish before the tap.
    await act(async () => {});

    await userEvent.press(screen.getByTestId('notification-5'));

    await waitFor(() => expect(page.getPathname()).toBe(pathname));
    // The week '2024-3-4' lacks its leading zeros and is dropped, so the rota opens without a
    // parameter. The task's id arrives as text, being part of the path.
    expect(page.getSearchParams()).toEqual(params);
  });

  it('ignores a second tap while the first is still being marked read', async () => {
    const { page, container } = openAt([
      { id: 6, title: 'First', isRead: false, taskId: 7 },
      { id: 5, title: 'Second', isRead: false, url: 'https://e/Employee/MyRota' },
    ]);
    await act(async () => {});

    // Both presses are fired without waiting in between, so the second lands while the first item
    // is still being marked.
    fireEvent.press(screen.getByTestId('notification-6'));
    fireEvent.press(screen.getByTestId('notification-5'));

    await waitFor(() => expect(page.getPathname()).toBe('/tasks/7'));
    // Had the second tap's mark been sent, it has failed by now and its page has opened.
    await waitFor(() => expect(container.queryClient.isMutating()).toBe(0));
    // Checked again once no marking is running: the first check could pass just before a second
    // page opened on top.
    expect(page.getPathname()).toBe('/tasks/7');
  });
});
