/*
 * Holds the state of the code sign-in and runs its requests, while the screen only draws what it
 * returns. sendCode checks the number, asks the ERP for a code and, on success, records what was
 * sent and moves to the code step. From there checkCode signs in and sendNewCode asks again, both
 * with the recorded number and country. Requests go through the shared busy mark, and each checks
 * that the page is still mounted before it touches state after an await.
 */
import { useCallback, useState } from 'react';

import { showMessage } from '@/core/widgets';

import { useCodeSignIn } from './hooks';
import { codeRequestRefusal, codeSignInRefusal, isLockedOut } from './phoneRefusals';
import { CODE_LENGTH } from '../codes/CodeField';
import { ResetCountry } from '../codes/ResetCountry';
import { ResetIdentifier } from '../codes/ResetIdentifier';
import { useBusyMark } from '../codes/useBusyMark';
import { useCountdown } from '../codes/useCountdown';

export type PhoneStep = 'number' | 'code';

export type PhoneSignInOptions = {
  initialNumber: string;
  /** "Keep me signed in" on the sign-in page. */
  remember: boolean;
  /** The ERP cannot send codes: the sign-in page stops offering this way in. */
  onCodesUnavailable: () => void;
  /**
   * Called when the user goes back from the number step or chooses the password sign-in; a
   * successful sign-in does not call it.
   */
  onClose: () => void;
};

/**
 * Five minutes, held until the first reply brings the ERP's own lifetime.
 */
const CODE_LIFETIME_SECONDS = 300;

// What may be typed into the number field; anything else is dropped as it is typed.
const NOT_PHONE_TEXT = /[^\d\s+\-().]/g;

/** The code sign-in's two steps: the number a code goes to, then the code. */
export function usePhoneSignIn({
  initialNumber,
  remember,
  onCodesUnavailable,
  onClose,
}: PhoneSignInOptions) {
  const ask = useCodeSignIn();
  const busy = useBusyMark();
  const { seconds: countdown, start: startCountdown, stop: stopCountdown } = useCountdown();
  const [step, setStep] = useState<PhoneStep>('number');
  // The initial number is read once, on the first render; a later change of the option does not
  // overwrite what was typed.
  const [number, setNumber] = useState(() => initialNumber.trim());
  const [code, setCode] = useState('');
  const [country, setCountry] = useState<ResetCountry>(() => ResetCountry.forThisPhone());
  const [error, setError] = useState<string>();
  const [areCodesUnavailable, setCodesUnavailable] = useState(false);
  // The pair the last accepted request went to. sendCode sets it before it opens the code step, so
  // the blank start value is not used for a sign-in.
  const [sent, setSent] = useState<{ number: string; country: ResetCountry }>({
    number: '',
    country: 'uk',
  });
  const [codeLifetime, setCodeLifetime] = useState(CODE_LIFETIME_SECONDS);
  const [channel, setChannel] = useState<string>();

  // `inStep` is the step the request was made from. A wait of 90 seconds restarts the countdown at
  // 90 in the code step, but in the number step, which shows no countdown, it appears only in the
  // error text.
  const refuseRequest = (failure: unknown, to: ResetCountry, inStep: PhoneStep) => {
    const refusal = codeRequestRefusal(failure, to);
    // Returns to the number step even from the code step, because the note and the password button
    // are shown there.
    if (refusal.kind === 'codesUnavailable') {
      stopCountdown();
      setCodesUnavailable(true);
      setError(undefined);
      setStep('number');
      onCodesUnavailable();
      return;
    }
    setError(refusal.error);
    if (inStep === 'code' && refusal.retryAfter !== undefined) startCountdown(refusal.retryAfter);
  };

  const sendCode = () => {
    const typed = number.trim();
    if (typed === '') {
      setError('Enter your mobile number.');
      return;
    }
    if (!ResetIdentifier.isNumber(typed)) {
      setError(`Enter a mobile number, such as ${ResetCountry.example(country)}.`);
      return;
    }
    // Pressing send on the keyboard also lands here, so the check does not depend on the button
    // being hidden.
    if (areCodesUnavailable) return;
    const to = country;
    void busy.run(async () => {
      setError(undefined);
      try {
        const reply = await ask.requestCode(typed, ResetCountry.wireName(to));
        if (!busy.isMounted()) return;
        setSent({ number: typed, country: to });
        setCodeLifetime(reply.expiresInSeconds);
        setChannel(reply.channel);
        setCode('');
        setStep('code');
        startCountdown(reply.resendInSeconds);
      } catch (failure) {
        if (busy.isMounted()) refuseRequest(failure, to, 'number');
      }
    });
  };

  // Uses `sent` and not the number field, and leaves the step alone. A success empties the code
  // field, since the digits there were typed for the earlier code.
  const sendNewCode = () => {
    if (countdown > 0) return;
    void busy.run(async () => {
      setError(undefined);
      try {
        const reply = await ask.requestCode(sent.number, ResetCountry.wireName(sent.country));
        if (!busy.isMounted()) return;
        setCodeLifetime(reply.expiresInSeconds);
        setChannel(reply.channel);
        setCode('');
        startCountdown(reply.resendInSeconds);
        showMessage('If this number belongs to an account, a new code is on its way.');
      } catch (failure) {
        if (busy.isMounted()) refuseRequest(failure, sent.country, 'code');
      }
    });
  };

  // The parameter exists for changeCode: right after setCode, `code` still holds the previous
  // render's value, so the full digits have to be passed in.
  const checkCode = (typed: string = code) => {
    const trimmed = typed.trim();
    if (trimmed.length !== CODE_LENGTH) {
      setError('Enter the 6-digit code.');
      return;
    }
    void busy.run(async () => {
      setError(undefined);
      try {
        await ask.signIn(sent.number, trimmed, ResetCountry.wireName(sent.country), remember);
        // Signed in: the router leaves the sign-in pages, and this page with them.
        if (busy.isMounted()) stopCountdown();
      } catch (failure) {
        if (!busy.isMounted()) return;
        setError(codeSignInRefusal(failure));
        setCode('');
        // A countdown of 0 makes the page offer the new-code button at once, in line with the
        // lockout text that tells the user to ask for one.
        if (isLockedOut(failure)) startCountdown(0);
      }
    });
  };

  // From the code step this undoes the step but keeps the number and country, so a mistyped number
  // can be corrected.
  const back = useCallback(() => {
    if (step === 'number') {
      onClose();
      return;
    }
    stopCountdown();
    setStep('number');
    setError(undefined);
    setCode('');
  }, [step, onClose, stopCountdown]);

  return {
    step,
    number,
    changeNumber: (text: string) => {
      // Dropping the other characters turns "07700 abc" into "07700 "; the outer spaces are
      // trimmed when the code is requested.
      setNumber(text.replace(NOT_PHONE_TEXT, ''));
      setError(undefined);
    },
    country,
    changeCountry: setCountry,
    code,
    // The comparison with `code` stops a repeated report of the same six digits from signing in
    // twice. After a refusal the field is emptied, so the same digits can be entered and tried
    // again.
    changeCode: (digits: string) => {
      setCode(digits);
      setError(undefined);
      // Typed, pasted or filled in from the message: six digits sign in at once.
      if (digits.length === CODE_LENGTH && digits !== code && !busy.isRunning()) checkCode(digits);
    },
    error,
    isBusy: busy.isBusy,
    areCodesUnavailable,
    sent,
    codeLifetime,
    channel,
    countdown,
    sendCode,
    sendNewCode,
    // Wrapped so that a press event handed over by a button is not taken for the typed code.
    checkCode: () => checkCode(),
    back,
    close: onClose,
  };
}

/**
 * Derived from the hook, so the screen's parts follow its result without a second declaration.
 */
export type PhoneSignIn = ReturnType<typeof usePhoneSignIn>;
