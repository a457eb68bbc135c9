/*
 * Draws a message box whose two colours come from the caller, with an optional button beside the
 * text. It keeps nothing between renders; a press goes straight to the action's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ui } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets';

export type NoticeProps = {
  icon: IconName;
  text: string;
  /**
   * Colours the icon, the text and the action's label alike, so it must read clearly on
   * `background`.
   */
  foreground: string;
  background: string;
  /** A small button at the right, in the notice's own colour. */
  action?: { label: string; onPress: () => void; testID?: string };
  testID?: string;
};

/** A rounded box of bold text beside its icon, in one pair of colours. */
export function Notice({ icon, text, foreground, background, action, testID }: NoticeProps) {
  return (
    <View style={[styles.box, { backgroundColor: background }]} testID={testID}>
      <Icon name={icon} size={18} color={foreground} />
      <Text style={[styles.text, { color: foreground }]}>{text}</Text>
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          hitSlop={8}
          testID={action.testID}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[styles.actionText, { color: foreground }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the text the spare width, which pushes the action to the right edge and lets
 * long text wrap. The action is at least 40 high, and its hitSlop of 8 on each side makes that 56
 * to the finger.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  text: { ...ui(14, 700, undefined, 1.35), flex: 1 },
  action: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10 },
  pressed: { opacity: 0.6 },
  actionText: { ...ui(14, 800), textDecorationLine: 'underline' },
});
