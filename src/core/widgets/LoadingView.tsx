/*
 * Centres a large spinner in its parent's spare height, with a spoken label because the spinner
 * has no text.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';

export type LoadingViewProps = { testID?: string };

/** What a page shows while its content loads. */
export function LoadingView({ testID = 'loading-view' }: LoadingViewProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={theme.progressColour} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * Without `flexGrow` the view would be only as tall as the spinner and its padding.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
