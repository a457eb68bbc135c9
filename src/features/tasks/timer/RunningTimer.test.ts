/*
 * Pins down how a running timer is read from a reply and what it computes for a given moment. The
 * current time is passed in as an argument throughout, so no test depends on the real clock. Most
 * cases start from one shared start time, override a few members of a valid reply, and ask for
 * values at an offset from that start.
 */
import { InvalidReplyError } from '@/core/json/json';

import { RunningTimer } from './RunningTimer';

const START = '2026-03-10T09:00:00Z';
const at = (iso: string) => new Date(iso);
/**
 * Seconds may be fractional: 5 minutes and 0.9 seconds is 300.9 seconds after the start.
 */
const minutesAfterStart = (minutes: number, seconds = 0) =>
  new Date(at(START).getTime() + (minutes * 60 + seconds) * 1000);

/**
 * The given members come last, so they replace the defaults, and an explicit undefined takes a
 * required member away. The noon passed as the current time matters only when the start cannot be
 * read.
 */
function timer(members: Record<string, unknown> = {}): RunningTimer {
  return RunningTimer.fromJson(
    { taskId: 7, taskCode: 'OPS-7', taskTitle: 'Stock count', startedAtUtc: START, ...members },
    at('2026-03-10T12:00:00Z'),
  );
}

describe('reading a running timer', () => {
  it('takes its defaults and truncates numbers', () => {
    // The start is left out as well, so it falls back to the current time passed in, which here
    // equals START.
    const read = RunningTimer.fromJson({ taskId: 7.9, pausedMinutes: 2.7 }, at(START));
    expect(read).toMatchObject({
      taskId: 7,
      taskCode: '',
      taskTitle: '',
      startedAtUtc: at(START),
      pausedMinutes: 2,
      expectedEndUtc: undefined,
      isOverdue: false,
      estimatedMinutes: 0,
      loggedMinutes: 0,
    });
  });

  it('counts from now when the start cannot be read', () => {
    const now = at('2026-03-10T10:00:00Z');
    expect(RunningTimer.fromJson({ taskId: 1, startedAtUtc: 'soon' }, now).startedAtUtc).toEqual(
      now,
    );
  });

  it.each([
    ['no task id', { taskId: undefined }],
    ['a task id in text', { taskId: '7' }],
    ['minutes in text', { loggedMinutes: '5' }],
    ['an overdue flag in text', { isOverdue: 'true' }],
  ])('refuses %s', (_, members) => {
    // Reading is what throws, so it has to happen inside the function given to expect.
    expect(() => timer(members)).toThrow(InvalidReplyError);
  });

  // A null member and an absent one both give null, not undefined.
  it('reads a reply with no running timer as none', () => {
    expect(RunningTimer.fromReply({ running: null }, at(START))).toBeNull();
    expect(RunningTimer.fromReply({}, at(START))).toBeNull();
    expect(RunningTimer.fromReply({ running: { taskId: 3 } }, at(START))?.taskId).toBe(3);
  });
});

describe('the running values', () => {
  // 60 minutes estimated, 50 logged before this run: 10 minutes of the estimate are left at the start.
  const nearlyDone = timer({ estimatedMinutes: 60, loggedMinutes: 50 });

  // With 40 of 60 minutes logged, 1200 seconds remain at the start. After 300 seconds 900 are
  // left, which still counts as ending soon; one second earlier, 901 does not. At 0 the timer is
  // over the estimate and no longer ending soon, so the two are never both true in these cases.
  it.each([
    ['50 logged, 5 minutes in', 50, 5 * 60, 300, true, false],
    ['15 minutes left exactly', 40, 5 * 60, 900, true, false],
    ['15 minutes and 1 second left', 40, 5 * 60 - 1, 901, false, false],
    ['nothing left', 40, 20 * 60, 0, false, true],
    ['past the estimate', 40, 22 * 60, -120, false, true],
  ])('of 60 minutes estimated, %s', (_, logged, seconds, remaining, endingSoon, over) => {
    const running = timer({ estimatedMinutes: 60, loggedMinutes: logged });
    const now = minutesAfterStart(0, seconds);
    expect(running.remainingSeconds(now)).toBe(remaining);
    expect(running.endingSoon(now)).toBe(endingSoon);
    expect(running.overEstimate(now)).toBe(over);
  });

  it('holds the used share between 0 and 1', () => {
    expect(nearlyDone.usedFraction(minutesAfterStart(5))).toBeCloseTo(55 / 60);
    // 50 logged and 90 running make 140 of 60 minutes, which is held at 1.
    expect(nearlyDone.usedFraction(minutesAfterStart(90))).toBe(1);
  });

  // The run would come to -2 minutes in the first case and 10 - 30 = -20 in the second. It is held
  // at zero before the logged time is added, so the 20 logged minutes stay whole and 10 of the 30
  // remain.
  it.each([
    ['the phone clock behind the server start', {}, at('2026-03-10T08:58:00Z')],
    ['paused minutes beyond the run', { pausedMinutes: 30 }, minutesAfterStart(10)],
  ])('never counts below zero with %s', (_, members, now) => {
    const behind = timer({ loggedMinutes: 20, estimatedMinutes: 30, ...members });
    expect(behind.elapsed(now)).toBe(0);
    expect(behind.usedSeconds(now)).toBe(20 * 60);
    expect(behind.remainingSeconds(now)).toBe(10 * 60);
  });

  it('subtracts paused minutes and truncates to whole seconds', () => {
    // 300.9 seconds less 120 paused is 180.9, cut to 180.
    expect(timer({ pausedMinutes: 2 }).elapsed(minutesAfterStart(5, 0.9))).toBe(180);
  });

  // An estimate of 0 means none, so even 1100 minutes of work are not over it, and the share is 0
  // instead of a division by zero.
  it('without an estimate is never ending soon nor over, and has no share', () => {
    const open = timer({ loggedMinutes: 500 });
    const now = minutesAfterStart(600);
    expect([open.endingSoon(now), open.overEstimate(now), open.usedFraction(now)]).toEqual([
      false,
      false,
      0,
    ]);
  });

  // The server's flag is enough by itself, with no expected end. Otherwise the end must have
  // passed: reaching it exactly is not yet overdue.
  it.each([
    ['the server says so', { isOverdue: true }, minutesAfterStart(0), true],
    [
      'past the expected end',
      { expectedEndUtc: '2026-03-10T09:30:00Z' },
      minutesAfterStart(31),
      true,
    ],
    [
      'at the expected end',
      { expectedEndUtc: '2026-03-10T09:30:00Z' },
      minutesAfterStart(30),
      false,
    ],
    ['no expected end', {}, minutesAfterStart(900), false],
  ])('is overdue when %s', (_, members, now, overdue) => {
    expect(timer(members).overdueAt(now)).toBe(overdue);
  });
});

// Zero gives an empty text, a part that is zero is dropped, and minutes are not padded: 65 is "1h
// 5m".
it.each([
  [0, ''],
  [45, '45m'],
  [60, '1h'],
  [90, '1h 30m'],
  [65, '1h 5m'],
  [120, '2h'],
])('writes an estimate of %i minutes as "%s"', (minutes, text) => {
  expect(timer({ estimatedMinutes: minutes }).estimateText).toBe(text);
});
