import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ContainerContext } from './ContainerContext';
import { startApp } from './startApp';

import type { Container } from './container';

/** Starts the services once, then shows the routes inside the container's providers. */
export function RootLayout() {
  const [container, setContainer] = useState<Container>();

  useEffect(() => {
    void startApp().then(setContainer);
  }, []);

  if (!container) {
    return (
      <View style={styles.splash}>
        <ActivityIndicator color="#6FB1EE" />
      </View>
    );
  }
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>
        <Slot />
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E1726' },
});
