import type { Tone } from '@/core/theme';

import type { HistoryStatus } from './HistoryDay';

/** Worked days green, part or leave days blue, absence red, anything else grey. */
export function historyStatusTone(status: HistoryStatus): Tone {
  switch (status) {
    case 'Present':
    case 'WorkFromHome':
      return 'green';
    case 'HalfDay':
    case 'OnLeave':
      return 'blue';
    case 'Absent':
      return 'red';
    default:
      return 'grey';
  }
}
