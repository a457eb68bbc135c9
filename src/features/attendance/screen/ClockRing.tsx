import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/core/theme';

const SIZE = 220;
const STROKE = 14;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const TRACK = '#E8EDF3';

export type ClockRingProps = {
  /** The share of the shift worked, 0 to 1; none draws the track alone. */
  share: number | undefined;
  children: ReactNode;
};

/** A ring that fills clockwise from the top as the shift is worked, with content inside. */
export function ClockRing({ share, children }: ClockRingProps) {
  return (
    <View style={styles.box}>
      <Arc share={share} />
      <View style={styles.inside}>{children}</View>
    </View>
  );
}

// The clock inside redraws every second; the arc only when the share it shows has changed.
const Arc = memo(function Arc({ share }: { share: number | undefined }) {
  const filled = share === undefined ? 0 : Math.min(1, Math.max(0, share));
  return (
    <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill} testID="clock-ring">
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={RADIUS}
        stroke={TRACK}
        strokeWidth={STROKE}
        fill="none"
      />
      {filled > 0 ? (
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={palette.brandBlue}
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE * filled} ${CIRCUMFERENCE}`}
          // Circles start at three o'clock; turned back a quarter they start at the top.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          testID="clock-ring-arc"
        />
      ) : null}
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  inside: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 28,
  },
});
