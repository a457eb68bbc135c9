/*
 * Lists password rules with a mark beside each, green and checked when met, an empty circle when
 * not. It judges nothing itself: the caller passes rules already evaluated, and a new array
 * redraws the marks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';
import { Icon } from '@/core/widgets';

import type { PasswordRule } from './PasswordRules';

export type PasswordRulesBoxProps = {
  rules: readonly PasswordRule[];
  testID: string;
};

/** The rules a new password must meet, each ticked off as the password is typed. */
export function PasswordRulesBox({ rules, testID }: PasswordRulesBoxProps) {
  // Test ids count from 1: with testID "reset-rules", the second row is "reset-rules-2" and its
  // mark "reset-rules-2-met" or "reset-rules-2-unmet". The rule's text is the React key, so two
  // rules must not share a text.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title}>Your new password needs</Text>
      {rules.map((rule, index) => (
        <View key={rule.text} style={styles.row} testID={`${testID}-${index + 1}`}>
          <View
            accessibilityRole="image"
            accessibilityLabel={rule.met ? 'done' : 'not yet'}
            style={styles.mark}
            testID={`${testID}-${index + 1}-${rule.met ? 'met' : 'unmet'}`}
          >
            {rule.met ? (
              <Icon name="check-circle" size={18} color={GREEN} />
            ) : (
              <View style={styles.emptyCircle} />
            )}
          </View>
          <Text style={rule.met ? styles.metText : styles.text}>{rule.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Has to stay above the styles, which read it while the module loads; the component reads it
 * later, when it renders.
 */
const GREEN = toneColours.green.text;

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.pageBackground,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 8,
    marginBottom: 16,
  },
  title: { ...ui(13, 800, palette.ink), marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    width: 15,
    height: 15,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: palette.hint,
  },
  text: { ...ui(13, 600, palette.muted, 1.35), flexShrink: 1 },
  metText: { ...ui(13, 700, GREEN, 1.35), flexShrink: 1 },
});
