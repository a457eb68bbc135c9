/*
 * Centres an Icon in a square whose size, corner radius and colours all come from the caller.
 */
import { View } from 'react-native';

import { Icon } from './Icon';

import type { IconName } from './IconName';

export type IconTileProps = {
  icon: IconName;
  size: number;
  /**
   * Corner radius in points; half of `size` makes a circle, such as 26 for a tile of 52.
   */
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
  // With no `iconSize`, a tile of 52 gets an icon of 26. The icon has a test id only when the tile
  // has one.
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
      <Icon
        name={icon}
        size={iconSize ?? size / 2}
        color={iconColour}
        testID={testID ? `${testID}-icon` : undefined}
      />
    </View>
  );
}
