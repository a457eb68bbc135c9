import { Text, type TextStyle } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { atScale, mono, palette, useFontScale } from '@/core/theme';

export type SplitClockProps = {
  /** Milliseconds. */
  duration: number;
  size: number;
  /** The largest font scale the clock follows: beyond it the figures would not fit its place. */
  maxScale?: number;
  colour?: string;
  testID?: string;
};

/** A running duration as hours:minutes:seconds, the seconds smaller so the eye reads the rest. */
export function SplitClock({
  duration,
  size,
  maxScale = 1,
  colour = palette.ink,
  testID,
}: SplitClockProps) {
  const scale = Math.min(useFontScale(), maxScale);
  const text = Fmt.hms(duration);
  const seconds: TextStyle = atScale(mono(Math.round(size * 0.5), 800, colour), scale);
  return (
    <Text
      style={atScale(mono(size, 800, colour), scale)}
      allowFontScaling={false}
      testID={testID}
      numberOfLines={1}
    >
      {text.slice(0, -3)}
      <Text style={seconds} allowFontScaling={false}>
        {text.slice(-3)}
      </Text>
    </Text>
  );
}
