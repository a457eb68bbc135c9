import { StyleSheet, View } from 'react-native';

import { palette, toneColours } from '@/core/theme';

import type { RunningTimer } from './RunningTimer';

const ORANGE = '#B4410E';
const RED = '#B42318';

/** The timer's colour at `now`: red once over the estimate, orange when it is ending soon. */
export function timeColour(timer: RunningTimer, now: Date, otherwise: string): string {
  if (timer.overEstimate(now)) return RED;
  if (timer.endingSoon(now)) return ORANGE;
  return otherwise;
}

/** The estimate's share used, in the timer's colour (blue while neither ending nor over). */
export function UsedBar({
  timer,
  now,
  height,
  testID,
}: {
  timer: RunningTimer;
  now: Date;
  height: number;
  testID: string;
}) {
  const fraction = timer.usedFraction(now);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Estimate used"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height, borderRadius: height / 2 }]}
      testID={testID}
    >
      <View
        style={{
          height,
          borderRadius: height / 2,
          width: `${fraction * 100}%`,
          backgroundColor: timeColour(timer, now, palette.brandBlue),
        }}
        testID={`${testID}-fill`}
      />
    </View>
  );
}

export const timerColours = { orange: ORANGE, red: RED, green: toneColours.green.dot };

const styles = StyleSheet.create({
  track: { backgroundColor: palette.divider, overflow: 'hidden' },
});
