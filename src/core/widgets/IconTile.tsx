import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import type { IconName } from './IconName';

export type IconTileProps = {
  icon: IconName;
  size: number;
  radius: number;
  background: string;
  iconColour: string;
  /** Half the tile unless given. */
  iconSize?: number;
  testID?: string;
};

/** A rounded square with an icon in its centre. */
export function IconTile({
  icon,
  size,
  radius,
  background,
  iconColour,
  iconSize,
  testID,
}: IconTileProps) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons
        name={icon}
        size={iconSize ?? size / 2}
        color={iconColour}
        testID={testID ? `${testID}-icon` : undefined}
      />
    </View>
  );
}
