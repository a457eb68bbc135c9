/*
 * Drives the message store through `showMessage` and checks what a mounted MessageHost displays,
 * using fake timers to measure how long a message lasts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MessageHost } from './MessageHost';
import { hideMessage, showMessage } from './messageStore';

// The message lives in a store outside the component, so one left by an earlier test must be
// cleared before the next host mounts.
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

    // 3999 ms is the last moment the message must still show; one more reaches 4000 and removes
    // it.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('called twice in quick succession shows only the second message', () => {
    render(<MessageHost />);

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
    act(() => jest.advanceTimersByTime(3000));
    // The same text is shown again on purpose. At 6000 ms the first message's time is long past,
    // yet the second has had only 3000, so the text must remain; the last 1000 completes its own
    // 4000.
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
