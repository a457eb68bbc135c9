/*
 * Draws the shift's name as a pill, in the palette's `text` shade rather than `foreground` because
 * the name is small.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ui } from '@/core/theme';

import { shiftColours } from '../shiftColours';

import type { RotaShift } from '../rotaData';

/** The shift's name in a pill of its colours, on one line. */
export function ShiftChip({ shift, testID }: { shift: RotaShift; testID?: string }) {
  const colours = shiftColours(shift.colour);
  return (
    <View style={[styles.chip, { backgroundColor: colours.background }]} testID={testID}>
      <Text style={[styles.name, { color: colours.text }]} numberOfLines={1}>
        {shift.shiftName}
      </Text>
    </View>
  );
}

/**
 * The pill is as wide as its name, up to the full width of its parent; beyond that the single line
 * is cut short.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  name: ui(12, 800),
});
