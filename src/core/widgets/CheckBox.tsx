/*
 * Draws a tick box that holds no state of its own: a press calls `onToggle`, and the tick changes
 * once the parent passes a new `isChecked`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme, ui } from '@/core/theme';

import { Icon } from './Icon';

export type CheckBoxProps = {
  label: string;
  isChecked: boolean;
  onToggle: () => void;
  testID?: string;
};

/** A box with its label beside it; the whole row toggles. */
export function CheckBox({ label, isChecked, onToggle, testID }: CheckBoxProps) {
  // Role, checked state and label sit on the row, so assistive technology meets one control
  // instead of a separate box and text.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={isChecked}
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
    >
      <View style={[theme.checkBox.box, isChecked && theme.checkBox.ticked]}>
        {isChecked ? <Icon name="check" size={16} color={theme.checkBox.tickColour} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  label: ui(14, 600),
});
