import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { BrandMark } from '@/core/widgets';

/** What shows while the app starts: the brand mark and a small spinner. */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <BrandMark />
      <ActivityIndicator
        size={26}
        color="#6FB1EE"
        style={styles.progress}
        accessibilityLabel="Loading"
        testID="splash-progress"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ink,
  },
  progress: { marginTop: 28 },
});
