import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';

export type InfoRowProps = {
  label: string;
  value: string;
  testID?: string;
};

/** One labelled value on a line: the label at the left, the value at the right. */
export function InfoRow({ label, value, testID }: InfoRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  label: ui(14, 600, palette.muted),
  value: { ...ui(14, 700, palette.ink), flex: 1, textAlign: 'right' },
});
