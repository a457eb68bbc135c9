/*
 * Draws a muted icon with text beside it; the shift tile uses it for workplace, note and
 * colleagues.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { Icon, type IconName } from '@/core/widgets';

/** One line of secondary information beside a small grey icon. */
export function RotaLine({
  icon,
  text,
  testID,
}: {
  icon: IconName;
  text: string;
  testID?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      <Icon name={icon} size={14} color={palette.muted} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Long text wraps, so the icon is aligned to the top and lowered by 2 to sit with the first line.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  icon: { marginTop: 2 },
  text: { ...ui(13, 600, palette.muted, 1.35), flexShrink: 1 },
});
