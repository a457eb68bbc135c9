import { StyleSheet, Text, View } from 'react-native';

import type { Organisation } from '@/core/auth/Organisation';
import { atScale, palette, ui } from '@/core/theme';
import { initialsOf } from '@/core/widgets';

import { cssColour, initialsColourOn } from './tileColours';

const BRAND_BLUE_ARGB = 0xff1a76d1;

export type OrganisationTileProps = { organisation: Organisation; size: number; testID?: string };

/** A square in the organisation's accent colour with the initials of its name. */
export function OrganisationTile({ organisation, size, testID }: OrganisationTileProps) {
  const fill = organisation.accentArgb ?? BRAND_BLUE_ARGB;
  return (
    <View
      testID={testID}
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: (size * 12) / 44,
          backgroundColor: cssColour(fill),
        },
      ]}
    >
      {/* The initials are part of the tile's picture: they keep its size at any font scale. */}
      <Text
        style={atScale(ui(size * 0.36, 800, initialsColourOn(fill, palette.ink, palette.white)), 1)}
        allowFontScaling={false}
        testID={testID ? `${testID}-initials` : undefined}
      >
        {initialsOf(organisation.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
