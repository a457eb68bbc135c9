/*
 * Stacks a grey icon tile over a short message in the middle of the free space; the caller
 * supplies the icon and the wording.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';

import { IconTile } from './IconTile';

import type { IconName } from './IconName';

export type EmptyViewProps = {
  message: string;
  icon: IconName;
  testID?: string;
};

/** What a list shows when it has nothing in it. */
export function EmptyView({ message, icon, testID = 'empty-view' }: EmptyViewProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <IconTile
        icon={icon}
        size={52}
        radius={16}
        background={toneColours.grey.background}
        iconColour={palette.hint}
      />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * `flexGrow` takes up the parent's spare height, which is what centres the content vertically.
 * Inside a scroll view this needs a content container that grows too.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  message: { ...ui(14, 600, palette.muted, 1.4), textAlign: 'center', maxWidth: 320 },
});
