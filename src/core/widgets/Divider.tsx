import { View } from 'react-native';

import { theme } from '@/core/theme';

/** A 1-point line between rows. */
export function Divider() {
  return <View style={theme.divider} />;
}
