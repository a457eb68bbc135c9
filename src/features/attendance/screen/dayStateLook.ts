import type { Tone } from '@/core/theme';

import type { DayState } from '../TodayAttendance';

export type DayStateLook = { readonly label: string; readonly tone: Tone };

/** The word and tone that name the displayed state of the day, here and on the home card. */
export function dayStateLook(state: DayState): DayStateLook {
  switch (state) {
    case 'In':
      return { label: 'Working', tone: 'green' };
    case 'Break':
      return { label: 'On break', tone: 'amber' };
    case 'Done':
      return { label: 'Punched out', tone: 'grey' };
    default:
      return { label: 'Not punched in', tone: 'grey' };
  }
}
