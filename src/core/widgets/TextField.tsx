import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/core/theme';

import { FieldLabel } from './FieldLabel';
import { noBrowserFocusRing } from './noBrowserFocusRing';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** The label above the field. */
  label?: string;
  /** Shown under the field, whose border then turns to the error colour. */
  error?: string;
  /** A control at the end of the field, such as "Show". */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** Space around the whole field, label and error included. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A text field in the theme's look: bordered box, blue while focused, red with its error under
 * it. The test id goes to the input; the error text takes it with `-error`.
 */
export function TextField({
  label,
  error,
  trailing,
  inputRef,
  style,
  onFocus,
  onBlur,
  testID,
  ...input
}: TextFieldProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View style={style}>
      {label !== undefined ? <FieldLabel text={label} /> : null}
      <View
        style={[
          theme.field.container,
          styles.box,
          isFocused && theme.field.focused,
          error !== undefined && theme.field.error,
        ]}
      >
        <TextInput
          ref={inputRef}
          placeholderTextColor={theme.field.hintColour}
          // The hint shows in its own weight, which a placeholder can only take from the field.
          style={[
            theme.field.input,
            !input.value && theme.field.hint,
            styles.input,
            noBrowserFocusRing,
          ]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          testID={testID}
          // The label above is a text of its own; the field is named by it all the same.
          accessibilityLabel={label}
          {...input}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={styles.error} testID={testID === undefined ? undefined : `${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
  },
  error: { ...theme.field.errorText, marginTop: 6 },
});
