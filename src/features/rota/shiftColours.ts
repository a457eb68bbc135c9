/**
 * A shift's colours: the foreground for its bar and icons on the background; `text` is the
 * foreground itself, or a shade darker where small text on the background would read at less
 * than 4.5:1 (as the status tones do).
 */
export type ShiftColours = {
  readonly foreground: string;
  readonly background: string;
  readonly text: string;
};

const entry = (foreground: string, background: string, text = foreground): ShiftColours => ({
  foreground,
  background,
  text,
});

const PALETTE: readonly ShiftColours[] = [
  entry('#1A76D1', '#E8F1FB', '#1769BC'), // blue
  entry('#15803D', '#E7F6EC', '#157A3B'), // green
  entry('#5E35B1', '#EDE7F6'), // purple
  entry('#B45309', '#FEF3E2'), // amber
  entry('#AD1457', '#FCE4EC'), // pink
  entry('#00727F', '#E0F7FA'), // teal
  entry('#558B2F', '#F1F8E9', '#4A7A28'), // olive
  entry('#3E4957', '#EEF0F4'), // slate
];

/** The palette entry of a shift's colour index; any whole number picks one, negatives too. */
export function shiftColours(colour: number): ShiftColours {
  const size = PALETTE.length;
  const index = ((Math.trunc(colour) % size) + size) % size;
  return PALETTE[index] ?? PALETTE[0]!;
}
