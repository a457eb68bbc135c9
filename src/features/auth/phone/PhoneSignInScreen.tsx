/*
 * Draws a two-step sign-in: first the country and mobile number, then the code sent to it.
 * usePhoneSignIn holds the state and the actions, and its result goes down whole to the step on
 * show; the components here keep no state of their own. Typing and taps call functions on that
 * object, and the step, error, countdown and busy mark it hands back decide what is drawn next.
 * CodePage gives both steps the same frame and takes page.back as its way out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import {
  FieldLabel,
  FilledButton,
  keepUnitsTogether,
  Note,
  TextButton,
  TextField,
} from '@/core/widgets';

import { usePhoneSignIn, type PhoneSignIn, type PhoneSignInOptions } from './usePhoneSignIn';
import { CodeField } from '../codes/CodeField';
import { CodePage } from '../codes/CodePage';
import { CountryPicker } from '../codes/CountryPicker';
import { ResetCountry } from '../codes/ResetCountry';
import { ResetIdentifier } from '../codes/ResetIdentifier';
import { SentToRow } from '../codes/SentToRow';

const CODES_UNAVAILABLE =
  "Codes can't be sent from this ERP yet — sign in with your email and password.";

export type PhoneSignInScreenProps = PhoneSignInOptions;

/**
 * Words the code step as a condition, "If this number belongs to an account", so the page does not
 * tell whoever typed the number whether it has one. A channel other than whatsapp or sms falls
 * through to the last sentence, which names none.
 */
function sentenceOf(page: PhoneSignIn): string {
  if (page.step === 'number') {
    return "We'll send a 6-digit code on WhatsApp to the mobile number on your account.";
  }
  if (page.channel === 'whatsapp') {
    return "If this number belongs to an account, we've sent a code on WhatsApp.";
  }
  if (page.channel === 'sms') {
    return "If this number belongs to an account, we've sent a code by text message.";
  }
  return "If this number belongs to an account, we've sent a code.";
}

/**
 * Sign-in without a password: a code goes to the mobile number on the account. It closes only
 * when the user goes back; a sign-in moves the router on, and this page goes with the sign-in
 * page beneath it.
 */
export function PhoneSignInScreen(props: PhoneSignInScreenProps) {
  const page = usePhoneSignIn(props);
  // Whatever is not 'number' is drawn as the code step, so a third step would need its own branch
  // here and a new count in steps.
  const isNumberStep = page.step === 'number';
  return (
    <CodePage
      step={isNumberStep ? 1 : 2}
      steps={2}
      headline={isNumberStep ? ['Sign in with your', 'mobile number'] : ['Enter your', 'code']}
      sentence={sentenceOf(page)}
      onBack={page.back}
      testID="login-phone-page"
    >
      {isNumberStep ? <NumberStep page={page} /> : <CodeStep page={page} />}
    </CodePage>
  );
}

/**
 * While areCodesUnavailable is set, the picker and the field are locked and the main button calls
 * page.close instead of page.sendCode. Both branches use the testID phone-use-password, which
 * stays unique because one branch renders at a time. The fragment keeps bottomSpace a direct child
 * of CodePage's panel; inside a plain View it would have no free height to fill.
 */
function NumberStep({ page }: { page: PhoneSignIn }) {
  return (
    <>
      <FieldLabel text="Country of the number" />
      <CountryPicker
        selected={page.country}
        onChanged={page.changeCountry}
        disabled={page.areCodesUnavailable}
        testID="phone-country"
      />
      <TextField
        label="Mobile number"
        value={page.number}
        onChangeText={page.changeNumber}
        placeholder={ResetCountry.example(page.country)}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={page.sendCode}
        editable={!page.areCodesUnavailable}
        style={styles.numberField}
        testID="phone-number"
      />
      {page.areCodesUnavailable ? (
        <Note
          kind="note"
          icon="sms-failed"
          text={CODES_UNAVAILABLE}
          style={styles.unavailable}
          testID="phone-codes-unavailable"
        />
      ) : null}
      {page.error ? (
        <Note kind="error" text={page.error} style={styles.note} testID="phone-error" />
      ) : null}
      {page.areCodesUnavailable ? (
        <FilledButton
          label="Sign in with email and password"
          onPress={page.close}
          testID="phone-use-password"
        />
      ) : (
        <>
          <FilledButton
            label="Send code"
            busy={page.isBusy}
            onPress={page.sendCode}
            testID="phone-send"
          />
          <Text style={styles.small}>
            Your number must be the verified mobile number on your account.
          </Text>
          <View style={styles.bottomSpace} />
          <TextButton
            label="Use email and password instead"
            onPress={page.close}
            style={styles.bottomButton}
            testID="phone-use-password"
          />
        </>
      )}
    </>
  );
}

/**
 * The top line reads page.sent, not the page.number and page.country that the first step edits.
 * Its Change link calls page.back, as the header's button does, but is disabled while a request
 * runs. CodeField passes on digits only, cut at six, so a length of 6 is enough to enable the
 * button.
 */
function CodeStep({ page }: { page: PhoneSignIn }) {
  return (
    <>
      <SentToRow
        text={`For ${page.sent.number} · ${ResetCountry.label(page.sent.country)}`}
        onChange={page.back}
        disabled={page.isBusy}
        testID="phone-sent-to"
        changeTestID="phone-change"
      />
      <CodeField
        value={page.code}
        onChange={page.changeCode}
        onDone={page.checkCode}
        testID="phone-code"
      />
      <Text style={[styles.small, styles.lifetime]} testID="phone-code-lifetime">
        A code works for {keepUnitsTogether(ResetIdentifier.wait(page.codeLifetime))}.
      </Text>
      {page.error ? (
        <Note kind="error" text={page.error} style={styles.note} testID="phone-error" />
      ) : null}
      <FilledButton
        label="Sign in"
        busy={page.isBusy}
        disabled={page.code.length !== 6}
        onPress={page.checkCode}
        testID="phone-sign-in"
      />
      <Resend page={page} />
    </>
  );
}

/**
 * Shows either the button or the waiting line: the button appears once page.countdown is exactly
 * 0. With 65 seconds left the line ends in "1:05".
 */
function Resend({ page }: { page: PhoneSignIn }) {
  if (page.countdown === 0) {
    return (
      <TextButton
        label="Send a new code"
        icon="refresh"
        onPress={page.sendNewCode}
        disabled={page.isBusy}
        style={styles.resend}
        testID="phone-resend"
      />
    );
  }
  return (
    <Text style={[styles.small, styles.centred]} testID="phone-countdown">
      {`Didn't get it? You can ask again in ${ResetIdentifier.clock(page.countdown)}`}
    </Text>
  );
}

/**
 * Later styles in an array win, so lifetime and centred override margins of small: the countdown
 * line gets 18 above it, not 12. bottomSpace takes the panel's spare height, which pushes the link
 * below it to the bottom of a tall screen, and keeps at least 20 on a short one.
 */
const styles = StyleSheet.create({
  numberField: { marginTop: 18, marginBottom: 16 },
  unavailable: { marginBottom: 16, borderWidth: 1, borderColor: '#F6D9A8' },
  note: { marginBottom: 16 },
  small: { ...ui(13, 600, palette.muted, 1.4), marginTop: 12, marginBottom: 4 },
  lifetime: { marginBottom: 16 },
  centred: { textAlign: 'center', marginTop: 18 },
  bottomSpace: { flexGrow: 1, minHeight: 20 },
  bottomButton: { alignSelf: 'center' },
  resend: { alignSelf: 'center', marginTop: 12 },
});
