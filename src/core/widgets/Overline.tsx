import { StyleSheet, Text } from 'react-native';

import { palette, ui } from '@/core/theme';

export type OverlineProps = { text: string };

/** A small capitalised label above a group of content. */
export function Overline({ text }: OverlineProps) {
  return <Text style={styles.text}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  text: { ...ui(12, 800, palette.muted, undefined, 1), marginTop: 18, marginBottom: 10 },
});
