/*
 * Draws the navigation row for a week, with a button at either end and the week's name and dates
 * between them. It holds no state and computes no dates: the caller supplies the texts and does
 * the stepping in the two callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { SquareButton } from '@/core/widgets';

import type { WeekName } from '../rotaData';

export type WeekBarProps = {
  /** "This week" and its neighbours; none for any other week. */
  relative: WeekName | undefined;
  /**
   * Drawn small beneath the relative name, or large in its place when there is none. Both variants
   * carry the test ID "rota-week-range", and just one of them is rendered at a time.
   */
  range: string;
  onPrevious: () => void;
  onNext: () => void;
};

/** The week on display between the buttons that step back and on; both always work. */
export function WeekBar({ relative, range, onPrevious, onNext }: WeekBarProps) {
  return (
    <View style={styles.bar} testID="rota-week-bar">
      <SquareButton
        icon="chevron-left"
        tooltip="Previous week"
        onPress={onPrevious}
        testID="rota-week-previous"
      />
      <View style={styles.middle}>
        {relative ? (
          <>
            <Text style={styles.large} testID="rota-week-name">
              {relative}
            </Text>
            <Text style={styles.small} testID="rota-week-range">
              {range}
            </Text>
          </>
        ) : (
          <Text style={styles.large} testID="rota-week-range">
            {range}
          </Text>
        )}
      </View>
      <SquareButton
        icon="chevron-right"
        tooltip="Next week"
        onPress={onNext}
        testID="rota-week-next"
      />
    </View>
  );
}

/**
 * With flex: 1 the middle takes the width left over, which keeps the buttons at the edges however
 * long the text is.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  middle: { flex: 1, alignItems: 'center', gap: 2 },
  large: { ...ui(17, 800), textAlign: 'center' },
  small: { ...ui(13, 600, palette.muted), textAlign: 'center' },
});
