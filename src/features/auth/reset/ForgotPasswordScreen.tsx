/*
 * Draws the three-step password reset, one step at a time, inside a shared page frame.
 * useForgotPassword holds the state and the commands; the components here read the resulting page
 * object and hand its functions to their fields and buttons. page.step picks the step number,
 * headline, sentence and body together, so a change of step in the hook redraws them all. Errors
 * from any step come back through page.errors and show above that step's main button.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, Text, View, type TextInput } from 'react-native';

import { palette, ui } from '@/core/theme';
import { FieldLabel, FilledButton, Note, TextButton, TextField } from '@/core/widgets';

import { PasswordRulesBox } from './PasswordRulesBox';
import {
  useForgotPassword,
  type ForgotPassword,
  type ForgotPasswordOptions,
  type ResetStep,
} from './useForgotPassword';
import { CodeField } from '../codes/CodeField';
import { CodePage } from '../codes/CodePage';
import { CountryPicker } from '../codes/CountryPicker';
import { ResetIdentifier } from '../codes/ResetIdentifier';
import { SentToRow } from '../codes/SentToRow';
import { IdentifierField } from '../IdentifierField';

export type ForgotPasswordScreenProps = ForgotPasswordOptions;

/**
 * Keyed by ResetStep, so a step added to that type does not compile until it has a number here.
 * The total is written apart from this table, as steps={3} on CodePage, and has to be raised with
 * it.
 */
const STEP_NUMBER: Readonly<Record<ResetStep, number>> = { identify: 1, code: 2, password: 3 };

const HEADLINES: Readonly<Record<ResetStep, readonly [string, string]>> = {
  identify: ['Forgot your', 'password?'],
  code: ['Enter your', 'code'],
  password: ['Choose a new', 'password'],
};

/**
 * The leading space belongs to the result, so the caller can put it straight before the full stop:
 * "sms" gives "code by text message.", while an undefined or unknown channel gives "code." with no
 * gap.
 */
function viaChannel(channel: string | undefined): string {
  if (channel === 'whatsapp') return ' by WhatsApp';
  if (channel === 'sms') return ' by text message';
  if (channel === 'email') return ' by email';
  return '';
}

/**
 * There is no default case: each ResetStep returns, so the compiler can point out a new step
 * without a sentence. The code step says "If this matches an account", which leaves open whether
 * the account exists.
 */
function sentenceOf(page: ForgotPassword): string {
  switch (page.step) {
    case 'identify':
      return "Enter the work email or mobile number you sign in with. We'll send a code — by WhatsApp or text message where your number is set up, otherwise by email.";
    case 'code':
      return `If this matches an account, we've sent a 6-digit code${viaChannel(page.channel)}.`;
    case 'password':
      return "You'll use it to sign in here and on the web.";
  }
}

/**
 * A new password without signing in: who it is for, the code sent to them, the new password.
 * Done, it closes with the identifier, so that the sign-in page can have it ready.
 */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  // Called once, above the steps, because moving on unmounts the previous step. What was typed
  // lives in this object; a second call inside a step would start a state of its own.
  const page = useForgotPassword(props);
  return (
    <CodePage
      step={STEP_NUMBER[page.step]}
      steps={3}
      headline={HEADLINES[page.step]}
      sentence={sentenceOf(page)}
      onBack={page.back}
      testID="login-reset-page"
    >
      {page.step === 'identify' ? <IdentifyStep page={page} /> : null}
      {page.step === 'code' ? <CodeStep page={page} /> : null}
      {page.step === 'password' ? <PasswordStep page={page} /> : null}
    </CodePage>
  );
}

/**
 * Several messages share one note, a line each. An empty list draws nothing, so the note's margin
 * leaves no gap.
 */
function Errors({ page }: { page: ForgotPassword }) {
  if (page.errors.length === 0) return null;
  return (
    <Note kind="error" text={page.errors.join('\n')} style={styles.note} testID="reset-error" />
  );
}

/**
 * The keyboard's send key and the button run the same sendCode. The country picker joins the form
 * only while the hook asks for it. The spacer before the last button takes up spare height where
 * the page has some, and keeps at least 20 where it has none.
 */
function IdentifyStep({ page }: { page: ForgotPassword }) {
  return (
    <>
      <IdentifierField
        value={page.identifier}
        onChangeText={page.changeIdentifier}
        returnKeyType="send"
        onSubmitEditing={page.sendCode}
        style={styles.field}
        testID="reset-identifier"
      />
      {page.isCountryShown ? (
        <View style={styles.field}>
          <FieldLabel text="Country of the number" />
          <CountryPicker
            selected={page.country}
            onChanged={page.changeCountry}
            testID="reset-country"
          />
        </View>
      ) : null}
      <Errors page={page} />
      <FilledButton
        label="Send code"
        busy={page.isBusy}
        onPress={page.sendCode}
        testID="reset-send"
      />
      <View style={styles.bottomSpace} />
      <TextButton
        label="Back to sign in"
        onPress={page.close}
        style={styles.centredButton}
        testID="reset-back-to-sign-in"
      />
    </>
  );
}

/**
 * checkCode can start from the field's onDone or from Continue, which stays disabled until the
 * code has exactly 6 characters, the length the page's sentence promises. The button for a new
 * code appears only when countdown is exactly 0; any other value shows the waiting text, so the
 * count has to land on 0.
 */
function CodeStep({ page }: { page: ForgotPassword }) {
  return (
    <>
      <SentToRow
        text={`For ${page.sentIdentifier}`}
        onChange={page.back}
        disabled={page.isBusy}
        testID="reset-sent-to"
        changeTestID="reset-change"
      />
      <CodeField
        value={page.code}
        onChange={page.changeCode}
        onDone={page.checkCode}
        testID="reset-code"
      />
      <View style={styles.gap} />
      <Errors page={page} />
      <FilledButton
        label="Continue"
        busy={page.isBusy}
        disabled={page.code.length !== 6}
        onPress={page.checkCode}
        testID="reset-continue"
      />
      {page.countdown === 0 ? (
        <TextButton
          label="Send a new code"
          icon="refresh"
          onPress={page.sendNewCode}
          disabled={page.isBusy}
          style={[styles.centredButton, styles.resend]}
          testID="reset-resend"
        />
      ) : (
        <Text style={styles.countdown} testID="reset-countdown">
          {`Didn't get it? You can ask again in ${ResetIdentifier.clock(page.countdown)}`}
        </Text>
      )}
    </>
  );
}

function PasswordStep({ page }: { page: ForgotPassword }) {
  // Lets the first field's return key move focus to the second. That field has submitBehavior
  // "submit", which keeps it focused on return, so the keyboard does not close in between.
  const confirmationField = useRef<TextInput>(null);
  // One flag covers both fields, so the toggle in the first also shows or hides the confirmation.
  const isHidden = !page.isPasswordShown;
  // The platform's password manager offers to save a password from a field it knows as new.
  const autoComplete = Platform.OS === 'web' ? 'new-password' : 'password-new';
  return (
    <>
      <TextField
        label="New password"
        value={page.newPassword}
        onChangeText={page.changeNewPassword}
        secureTextEntry={isHidden}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType="newPassword"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
        style={styles.field}
        testID="reset-new-password"
        trailing={
          <TextButton
            label={isHidden ? 'Show' : 'Hide'}
            onPress={page.togglePasswordShown}
            style={styles.showButton}
            testID="reset-password-toggle"
          />
        }
      />
      <TextField
        label="Confirm new password"
        inputRef={confirmationField}
        value={page.confirmation}
        onChangeText={page.changeConfirmation}
        secureTextEntry={isHidden}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={page.setPassword}
        style={styles.field}
        testID="reset-confirmation"
      />
      <PasswordRulesBox rules={page.rules} testID="reset-rules" />
      <Errors page={page} />
      <FilledButton
        label="Set password"
        busy={page.isBusy}
        onPress={page.setPassword}
        testID="reset-set-password"
      />
    </>
  );
}

/**
 * The negative margins of showButton take 24 off the height it claims in the layout, so the toggle
 * can keep its size without making the password field taller.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  note: { marginBottom: 16 },
  gap: { height: 16 },
  bottomSpace: { flexGrow: 1, minHeight: 20 },
  centredButton: { alignSelf: 'center' },
  resend: { marginTop: 12 },
  countdown: {
    ...ui(13, 600, palette.muted, 1.4),
    textAlign: 'center',
    marginTop: 18,
  },
  showButton: { marginVertical: -12, marginRight: -8 },
});
