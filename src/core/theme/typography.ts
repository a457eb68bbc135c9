import { textScale } from './fontScale';
import { palette } from './palette';

import type { ThemeFontFamily } from './themeFonts';
import type { TextStyle } from 'react-native';

export type UiWeight = 400 | 500 | 600 | 700 | 800;

// Each Manrope weight is a family of its own. The weight is chosen by family and fontWeight is
// left unset: on the web a fontWeight over a single-weight face makes the browser embolden it
// a second time.
const MANROPE: Readonly<Record<UiWeight, ThemeFontFamily>> = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
};

/**
 * The text style almost all text uses. `height` is the line height as a multiple of the size;
 * `spacing` is the letter spacing in points. Sizes carry the web's font scale (see fontScale.ts).
 */
export function ui(
  size: number,
  weight: UiWeight = 600,
  color: string = palette.ink,
  height?: number,
  spacing?: number,
): TextStyle {
  const scaled = size * textScale;
  const style: TextStyle = { fontFamily: MANROPE[weight], fontSize: scaled, color };
  if (height !== undefined) style.lineHeight = Math.round(scaled * height * 100) / 100;
  if (spacing !== undefined) style.letterSpacing = spacing * textScale;
  return style;
}

/** Titles at the top of a page. */
export const pageTitle: TextStyle = ui(26, 800, palette.ink, 1.15, -0.8);

/** Running clocks and large numbers: tabular figures, so digits do not jump as they change. */
export function mono(
  size: number,
  weight: UiWeight = 800,
  color: string = palette.ink,
  spacing: number = -0.03 * size,
): TextStyle {
  return { ...ui(size, weight, color, 1.05, spacing), fontVariant: ['tabular-nums'] };
}

/** The italic serif of one accent word in a headline. */
export function serif(size: number, color: string = palette.brandBlue): TextStyle {
  // The family is the italic face itself; fontStyle stays unset for the same reason as above.
  const family: ThemeFontFamily = 'InstrumentSerif_400Regular_Italic';
  return { fontFamily: family, fontSize: size * textScale, color };
}
