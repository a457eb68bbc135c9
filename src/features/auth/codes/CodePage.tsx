import { useEffect, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, serif, ui } from '@/core/theme';
import { FittedText, SquareButton, useMessageAnchor } from '@/core/widgets';

const ACCENT = '#6FB1EE';

export type CodePageProps = {
  step: number;
  steps: number;
  /** The headline's first line and its accent word (or words) on the second. */
  headline: readonly [string, string];
  sentence: string;
  /** "Back" and the system back button. */
  onBack: () => void;
  /** Names the page; its back button is `-header-back`, its step count `-step`. */
  testID: string;
  /** The white panel's content. */
  children: ReactNode;
};

/**
 * The dark page of the code sign-in and the password reset, laid over the sign-in page without
 * a route of its own, so that no redirect closes it while nobody is signed in.
 */
export function CodePage({
  step,
  steps,
  headline,
  sentence,
  onBack,
  testID,
  children,
}: CodePageProps) {
  const insets = useSafeAreaInsets();
  const topRow = useMessageAnchor();

  useEffect(() => {
    // As a pushed page would: the system back button goes back a step, or closes the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
            <View ref={topRow} style={styles.topRow}>
              <SquareButton
                icon="chevron-left"
                tooltip="Back"
                onPress={onBack}
                testID={`${testID}-header-back`}
              />
              <Text style={styles.step} testID={`${testID}-step`}>
                Step {step} of {steps}
              </Text>
            </View>
            <FittedText
              text={`${headline[0]}\n`}
              accent={{ text: headline[1], style: styles.accent }}
              style={styles.headline}
              accessibilityRole="header"
            />
            <Text style={styles.sentence} testID={`${testID}-sentence`}>
              {sentence}
            </Text>
          </View>
          <View style={[styles.panel, { paddingBottom: insets.bottom + 24 }]}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  scroll: { flexGrow: 1 },
  header: { paddingHorizontal: 24, paddingBottom: 28 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  step: { ...ui(13, 700, '#AEB9C7'), flexShrink: 1, textAlign: 'right' },
  headline: { ...ui(32, 800, palette.white, 1.12, -1), marginTop: 28 },
  accent: serif(38, ACCENT),
  sentence: { ...ui(15, 500, '#AEB9C7', 1.45), marginTop: 12 },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
  },
});
