import { useFonts } from 'expo-font';

import { brandFont, themeFonts } from '@/core/theme/themeFonts';
import { iconFont } from '@/core/widgets';

export type AppFonts = {
  /** The brand name's face and the icons are in (or failed), so the splash can show. */
  isSplashReady: boolean;
  /** The pages can show without text changing face under the user. */
  arePagesReady: boolean;
};

const SPLASH_FONTS = { ...brandFont, ...iconFont };
const APP_FONTS = { ...themeFonts, ...iconFont };

/**
 * Loads the typefaces and the icon font. A phone keeps the face a text was first laid out in,
 * so the pages wait for every face; the faces come from the app itself and load in moments.
 */
export function useAppFonts(): AppFonts {
  const [isBrandLoaded, brandError] = useFonts(SPLASH_FONTS);
  const [areAllLoaded, allError] = useFonts(APP_FONTS);
  return {
    isSplashReady: isBrandLoaded || brandError !== null,
    arePagesReady: areAllLoaded || allError !== null,
  };
}
