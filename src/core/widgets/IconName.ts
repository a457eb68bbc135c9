import type iconGlyphs from './iconGlyphs.json';

/** An icon the app's font draws, by its Material name ("chevron-left", "wifi-off"). */
export type IconName = keyof typeof iconGlyphs;
