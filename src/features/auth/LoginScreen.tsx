import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, serif, ui } from '@/core/theme';
import { BrandMark, FittedText, Icon, lazyView } from '@/core/widgets';

import { ResetIdentifier } from './codes/ResetIdentifier';
import { LoginForm, useLoginForm } from './LoginForm';

// The code sign-in and the password reset need the ERP to do anything; their code comes when
// first opened.
const PhoneSignInScreen = lazyView(() => import('./accountPages'), 'PhoneSignInScreen');
const ForgotPasswordScreen = lazyView(() => import('./accountPages'), 'ForgotPasswordScreen');

const ACCENT = '#6FB1EE';

type Overlay = 'phone' | 'reset';

/** A mobile number typed into the identifier goes on to the code sign-in; an e-mail does not. */
function numberIn(identifier: string): string {
  const trimmed = identifier.trim();
  return ResetIdentifier.looksLikeNumber(trimmed) ? trimmed : '';
}

/** The sign-in page. It never navigates: a new auth state moves the router on. */
export function LoginScreen() {
  const form = useLoginForm();
  const insets = useSafeAreaInsets();
  const [overlay, setOverlay] = useState<Overlay>();
  const closeOverlay = useCallback(() => setOverlay(undefined), []);

  return (
    <View style={styles.page}>
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the form makes room
          itself so that the password and "Sign in" stay reachable. Under a page laid over it, it
          is hidden rather than unmounted: nothing behind that page is read out or reached. */}
      <KeyboardAvoidingView behavior="padding" style={[styles.page, overlay && styles.hidden]}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="login-page"
        >
          <View pointerEvents="none" style={[styles.circle, styles.outerCircle]} />
          <View pointerEvents="none" style={[styles.circle, styles.innerCircle]} />

          <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
            <BrandMark />
            <FittedText
              text={'Punch in.\nPlan. '}
              accent={{ text: 'Deliver.', style: styles.accent }}
              style={styles.headline}
              accessibilityRole="header"
            />
            <Text style={styles.tagline}>
              Your working day — attendance, tasks and leave, in your pocket.
            </Text>
          </View>

          <View style={[styles.panel, { paddingBottom: insets.bottom + 24 }]}>
            <Text style={styles.title}>Welcome back.</Text>
            <Text style={styles.subtitle}>Sign in with your work email or mobile number.</Text>

            <LoginForm
              form={form}
              onForgotPassword={() => setOverlay('reset')}
              onUsePhone={() => setOverlay('phone')}
            />

            <View style={styles.footerSpace} />
            <View style={styles.footer}>
              <Icon name="lock-outline" size={14} color={palette.hint} />
              <Text style={styles.footerText}>Secure sign-in · Same account as on the web</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {overlay === 'phone' ? (
        <PhoneSignInScreen
          initialNumber={numberIn(form.identifier)}
          remember={form.remember}
          onCodesUnavailable={form.codesUnavailable}
          onClose={closeOverlay}
        />
      ) : null}
      {overlay === 'reset' ? (
        <ForgotPasswordScreen
          initialIdentifier={form.identifier}
          onClose={(changedFor) => {
            if (changedFor !== undefined) form.passwordChanged(changedFor);
            closeOverlay();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
  hidden: { display: 'none' },
  scroll: { flexGrow: 1, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    borderWidth: 1.5,
    borderColor: 'rgba(111, 177, 238, 0.12)',
    borderRadius: 999,
  },
  outerCircle: { width: 300, height: 300, top: -130, right: -120 },
  innerCircle: { width: 190, height: 190, top: -70, right: -70 },
  header: { paddingHorizontal: 24, paddingBottom: 32 },
  headline: { ...ui(36, 800, palette.white, 1.1, -1.2), marginTop: 36 },
  accent: serif(40, ACCENT),
  tagline: { ...ui(15, 500, '#AEB9C7', 1.45), marginTop: 14 },
  panel: {
    flexGrow: 1,
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
  },
  title: ui(24, 800, palette.ink, 1.2, -0.6),
  subtitle: { ...ui(14, 500, palette.muted, 1.4), marginTop: 6, marginBottom: 22 },
  // Keeps the footer at the foot of the panel on tall screens.
  footerSpace: { flexGrow: 1, minHeight: 28 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  footerText: ui(12, 600, palette.hint),
});
