import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, theme, ui } from '@/core/theme';
import { FieldLabel, FilledButton } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import { FIELD_LINE_HEIGHT, PromptField, SheetText, SheetTitle } from './sheetParts';

import type { AskTextOptions } from './promptTypes';

// The field's inner padding, above and below the lines.
const FIELD_PADDING = 32;

/** Characters other than white space: what a minimum length counts. */
export function visibleLength(text: string): number {
  // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts once, where
  // `.length` on the string would count it twice.
  return Array.from(text.replace(/\s/g, '')).length;
}

/**
 * Asks for a short text in a sheet. Gives the trimmed text (inner white space kept), or none
 * when the sheet is closed without sending.
 */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  return openSheet<string>((close) => <TextSheet options={options} onSend={close} />, {
    signal: options.signal,
    testID: 'ask-text-sheet',
  });
}

function TextSheet({
  options,
  onSend,
}: {
  options: AskTextOptions;
  onSend: (text: string) => void;
}) {
  const { action, label, title, hint, message } = options;
  const lines = options.lines ?? 3;
  const maxLength = options.maxLength ?? 500;
  const minLength = options.minLength ?? 5;
  const [text, setText] = useState(options.initial ?? '');
  // An offered text is there to be added to: the caret starts after it, not before it (where
  // the browser puts it). Left to the employee from their first change on.
  const [caret, setCaret] = useState(() =>
    options.initial ? { start: options.initial.length, end: options.initial.length } : undefined,
  );
  const [error, setError] = useState<string>();

  const send = () => {
    const trimmed = text.trim();
    if (visibleLength(trimmed) < minLength) {
      setError(`Write at least ${minLength} characters.`);
      return;
    }
    onSend(trimmed);
  };

  const isMultiline = lines > 1;
  return (
    <View>
      <SheetTitle>{title}</SheetTitle>
      {message ? <SheetText text={message} /> : <View style={styles.gap} />}
      <FieldLabel text={label} />
      <PromptField
        value={text}
        onChangeText={(changed) => {
          setText(changed);
          setCaret(undefined);
        }}
        selection={caret}
        autoFocus
        autoCapitalize="sentences"
        multiline={isMultiline}
        numberOfLines={lines}
        maxLength={maxLength}
        placeholder={hint}
        onSubmitEditing={isMultiline ? undefined : send}
        textAlignVertical="top"
        accessibilityLabel={label}
        testID="ask-text-field"
        hasError={error !== undefined}
        minHeight={lines * FIELD_LINE_HEIGHT + FIELD_PADDING}
        maxHeight={(lines + 3) * FIELD_LINE_HEIGHT + FIELD_PADDING}
      />
      <View style={styles.under}>
        <Text style={[theme.field.errorText, styles.error]} testID="ask-text-error">
          {error ?? ''}
        </Text>
        <Text style={styles.counter} testID="ask-text-counter">
          {`${text.length}/${maxLength}`}
        </Text>
      </View>
      <FilledButton label={action} onPress={send} testID="ask-text-send" />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  under: { flexDirection: 'row', gap: 12, marginTop: 6, marginBottom: 16 },
  error: { flex: 1 },
  counter: ui(12, 600, palette.hint),
});
