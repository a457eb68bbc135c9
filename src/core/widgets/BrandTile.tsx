import { palette } from '@/core/theme';

import { IconTile } from './IconTile';

export type BrandTileProps = { size?: number };

/** The product's tile: a white clock on brand blue. */
export function BrandTile({ size = 36 }: BrandTileProps) {
  return (
    <IconTile
      icon="schedule"
      size={size}
      radius={10}
      background={palette.brandBlue}
      iconColour={palette.white}
      iconSize={size * 0.6}
    />
  );
}
