import { QueryClientProvider } from '@tanstack/react-query';
import {
  DefaultTheme,
  Stack,
  ThemeProvider,
  usePathname,
  useSegments,
  useRouter,
  type Theme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Container } from '@/core/container/Container';
import { ContainerContext, useContainer } from '@/core/container/ContainerContext';
import { palette } from '@/core/theme';
import { MessageHost } from '@/core/widgets';
import { OverlayHost } from '@/core/widgets/overlays';

import {
  authRedirect,
  HOME_PATH,
  LOGIN_PATH,
  ORGANISATION_PATH,
  SPLASH_PATH,
} from './authRedirect';
import { watchOrganisationChanges } from './organisationChange';
import { BAR_HEIGHT } from './shell/BottomBar';


// Pages drawn on the dark ink background, under light status-bar icons.
const DARK_PAGES: ReadonlySet<string> = new Set([SPLASH_PATH, LOGIN_PATH, ORGANISATION_PATH]);
// The gallery of shared views is for developers and opens without signing in.
const GALLERY_PATH = '/gallery';

const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.brandBlue,
    background: palette.pageBackground,
    card: palette.white,
    text: palette.ink,
    border: palette.cardBorder,
  },
};

/** The root view: the container's providers, the redirect rule, the routes and the messages. */
export function TalliskErpApp({ container }: { container: Container }) {
  // A layout effect subscribes before the stored session can finish loading.
  useLayoutEffect(
    () =>
      watchOrganisationChanges(container.authController().store, container.forgetOrganisationData),
    [container],
  );
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <ThemeProvider value={NAVIGATION_THEME}>
          <AppRoutes />
        </ThemeProvider>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}

function AppRoutes() {
  const container = useContainer();
  const auth = useStore(container.authController().store);
  const pathname = usePathname();
  // Every page inside the shell (a tab and what it pushes) shows the bottom bar.
  const isInShell = useSegments()[0] === '(shell)';
  const router = useRouter();
  const isDevPage = __DEV__ && pathname === GALLERY_PATH;
  const target = isDevPage ? undefined : authRedirect(auth, pathname);

  // Runs on every navigation and every auth change.
  useEffect(() => {
    if (target !== undefined) router.replace(target);
  }, [target, pathname, auth, router]);

  // Pages the rule would send the user away from are not mounted at all, so no page of the
  // wrong state ever starts loading, even for the moment before the redirect lands.
  const isOpen = (path: string) => authRedirect(auth, path) === undefined;
  const isSignedInPage = isOpen(HOME_PATH);

  return (
    <View style={styles.root}>
      <StatusBar style={DARK_PAGES.has(pathname) ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.pageBackground },
        }}
      >
        {/* The shell comes first: when a guard closes the page on screen, the stack falls
            back to the first page still open, which for a signed-in user is home. */}
        <Stack.Protected guard={isSignedInPage}>
          <Stack.Screen name="(shell)" options={{ animation: 'fade' }} />
          <Stack.Screen name="index" />
          <Stack.Screen name="tasks/[id]" />
          <Stack.Screen name="projects/index" />
          <Stack.Screen name="projects/[id]" />
          <Stack.Screen name="estimates" />
          <Stack.Screen name="leave" />
          <Stack.Screen name="report" />
          <Stack.Screen name="rota/index" />
          <Stack.Screen name="rota/requests" />
          <Stack.Screen name="rota/shifts/[id]" />
        </Stack.Protected>
        <Stack.Protected guard={isOpen(SPLASH_PATH)}>
          <Stack.Screen name="splash" options={{ animation: 'none' }} />
        </Stack.Protected>
        <Stack.Protected guard={isOpen(LOGIN_PATH)}>
          <Stack.Screen name="login" options={{ animation: 'fade' }} />
        </Stack.Protected>
        <Stack.Protected guard={isOpen(ORGANISATION_PATH)}>
          <Stack.Screen name="organisation" />
        </Stack.Protected>
        <Stack.Protected guard={__DEV__ || isSignedInPage}>
          <Stack.Screen name="gallery" />
        </Stack.Protected>
      </Stack>
      {/* Inside the shell, messages float above the bottom bar rather than over it. */}
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, isInShell && { bottom: BAR_HEIGHT }]}
      >
        <MessageHost />
        <OverlayHost />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.pageBackground },
});
