import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import type { ReactNode } from 'react';

const DASH_COLOUR = '#E0A458';
// At 2 points the platforms' own dashes come out near 6 long with gaps of 4 to 6.
const STROKE = 2;

export type DashedCardProps = {
  children: ReactNode;
  testID?: string;
};

/** A white card outlined by an amber dashed line, for something still to be done. */
export function DashedCard({ children, testID }: DashedCardProps) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: STROKE,
    borderStyle: 'dashed',
    borderColor: DASH_COLOUR,
    // The outline sits inside the card, so the content keeps its place.
    paddingHorizontal: 16 - STROKE,
    paddingVertical: 14 - STROKE,
  },
});
