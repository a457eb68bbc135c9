import { StyleSheet, Text, View } from 'react-native';

import { toneColours, ui } from '@/core/theme';

import { dayStateLook } from './dayStateLook';

import type { DayState } from '../TodayAttendance';

// On the navy card the grey tone's dark text would vanish: the word is white, the dot carries it.
const WORD_COLOUR = '#E6EBF2';
const CHIP_FILL = 'rgba(255, 255, 255, 0.1)';

/** The state of the day as a dot and a word, for the dark home card. */
export function navyStateChip(state: DayState) {
  const look = dayStateLook(state);
  return (
    <View style={styles.chip} testID="navy-state-chip">
      <View style={[styles.dot, { backgroundColor: toneColours[look.tone].dot }]} />
      <Text style={styles.word} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 7,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: CHIP_FILL,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  word: ui(12, 700, WORD_COLOUR),
});
