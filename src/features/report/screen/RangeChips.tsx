/*
 * Shows the report's range choices as a wrapping row of pills and reports which one was tapped. It
 * keeps no selection itself: the parent passes the current preset in and changes it in answer to
 * onChoose. selectedProps, which tells screen readers about the choice, is also used by the date
 * picker's days.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets';

import type { ReportPreset } from '../ReportRanges';

/**
 * The order here is the order on screen. A preset added to ReportPreset gets no pill until it is
 * listed here, and the type check does not point that out.
 */
const CHOICES: readonly { preset: ReportPreset; label: string; icon?: IconName }[] = [
  { preset: 'thisWeek', label: 'This week' },
  { preset: 'thisMonth', label: 'This month' },
  { preset: 'lastMonth', label: 'Last month' },
  { preset: 'custom', label: 'Custom', icon: 'date-range' },
];

/**
 * onChoose is also called for a tap on the pill already selected, so the parent must expect the
 * same preset again.
 */
export type RangeChipsProps = {
  preset: ReportPreset;
  onChoose: (preset: ReportPreset) => void;
};

/** The four range choices; the current one is dark. */
export function RangeChips({ preset, onChoose }: RangeChipsProps) {
  return (
    <View style={styles.row}>
      {CHOICES.map((choice) => (
        <Pill
          key={choice.preset}
          label={choice.label}
          icon={choice.icon}
          isSelected={choice.preset === preset}
          onPress={() => onChoose(choice.preset)}
          testID={`report-range-${choice.preset}`}
        />
      ))}
    </View>
  );
}

type PillProps = {
  label: string;
  icon: IconName | undefined;
  isSelected: boolean;
  onPress: () => void;
  testID: string;
};

function Pill({ label, icon, isSelected, onPress, testID }: PillProps) {
  // Shared by the icon and the text, so both stay readable on the dark fill.
  const colour = isSelected ? palette.white : palette.ink;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...selectedProps(isSelected)}
      style={({ pressed }) => [
        styles.pill,
        isSelected ? styles.selected : styles.plain,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={16} color={colour} /> : null}
      <Text style={ui(13, 700, colour)}>{label}</Text>
    </Pressable>
  );
}

/** A chosen button: selected on the phone; the web has no such thing, so there it is pressed. */
export function selectedProps(isSelected: boolean) {
  return Platform.OS === 'web'
    ? { 'aria-pressed': isSelected }
    : { accessibilityState: { selected: isSelected } };
}

/**
 * Both states draw a border, so a pill keeps its size when it is selected.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
  },
  selected: { backgroundColor: palette.ink, borderColor: palette.ink },
  plain: { backgroundColor: palette.white, borderColor: palette.controlBorder },
  pressed: { opacity: 0.75 },
});
