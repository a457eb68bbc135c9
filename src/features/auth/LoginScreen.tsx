import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/ApiException';
import { useContainer } from '@/core/container/ContainerContext';
import { palette, serif, theme, toneColours, ui } from '@/core/theme';
import {
  BrandMark,
  FieldLabel,
  FilledButton,
  Note,
  OutlinedButton,
  TextButton,
} from '@/core/widgets';

import { ComingSoonPage } from './ComingSoonPage';

const ACCENT = '#6FB1EE';
const WRONG_DETAILS = 'Those sign-in details did not work. Check them and try again.';
const NO_IDENTIFIER = 'Enter your work email or mobile number.';
const NO_PASSWORD = 'Enter your password.';
const CODES_UNAVAILABLE =
  "Codes can't be sent from this ERP yet — sign in with your email and password.";
const PASSWORD_CHANGED = 'Password changed — sign in.';
const GENERIC_FAILURE = 'Something went wrong. Try again.';

type Overlay = 'phone' | 'reset';

/** The sign-in page. It never navigates: a new auth state moves the router on. */
export function LoginScreen() {
  const container = useContainer();
  const auth = container.authController();
  const insets = useSafeAreaInsets();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(() => {
    const state = auth.state;
    return state.type === 'SignedOut' ? state.message : undefined;
  });
  const [notice, setNotice] = useState<string>();
  const [areCodesUnavailable, setCodesUnavailable] = useState(false);
  const [identifierError, setIdentifierError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [overlay, setOverlay] = useState<Overlay>();

  const passwordField = useRef<TextInput>(null);
  const isBusyNow = useRef(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  const signIn = async () => {
    if (isBusyNow.current) return;
    const missingIdentifier = identifier.trim() === '' ? NO_IDENTIFIER : undefined;
    // Spaces are a password like any other; only an empty one is refused here.
    const missingPassword = password === '' ? NO_PASSWORD : undefined;
    setIdentifierError(missingIdentifier);
    setPasswordError(missingPassword);
    if (missingIdentifier || missingPassword) return;

    isBusyNow.current = true;
    setBusy(true);
    setError(undefined);
    setNotice(undefined);
    try {
      await auth.signIn(identifier, password, remember);
    } catch (failure) {
      if (!isMounted.current) return;
      if (failure instanceof ApiException) {
        setError(failure.code === 'InvalidCredentials' ? WRONG_DETAILS : failure.message);
      } else {
        setError(GENERIC_FAILURE);
      }
    } finally {
      isBusyNow.current = false;
      if (isMounted.current) setBusy(false);
    }
  };

  // Called by the code sign-in and the password reset pages when they report back.
  const codesUnavailable = () => {
    if (isMounted.current) setCodesUnavailable(true);
  };
  const passwordChanged = (changedFor: string) => {
    setError(undefined);
    setNotice(PASSWORD_CHANGED);
    setIdentifier(changedFor);
    setPassword('');
  };

  return (
    <View style={styles.page}>
      {/* Drawn edge to edge, the window no longer shrinks for the keyboard: the form makes room
          itself so that the password and "Sign in" stay reachable. */}
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="login-page"
        >
          <View pointerEvents="none" style={[styles.circle, styles.outerCircle]} />
          <View pointerEvents="none" style={[styles.circle, styles.innerCircle]} />

          <View style={[styles.header, { paddingTop: insets.top + 28 }]}>
            <BrandMark />
            <Text style={styles.headline} accessibilityRole="header">
              {'Punch in.\nPlan. '}
              <Text style={styles.accent}>Deliver.</Text>
            </Text>
            <Text style={styles.tagline}>
              Your working day — attendance, tasks and leave, in your pocket.
            </Text>
          </View>

          <View style={[styles.panel, { paddingBottom: insets.bottom + 24 }]}>
            <Text style={styles.title}>Welcome back.</Text>
            <Text style={styles.subtitle}>Sign in with your work email or mobile number.</Text>

            <View style={styles.field}>
              <FieldLabel text="Work email or mobile number" />
              <LoginField
                value={identifier}
                onChangeText={setIdentifier}
                placeholder="you@company.com or 07700 900123"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete={Platform.OS === 'web' ? 'username' : 'email'}
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                hasError={identifierError !== undefined}
                testID="login-identifier"
              />
              {identifierError ? (
                <Text style={styles.fieldError} testID="login-identifier-error">
                  {identifierError}
                </Text>
              ) : null}
            </View>

            <View style={styles.field}>
              <FieldLabel text="Password" />
              <LoginField
                inputRef={passwordField}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!isPasswordShown}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => void signIn()}
                hasError={passwordError !== undefined}
                testID="login-password"
                trailing={
                  <TextButton
                    label={isPasswordShown ? 'Hide' : 'Show'}
                    onPress={() => setPasswordShown((shown) => !shown)}
                    style={styles.showButton}
                    testID="login-password-toggle"
                  />
                }
              />
              {passwordError ? (
                <Text style={styles.fieldError} testID="login-password-error">
                  {passwordError}
                </Text>
              ) : null}
            </View>

            <View style={styles.optionsRow}>
              <CheckBox
                label="Keep me signed in"
                isChecked={remember}
                onToggle={() => setRemember((value) => !value)}
                testID="login-remember"
              />
              <TextButton
                label="Forgot password?"
                onPress={() => setOverlay('reset')}
                disabled={isBusy}
                style={styles.forgotButton}
                testID="login-forgot"
              />
            </View>

            {notice && !error ? (
              <Note
                kind="notice"
                icon="check-circle"
                text={notice}
                style={styles.note}
                testID="login-notice"
              />
            ) : null}
            {error ? (
              <Note kind="error" text={error} style={styles.note} testID="login-error" />
            ) : null}

            <FilledButton
              label="Sign in"
              trailingIcon="arrow-forward"
              busy={isBusy}
              onPress={() => void signIn()}
              style={styles.signIn}
              testID="login-submit"
            />
            <OutlinedButton
              label="Use mobile number instead"
              icon="smartphone"
              disabled={isBusy || areCodesUnavailable}
              onPress={() => setOverlay('phone')}
              testID="login-use-phone"
            />
            {areCodesUnavailable ? (
              <Text style={styles.codesNote} testID="login-codes-unavailable">
                {CODES_UNAVAILABLE}
              </Text>
            ) : null}

            <View style={styles.footerSpace} />
            <View style={styles.footer}>
              <MaterialIcons name="lock-outline" size={14} color={palette.hint} />
              <Text style={styles.footerText}>Secure sign-in · Same account as on the web</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      {overlay === 'phone' ? (
        <ComingSoonPage
          title="Sign in with a code"
          message="Signing in with a code sent to your mobile is coming soon. For now, sign in with your email and password."
          onBack={() => setOverlay(undefined)}
          onCodesUnavailable={codesUnavailable}
          testID="login-phone-page"
        />
      ) : null}
      {overlay === 'reset' ? (
        <ComingSoonPage
          title="Reset your password"
          message="Resetting your password from the app is coming soon."
          onBack={() => setOverlay(undefined)}
          onPasswordChanged={passwordChanged}
          testID="login-reset-page"
        />
      ) : null}
      {overlay ? <StatusBar style="dark" /> : null}
    </View>
  );
}

type FieldProps = ComponentProps<typeof TextInput> & {
  hasError: boolean;
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
};

function LoginField({
  hasError,
  trailing,
  inputRef,
  style,
  onFocus,
  onBlur,
  ...input
}: FieldProps) {
  const [isFocused, setFocused] = useState(false);
  return (
    <View
      style={[
        theme.field.container,
        styles.fieldBox,
        isFocused && theme.field.focused,
        hasError && theme.field.error,
      ]}
    >
      <TextInput
        ref={inputRef}
        placeholderTextColor={theme.field.hintColour}
        // The hint shows in its own weight, which a placeholder can only take from the field.
        style={[theme.field.input, !input.value && theme.field.hint, styles.input, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...input}
      />
      {trailing}
    </View>
  );
}

function CheckBox({
  label,
  isChecked,
  onToggle,
  testID,
}: {
  label: string;
  isChecked: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      aria-checked={isChecked}
      accessibilityLabel={label}
      style={styles.checkRow}
      testID={testID}
    >
      <View style={[theme.checkBox.box, isChecked && theme.checkBox.ticked]}>
        {isChecked ? (
          <MaterialIcons name="check" size={16} color={theme.checkBox.tickColour} />
        ) : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ink },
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
  field: { marginBottom: 16 },
  fieldBox: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : {}),
  },
  fieldError: { ...theme.field.errorText, marginTop: 6 },
  // The button's touch area stays; it just does not make the field taller.
  showButton: { marginVertical: -12, marginRight: -8 },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  checkLabel: ui(14, 600),
  forgotButton: { marginRight: -8 },
  note: { marginBottom: 16 },
  signIn: { marginBottom: 12 },
  codesNote: {
    ...ui(13, 600, toneColours.amber.text, 1.4),
    textAlign: 'center',
    marginTop: 12,
  },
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
