import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Container } from '@/core/container/Container';
import { palette, themeFonts } from '@/core/theme';

import { Splash } from './Splash';
import { startApp } from './startApp';
import { TalliskErpApp } from './TalliskErpApp';

// The icon font loads with the typefaces, so no icon pops in after the first page shows.
const APP_FONTS = { ...themeFonts, ...MaterialIcons.font };

/** Starts the services and loads the fonts, then shows the root view. */
export function RootLayout() {
  const [container, setContainer] = useState<Container>();
  const [areFontsLoaded, fontError] = useFonts(APP_FONTS);
  const areFontsReady = areFontsLoaded || fontError !== null;

  useEffect(() => {
    let isLive = true;
    void startApp().then((made) => {
      if (isLive) setContainer(made);
    });
    return () => {
      isLive = false;
    };
  }, []);

  if (container && areFontsReady) return <TalliskErpApp container={container} />;
  return (
    <>
      <StatusBar style="light" />
      {/* Until the typefaces are in, the brand name would show in the wrong face. */}
      {areFontsReady ? <Splash /> : <View style={styles.dark} testID="app-starting" />}
    </>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: palette.ink },
});
