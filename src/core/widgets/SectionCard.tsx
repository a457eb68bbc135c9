import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/core/theme';

import { paddingStyle, type Padding } from './Padding';

import type { ReactNode } from 'react';

export type SectionCardProps = {
  children: ReactNode;
  padding?: Padding;
  radius?: number;
  /** When given, the whole card is one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Outer layout only (margins, flex); the card's own look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white card with a thin border, the base of most content blocks. */
export function SectionCard({
  children,
  padding = 16,
  radius = 18,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: SectionCardProps) {
  const cardStyle = [theme.card, { borderRadius: radius }, paddingStyle(padding), style];
  if (!onPress) {
    return (
      <View testID={testID} style={cardStyle}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [cardStyle, pressed && { backgroundColor: theme.colours.background }]}
    >
      {children}
    </Pressable>
  );
}
