import type { Tone } from '@/core/theme';

/** The tone of a project's status chip: in progress green, on hold amber, anything else grey. */
export function statusTone(status: string): Tone {
  if (status === 'InProgress') return 'green';
  if (status === 'OnHold') return 'amber';
  return 'grey';
}

export type PillColours = { readonly text: string; readonly fill: string; readonly dot: string };

// On the navy card the chip's own tones would be too dark: lighter texts on tinted fills.
const ON_NAVY: Record<'InProgress' | 'OnHold' | 'other', PillColours> = {
  InProgress: { text: '#6EE39A', fill: 'rgba(52, 199, 104, 0.16)', dot: '#34C768' },
  OnHold: { text: '#F8C77A', fill: 'rgba(248, 199, 122, 0.16)', dot: '#F8C77A' },
  other: { text: '#B6C0CC', fill: 'rgba(255, 255, 255, 0.12)', dot: '#9AA6B5' },
};

/** The colours of the status pill on the featured project's navy card. */
export function statusPillColours(status: string): PillColours {
  return status === 'InProgress' || status === 'OnHold' ? ON_NAVY[status] : ON_NAVY.other;
}
