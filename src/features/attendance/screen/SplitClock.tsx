import { Text, type TextStyle } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { mono, palette } from '@/core/theme';

export type SplitClockProps = {
  /** Milliseconds. */
  duration: number;
  size: number;
  colour?: string;
  testID?: string;
};

/** A running duration as hours:minutes:seconds, the seconds smaller so the eye reads the rest. */
export function SplitClock({ duration, size, colour = palette.ink, testID }: SplitClockProps) {
  const text = Fmt.hms(duration);
  const seconds: TextStyle = mono(Math.round(size * 0.5), 800, colour);
  return (
    <Text style={mono(size, 800, colour)} testID={testID} numberOfLines={1}>
      {text.slice(0, -3)}
      <Text style={seconds}>{text.slice(-3)}</Text>
    </Text>
  );
}
