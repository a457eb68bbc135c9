import type { AttendanceState } from './AttendanceState';

const MINUTE_MS = 60_000;

/** The running clocks of the day at one moment; durations are in milliseconds. */
export class DayClock {
  constructor(
    private readonly attendance: AttendanceState,
    private readonly now: Date,
  ) {}

  /** When the first queued action of one of these types was made. */
  private firstPending(types: readonly string[]): number | undefined {
    return this.attendance.pending
      .find((event) => types.includes(event.type))
      ?.capturedAtUtc.getTime();
  }

  get worked(): number {
    const day = this.attendance.today;
    const base = (day?.workMinutes ?? 0) * MINUTE_MS;
    const end = () => this.firstPending(['BREAK_START', 'PUNCH_OUT']) ?? this.now.getTime();
    if (day && day.state === 'In' && day.currentSessionStartedAtUtc) {
      return base + Math.max(0, end() - day.currentSessionStartedAtUtc.getTime());
    }
    const queuedIn = this.firstPending(['PUNCH_IN']);
    if ((day && day.state !== 'Out') || queuedIn === undefined) return base;
    // The server has not heard of today's punch in yet: count from the queued one alone.
    return end() - queuedIn;
  }

  get breaks(): number {
    const day = this.attendance.today;
    const base = (day?.breakMinutes ?? 0) * MINUTE_MS;
    const start = day?.currentSessionStartedAtUtc?.getTime();
    if (day?.state === 'Break' && start !== undefined && this.now.getTime() >= start) {
      return base + (this.now.getTime() - start);
    }
    return base;
  }

  get currentBreak(): number | undefined {
    if (this.attendance.state !== 'Break') return undefined;
    const queued = this.attendance.pending.filter((event) => event.type === 'BREAK_START').at(-1);
    const start =
      queued?.capturedAtUtc.getTime() ??
      this.attendance.today?.currentSessionStartedAtUtc?.getTime();
    return start === undefined ? undefined : this.now.getTime() - start;
  }

  get remaining(): number {
    const shift = (this.attendance.today?.shiftMinutes ?? 0) * MINUTE_MS;
    return Math.max(0, shift - this.worked);
  }
}
