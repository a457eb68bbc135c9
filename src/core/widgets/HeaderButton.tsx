/*
 * Draws a compact bordered button with an icon before its label. It keeps no state beyond the
 * press that Pressable tracks, and passes `disabled` both to the press handling and to assistive
 * technology.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, ui } from '@/core/theme';

import { Icon } from './Icon';

import type { IconName } from './IconName';

export type HeaderButtonProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** A small labelled button for the trailing place of a page header. */
export function HeaderButton({
  label,
  icon,
  onPress,
  disabled = false,
  testID,
}: HeaderButtonProps) {
  // Pressed and disabled share one dimmed look, so a disabled button does not change further when
  // touched.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <Icon name={icon} size={16} color={palette.ink} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so the button can grow when a large font scale or a long label needs
 * more room.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.white,
  },
  dimmed: { opacity: 0.6 },
  label: { ...ui(13, 700), flexShrink: 1 },
});
