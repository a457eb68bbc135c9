import { StyleSheet, Text, View } from 'react-native';

import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { TextButton } from '@/core/widgets';

export type SentToRowProps = {
  /** "For 07700 900123 · UK +44". */
  text: string;
  onChange: () => void;
  disabled: boolean;
  testID: string;
  changeTestID: string;
};

/**
 * Where the code went, and the way back to change it. Large text gives the line the whole width
 * and a second line, so that the number itself stays readable.
 */
export function SentToRow({ text, onChange, disabled, testID, changeTestID }: SentToRowProps) {
  const isLarge = useFontScale() > LARGE_FONT_SCALE;
  return (
    <View style={[styles.row, isLarge && styles.stacked]}>
      <Text style={styles.text} numberOfLines={isLarge ? 2 : 1} testID={testID}>
        {text}
      </Text>
      <TextButton
        label="Change"
        onPress={onChange}
        disabled={disabled}
        style={isLarge ? styles.changeStacked : styles.change}
        testID={changeTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 14,
  },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 0 },
  text: { ...ui(14, 700, palette.ink), flexShrink: 1 },
  change: { marginRight: -8 },
  changeStacked: { marginLeft: -8 },
});
