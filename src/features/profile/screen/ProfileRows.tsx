import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { Icon, InfoRow } from '@/core/widgets';

import type { ReactNode } from 'react';

type RowBodyProps = { title: string; line: ReactNode; hasChevron: boolean };

function RowBody({ title, line, hasChevron }: RowBodyProps) {
  return (
    <>
      <View style={styles.text}>
        <Text style={ui(14, 800)}>{title}</Text>
        {line}
      </View>
      {hasChevron ? <Icon name="chevron-right" size={22} color={palette.hint} /> : null}
    </>
  );
}

export type LinkRowProps = { title: string; line: string; onPress: () => void; testID: string };

/** A row that opens another page. */
export function LinkRow({ title, line, onPress, testID }: LinkRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <RowBody
        title={title}
        line={<Text style={ui(12, 700, palette.muted)}>{line}</Text>}
        hasChevron
      />
    </Pressable>
  );
}

export type SettingRowProps = {
  title: string;
  line: string;
  colour: string;
  /** Only a row that can do something reacts to a tap. */
  onPress?: () => void;
  testID: string;
};

/** A setting and its state, in the state's colour. */
export function SettingRow({ title, line, colour, onPress, testID }: SettingRowProps) {
  const body = (
    <RowBody
      title={title}
      line={
        <Text style={ui(12, 700, colour)} testID={`${testID}-line`}>
          {line}
        </Text>
      }
      hasChevron={onPress !== undefined}
    />
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Opens this app's settings on the phone"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export type DetailRowProps = { label: string; value: string; testID: string };

/**
 * A labelled value of the employee's record. Large text leaves no room beside the label for an
 * address or a name: the value goes under it, where a long one can wrap.
 */
export function DetailRow({ label, value, testID }: DetailRowProps) {
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  if (!isStacked) return <InfoRow label={label} value={value} testID={testID} />;
  return (
    <View style={styles.detail} testID={testID}>
      <Text style={ui(14, 600, palette.muted)}>{label}</Text>
      <Text style={ui(14, 700)} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  text: { flex: 1, gap: 3 },
  detail: { gap: 2, paddingVertical: 12 },
});
