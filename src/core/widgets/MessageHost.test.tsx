/*
 * Drives the shared message store through its own functions and checks what a mounted MessageHost
 * draws: how long a message lasts, which one wins, its colour, its distance from the top and its
 * text. The store outlives each test, so messages and anchors have to be cleared between them.
 * Time moves only when a test advances the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MessageHost } from './MessageHost';
import { anchorMessages, hideMessage, showMessage, type MessageAnchor } from './messageStore';

// Fake timers go in before a test shows anything, so the message's timeout runs on the clock the
// test advances.
beforeEach(() => {
  jest.useFakeTimers();
  act(() => hideMessage());
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showMessage', () => {
  it('shows a message for 4 seconds', () => {
    render(<MessageHost />);

    act(() => showMessage('Saved.'));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('called twice in quick succession shows only the second message', () => {
    render(<MessageHost />);

    // Both calls share one act, so the second message replaces the first before the assertions
    // look.
    act(() => {
      showMessage('Punched in.');
      showMessage('Now working in Northwind.');
    });

    expect(screen.queryByText('Punched in.')).toBeNull();
    expect(screen.getByText('Now working in Northwind.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('short-message')).toHaveLength(1);
  });

  it('gives the replacing message its own full 4 seconds', () => {
    render(<MessageHost />);

    act(() => showMessage('First'));
    // The second message comes at 3000 ms. At 6000 the first one's time, due at 4000, has long
    // passed, yet the text must remain until 7000. Using the same text twice also shows that a
    // repeat restarts the time.
    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessage('First'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('First')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('First')).toBeNull();
  });

  it.each([
    [false, '#0E1726'],
    [true, '#B42318'],
  ])('with error %p uses the background %p', (error, colour) => {
    render(<MessageHost />);

    act(() => showMessage('Could not save.', error));

    expect(screen.getByTestId('short-message')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('where a message shows', () => {
  const STATUS_BAR = 24;
  const INSETS = { top: STATUS_BAR, left: 0, right: 0, bottom: 0 };
  /** A header whose bottom edge is `bottom` points down the window, as it measures now. */
  const header = (bottom: { at: number }): MessageAnchor => ({
    // Reads `bottom.at` at the moment of the call, so a test can move the header without anchoring
    // it again.
    measure: (report) => report(bottom.at),
  });
  const topOfMessage = () => screen.getByTestId('short-message-layer');

  function renderHost() {
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <MessageHost />
      </SafeAreaInsetsContext.Provider>,
    );
  }

  it('under the header of the page on screen, where it has scrolled to when the message comes', () => {
    const edge = { at: 120 };
    const leave = anchorMessages(header(edge));
    renderHost();

    act(() => showMessage('Sent to the ERP'));
    expect(topOfMessage()).toHaveStyle({ paddingTop: 128 });

    // Scrolled off the top: under the status bar, where nothing of the header is left.
    edge.at = -40;
    // The host measures again only for a new message id or anchor, so the moved edge needs a fresh
    // message. The padding is then max(24, -40) + 8 = 32.
    act(() => showMessage('Sent to the ERP'));
    expect(topOfMessage()).toHaveStyle({ paddingTop: STATUS_BAR + 8 });
    leave();
  });

  it('under the page below once the page over it has gone, and under the status bar without one', () => {
    const leaveShell = anchorMessages(header({ at: 90 }));
    const leaveTask = anchorMessages(header({ at: 150 }));
    renderHost();

    act(() => showMessage('Timer started.'));
    expect(topOfMessage()).toHaveStyle({ paddingTop: 158 });

    // The message stays the same here; the change of anchor alone triggers the new measurement, 90
    // + 8 = 98.
    act(() => leaveTask());
    expect(topOfMessage()).toHaveStyle({ paddingTop: 98 });

    act(() => leaveShell());
    expect(topOfMessage()).toHaveStyle({ paddingTop: STATUS_BAR + 8 });
  });
});

it('keeps a number with its unit on one line', () => {
  render(<MessageHost />);

  act(() => showMessage('Punched in · Inside Harbour Works HQ (±20 m)'));

  // Read as it is: the matchers' own reading takes a no-break space for a space.
  expect(screen.getByTestId('short-message-text').props.children).toBe(
    'Punched in · Inside Harbour Works HQ (±20\u00A0m)',
  );
});
