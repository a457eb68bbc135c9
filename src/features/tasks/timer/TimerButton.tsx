/*
 * Draws the filled button that the timer views share, with an optional icon or spinner before a
 * white label. Being disabled and being busy both block presses, but they look different, so a
 * button at work is not mistaken for one that is unavailable.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, ui } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets';

/** The timer's colours: red stops, green completes, blue starts. */
export const TIMER_RED = '#B42318';
export const TIMER_GREEN = '#157A3B';

export type TimerButtonProps = {
  label: string;
  icon?: IconName;
  colour: string;
  onPress: () => void;
  /**
   * Greys the fill, unless busy is also set.
   */
  disabled?: boolean;
  /** Shows a small spinner before the label, which then says what is under way. */
  busy?: boolean;
  compact?: boolean;
  /**
   * Applied last, so it can override the button's own look, the fill included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled button in one of the timer's colours; its label wraps under large text. */
export function TimerButton({
  label,
  icon,
  colour,
  onPress,
  disabled = false,
  busy = false,
  compact = false,
  style,
  testID,
}: TimerButtonProps) {
  // Busy blocks presses too, so a second tap cannot repeat the action under way.
  const isInactive = disabled || busy;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={isInactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isInactive, busy }}
      style={({ pressed }) => [
        styles.box,
        compact && styles.compact,
        { backgroundColor: disabled && !busy ? palette.controlBorder : colour },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} aria-hidden />
      ) : icon ? (
        <Icon name={icon} size={compact ? 16 : 20} color={palette.white} />
      ) : null}
      <Text style={[compact ? styles.compactLabel : styles.label]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The boxes have a minimum height, not a fixed one, so they grow when the label wraps; flexShrink
 * lets it wrap beside the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
  },
  compact: { minHeight: 40, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 12, gap: 6 },
  pressed: { opacity: 0.8 },
  label: { ...ui(15, 800, palette.white), flexShrink: 1, textAlign: 'center' },
  compactLabel: { ...ui(14, 800, palette.white), flexShrink: 1, textAlign: 'center' },
});
