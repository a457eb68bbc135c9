import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Path } from 'react-native-svg';

import type { ShellTabName } from './tabs';

// The icon font has no outlined house or outlined ticked box, so those two are drawn from the
// Material outline paths; the others come from the font.
const HOUSE_OUTLINED =
  'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z';
const HOUSE_FILLED = 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z';
const BOX_OUTLINED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm0 16H5V5h14v14zM17.99 9l-1.41-1.42-6.59 6.59-2.58-2.57-1.42 1.41 4 3.99z';
const BOX_FILLED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

export type TabIconProps = {
  tab: Exclude<ShellTabName, 'attendance'>;
  isSelected: boolean;
  colour: string;
  size?: number;
};

/** A side tab's icon: outlined while not selected, filled when selected. */
export function TabIcon({ tab, isSelected, colour, size = 24 }: TabIconProps) {
  switch (tab) {
    case 'home':
      return (
        <PathIcon d={isSelected ? HOUSE_FILLED : HOUSE_OUTLINED} colour={colour} size={size} />
      );
    case 'tasks':
      return <PathIcon d={isSelected ? BOX_FILLED : BOX_OUTLINED} colour={colour} size={size} />;
    case 'alerts':
      return (
        <MaterialIcons
          name={isSelected ? 'notifications' : 'notifications-none'}
          size={size}
          color={colour}
        />
      );
    case 'profile':
      return (
        <MaterialIcons name={isSelected ? 'person' : 'person-outline'} size={size} color={colour} />
      );
  }
}

function PathIcon({ d, colour, size }: { d: string; colour: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={colour} />
    </Svg>
  );
}
