/*
 * Lays out a small square and one line of text side by side, each in a colour the caller picks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ui } from '@/core/theme';

export type DotLabelProps = {
  text: string;
  textColour: string;
  dotColour: string;
  fontSize?: number;
};

/** A small square colour key followed by its text, as in legends. */
export function DotLabel({ text, textColour, dotColour, fontSize = 12 }: DotLabelProps) {
  // The text may shrink but keeps to one line, so in a narrow row a long label is cut short.
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: dotColour }]} />
      <Text style={[ui(fontSize, 700, textColour), styles.text]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 2 },
  text: { flexShrink: 1 },
});
