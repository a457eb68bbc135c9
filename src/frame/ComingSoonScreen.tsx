import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { EmptyView, PageHeader } from '@/core/widgets';

import type { ReactNode } from 'react';

export type ComingSoonScreenProps = {
  title: string;
  /** A page pushed over the shell gets a "Back" button. */
  back?: boolean;
  /** What the page will be, in one line; says it is coming. */
  message?: string;
  children?: ReactNode;
};

/** Holds the place of a page that is not built yet, and says so. */
export function ComingSoonScreen({
  title,
  back = false,
  message = 'This page is coming soon.',
  children,
}: ComingSoonScreenProps) {
  const top = useSafeAreaInsets().top;
  return (
    <ScrollView
      style={theme.page}
      contentContainerStyle={[styles.content, { paddingTop: top + 16 }]}
      testID="coming-soon"
    >
      <PageHeader title={title} back={back} />
      <EmptyView icon="construction" message={message} testID="coming-soon-message" />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
});
