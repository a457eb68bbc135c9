import { Fmt } from '@/core/format/Fmt';
import { boolOr, intOr, isJsonObject, objectOf, requiredInt, textFormOr } from '@/core/json/json';

/** At most this many seconds left of the estimate: the timer is ending soon. */
export const ENDING_SOON_SECONDS = 900;

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * The timer the server says runs now. The phone only counts the seconds between answers: it
 * never decides by itself that the timer has ended.
 */
export class RunningTimer {
  constructor(
    readonly taskId: number,
    readonly taskCode: string,
    readonly taskTitle: string,
    readonly startedAtUtc: Date,
    readonly pausedMinutes: number,
    readonly expectedEndUtc: Date | undefined,
    readonly isOverdue: boolean,
    readonly estimatedMinutes: number,
    readonly loggedMinutes: number,
  ) {}

  /** `now` stands in for a start time that is missing or unreadable. */
  static fromJson(value: unknown, now: Date): RunningTimer {
    const timer = objectOf(value, 'running');
    return new RunningTimer(
      requiredInt(timer.taskId, 'taskId'),
      textFormOr(timer.taskCode, ''),
      textFormOr(timer.taskTitle, ''),
      Fmt.parse(timer.startedAtUtc) ?? now,
      intOr(timer.pausedMinutes, 0, 'pausedMinutes'),
      Fmt.parse(timer.expectedEndUtc),
      boolOr(timer.isOverdue, false, 'isOverdue'),
      intOr(timer.estimatedMinutes, 0, 'estimatedMinutes'),
      intOr(timer.loggedMinutes, 0, 'loggedMinutes'),
    );
  }

  /** The "running" member of a timer reply: a timer when it is an object, else none. */
  static fromReply(reply: unknown, now: Date): RunningTimer | null {
    const running = isJsonObject(reply) ? reply.running : undefined;
    return isJsonObject(running) ? RunningTimer.fromJson(running, now) : null;
  }

  get hasEstimate(): boolean {
    return this.estimatedMinutes >= 1;
  }

  /** Seconds of this run that count; never below zero, even with the phone's clock behind. */
  elapsed(now: Date): number {
    const seconds =
      wholeSeconds(now.getTime() - this.startedAtUtc.getTime()) - this.pausedMinutes * 60;
    return Math.max(0, seconds);
  }

  usedSeconds(now: Date): number {
    return this.loggedMinutes * 60 + this.elapsed(now);
  }

  /** Negative once over the estimate. */
  remainingSeconds(now: Date): number {
    return this.estimatedMinutes * 60 - this.usedSeconds(now);
  }

  overEstimate(now: Date): boolean {
    return this.hasEstimate && this.remainingSeconds(now) <= 0;
  }

  endingSoon(now: Date): boolean {
    if (!this.hasEstimate || this.overEstimate(now)) return false;
    return this.remainingSeconds(now) <= ENDING_SOON_SECONDS;
  }

  /** 0 to 1. */
  usedFraction(now: Date): number {
    if (!this.hasEstimate) return 0;
    return Math.min(1, Math.max(0, this.usedSeconds(now) / (this.estimatedMinutes * 60)));
  }

  overdueAt(now: Date): boolean {
    if (this.isOverdue) return true;
    return this.expectedEndUtc !== undefined && now.getTime() > this.expectedEndUtc.getTime();
  }

  /** "45m", "2h", "1h 5m"; empty without an estimate. */
  get estimateText(): string {
    const minutes = this.estimatedMinutes;
    if (minutes < 1) return '';
    if (minutes < 60) return `${minutes}m`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  }
}
