import { Fmt } from '@/core/format/Fmt';
import { palette, toneColours } from '@/core/theme';

import { actionLabel } from '../PendingEvent';

import type { AttendanceState } from '../AttendanceState';
import type { DayLocation } from '../TodayAttendance';

/** One row of today's timeline. */
export type ActivityItem = {
  readonly colour: string;
  readonly title: string;
  /** Empty when the row has no time. */
  readonly time: string;
  readonly detail: string | undefined;
  /** A ring instead of a dot: still going on, or not on the server yet. */
  readonly hollow: boolean;
  /** The title in the row's colour, for what is happening now. */
  readonly isTitleTinted: boolean;
};

const GREEN = toneColours.green.dot;
const AMBER = toneColours.amber.dot;
const BLUE = toneColours.blue.dot;

const metres = (accuracy: number) => `±${Math.round(accuracy)} m`;

/** Where a location was taken: its work location, accuracy and badge, each once. */
export function whereOf(location: DayLocation): string {
  const parts = [
    location.workLocation,
    location.accuracyMeters === undefined ? undefined : metres(location.accuracyMeters),
    location.badge,
  ].filter((part): part is string => part !== undefined && part !== '');
  return [...new Set(parts)].join(' · ');
}

function placeOfFirst(state: AttendanceState, event: string): string | undefined {
  const location = state.today?.locations.find((entry) => entry.event === event);
  if (!location) return undefined;
  return whereOf(location) || undefined;
}

/** The server's account of the day first, then the actions still on the phone. */
export function activityItems(state: AttendanceState): ActivityItem[] {
  const items: ActivityItem[] = [];
  const day = state.today;
  const item = (fields: Omit<ActivityItem, 'isTitleTinted'>, isTitleTinted = false) =>
    items.push({ ...fields, isTitleTinted });

  if (day) {
    const firstWork = day.sessions.find((session) => session.isWork);
    if (firstWork) {
      item({
        colour: GREEN,
        title: 'Punched in',
        time: Fmt.clock(firstWork.startAtUtc),
        detail: placeOfFirst(state, 'Punch in'),
        hollow: false,
      });
    }
    for (const session of day.sessions) {
      if (session.isWork) continue;
      const isOpen = session.endAtUtc === undefined;
      item({
        colour: AMBER,
        title: `${Fmt.words(session.type)} break`,
        time: `${Fmt.time(session.startAtUtc)} – ${isOpen ? 'now' : Fmt.time(session.endAtUtc)}`,
        detail: isOpen ? 'On break now' : `${session.durationMinutes} min`,
        hollow: false,
      });
    }
    if (day.state === 'In') {
      item({ colour: BLUE, title: 'Working now', time: '', detail: undefined, hollow: true }, true);
    }
    if (day.punchOutAtUtc) {
      item({
        colour: palette.ink,
        title: 'Punched out',
        time: Fmt.clock(day.punchOutAtUtc),
        detail: placeOfFirst(state, 'Punch out'),
        hollow: false,
      });
    }
  }
  for (const event of state.pending) {
    item({
      colour: AMBER,
      title: actionLabel(event.type),
      time: Fmt.clock(event.capturedAtUtc),
      detail: event.problemCode === undefined ? 'Pending sync' : 'Needs your answer',
      hollow: true,
    });
  }
  return items;
}
