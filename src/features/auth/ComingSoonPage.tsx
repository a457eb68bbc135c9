import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/core/theme';
import { EmptyView, PageHeader } from '@/core/widgets';

export type ComingSoonPageProps = {
  title: string;
  message: string;
  onBack: () => void;
  /** For the code sign-in, once built: the ERP cannot send codes. */
  onCodesUnavailable?: () => void;
  /** For the password reset, once built: the identifier to sign in with. */
  onPasswordChanged?: (identifier: string) => void;
  testID: string;
};

/**
 * A page opened over the sign-in page, with no route of its own so that the redirect for
 * signed-out users leaves it alone. It holds the place of the code sign-in and the reset.
 */
export function ComingSoonPage({ title, message, onBack, testID }: ComingSoonPageProps) {
  const top = useSafeAreaInsets().top;
  // The system back button closes this page, as it would a pushed one.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  return (
    <View style={[StyleSheet.absoluteFill, theme.page]} testID={testID}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: top + 16 }]}>
        <PageHeader title={title} back onBack={onBack} testID={`${testID}-header`} />
        <EmptyView icon="construction" message={message} testID={`${testID}-message`} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
});
