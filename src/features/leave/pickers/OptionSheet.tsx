/*
 * Offers a list of options in a bottom sheet and resolves with the one tapped. There is no confirm
 * button: a tap closes the sheet with that option's value, and the caller keeps the choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';
import { Divider, Icon } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import { PickerTitle } from './pickerParts';

/**
 * `pickOption` narrows `T` to text or numbers, because the value also becomes the row's key and
 * part of its test id. Values must therefore be unique within a list.
 */
export type Option<T> = { value: T; label: string };

/** A drop-down's list in a bottom sheet: the chosen value, or none when closed. */
export function pickOption<T extends string | number>(
  title: string,
  options: readonly Option<T>[],
  chosen: T | undefined,
  testID: string,
): Promise<T | undefined> {
  return openSheet<T>(
    (close) => (
      <View>
        <PickerTitle text={title} />
        <View accessibilityRole="radiogroup" accessibilityLabel={title}>
          {options.map((option, index) => {
            // With nothing chosen yet `chosen` is undefined, which equals no option's value, so no
            // row is ticked.
            const isChosen = option.value === chosen;
            // The divider goes above each row but the first, so none trails the list.
            return (
              <View key={String(option.value)}>
                {index > 0 ? <Divider /> : null}
                <Pressable
                  onPress={() => close(option.value)}
                  accessibilityRole="radio"
                  aria-checked={isChosen}
                  accessibilityLabel={option.label}
                  testID={`${testID}-${option.value}`}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={[styles.label, isChosen && styles.chosenLabel]}>{option.label}</Text>
                  {isChosen ? <Icon name="check" size={22} color={palette.brandBlue} /> : null}
                </Pressable>
              </View>
            );
          })}
        </View>
      </View>
    ),
    { testID: `${testID}-sheet` },
  );
}

/**
 * The minimum height keeps a row from changing size when the tick appears, and a long label
 * shrinks to leave room for it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 52,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: palette.pageBackground },
  label: { ...ui(16, 600), flexShrink: 1 },
  chosenLabel: { ...ui(16, 800), color: toneColours.blue.text },
});
