import { StyleSheet, View } from 'react-native';

import { palette, theme } from '@/core/theme';

export type ProgressLineProps = {
  /** The filled fraction; clamped to 0–1, and anything that is not a number counts as 0. */
  value: number;
  trackColour?: string;
  testID?: string;
};

export function progressFraction(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin bar filled from the left to show how far something has got. */
export function ProgressLine({
  value,
  trackColour = palette.divider,
  testID = 'progress-line',
}: ProgressLineProps) {
  const fraction = progressFraction(value);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: trackColour }]}
    >
      <View testID={`${testID}-fill`} style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.progressColour },
});
