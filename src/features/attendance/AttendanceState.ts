import type { PendingEvent } from './PendingEvent';
import type { DayState, TodayAttendance } from './TodayAttendance';

const STATE_AFTER: Record<string, DayState> = {
  PUNCH_IN: 'In',
  BREAK_START: 'Break',
  BREAK_END: 'In',
  PUNCH_OUT: 'Done',
};

/** Today's day with the actions still on the phone; replaced as a whole on every change. */
export class AttendanceState {
  constructor(
    readonly today: TodayAttendance | undefined,
    readonly fetchedAt: Date | undefined,
    readonly pending: readonly PendingEvent[],
    readonly offline: boolean,
    readonly syncing: boolean,
    readonly message: string | undefined,
  ) {}

  static readonly empty = new AttendanceState(undefined, undefined, [], false, false, undefined);

  copyWith(
    change: {
      today?: TodayAttendance;
      fetchedAt?: Date;
      pending?: readonly PendingEvent[];
      offline?: boolean;
      syncing?: boolean;
      message?: string;
      clearMessage?: boolean;
    } = {},
  ): AttendanceState {
    return new AttendanceState(
      change.today ?? this.today,
      change.fetchedAt ?? this.fetchedAt,
      change.pending ?? this.pending,
      change.offline ?? this.offline,
      change.syncing ?? this.syncing,
      change.clearMessage ? undefined : (change.message ?? this.message),
    );
  }

  /** The day as it will be once the queued actions land: what every view shows. */
  get state(): DayState {
    let state: DayState = this.today?.state ?? 'Out';
    for (const event of this.pending) state = STATE_AFTER[event.type] ?? state;
    return state;
  }

  /** The first queued action the server turned down with a question for the user. */
  get attention(): PendingEvent | undefined {
    return this.pending.find((event) => event.problemCode !== undefined);
  }
}
