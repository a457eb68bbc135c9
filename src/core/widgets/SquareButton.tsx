/*
 * Draws a 44 by 44 icon button whose tooltip text doubles as its accessibility label. A long press
 * sets a local flag that mounts the tooltip below the button, and an effect watching that flag
 * clears it again after a fixed time. A normal press goes straight to the caller's handler and
 * leaves the tooltip alone.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';

import { Icon } from './Icon';

import type { IconName } from './IconName';

const TOOLTIP_MS = 1500;

export type SquareButtonProps = {
  icon: IconName;
  onPress: () => void;
  /** Read out as the button's name and shown on a long press. */
  tooltip: string;
  background?: string;
  /** Shown dimmed, and a press does nothing. */
  disabled?: boolean;
  testID?: string;
};

/** A square icon button, as used for "Back" and page actions. */
export function SquareButton({
  icon,
  onPress,
  tooltip,
  background = palette.white,
  disabled = false,
  testID,
}: SquareButtonProps) {
  const [isTooltipShown, setTooltipShown] = useState(false);

  // The time counts from when the tooltip appears: a second long press while it is shown sets the
  // same `true`, so the effect does not run again and the time is not extended.
  useEffect(() => {
    if (!isTooltipShown) return;
    const timer = setTimeout(() => setTooltipShown(false), TOOLTIP_MS);
    // Also runs on unmount, so no timer outlives the button.
    return () => clearTimeout(timer);
  }, [isTooltipShown]);

  // The wrapper is raised only while the tooltip shows, because the tooltip hangs outside the
  // button's box (top 50 against a height of 44), where later siblings could cover it.
  return (
    <View style={isTooltipShown ? styles.raised : undefined}>
      <Pressable
        testID={testID}
        onPress={onPress}
        onLongPress={() => setTooltipShown(true)}
        disabled={disabled}
        aria-disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: background },
          (pressed || disabled) && styles.pressed,
        ]}
      >
        <Icon name={icon} size={24} color={palette.ink} />
      </Pressable>
      {isTooltipShown ? (
        <View
          pointerEvents="none"
          style={styles.tooltip}
          testID={testID ? `${testID}-tooltip` : undefined}
        >
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 10 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  tooltip: {
    position: 'absolute',
    top: 50,
    left: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.ink,
  },
  tooltipText: ui(12, 600, palette.white),
});
