import { memo } from 'react';
import { Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import iconGlyphs from './iconGlyphs.json';

import type { IconName } from './IconName';

/** The family the icon font is registered under. */
export const ICON_FONT_FAMILY = 'tallisk-icons';

/** The icon font by its family, for the start-up to load with the typefaces. */
export const iconFont: Readonly<Record<typeof ICON_FONT_FAMILY, number>> = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/TalliskIcons.ttf'),
};

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size: number;
  color?: ColorValue;
};

const GLYPH: TextStyle = {
  fontFamily: ICON_FONT_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
};

/**
 * An icon of the app by its Material name: one glyph of a font holding just the icons the app
 * uses. `scripts/build-icon-font.mjs` makes the font and `iconGlyphs.json`; a new icon goes in
 * there. The start-up loads the font before any icon shows.
 */
export const Icon = memo(function Icon({ name, size, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, GLYPH]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
});
