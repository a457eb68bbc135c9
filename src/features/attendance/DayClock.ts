import type { AttendanceState } from './AttendanceState';
import type { DayState } from './TodayAttendance';

const MINUTE_MS = 60_000;

/** The moves the server allows; a queued action it would refuse counts for nothing. */
const MOVES: Record<string, Partial<Record<DayState, DayState>>> = {
  PUNCH_IN: { Out: 'In' },
  BREAK_START: { In: 'Break' },
  BREAK_END: { Break: 'In' },
  PUNCH_OUT: { In: 'Done' },
};

type Tally = { workMs: number; breakMs: number; state: DayState; since: number | undefined };

/** The running clocks of the day at one moment; durations are in milliseconds. */
export class DayClock {
  constructor(
    private readonly attendance: AttendanceState,
    private readonly now: Date,
  ) {}

  /**
   * The server's totals and open session, then the queued actions in the order they were made
   * (an answered action sits behind later ones in the queue), as the server will judge them.
   * A span that ends before it starts, on a phone clock behind the server's, counts as none.
   */
  private tally(): Tally {
    const day = this.attendance.today;
    const state = day?.state ?? 'Out';
    const tally: Tally = {
      workMs: (day?.workMinutes ?? 0) * MINUTE_MS,
      breakMs: (day?.breakMinutes ?? 0) * MINUTE_MS,
      state,
      since:
        state === 'In' || state === 'Break'
          ? day?.currentSessionStartedAtUtc?.getTime()
          : undefined,
    };
    const close = (atMs: number) => {
      if (tally.since === undefined) return;
      const spent = Math.max(0, atMs - tally.since);
      if (tally.state === 'In') tally.workMs += spent;
      else tally.breakMs += spent;
    };
    const made = this.attendance.pending
      .map((event, index) => ({ event, index }))
      .sort(
        (a, b) =>
          a.event.capturedAtUtc.getTime() - b.event.capturedAtUtc.getTime() || a.index - b.index,
      );
    for (const { event } of made) {
      const next = MOVES[event.type]?.[tally.state];
      if (!next) continue;
      const atMs = event.capturedAtUtc.getTime();
      close(atMs);
      if (event.type === 'PUNCH_IN') {
        // The server has not heard of today's punch in yet: count from the queued one alone.
        tally.workMs = 0;
        tally.breakMs = 0;
      }
      tally.state = next;
      tally.since = next === 'Done' ? undefined : atMs;
    }
    close(this.now.getTime());
    return tally;
  }

  get worked(): number {
    return this.tally().workMs;
  }

  get breaks(): number {
    return this.tally().breakMs;
  }

  get currentBreak(): number | undefined {
    if (this.attendance.state !== 'Break') return undefined;
    const queued = this.attendance.pending.filter((event) => event.type === 'BREAK_START').at(-1);
    const start =
      queued?.capturedAtUtc.getTime() ??
      this.attendance.today?.currentSessionStartedAtUtc?.getTime();
    return start === undefined ? undefined : Math.max(0, this.now.getTime() - start);
  }

  get remaining(): number {
    const shift = (this.attendance.today?.shiftMinutes ?? 0) * MINUTE_MS;
    return Math.max(0, shift - this.worked);
  }
}
