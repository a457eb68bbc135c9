import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ButtonTheme } from '@/core/theme';

import { Icon } from './Icon';

import type { IconName } from './IconName';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /** An icon before the label. */
  icon?: IconName;
  /** An icon after the label, such as a forward arrow. */
  trailingIcon?: IconName;
  disabled?: boolean;
  /** A request is running: a small spinner takes the place of the content and taps are ignored. */
  busy?: boolean;
  accessibilityLabel?: string;
  /** Outer layout only (margins, flex, alignment); the button's own look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The three button kinds differ only in their theme entry and icon size.
export function ButtonBody({
  look,
  iconSize,
  label,
  onPress,
  icon,
  trailingIcon,
  disabled = false,
  busy = false,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps & { look: ButtonTheme; iconSize: number }) {
  const isInactive = disabled || busy;
  const iconColour = isInactive ? look.disabledIconColour : look.iconColour;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={isInactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isInactive, busy }}
      style={({ pressed }) => [
        look.container,
        // A busy button keeps its own fill so the white spinner stays visible.
        disabled && !busy && look.disabled,
        pressed && { opacity: 0.75 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={look.iconColour}
          accessibilityLabel={`${accessibilityLabel ?? label}, working`}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <>
          {icon ? <Icon name={icon} size={iconSize} color={iconColour} /> : null}
          {/* Large text wraps the label onto more lines and the button grows with it. */}
          <Text style={[look.label, styles.label, isInactive && look.disabledLabel]}>{label}</Text>
          {trailingIcon ? <Icon name={trailingIcon} size={iconSize} color={iconColour} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { flexShrink: 1, textAlign: 'center' },
});
