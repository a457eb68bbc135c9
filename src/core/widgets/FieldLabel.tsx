import { StyleSheet, Text } from 'react-native';

import { palette, ui } from '@/core/theme';

import { paddingStyle, type Padding } from './Padding';

export type FieldLabelProps = {
  text: string;
  /** Space around the label; 8 points below it unless given. */
  padding?: Padding;
};

/** The label above a form field. */
export function FieldLabel({ text, padding = { bottom: 8 } }: FieldLabelProps) {
  return <Text style={[styles.text, paddingStyle(padding)]}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: ui(13, 700, palette.muted),
});
