import { buildTheme } from './buildTheme';

export { buildTheme } from './buildTheme';
export type { ButtonTheme, ColourScheme, Theme } from './buildTheme';
export {
  atScale,
  fitWordsScale,
  FONT_SCALE_KEY,
  LARGE_FONT_SCALE,
  textScale,
  useFontScale,
} from './fontScale';
export type { TextPart } from './fontScale';
export { palette } from './palette';
export type { PaletteColour } from './palette';
export { themeFonts } from './themeFonts';
export type { ThemeFontFamily } from './themeFonts';
export { TONES, toneColours } from './tones';
export type { Tone, ToneColours } from './tones';
export { mono, pageTitle, serif, ui } from './typography';
export type { UiWeight } from './typography';

/** The one theme of the app; the palette is fixed, so it is built once. */
export const theme = buildTheme();
