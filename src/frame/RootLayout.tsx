import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Container } from '@/core/container/Container';
import { palette } from '@/core/theme';

import { prefetchFirstPage } from './restoreSession';
import { Splash } from './Splash';
import { startApp } from './startApp';
import { TalliskErpApp } from './TalliskErpApp';
import { useAppFonts } from './useAppFonts';

// Started as the bundle loads rather than after the first frame: the stored session is read
// while the router is still building its routes.
const starting = startApp();

/** Starts the services and loads the fonts, then shows the root view. */
export function RootLayout() {
  const [container, setContainer] = useState<Container>();
  const { isSplashReady, arePagesReady } = useAppFonts();

  useEffect(() => {
    let isLive = true;
    void starting.then((made) => {
      if (isLive) setContainer(made);
    });
    return () => {
      isLive = false;
    };
  }, []);

  // The same element while the container is, so a face arriving redraws none of the pages.
  const app = useMemo(() => container && <TalliskErpApp container={container} />, [container]);
  const isAppShown = app !== undefined && arePagesReady;

  // The root view starts the sign-in state as it first shows (loading, so the router goes by
  // the splash); from then on this asks for the first page's data the moment it is known.
  useLayoutEffect(() => {
    if (container && isAppShown) return prefetchFirstPage(container);
  }, [container, isAppShown]);

  if (isAppShown) return app;
  return (
    <>
      <StatusBar style="light" />
      {/* Until its face is in, the brand name would show in the wrong one. */}
      {isSplashReady ? <Splash /> : <View style={styles.dark} testID="app-starting" />}
    </>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: palette.ink },
});
