import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { atScale, mono, theme, useFontScale } from '@/core/theme';
import { FieldLabel, noBrowserFocusRing } from '@/core/widgets';

export const CODE_LENGTH = 6;

// Six figures this size already read well; any larger and they no longer fit a small phone's
// field, so the user's font scale counts only up to here.
const LARGEST_SCALE = 1.5;

export type CodeFieldProps = {
  value: string;
  /** Gets the digits only, at most six: what was typed or pasted, cleaned. */
  onChange: (digits: string) => void;
  /** The keyboard's done action. */
  onDone: () => void;
  testID: string;
};

/** The six-digit code, in large even figures; the phone may fill it from the message. */
export function CodeField({ value, onChange, onDone, testID }: CodeFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const figures = atScale(FIGURES, Math.min(useFontScale(), LARGEST_SCALE));
  return (
    <View>
      <FieldLabel text="6-digit code" />
      <View style={[theme.field.container, styles.box, isFocused && theme.field.focused]}>
        <TextInput
          value={value}
          // A pasted "123 456" or "Code: 123456" keeps its digits; no length limit here, so a
          // paste is cleaned before it is cut.
          onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          onSubmitEditing={onDone}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          keyboardType="number-pad"
          returnKeyType="done"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          textContentType="oneTimeCode"
          autoCorrect={false}
          placeholder="······"
          placeholderTextColor={HINT}
          accessibilityLabel="6-digit code"
          allowFontScaling={false}
          style={[figures, styles.input, noBrowserFocusRing]}
          testID={testID}
        />
      </View>
    </View>
  );
}

const HINT = '#B7C0CC';
const FIGURES = mono(30, 800, undefined, 10);

const styles = StyleSheet.create({
  box: { paddingVertical: 12 },
  input: { textAlign: 'center', padding: 0, minWidth: 0 },
});
