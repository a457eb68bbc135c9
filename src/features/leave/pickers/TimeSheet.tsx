/*
 * Lets the employee choose a time of day in a bottom sheet and hands it back as minutes after
 * midnight. The sheet splits the starting time into an hour and a minute, holds each as its own
 * state, and joins them again for the display and for OK. Two grids of the same component change
 * them, in either order; Cancel closes the sheet with no time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { palette, toneColours, ui } from '@/core/theme';
import { FieldLabel } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import { PickerButtons, PickerTitle } from './pickerParts';

/**
 * 0 to 23, a full day on the 24-hour clock.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * 0 to 55; 60 is left out because it belongs to the next hour.
 */
const MINUTES = Array.from({ length: 12 }, (_, step) => step * 5);

/**
 * A time picker of our own in a bottom sheet, the same on Android and the web: the hour, then
 * the minute in steps of five. Gives minutes after midnight, or none when closed.
 */
export function pickTime(title: string, initialMinutes: number): Promise<number | undefined> {
  return openSheet<number>(
    (close) => <TimeSheet title={title} initialMinutes={initialMinutes} onDone={close} />,
    { testID: 'time-sheet' },
  );
}

function TimeSheet({
  title,
  initialMinutes,
  onDone,
}: {
  title: string;
  /**
   * Expected from 0 to 1439: 1440 would split into hour 24, which the grid does not offer.
   */
  initialMinutes: number;
  onDone: (minutes?: number) => void;
}) {
  // 845 minutes split into hour 14 and minute 5, shown as 14:05.
  const [hour, setHour] = useState(Math.floor(initialMinutes / 60));
  // A time off the five-minute steps (set elsewhere) keeps its own minute until one is chosen.
  const [minute, setMinute] = useState(initialMinutes % 60);
  // A start of 847 reads 14:07 with no minute marked. OK then gives 847 back unchanged, while
  // choosing hour 15 first gives 907, the odd minute kept.
  return (
    <View>
      <PickerTitle text={title} />
      <Text style={styles.shown} testID="time-sheet-shown">
        {Fmt.hm(hour * 60 + minute)}
      </Text>
      <FieldLabel text="Hour" />
      <Choices values={HOURS} chosen={hour} onChoose={setHour} label="Hour" testID="time-hour" />
      <FieldLabel text="Minute" padding={{ top: 12, bottom: 8 }} />
      <Choices
        values={MINUTES}
        chosen={minute}
        onChoose={setMinute}
        label="Minute"
        testID="time-minute"
      />
      <PickerButtons
        confirm="OK"
        onCancel={() => onDone(undefined)}
        onConfirm={() => onDone(hour * 60 + minute)}
        testID="time-sheet"
      />
    </View>
  );
}

/**
 * A grid of numbers of which one at most is marked. It holds no state: a tap reports the value,
 * and the mark moves when the parent passes it back as `chosen`.
 */
function Choices({
  values,
  chosen,
  onChoose,
  label,
  testID,
}: {
  values: readonly number[];
  chosen: number;
  onChoose: (value: number) => void;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {values.map((value) => {
        // False for every value when `chosen` is not in the list, as with a minute off the
        // five-minute steps.
        const isChosen = value === chosen;
        // Two digits, so 5 reads "05" on the button, in its spoken label and in its test id.
        const text = String(value).padStart(2, '0');
        return (
          <Pressable
            key={value}
            onPress={() => onChoose(value)}
            accessibilityRole="radio"
            aria-checked={isChosen}
            accessibilityLabel={`${label} ${text}`}
            testID={`${testID}-${text}`}
            style={[styles.choice, isChosen && styles.chosen]}
          >
            <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * At phone widths six choices fit a row: seven at 14% take 98%, and the gaps need more than the 2%
 * left. So the hours fill four rows and the minutes two, with `flexGrow` sharing out the spare
 * width. Tabular digits keep the time shown from shifting as it changes.
 */
const styles = StyleSheet.create({
  shown: { ...ui(28, 800), textAlign: 'center', marginBottom: 8, fontVariant: ['tabular-nums'] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    flexBasis: '14%',
    flexGrow: 1,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  chosen: { borderColor: palette.brandBlue, backgroundColor: toneColours.blue.background },
  choiceText: ui(15, 700, palette.ink),
  chosenText: { color: toneColours.blue.text },
});
