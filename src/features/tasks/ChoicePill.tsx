import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, ui } from '@/core/theme';

import { chosenState } from './chosenState';

const IDLE_TEXT = '#2B3443';

export type ChoicePillProps = {
  label: string;
  isChosen: boolean;
  onPress: () => void;
  testID: string;
};

/** A rounded filter chip: navy while chosen, white with a border otherwise. */
export function ChoicePill({ label, isChosen, onPress, testID }: ChoicePillProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...chosenState(isChosen)}
      style={[styles.pill, isChosen ? styles.chosen : styles.idle]}
      testID={testID}
    >
      <Text style={isChosen ? styles.chosenText : styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  idle: { backgroundColor: palette.white, borderColor: palette.cardBorder },
  // The border takes the fill's colour, so chosen and idle chips are the same size.
  chosen: { backgroundColor: palette.ink, borderColor: palette.ink },
  text: ui(13, 600, IDLE_TEXT),
  chosenText: ui(13, 800, palette.white),
});
