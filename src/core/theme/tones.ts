/** The six status tones, in the order lists and pickers show them. */
export const TONES = ['green', 'amber', 'orange', 'red', 'blue', 'grey'] as const;

export type Tone = (typeof TONES)[number];

export type ToneColours = {
  readonly text: string;
  readonly background: string;
  readonly dot: string;
};

export const toneColours: Readonly<Record<Tone, ToneColours>> = {
  // Each text colour reads at 4.5:1 or more on its own background.
  green: { text: '#157A3B', background: '#E7F6EC', dot: '#16A34A' },
  amber: { text: '#92400E', background: '#FEF3E2', dot: '#D97706' },
  orange: { text: '#B4410E', background: '#FDEEE6', dot: '#E0602A' },
  red: { text: '#B42318', background: '#FDECEA', dot: '#B42318' },
  blue: { text: '#1769BC', background: '#E8F1FB', dot: '#1A76D1' },
  grey: { text: '#3E4957', background: '#EEF0F4', dot: '#94A3B8' },
};
