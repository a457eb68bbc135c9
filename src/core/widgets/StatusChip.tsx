/*
 * Draws a label on a rounded background, with a dot, an icon or nothing before it. The tone alone
 * picks the colours, through one lookup in the theme, so callers choose a meaning and not a
 * colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { toneColours, ui, type Tone } from '@/core/theme';

import { Icon } from './Icon';

import type { IconName } from './IconName';

export type StatusChipProps = {
  label: string;
  tone: Tone;
  icon?: IconName;
  /** A dot in the tone's colour; it takes the place of the icon. */
  dot?: boolean;
  testID?: string;
};

/** A small rounded pill that names a status in its tone. */
export function StatusChip({
  label,
  tone,
  icon,
  dot = false,
  testID = 'status-chip',
}: StatusChipProps) {
  // The icon takes the text colour, while the dot has a colour of its own in the tone.
  const colours = toneColours[tone];
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: colours.background }]}>
      {dot ? (
        <View testID={`${testID}-dot`} style={[styles.dot, { backgroundColor: colours.dot }]} />
      ) : icon ? (
        <Icon name={icon} size={14} color={colours.text} testID={`${testID}-icon`} />
      ) : null}
      <Text style={[styles.label, { color: colours.text }]}>{label}</Text>
    </View>
  );
}

/**
 * The shrink and maximum width settings keep a long label within its parent, so it wraps instead
 * of running past the edge.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    maxWidth: '100%',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  label: { ...ui(12, 700), flexShrink: 1 },
});
