import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { palette, toneColours, ui } from '@/core/theme';

import { IconTile } from './IconTile';
import { OutlinedButton } from './OutlinedButton';

const GENERIC_MESSAGE = 'Something went wrong. Try again.';

// Being offline is a passing state, not a fault, so it is shown in amber rather than red.
const OFFLINE_LOOK = { icon: 'wifi-off', background: '#FEF3E2', iconColour: '#B45309' } as const;
const FAULT_LOOK = {
  icon: 'error-outline',
  background: toneColours.red.background,
  iconColour: palette.error,
} as const;

export type ErrorViewProps = {
  error: unknown;
  onRetry: () => void;
  testID?: string;
};

/** What a page shows when its content failed to load, with a way to load it again. */
export function ErrorView({ error, onRetry, testID = 'error-view' }: ErrorViewProps) {
  const isApiError = error instanceof ApiException;
  const look = isApiError && error.isOffline ? OFFLINE_LOOK : FAULT_LOOK;
  return (
    <View style={styles.centre} testID={testID}>
      <IconTile
        icon={look.icon}
        size={56}
        radius={18}
        background={look.background}
        iconColour={look.iconColour}
        testID={`${testID}-tile`}
      />
      <Text style={styles.message}>{isApiError ? error.message : GENERIC_MESSAGE}</Text>
      <OutlinedButton
        label="Try again"
        icon="refresh"
        onPress={onRetry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  message: { ...ui(14, 600, palette.muted, 1.4), textAlign: 'center', maxWidth: 320 },
});
