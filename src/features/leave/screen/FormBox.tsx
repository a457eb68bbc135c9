import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, theme, ui } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets';

export type FormBoxProps = {
  /** A small label inside the box, over its value. */
  label?: string;
  /** What is chosen; "Choose" in grey when nothing is. */
  value: string | undefined;
  icon?: IconName;
  /** A drop-down shows its arrow at the end. */
  isDropDown?: boolean;
  onPress: () => void;
  /** What a screen reader calls a box without a label of its own; its value is read after it. */
  name: string;
  testID: string;
};

/** A field-like box that opens a picker: the date boxes, the start time and the drop-downs. */
export function FormBox({
  label,
  value,
  icon,
  isDropDown = false,
  onPress,
  name,
  testID,
}: FormBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A box with its label inside is named by what it shows.
      accessibilityLabel={label === undefined ? `${name}, ${value ?? 'Choose'}` : undefined}
      testID={testID}
      style={({ pressed }) => [theme.field.container, styles.box, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={20} color={palette.muted} /> : null}
      <View style={styles.texts}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <Text style={value === undefined ? styles.hint : styles.value} testID={`${testID}-value`}>
          {value ?? 'Choose'}
        </Text>
      </View>
      {isDropDown ? <Icon name="expand-more" size={22} color={palette.muted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  pressed: { backgroundColor: palette.pageBackground },
  texts: { flex: 1, gap: 2 },
  label: ui(12, 700, palette.muted),
  value: ui(15, 700),
  hint: ui(15, 500, palette.hint),
});
