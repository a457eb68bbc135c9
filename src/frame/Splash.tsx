import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/core/theme';
import { BrandMark } from '@/core/widgets';

const SIZE = 26;
const STROKE = 2.5;
const COLOUR = '#6FB1EE';
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** What shows while the stored session is read: the brand mark and a small spinner. */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <BrandMark />
      <ProgressCircle />
    </View>
  );
}

// The platform spinners come in fixed sizes and strokes; this one is drawn to measure.
function ProgressCircle() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[styles.progress, { transform: [{ rotate }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      testID="splash-progress"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={COLOUR}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ink,
  },
  progress: { width: SIZE, height: SIZE, marginTop: 28 },
});
