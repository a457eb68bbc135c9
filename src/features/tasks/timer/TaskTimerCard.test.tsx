/*
 * Renders the timer card and the running-task card over a query cache that already holds the
 * timer, then reads the drawn texts by test ID. The timer is built from server-style JSON with a
 * fixed start, and the phone's clock stands still, so the figures can be worked out by hand. The
 * running timer sits on task 7, the page's own task, or on task 9 to play another one. Tables
 * cover the states that differ only in their input.
 */
import { screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json/json';
import { renderWithApp } from '@/testing/renderWithApp';

import { RunningTaskCard } from './RunningTaskCard';
import { RunningTimer } from './RunningTimer';
import { TaskTimerCard } from './TaskTimerCard';
import { taskKeys } from '../taskKeys';

// The phone's clock stands at 09:00 UTC on 10 Mar 2026 (renderWithApp); London is on GMT.
const NOW = new Date('2026-03-10T09:00:00Z');

/**
 * The run began at 08:55 and NOW is 09:00, so the elapsed time is 00:05:00 unless a test passes
 * its own start. The members are spread last and so override the defaults.
 */
function timerOn(taskId: number, members: Record<string, unknown> = {}): RunningTimer {
  return RunningTimer.fromJson(
    {
      taskId,
      taskCode: `OPS-${taskId}`,
      taskTitle: 'Stock count',
      startedAtUtc: '2026-03-10T08:55:00Z',
      ...members,
    },
    NOW,
  );
}

/** Renders with the timer cell already holding `running` (none: no timer runs). */
function renderWithTimer(view: React.ReactElement, running: RunningTimer | null) {
  // Null is stored as a loaded answer, "no timer runs"; undefined would leave the cell without
  // data, as while loading.
  return renderWithApp(view, {
    seed: (container) => container.queryClient.setQueryData(taskKeys.runningTimer, running),
  });
}

/**
 * The spread is shallow: a test that passes status replaces the whole object. Without canTime and
 * isMine the task reads as neither timeable nor the employee's own.
 */
const task = (members: JsonObject): JsonObject => ({
  id: 7,
  status: { isDone: false },
  ...members,
});

const readsOf = (testID: string) => screen.getByTestId(testID);

/** Only the providers around the view are drawn. */
function rendersNothing(): boolean {
  const drawn = screen.toJSON();
  // An array means several siblings were drawn, so it counts as something shown. A single host
  // element with null children is just the wrapper around an empty view.
  return drawn === null || (!Array.isArray(drawn) && drawn.children === null);
}

describe('the timer card of a task', () => {
  // In the last two rows canTime is absent, so another running task is not mentioned, and isMine
  // holds back the "only the people" text.
  it.each([
    ['the task is done', { canTime: true, status: { isDone: true } }, null],
    ['the employee may not time it but it is theirs', { isMine: true }, null],
    ['it is theirs and another task runs', { isMine: true }, timerOn(9)],
  ])('shows nothing when %s', async (_, members, running) => {
    await renderWithTimer(<TaskTimerCard task={task(members)} />, running);
    expect(rendersNothing()).toBe(true);
  });

  it('offers the start when the employee may time it and nothing runs', async () => {
    await renderWithTimer(<TaskTimerCard task={task({ canTime: true, isMine: true })} />, null);
    expect(readsOf('task-timer-start')).toHaveAccessibleName('Start timer');
    // The card disables this button while the timer query is fetching, so being enabled also shows
    // that no fetch is under way.
    expect(readsOf('task-timer-start')).toBeEnabled();
  });

  it('offers no start while another task runs, but a way to it', async () => {
    await renderWithTimer(<TaskTimerCard task={task({ canTime: true })} />, timerOn(9));
    expect(screen.queryByTestId('task-timer-start')).toBeNull();
    expect(
      screen.getByText('OPS-9 is running. Stop or complete it before starting this task.'),
    ).toBeOnTheScreen();
    expect(readsOf('task-timer-open-running')).toBeOnTheScreen();
  });

  it('tells someone the task is not assigned to that only its people can time it', async () => {
    await renderWithTimer(<TaskTimerCard task={task({})} />, null);
    expect(
      screen.getByText('Only the people this task is assigned to can start its timer.'),
    ).toBeOnTheScreen();
  });

  // The estimate leaves 60 - 50 - 5 = 5 minutes, and the session has also run 5, so both clocks
  // read 00:05:00. The text under the main clock tells which of the two it shows.
  it('shows the timer running on this task, even when the task is done', async () => {
    const running = timerOn(7, { estimatedMinutes: 60, loggedMinutes: 50 });
    await renderWithTimer(
      <TaskTimerCard task={task({ canTime: true, status: { isDone: true } })} />,
      running,
    );
    expect(readsOf('task-timer-state')).toHaveTextContent('Timer running');
    expect(screen.getByText('Started 08:55 AM')).toBeOnTheScreen();
    // 10 minutes were left of the estimate when this run began, 5 minutes ago.
    expect(readsOf('task-timer-clock')).toHaveTextContent('00:05:00');
    expect(readsOf('task-timer-under')).toHaveTextContent('left of 1h estimate');
    expect(readsOf('task-timer-session')).toHaveTextContent('This session · 00:05:00');
    expect(screen.queryByTestId('task-timer-used-up')).toBeNull();
    expect(readsOf('task-timer-stop')).toBeOnTheScreen();
    expect(readsOf('task-timer-complete')).toHaveAccessibleName('Stop & complete');
  });

  // In the first row 100 logged + 5 running - 90 estimated gives 15 minutes over, and 08:58 is two
  // minutes before NOW, hence overdue. In the second, usedUp is undefined, which the test reads as
  // "must not be drawn".
  it.each([
    [
      'over its estimate and past its expected end',
      { estimatedMinutes: 90, loggedMinutes: 100, expectedEndUtc: '2026-03-10T08:58:00Z' },
      {
        state: 'Overdue',
        clock: '00:15:00',
        under: 'over the 1h 30m estimate',
        expected: 'Past its expected end (08:58 AM) — stopping it asks why.',
        usedUp: '1h 30m estimate used up',
      },
    ],
    [
      'without an estimate',
      { loggedMinutes: 100, expectedEndUtc: '2026-03-10T17:30:00Z' },
      {
        state: 'Timer running',
        clock: '00:05:00',
        under: 'on this task in all · no estimate',
        expected: 'Expected to finish by 05:30 PM',
        usedUp: undefined,
      },
    ],
  ])('shows a timer %s', async (_, members, reads) => {
    await renderWithTimer(<TaskTimerCard task={task({ canTime: true })} />, timerOn(7, members));
    expect(readsOf('task-timer-state')).toHaveTextContent(reads.state);
    expect(readsOf('task-timer-clock')).toHaveTextContent(reads.clock);
    expect(readsOf('task-timer-under')).toHaveTextContent(reads.under);
    expect(readsOf('task-timer-expected')).toHaveTextContent(reads.expected);
    if (reads.usedUp) expect(readsOf('task-timer-used-up')).toHaveTextContent(reads.usedUp);
    else expect(screen.queryByTestId('task-timer-used-up')).toBeNull();
    // The bar depends on having an estimate, not on being over it. In this table the two coincide,
    // so usedUp can serve for both.
    expect(screen.queryByTestId('task-timer-bar') !== null).toBe(reads.usedUp !== undefined);
  });
});

describe('the running-task card', () => {
  it('shows nothing while no timer runs', async () => {
    await renderWithTimer(<RunningTaskCard spaceAbove={10} />, null);
    expect(rendersNothing()).toBe(true);
  });

  // With 30 estimated and nothing logged, 30 - 5 leaves 25 minutes. With 40 logged, 40 + 5 - 30 is
  // 15 over. The last row is overdue through the flag alone, without an expected end.
  it.each([
    ['without an estimate', {}, 'Working on', '00:05:00'],
    ['with time left', { estimatedMinutes: 30 }, 'Working on', '00:25:00 left'],
    [
      'over its estimate',
      { estimatedMinutes: 30, loggedMinutes: 40 },
      'Working on',
      'Over by 00:15:00',
    ],
    ['overdue', { isOverdue: true }, 'Working on · overdue', '00:05:00'],
  ])('reads %s', async (_, members, overline, time) => {
    await renderWithTimer(<RunningTaskCard />, timerOn(7, members));
    // The link is named by what it shows, time included (each text a line of its own).
    const name = [overline, 'OPS-7 · Stock count', time].map(escaped).join('\\s*');
    // The pattern is anchored only at its end, so other words may come before the overline, but
    // nothing may follow the time.
    expect(readsOf('running-task-open')).toHaveAccessibleName(new RegExp(`${name}$`));
    expect(screen.getByText(overline)).toBeOnTheScreen();
    expect(readsOf('running-task-time')).toHaveTextContent(time);
    expect(readsOf('running-task-stop')).toHaveAccessibleName('Stop');
  });
});

/**
 * Puts a backslash before each character that has a meaning in a pattern, so "a.b" becomes "a\.b"
 * and matches only itself.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
