import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { paths } from '@/core/routes';
import { HeaderButton } from '@/core/widgets';

import { OfflinePill } from './OfflinePill';

/** The "Offline" pill when the ERP could not be reached, then the way to the history. */
export function HeaderActions({ offline }: { offline: boolean }) {
  const router = useRouter();
  return (
    <View style={styles.row}>
      {offline ? <OfflinePill /> : null}
      <HeaderButton
        label="History"
        icon="calendar-today"
        onPress={() => router.push(paths.attendanceHistory)}
        testID="attendance-history"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
