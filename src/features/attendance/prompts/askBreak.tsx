/*
 * Shows a sheet with three kinds of break and resolves with the one chosen. The sheet's close
 * function is handed to the form as its start callback, so a valid answer both closes the sheet
 * and settles the promise. The choice, the typed reason and the error live in the form's state and
 * go when it closes. Only the "Other" choice shows the reason field and has its text checked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, theme, toneColours, ui } from '@/core/theme';
import { FieldLabel, FilledButton, Icon, type IconName } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import { PromptField, SheetTitle } from './sheetParts';

import type { BreakAnswer, BreakType } from './promptTypes';

/**
 * Shown in this order. The type is what the answer carries and also the key and test ID of its
 * button, so each may appear only once; "Other" is just the label of the type 'Break'.
 */
const OPTIONS: readonly { type: BreakType; label: string; icon: IconName }[] = [
  { type: 'Tea', label: 'Tea', icon: 'local-cafe' },
  { type: 'Lunch', label: 'Lunch', icon: 'restaurant' },
  { type: 'Break', label: 'Other', icon: 'pause-circle-outline' },
];

/**
 * Asks which break starts, with a reason for "Other"; none when the sheet is closed. `initial` is
 * the answer it opens on: what the employee gave at a try that was not saved.
 */
export function askBreak(
  options: { initial?: BreakAnswer; signal?: AbortSignal } = {},
): Promise<BreakAnswer | undefined> {
  return openSheet<BreakAnswer>(
    (close) => <BreakSheet initial={options.initial} onStart={close} />,
    { signal: options.signal, testID: 'ask-break-sheet' },
  );
}

function BreakSheet({
  initial,
  onStart,
}: {
  initial: BreakAnswer | undefined;
  onStart: (answer: BreakAnswer) => void;
}) {
  // The initial answer is read on the first render only; without one the sheet opens on Tea with
  // an empty reason, so a single tap on the button can start a break.
  const [type, setType] = useState<BreakType>(initial?.type ?? 'Tea');
  // Kept while another type is chosen, so switching back does not lose it; sent only for "Other".
  const [reason, setReason] = useState(initial?.reason ?? '');
  const [error, setError] = useState<string>();

  // Runs from the button and from the keyboard's submit key, so both go through the same check.
  const start = () => {
    // A reason typed before switching away is left out: "Dentist" typed under Other, then Lunch
    // chosen, gives { reason: undefined, type: 'Lunch' }.
    if (type !== 'Break') {
      onStart({ reason: undefined, type });
      return;
    }
    // White space alone counts as no reason, and outer spaces are not sent: "  fire drill "
    // becomes "fire drill", while "   " stops at the error below.
    const trimmed = reason.trim();
    if (trimmed === '') {
      // Returning without calling onStart keeps the sheet open with the text as typed.
      setError('Give a reason for this break.');
      return;
    }
    onStart({ reason: trimmed, type });
  };

  return (
    <View>
      <SheetTitle>Start a break</SheetTitle>
      <View style={styles.options} accessibilityRole="radiogroup">
        {OPTIONS.map((option) => {
          const isChosen = option.type === type;
          return (
            <Pressable
              key={option.type}
              onPress={() => {
                setType(option.type);
                // The error belongs to the empty reason of "Other"; cleared here, it does not
                // greet the employee when they switch away and back.
                setError(undefined);
              }}
              accessibilityRole="radio"
              aria-checked={isChosen}
              accessibilityLabel={option.label}
              testID={`break-option-${option.type}`}
              style={[styles.option, isChosen && styles.chosen]}
            >
              <Icon
                name={option.icon}
                size={26}
                color={isChosen ? palette.brandBlue : palette.muted}
              />
              <Text style={[styles.optionLabel, isChosen && styles.chosenLabel]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {type === 'Break' ? (
        <View>
          <FieldLabel text="Reason" />
          <PromptField
            value={reason}
            onChangeText={setReason}
            autoFocus
            autoCapitalize="sentences"
            maxLength={300}
            onSubmitEditing={start}
            accessibilityLabel="Reason"
            testID="break-reason-field"
            hasError={error !== undefined}
          />
          <Text style={[theme.field.errorText, styles.error]} testID="break-reason-error">
            {error ?? ''}
          </Text>
        </View>
      ) : null}
      <FilledButton label="Start break" onPress={start} testID="break-start" />
    </View>
  );
}

/**
 * The error line keeps a minimum height even when its text is empty, so the start button does not
 * jump when a one-line message appears.
 */
const styles = StyleSheet.create({
  options: { flexDirection: 'row', gap: 10, marginTop: 8, marginBottom: 16 },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: palette.controlBorder,
    backgroundColor: palette.white,
  },
  chosen: { borderColor: palette.brandBlue, backgroundColor: toneColours.blue.background },
  optionLabel: ui(14, 700, palette.muted),
  // The blue tone's own text colour: brand blue is too faint on the blue tint.
  chosenLabel: { color: toneColours.blue.text },
  error: { marginTop: 6, marginBottom: 12, minHeight: 18 },
});
