import { useEffect, useState } from 'react';

import { brandFont, themeFonts } from '@/core/theme/themeFonts';
import { ICON_FONT_FAMILY, iconFont } from '@/core/widgets';

import type { AppFonts } from './useAppFonts';

const SPLASH_FAMILIES: readonly string[] = [...Object.keys(brandFont), ICON_FONT_FAMILY];

/**
 * How long to wait before asking again for a face whose fetch failed, attempt by attempt; after
 * the last, only the browser's coming back online asks again.
 */
export const FACE_RETRY_MS: readonly number[] = [1_000, 5_000, 30_000];

/** What the faces need of the browser, given by tests as fakes. */
export type FacePage = {
  readonly fonts: Pick<FontFaceSet, 'add' | 'delete'>;
  makeFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
  /** Runs `retry` once: when the browser is next online, or after `delayMs` if one is given. */
  later(retry: () => void, delayMs: number | undefined): void;
};

const browserPage = (): FacePage => ({
  fonts: document.fonts,
  makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors),
  later(retry, delayMs) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const once = () => {
      if (timer !== undefined) clearTimeout(timer);
      window.removeEventListener('online', once);
      retry();
    };
    window.addEventListener('online', once);
    if (delayMs !== undefined) timer = setTimeout(once, delayMs);
  },
});

/**
 * Declares one face to the page and keeps it there. A face whose fetch fails (a dropped
 * connection, a page first opened offline) would otherwise stay failed for the page's life, its
 * text in the browser's fallback face: it is declared afresh and fetched again, since the text
 * that asked for it is on screen. With `load`, fetches it now and gives when that has ended.
 */
function keepFace(
  page: FacePage,
  family: string,
  url: string,
  load: boolean,
  attempt = 0,
): Promise<void> {
  // Text shows in a fallback face until its own arrives; an icon stays blank instead, as a
  // fallback face would draw a box.
  const display = family === ICON_FONT_FAMILY ? 'block' : 'swap';
  const face = page.makeFace(family, `url("${url}")`, { display });
  page.fonts.add(face);
  // `loaded` settles once the browser has tried: on first use, or on `load()` below.
  face.loaded.catch(() => {
    page.fonts.delete(face);
    page.later(() => void keepFace(page, family, url, true, attempt + 1), FACE_RETRY_MS[attempt]);
  });
  // A failed load is told through `loaded` above.
  return load ? face.load().then(noop, noop) : Promise.resolve();
}

/**
 * Declares each face to the page; the browser fetches a face when text first needs it
 * (public/index.html starts the first page's faces with the page itself). Gives when the
 * splash's faces are in, or have failed.
 */
export function declareFaces(
  page: FacePage,
  sources: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return Promise.all(
    // On the web a font file's module is its address.
    Object.entries(sources).map(([family, source]) =>
      keepFace(page, family, String(source), SPLASH_FAMILIES.includes(family)),
    ),
  );
}

function noop() {}

let splashFaces: Promise<unknown> | undefined;

/**
 * In the browser no page waits for a face: text is redrawn in it when it arrives. The splash
 * waits for the brand name's face and the icons.
 */
export function useAppFonts(): AppFonts {
  const [isSplashReady, setSplashReady] = useState(false);
  useEffect(() => {
    let isLive = true;
    splashFaces ??= declareFaces(browserPage(), { ...themeFonts, ...iconFont });
    void splashFaces.then(() => {
      if (isLive) setSplashReady(true);
    });
    return () => {
      isLive = false;
    };
  }, []);
  return { isSplashReady, arePagesReady: true };
}
