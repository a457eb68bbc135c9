import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { useAuthController } from '@/core/auth/hooks';
import { toneColours, ui } from '@/core/theme';
import {
  CheckBox,
  FilledButton,
  Note,
  OutlinedButton,
  TextButton,
  TextField,
} from '@/core/widgets';

import { IdentifierField } from './IdentifierField';

const WRONG_DETAILS = 'Those sign-in details did not work. Check them and try again.';
const NO_IDENTIFIER = 'Enter your work email or mobile number.';
const NO_PASSWORD = 'Enter your password.';
const CODES_UNAVAILABLE =
  "Codes can't be sent from this ERP yet — sign in with your email and password.";
const PASSWORD_CHANGED = 'Password changed — sign in.';
const GENERIC_FAILURE = 'Something went wrong. Try again.';

/**
 * The sign-in form's state and its sign-in. It lives in the page rather than the form so that
 * the pages laid over the form (the code sign-in, the password reset) can report back to it.
 */
export function useLoginForm() {
  const auth = useAuthController();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(true);
  const [isBusy, setBusy] = useState(false);
  // The state as the page opens: why the last sign-in ended, if it did.
  const [error, setError] = useState<string | undefined>(() => {
    const state = auth.state;
    return state.type === 'SignedOut' ? state.message : undefined;
  });
  const [notice, setNotice] = useState<string>();
  const [areCodesUnavailable, setCodesUnavailable] = useState(false);
  const [identifierError, setIdentifierError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();

  const isBusyNow = useRef(false);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Typing again answers what was said about the last try: a field's own complaint goes when
  // that field changes, the refusal of the sign-in when either does.
  const changeIdentifier = (text: string) => {
    setIdentifier(text);
    setIdentifierError(undefined);
    setError(undefined);
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setPasswordError(undefined);
    setError(undefined);
  };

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

  return {
    identifier,
    setIdentifier: changeIdentifier,
    password,
    setPassword: changePassword,
    isPasswordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    remember,
    toggleRemember: () => setRemember((value) => !value),
    isBusy,
    error,
    notice,
    areCodesUnavailable,
    identifierError,
    passwordError,
    signIn,
    /** For the code sign-in page: the ERP cannot send codes. */
    codesUnavailable: () => {
      if (isMounted.current) setCodesUnavailable(true);
    },
    /** For the password reset page: the new password is set for `changedFor`. */
    passwordChanged: (changedFor: string) => {
      setError(undefined);
      setNotice(PASSWORD_CHANGED);
      setIdentifier(changedFor);
      setPassword('');
    },
  };
}

export type LoginFormState = ReturnType<typeof useLoginForm>;

export type LoginFormProps = {
  form: LoginFormState;
  onForgotPassword: () => void;
  onUsePhone: () => void;
};

/** The fields, the sign-in button and the other ways in. */
export function LoginForm({ form, onForgotPassword, onUsePhone }: LoginFormProps) {
  const passwordField = useRef<TextInput>(null);
  const signIn = () => void form.signIn();
  return (
    <>
      <IdentifierField
        value={form.identifier}
        onChangeText={form.setIdentifier}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        error={form.identifierError}
        style={styles.field}
        testID="login-identifier"
      />

      <TextField
        label="Password"
        inputRef={passwordField}
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry={!form.isPasswordShown}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={signIn}
        error={form.passwordError}
        style={styles.field}
        testID="login-password"
        trailing={
          <TextButton
            label={form.isPasswordShown ? 'Hide' : 'Show'}
            onPress={form.togglePasswordShown}
            style={styles.showButton}
            testID="login-password-toggle"
          />
        }
      />

      <View style={styles.optionsRow}>
        <CheckBox
          label="Keep me signed in"
          isChecked={form.remember}
          onToggle={form.toggleRemember}
          testID="login-remember"
        />
        <TextButton
          label="Forgot password?"
          onPress={onForgotPassword}
          disabled={form.isBusy}
          style={styles.forgotButton}
          testID="login-forgot"
        />
      </View>

      {form.notice && !form.error ? (
        <Note
          kind="notice"
          icon="check-circle"
          text={form.notice}
          style={styles.note}
          testID="login-notice"
        />
      ) : null}
      {form.error ? (
        <Note kind="error" text={form.error} style={styles.note} testID="login-error" />
      ) : null}

      <FilledButton
        label="Sign in"
        trailingIcon="arrow-forward"
        busy={form.isBusy}
        onPress={signIn}
        style={styles.signIn}
        testID="login-submit"
      />
      <OutlinedButton
        label="Use mobile number instead"
        icon="smartphone"
        disabled={form.isBusy || form.areCodesUnavailable}
        onPress={onUsePhone}
        testID="login-use-phone"
      />
      {form.areCodesUnavailable ? (
        <Text style={styles.codesNote} testID="login-codes-unavailable">
          {CODES_UNAVAILABLE}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  // The button's touch area stays; it just does not make the field taller.
  showButton: { marginVertical: -12, marginRight: -8 },
  // Large text puts "Forgot password?" on a line of its own rather than off the edge.
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 18,
  },
  forgotButton: { marginRight: -8 },
  note: { marginBottom: 16 },
  signIn: { marginBottom: 12 },
  codesNote: {
    ...ui(13, 600, toneColours.amber.text, 1.4),
    textAlign: 'center',
    marginTop: 12,
  },
});
