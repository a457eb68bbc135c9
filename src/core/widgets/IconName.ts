import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon by its name, as the views take it ("chevron-left", "wifi-off"). */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
