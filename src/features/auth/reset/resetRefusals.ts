import { ApiException } from '@/core/api/ApiException';
import { isJsonObject, textForm } from '@/core/json/json';

import { ResetIdentifier, wholeSeconds } from '../codes/ResetIdentifier';

const GENERIC = 'Something went wrong. Try again.';
export const RESET_EXPIRED = 'That reset has expired. Ask for a new code.';

/** What the page says when the ERP would not send a reset code. */
export function codeRequestRefusalText(failure: unknown): string {
  if (!(failure instanceof ApiException)) return GENERIC;
  if (failure.code === 'OtpRateLimited' || failure.status === 429) {
    return `Too many codes. Try again in ${ResetIdentifier.wait(retryAfterOf(failure))}.`;
  }
  if (failure.code === 'InvalidIdentifier') {
    return 'Enter the email address or mobile number you sign in with.';
  }
  return failure.message;
}

/** The wait the ERP asked for before the next code, in whole seconds, if it named one. */
export function retryAfterOf(failure: unknown): number | undefined {
  return failure instanceof ApiException ? wholeSeconds(failure.detail('retryAfter')) : undefined;
}

/** What the page says when the ERP did not take the code. */
export function codeCheckRefusalText(failure: unknown): string {
  if (!(failure instanceof ApiException)) return GENERIC;
  if (failure.code === 'InvalidOrExpiredCode') return 'That code is not right, or it has expired.';
  if (failure.code === 'LockedOut') return 'Too many wrong codes. Ask for a new one.';
  return failure.message;
}

export function hasCode(failure: unknown, code: string): boolean {
  return failure instanceof ApiException && failure.code === code;
}

/**
 * What the page lists when the ERP did not take the new password: for "PasswordRules", the
 * server's own messages, from a list or from an object of lists (one per field); otherwise, or
 * when it gave none, the refusal's message.
 */
export function newPasswordRefusalTexts(failure: unknown): string[] {
  if (!(failure instanceof ApiException)) return [GENERIC];
  if (failure.code === 'PasswordRules') {
    const messages = messagesOf(failure.fields.errors).filter((message) => message !== '');
    if (messages.length > 0) return messages;
  }
  return [failure.message];
}

function messagesOf(errors: unknown): string[] {
  if (Array.isArray(errors)) return errors.map(textForm);
  if (!isJsonObject(errors)) return [];
  return Object.values(errors).flatMap((value) =>
    Array.isArray(value) ? value.map(textForm) : [textForm(value)],
  );
}
