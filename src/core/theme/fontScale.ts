import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

/**
 * Where a development or test build of the web app takes its font scale from: a query
 * parameter of the first page opened (`?fontScale=2`), else this localStorage key.
 */
export const FONT_SCALE_KEY = 'fontScale';

const LOWEST = 0.5;
const HIGHEST = 3;

// React Native scales every Text by the phone's font size itself. The browser has no setting
// that react-native-web passes on, so a web build for development or the journeys reads one at
// start-up and the text styles carry it. A release build always shows text as designed.
function readWebFontScale(): number {
  const isAllowed = __DEV__ || process.env.EXPO_PUBLIC_FONT_SCALE_SETTING === 'on';
  if (Platform.OS !== 'web' || !isAllowed || typeof window === 'undefined') return 1;
  try {
    const asked =
      new URLSearchParams(window.location.search).get(FONT_SCALE_KEY) ??
      window.localStorage.getItem(FONT_SCALE_KEY);
    const value = Number(asked ?? 1);
    return Number.isFinite(value) ? Math.min(HIGHEST, Math.max(LOWEST, value)) : 1;
  } catch {
    // Storage the browser refuses to open: text as designed.
    return 1;
  }
}

/**
 * The factor the theme's text styles have built into their sizes: the web font scale on the
 * web, 1 where the platform scales text itself.
 */
export const textScale = readWebFontScale();

/** How much larger than designed the user wants text: 1 as designed, 2 for twice the size. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? textScale : fontScale;
}

/** Above this font scale rows of side-by-side controls stack and small labels give way. */
export const LARGE_FONT_SCALE = 1.3;

/** A run of text in one style, as a title is made of. */
export type TextPart = { readonly text: string; readonly style: TextStyle };

// The share of the size one letter may take: wide letters of the heavy sans, the italic serif.
const SANS_EM = 0.68;
const SERIF_EM = 0.5;
const SMALLEST_FIT = 0.6;

/**
 * The font scale at which the longest word of every part fits a line `width` points wide: the
 * user's scale, or less where a long word would otherwise be broken inside. Titles shrink
 * rather than break; they still wrap between words.
 */
export function fitWordsScale(parts: readonly TextPart[], width: number, fontScale: number) {
  let scale = fontScale;
  for (const { text, style } of parts) {
    const size = (style.fontSize ?? 14) / textScale;
    const em = style.fontFamily?.startsWith('InstrumentSerif') ? SERIF_EM : SANS_EM;
    const longest = Math.max(0, ...text.split(/\s+/).map((word) => word.length));
    if (longest > 0) scale = Math.min(scale, width / (longest * size * em));
  }
  return Math.max(SMALLEST_FIT, scale);
}

/**
 * A text style from the theme at `scale` times its designed size, for Text that has the
 * platform's own scaling off (`allowFontScaling={false}`).
 */
export function atScale(style: TextStyle, scale: number): TextStyle {
  const factor = scale / textScale;
  const scaled: TextStyle = { ...style };
  if (style.fontSize !== undefined) scaled.fontSize = style.fontSize * factor;
  if (style.lineHeight !== undefined) scaled.lineHeight = style.lineHeight * factor;
  if (style.letterSpacing !== undefined) scaled.letterSpacing = style.letterSpacing * factor;
  return scaled;
}
