import { useEffect, useState } from 'react';

import { brandFont, themeFonts } from '@/core/theme/themeFonts';
import { ICON_FONT_FAMILY, iconFont } from '@/core/widgets';

import type { AppFonts } from './useAppFonts';

const SPLASH_FAMILIES: readonly string[] = [...Object.keys(brandFont), ICON_FONT_FAMILY];

let splashFaces: Promise<unknown> | undefined;

/**
 * Declares each face to the page once; the browser fetches a face when text first needs it
 * (public/index.html starts the first page's faces with the page itself). Gives when the
 * splash's faces are in, or have failed.
 */
function declareFaces(): Promise<unknown> {
  splashFaces ??= Promise.allSettled(
    Object.entries({ ...themeFonts, ...iconFont }).map(([family, source]) => {
      // Text shows in a fallback face until its own arrives; an icon stays blank instead, as a
      // fallback face would draw a box.
      const display = family === ICON_FONT_FAMILY ? 'block' : 'swap';
      // On the web a font file's module is its address.
      const face = new FontFace(family, `url(${String(source)})`, { display });
      document.fonts.add(face);
      return SPLASH_FAMILIES.includes(family) ? face.load() : undefined;
    }),
  );
  return splashFaces;
}

/**
 * In the browser no page waits for a face: text is redrawn in it when it arrives. The splash
 * waits for the brand name's face and the icons.
 */
export function useAppFonts(): AppFonts {
  const [isSplashReady, setSplashReady] = useState(false);
  useEffect(() => {
    let isLive = true;
    void declareFaces().then(() => {
      if (isLive) setSplashReady(true);
    });
    return () => {
      isLive = false;
    };
  }, []);
  return { isSplashReady, arePagesReady: true };
}
