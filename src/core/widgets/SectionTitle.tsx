import { StyleSheet, Text, View } from 'react-native';

import { ui } from '@/core/theme';

import type { ReactNode } from 'react';

export type SectionTitleProps = {
  text: string;
  trailing?: ReactNode;
};

/** The heading of a section of a page, with an optional control at its right. */
export function SectionTitle({ text, trailing }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 22,
    marginBottom: 10,
  },
  text: { ...ui(17, 800, undefined, undefined, -0.2), flexShrink: 1 },
});
