/*
 * Turns whatever a failed request threw into something the phone sign-in page can show. A refused
 * code request gives either "codes unavailable" or an error with an optional wait, and a refused
 * sign-in gives plain text. Both work from the exception's `code` and fall back to the ERP's
 * message for codes they do not know.
 */
import { ApiException } from '@/core/api/ApiException';

import { ResetCountry } from '../codes/ResetCountry';
import { ResetIdentifier, wholeSeconds } from '../codes/ResetIdentifier';

const GENERIC = 'Something went wrong. Try again.';

export type CodeRequestRefusal =
  /** The ERP has no way to send codes: the page says so and stops offering them. */
  { kind: 'codesUnavailable' } | { kind: 'error'; error: string; retryAfter: number | undefined };

/** What the page shows when the ERP would not send a code to a number of `country`. */
export function codeRequestRefusal(failure: unknown, country: ResetCountry): CodeRequestRefusal {
  // Anything thrown that is not an ApiException has no code or ERP message to rely on, so it gets
  // the general text and no wait.
  if (!(failure instanceof ApiException)) {
    return { kind: 'error', error: GENERIC, retryAfter: undefined };
  }
  // Read before the switch so that an error of any code can carry a wait; it is undefined when the
  // ERP gave no usable number.
  const retryAfter = wholeSeconds(failure.detail('retryAfter'));
  switch (failure.code) {
    case 'SmsNotConfigured':
      return { kind: 'codesUnavailable' };
    case 'OtpRateLimited':
    case 'Http429':
      return {
        kind: 'error',
        error: `Too many codes. Try again in ${ResetIdentifier.wait(retryAfter)}.`,
        retryAfter,
      };
    case 'InvalidPhone':
      return {
        kind: 'error',
        error: `That isn't a ${ResetCountry.name(country)} mobile number. Check the number and the country.`,
        retryAfter,
      };
    case 'DeviceIdRequired':
      return {
        kind: 'error',
        error:
          'This phone could not be recognised. Close the app, open it again and try once more.',
        retryAfter,
      };
    default:
      return { kind: 'error', error: failure.message, retryAfter };
  }
}

/**
 * A Map and not an object literal: looking up "constructor" in an object would find an inherited
 * member, while the Map gives undefined and the ERP's message is used.
 */
const SIGN_IN_REFUSALS: ReadonlyMap<string, string> = new Map([
  ['InvalidOrExpiredCode', 'That code is not right, or it has expired.'],
  ['LockedOut', 'Too many wrong codes. Ask for a new one.'],
  [
    'MobileAccessDenied',
    'Your account is not allowed to use the mobile app. Ask your administrator.',
  ],
  ['NoEmployeeRecord', 'Your account has no employee record in the ERP. Ask your administrator.'],
  [
    'PasswordChangeRequired',
    'Your password has to be changed before you can use the app. Change it on the web, or use "Forgot password?" on the sign-in screen.',
  ],
]);

/** What the page shows when a sign-in with a code was refused. */
export function codeSignInRefusal(failure: unknown): string {
  if (!(failure instanceof ApiException)) return GENERIC;
  return SIGN_IN_REFUSALS.get(failure.code) ?? failure.message;
}

/**
 * Kept apart from the text so that the hook can also open the way to a new code after a lockout.
 */
export function isLockedOut(failure: unknown): boolean {
  return failure instanceof ApiException && failure.code === 'LockedOut';
}
