/*
 * Checks that Ticker stops while its screen is out of view, catches up at once on return, and
 * skips redraws that would show nothing new. The phone's clock and Jest's timers are both fake and
 * are moved together by wait.
 */
import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { fakePhone } from '@/testing/fakePhone';
import { AppProviders } from '@/testing/renderWithApp';
import { offlineContainer } from '@/testing/testContainer';

import { Ticker } from './Ticker';

import type { ReactNode } from 'react';

const START = new Date('2026-03-10T09:00:00Z');

function ClockPage() {
  return <Ticker>{(now) => <Text testID="time">{now.toISOString()}</Text>}</Ticker>;
}

/**
 * On another tab the clock page stays mounted but hidden, and the query would skip it without this
 * option.
 */
const shownTime = () =>
  screen.getByTestId('time', { includeHiddenElements: true }).props.children as string;

// Seconds pass on the phone's clock and its interval timers alike.
function wait(seconds: number, clock: { advance(ms: number): void }) {
  act(() => {
    // Goes second by second, the clock before the timer, so each tick reads the time it fires at.
    for (let second = 0; second < seconds; second++) {
      clock.advance(1000);
      jest.advanceTimersByTime(1000);
    }
  });
}

// React Native's test double of AppState keeps its listeners as calls; the state is set here.
const appState = AppState as { currentState: unknown };
const testState = appState.currentState;

function inBackground(isInBackground: boolean) {
  appState.currentState = isInBackground ? 'background' : 'active';
  // The second argument of each recorded call is the listener. The state is set before they run,
  // so code that reads currentState sees the new value.
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
  listeners.forEach((listener) => listener(AppState.currentState));
}

// Has to come before the render, so that the ticker's interval is a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  appState.currentState = testState;
});

describe('Ticker', () => {
  it.each<[string, () => void, () => void]>([
    ['another tab is shown', () => router.navigate('/other'), () => router.navigate('/clock')],
    ['the app is in the background', () => inBackground(true), () => inBackground(false)],
  ])('stands still while %s and shows the time of its return', (_, leave, comeBack) => {
    const phone = fakePhone({ now: START });
    const container = offlineContainer(phone);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );
    renderRouter(
      { _layout: () => <Tabs />, clock: ClockPage, other: () => <Text>other</Text> },
      { initialUrl: '/clock', wrapper },
    );
    wait(2, phone.clock);
    expect(shownTime()).toBe('2026-03-10T09:00:02.000Z');

    act(() => leave());
    wait(30, phone.clock);
    expect(shownTime()).toBe('2026-03-10T09:00:02.000Z');

    // No timer is advanced before the next check, so the new time must come from the return
    // itself: 2 seconds shown plus 30 away make 09:00:32.
    act(() => comeBack());
    expect(shownTime()).toBe('2026-03-10T09:00:32.000Z');
    wait(1, phone.clock);
    expect(shownTime()).toBe('2026-03-10T09:00:33.000Z');
  });

  it('with what it shows of the time, redraws only when that changes', () => {
    const phone = fakePhone({ now: START });
    const container = offlineContainer(phone);
    const draw = jest.fn();
    function MinutePage() {
      return (
        <Ticker changesWith={(now) => Math.floor(now.getTime() / 60_000)}>
          {(now) => {
            draw();
            return <Text testID="time">{now.toISOString()}</Text>;
          }}
        </Ticker>
      );
    }
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders container={container}>{children}</AppProviders>
    );
    renderRouter({ _layout: () => <Tabs />, clock: MinutePage }, { initialUrl: '/clock', wrapper });
    // Mounting may draw more than once, so later counts are relative to this one.
    const first = draw.mock.calls.length;
    // The start is on a full minute, so 59 ticks keep the same whole minute and the 60th changes
    // it.
    wait(59, phone.clock);
    expect(draw).toHaveBeenCalledTimes(first);
    wait(1, phone.clock);
    expect(draw).toHaveBeenCalledTimes(first + 1);
    expect(shownTime()).toBe('2026-03-10T09:01:00.000Z');
  });
});
