/*
 * Holds the state of a password reset and moves it through its steps. sendCode records whom the
 * code was requested for, checkCode trades the code for a reset token, and setPassword spends that
 * token and closes the page. Each request runs through the shared busy mark, and after awaiting it
 * checks that the page is still mounted before touching state. Refusals become texts in errors,
 * which the next attempt clears.
 */
import { useCallback, useState } from 'react';

import { showMessage } from '@/core/widgets';

import { usePasswordResetCalls } from './hooks';
import { PasswordRules } from './PasswordRules';
import {
  codeCheckRefusalText,
  codeRequestRefusalText,
  hasCode,
  newPasswordRefusalTexts,
  RESET_EXPIRED,
  retryAfterOf,
} from './resetRefusals';
import { CODE_LENGTH } from '../codes/CodeField';
import { ResetCountry, type CountryWireName } from '../codes/ResetCountry';
import { ResetIdentifier } from '../codes/ResetIdentifier';
import { useBusyMark } from '../codes/useBusyMark';
import { useCountdown } from '../codes/useCountdown';

export type ResetStep = 'identify' | 'code' | 'password';

/**
 * onClose called without an argument means the person left without changing the password.
 */
export type ForgotPasswordOptions = {
  /** The sign-in page's identifier, as typed. */
  initialIdentifier: string;
  /** Closes the page: with the identifier to sign in with once the password is changed. */
  onClose: (changedFor?: string) => void;
};

/** The reset's three steps: who it is for, the code sent to them, the new password. */
export function useForgotPassword({ initialIdentifier, onClose }: ForgotPasswordOptions) {
  const calls = usePasswordResetCalls();
  const busy = useBusyMark();
  const { seconds: countdown, start: startCountdown, stop: stopCountdown } = useCountdown();
  const [step, setStep] = useState<ResetStep>('identify');
  // Read on the first render only; a later change of initialIdentifier does not overwrite what is
  // being typed.
  const [identifier, setIdentifier] = useState(() => initialIdentifier.trim());
  const [country, setCountry] = useState<ResetCountry>(() => ResetCountry.forThisPhone());
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [errors, setErrors] = useState<readonly string[]>([]);
  // What the current code was requested with. Checking and resending use this pair, not the
  // editable field, so they address the same account as the first request.
  const [sent, setSent] = useState<{ identifier: string; country: CountryWireName | null }>({
    identifier: '',
    country: null,
  });
  const [channel, setChannel] = useState<string>();
  // Undefined until a code is accepted. It is cleared on going back and when the ERP calls it
  // invalid.
  const [resetToken, setResetToken] = useState<string>();

  const sendCode = () => {
    const typed = identifier.trim();
    if (typed === '') {
      setErrors(['Enter your work email or mobile number.']);
      return;
    }
    const isEmail = ResetIdentifier.isEmail(typed);
    if (!isEmail && !ResetIdentifier.isNumber(typed)) {
      setErrors(['Enter the email address or mobile number you sign in with.']);
      return;
    }
    // An email address goes without a country; a number goes with the wire name of the chosen one.
    const to = isEmail ? null : ResetCountry.wireName(country);
    void busy.run(async () => {
      setErrors([]);
      try {
        const reply = await calls.requestCode(typed, to);
        if (!busy.isMounted()) return;
        setSent({ identifier: typed, country: to });
        setChannel(reply.channel);
        setCode('');
        setStep('code');
        startCountdown(reply.resendInSeconds);
      } catch (failure) {
        if (busy.isMounted()) setErrors([codeRequestRefusalText(failure)]);
      }
    });
  };

  const sendNewCode = () => {
    // The screen hides the button during the wait; this check keeps the rule for any other caller.
    if (countdown > 0) return;
    void busy.run(async () => {
      setErrors([]);
      try {
        const reply = await calls.requestCode(sent.identifier, sent.country);
        if (!busy.isMounted()) return;
        setChannel(reply.channel);
        setCode('');
        startCountdown(reply.resendInSeconds);
        showMessage('If this matches an account, a new code is on its way.');
      } catch (failure) {
        if (!busy.isMounted()) return;
        setErrors([codeRequestRefusalText(failure)]);
        const retryAfter = retryAfterOf(failure);
        // A refusal may name its own wait: a retryAfter of 90 starts the clock at 90, hiding the
        // resend button meanwhile.
        if (retryAfter !== undefined) startCountdown(retryAfter);
      }
    });
  };

  // The parameter exists for changeCode: when the sixth digit arrives, the code held by this
  // render still has five, and checking that would report an incomplete code.
  const checkCode = (typed: string = code) => {
    const trimmed = typed.trim();
    if (trimmed.length !== CODE_LENGTH) {
      setErrors(['Enter the 6-digit code.']);
      return;
    }
    void busy.run(async () => {
      setErrors([]);
      try {
        const verified = await calls.verifyCode(sent.identifier, trimmed, sent.country);
        if (!busy.isMounted()) return;
        stopCountdown();
        setResetToken(verified.resetToken);
        setStep('password');
      } catch (failure) {
        if (!busy.isMounted()) return;
        setErrors([codeCheckRefusalText(failure)]);
        // An empty field also lets the same six digits, typed again, count as a change and be
        // checked.
        setCode('');
        // A locked code needs a replacement, so the wait is set to 0, the value at which the
        // screen offers a new code.
        if (hasCode(failure, 'LockedOut')) startCountdown(0);
      }
    });
  };

  // Checks run from the rules to the match, so one complaint shows at a time. The password is
  // compared and sent exactly as typed, without trimming, since a space counts as a symbol.
  const setPassword = () => {
    if (!PasswordRules.allMet(newPassword)) {
      setErrors(['The new password does not meet the rules yet.']);
      return;
    }
    if (newPassword !== confirmation) {
      setErrors(['The two passwords are not the same.']);
      return;
    }
    const token = resetToken;
    if (token === undefined) return;
    const changedFor = sent.identifier;
    void busy.run(async () => {
      setErrors([]);
      try {
        await calls.resetPassword(token, newPassword);
        if (busy.isMounted()) onClose(changedFor);
      } catch (failure) {
        if (!busy.isMounted()) return;
        // An invalid token cannot be retried, so the reset starts over with the identifier still
        // filled in. The error is set along with the step, so it appears on the first page. Other
        // refusals stay on the password step and keep both entries.
        if (hasCode(failure, 'InvalidResetToken')) {
          setResetToken(undefined);
          setNewPassword('');
          setConfirmation('');
          setCode('');
          setStep('identify');
          setErrors([RESET_EXPIRED]);
          return;
        }
        setErrors(newPasswordRefusalTexts(failure));
      }
    });
  };

  // Both later steps return to the first one, not to the step before; on the first step, back
  // closes the page.
  const back = useCallback(() => {
    if (step === 'identify') {
      onClose();
      return;
    }
    stopCountdown();
    setStep('identify');
    setErrors([]);
    // A reset token is for one code: going back means asking for a new one.
    setResetToken(undefined);
    setCode('');
    setNewPassword('');
    setConfirmation('');
  }, [step, onClose, stopCountdown]);

  // Typing anywhere answers the last complaint.
  const changing =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setErrors([]);
    };

  return {
    step,
    identifier,
    changeIdentifier: changing(setIdentifier),
    /** The country choice shows only while the identifier is a number in the making. */
    isCountryShown: ResetIdentifier.looksLikeNumber(identifier),
    country,
    changeCountry: setCountry,
    code,
    changeCode: (digits: string) => {
      setCode(digits);
      setErrors([]);
      // As in the code sign-in: six digits are checked at once.
      if (digits.length === CODE_LENGTH && digits !== code && !busy.isRunning()) checkCode(digits);
    },
    newPassword,
    changeNewPassword: changing(setNewPassword),
    confirmation,
    changeConfirmation: changing(setConfirmation),
    isPasswordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    rules: PasswordRules.check(newPassword),
    errors,
    isBusy: busy.isBusy,
    sentIdentifier: sent.identifier,
    channel,
    countdown,
    sendCode,
    sendNewCode,
    // Wrapped because it serves as a press handler: passed directly, checkCode would take the
    // press event for the typed code.
    checkCode: () => checkCode(),
    setPassword,
    back,
    // Wrapped for the same reason, so that a press event never arrives as changedFor.
    close: () => onClose(),
  };
}

/**
 * Derived from the hook, so the step components' props follow whatever it returns.
 */
export type ForgotPassword = ReturnType<typeof useForgotPassword>;
