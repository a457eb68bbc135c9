/*
 * Shows a short text in a tinted box, with an optional icon. The kind selects a tone, and the tone
 * supplies the background as well as the shared colour of icon and text.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { toneColours, ui, type Tone } from '@/core/theme';

import { Icon } from './Icon';

import type { IconName } from './IconName';

/** `error` is red, `notice` (something went well) green, `note` (worth knowing) amber. */
export type NoteKind = 'error' | 'notice' | 'note';

/**
 * The full Record type makes the compiler demand a tone for a newly added kind.
 */
const TONE_OF: Readonly<Record<NoteKind, Tone>> = { error: 'red', notice: 'green', note: 'amber' };

export type NoteProps = {
  kind: NoteKind;
  text: string;
  icon?: IconName;
  centred?: boolean;
  /** Outer layout only (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A coloured box with a short text, such as a refusal above a form's button. */
export function Note({ kind, text, icon, centred = false, style, testID }: NoteProps) {
  const colours = toneColours[TONE_OF[kind]];
  // Only an error takes the alert role; the other kinds rely on the polite live region. The
  // caller's `style` comes last, so it wins over the box's own values.
  return (
    <View
      testID={testID}
      accessibilityRole={kind === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        { backgroundColor: colours.background },
        centred && styles.centred,
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={colours.text} /> : null}
      <Text style={[styles.text, { color: colours.text }, centred && styles.centredText]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon beside the first line when the text wraps. Centring needs two
 * styles: one places the icon and text in the row, the other aligns wrapped lines.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  centred: { justifyContent: 'center' },
  text: { ...ui(14, 600, undefined, 1.4), flexShrink: 1 },
  centredText: { textAlign: 'center' },
});
