/*
 * Shows the product tile and name in a row and exports the name for use elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';

import { BrandTile } from './BrandTile';

export const PRODUCT_NAME = 'Tallisk ERP';

/** The product's tile and name, for the dark sign-in pages. */
export function BrandMark() {
  // Marked accessible, the row is one element to a screen reader, labelled with the name.
  return (
    <View style={styles.row} accessible accessibilityLabel={PRODUCT_NAME}>
      <BrandTile size={36} />
      <Text style={styles.name}>{PRODUCT_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: ui(16, 800, palette.white),
});
