import { Stack } from 'expo-router';

import { palette } from '@/core/theme';

/** The stack inside one tab: its pages open over the tab's first page, under the bottom bar. */
export function TabStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: palette.pageBackground },
      }}
    />
  );
}
