/*
 * Draws the choice of country for a mobile number as a row of pressable segments and reports each
 * press to the parent. It keeps no state: the highlight follows `selected`, so it moves only when
 * the parent passes the new country back after `onChanged`. Segments, their order and their texts
 * come from `ResetCountry`, so a country added there appears here too.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';

import { ResetCountry } from './ResetCountry';

export type CountryPickerProps = {
  selected: ResetCountry;
  /**
   * Also called when the segment already selected is pressed, so the handler must cope with an
   * unchanged country.
   */
  onChanged: (country: ResetCountry) => void;
  disabled?: boolean;
  /**
   * Prefix for the segments' own ids: "phone-country" gives "phone-country-india".
   */
  testID?: string;
};

/** The country of a mobile number, as two segments side by side. */
export function CountryPicker({
  selected,
  onChanged,
  disabled = false,
  testID = 'country',
}: CountryPickerProps) {
  return (
    <View style={styles.control} testID={testID}>
      {ResetCountry.all.map((country) => {
        const isSelected = country === selected;
        return (
          <Pressable
            key={country}
            onPress={() => onChanged(country)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={ResetCountry.label(country)}
            accessibilityState={{ selected: isSelected, disabled }}
            {...pressedOnWeb(isSelected)}
            style={[styles.segment, isSelected && styles.selected]}
            testID={`${testID}-${country}`}
          >
            <Text style={isSelected ? styles.selectedLabel : styles.label}>
              {ResetCountry.label(country)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// The web has no selected state for a button: a pressed toggle button says the same.
function pressedOnWeb(isSelected: boolean): Record<string, boolean> {
  // Off the web the empty object spreads to no props, which leaves `accessibilityState` alone to
  // tell the choice.
  return Platform.OS === 'web' ? { 'aria-pressed': isSelected } : {};
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    gap: 4,
    padding: 4,
    borderRadius: 14,
    backgroundColor: '#E9EDF2',
  },
  // At least 40 points; large text makes it taller rather than cutting the label.
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 11,
  },
  selected: {
    backgroundColor: palette.white,
    shadowColor: palette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { ...ui(14, 700, palette.muted), textAlign: 'center' },
  selectedLabel: { ...ui(14, 800, palette.brandBlue), textAlign: 'center' },
});
