import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { toneColours, ui } from '@/core/theme';

const AMBER = toneColours.amber;

/** Says that the last try to reach the ERP found no connection. */
export function OfflinePill() {
  return (
    <View style={styles.pill} testID="attendance-offline" accessibilityLabel="Offline">
      <MaterialIcons name="wifi-off" size={14} color={AMBER.text} />
      <Text style={styles.label}>Offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 28,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: AMBER.background,
    // The edge keeps the pill visible on the break page's amber panel too.
    borderWidth: 1,
    borderColor: '#F3D29B',
  },
  label: ui(12, 700, AMBER.text),
});
