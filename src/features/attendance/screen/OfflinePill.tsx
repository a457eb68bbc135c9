import { StyleSheet, Text, View } from 'react-native';

import { toneColours, ui } from '@/core/theme';
import { Icon } from '@/core/widgets';

const AMBER = toneColours.amber;

/** Says that the phone has no connection, or the last try to reach the ERP found none. */
export function OfflinePill() {
  return (
    <View style={styles.pill} testID="attendance-offline">
      <Icon name="wifi-off" size={14} color={AMBER.text} />
      <Text style={styles.label}>Offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 28,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: AMBER.background,
    // The edge keeps the pill visible on the break page's amber panel too.
    borderWidth: 1,
    borderColor: '#F3D29B',
  },
  label: ui(12, 700, AMBER.text),
});
