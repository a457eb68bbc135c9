import { QueryClientProvider } from '@tanstack/react-query';
import {
  DefaultTheme,
  Stack,
  ThemeProvider,
  useGlobalSearchParams,
  usePathname,
  useRouter,
  type Theme,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth/hooks';
import type { Container } from '@/core/container/Container';
import { ContainerContext } from '@/core/container/ContainerContext';
import { paths } from '@/core/routes';
import { palette } from '@/core/theme';
import { MessageHost } from '@/core/widgets';
import { OverlayHost } from '@/core/widgets/overlays';
import { watchOrganisationChanges } from '@/features/organisation/organisationChange';

import { authRedirect, wantedAfter, type Shown } from './authRedirect';
import { locationOf } from './locationOf';
import { ROOT_PAGES, type RootPage } from './rootStack';

// Pages drawn on the dark ink background, under light status-bar icons.
const DARK_PAGES: ReadonlySet<string> = new Set([paths.splash, paths.login, paths.organisation]);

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
  const auth = useAuth();
  const pathname = usePathname();
  const router = useRouter();
  // The gallery of shared views is for developers and opens without signing in.
  const isDevPage = __DEV__ && pathname === paths.gallery;
  const location = locationOf(pathname, useGlobalSearchParams());
  // The page asked for before the user could see it, opened once the way in is done. Worked
  // out from what the last render saw, kept the way React keeps a value derived from the last
  // render: set while rendering, when it changed.
  const [kept, setKept] = useState<{ wanted?: string; shown?: Shown }>({});
  const wanted = wantedAfter(kept.wanted, auth, kept.shown, location);
  if (
    kept.wanted !== wanted ||
    kept.shown?.type !== auth.type ||
    kept.shown.location !== location
  ) {
    setKept({ wanted, shown: { type: auth.type, location } });
  }
  const target = isDevPage ? undefined : authRedirect(auth, pathname, wanted);

  // Runs on every navigation and every auth change.
  useEffect(() => {
    if (target !== undefined) router.replace(target);
  }, [target, pathname, auth, router]);

  // Pages the rule would send the user away from are not mounted at all, so no page of the
  // wrong state ever starts loading, even for the moment before the redirect lands.
  const isOpen = (page: RootPage) =>
    (__DEV__ && page.isDevPage === true) || authRedirect(auth, page.path) === undefined;

  return (
    <View style={styles.root}>
      <StatusBar style={DARK_PAGES.has(pathname) ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.pageBackground },
        }}
      >
        {/* In the table's order: the stack falls back to the first page still open. */}
        {ROOT_PAGES.map((page) => (
          <Stack.Protected key={page.name} guard={isOpen(page)}>
            <Stack.Screen
              name={page.name}
              options={page.animation ? { animation: page.animation } : undefined}
            />
          </Stack.Protected>
        ))}
      </Stack>
      {/* Messages float at the top, clear of the bottom bar; sheets and dialogs over all. */}
      <MessageHost />
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.pageBackground },
});
