import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';

import { EmptyView } from './EmptyView';
import { PageHeader } from './PageHeader';

import type { ReactNode } from 'react';

export type ComingSoonPageProps = {
  title: string;
  /** What the page will be, in one line; says it is coming. */
  message?: string;
  /** A page pushed over another gets a "Back" button. */
  back?: boolean;
  /**
   * For a page laid over another without a route of its own (so that no redirect touches it):
   * it covers the page beneath, and "Back" and the system back button run this.
   */
  onBack?: () => void;
  /**
   * Names the page, its message (`-message`) and its header (`-header`). Without it the page is
   * `coming-soon` and the header keeps the name every routed page's header has.
   */
  testID?: string;
  children?: ReactNode;
};

/** Holds the place of a page that is not built yet, and says so. */
export function ComingSoonPage({
  title,
  message = 'This page is coming soon.',
  back = false,
  onBack,
  testID,
  children,
}: ComingSoonPageProps) {
  const top = useSafeAreaInsets().top;
  useEffect(() => {
    if (!onBack) return;
    // Laid over another page, it closes on the system back button as a pushed page would.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  const name = testID ?? 'coming-soon';
  return (
    <View style={[onBack && StyleSheet.absoluteFill, theme.page]} testID={name}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + 16 }]}>
        <PageHeader
          title={title}
          back={back || onBack !== undefined}
          onBack={onBack}
          testID={testID === undefined ? undefined : `${testID}-header`}
        />
        <EmptyView icon="construction" message={message} testID={`${name}-message`} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
});
