/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes font files by require, as the icon font */
import type { ThemeFontFamily } from './themeFonts';

/**
 * The web build's typefaces: the same faces as the phone's, cut to Latin and sent as WOFF2
 * (scripts/build-web-fonts.mjs), since a browser downloads them before the first page shows.
 */
export const themeFonts: Readonly<Record<ThemeFontFamily, number>> = {
  Manrope_400Regular: require('../../../assets/fonts/web/Manrope_400Regular.woff2'),
  Manrope_500Medium: require('../../../assets/fonts/web/Manrope_500Medium.woff2'),
  Manrope_600SemiBold: require('../../../assets/fonts/web/Manrope_600SemiBold.woff2'),
  Manrope_700Bold: require('../../../assets/fonts/web/Manrope_700Bold.woff2'),
  Manrope_800ExtraBold: require('../../../assets/fonts/web/Manrope_800ExtraBold.woff2'),
  InstrumentSerif_400Regular_Italic: require('../../../assets/fonts/web/InstrumentSerif_400Regular_Italic.woff2'),
};

/** The face of the brand name, which the splash waits for. */
export const brandFont = { Manrope_800ExtraBold: themeFonts.Manrope_800ExtraBold } as const;
