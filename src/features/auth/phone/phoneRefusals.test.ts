/*
 * Checks how refusals from the ERP become what the phone sign-in page shows. Each case builds an
 * ApiException and passes it straight to codeRequestRefusal or codeSignInRefusal, with no screen
 * or server involved.
 */
import { ApiException } from '@/core/api/ApiException';

import { codeRequestRefusal, codeSignInRefusal } from './phoneRefusals';

/**
 * The message repeats the code, so a case that falls through to the ERP's own text can be told
 * from one with a text of the page's.
 */
const refusal = (code: string, fields: Record<string, unknown> = {}) =>
  new ApiException({ code, message: `The ERP says ${code}.`, status: 400, fields });

describe('a refused code request', () => {
  // A wait of 90 seconds is worded as 2 minutes while `retryAfter` stays 90 for the countdown. A
  // missing or unreadable wait is worded as 1 minute and leaves `retryAfter` undefined.
  it.each([
    ['OtpRateLimited', { retryAfter: 90 }, 'uk', 'Too many codes. Try again in 2 minutes.', 90],
    ['Http429', {}, 'uk', 'Too many codes. Try again in 1 minute.', undefined],
    [
      'OtpRateLimited',
      { retryAfter: 'later' },
      'uk',
      'Too many codes. Try again in 1 minute.',
      undefined,
    ],
    [
      'InvalidPhone',
      {},
      'india',
      "That isn't a India mobile number. Check the number and the country.",
      undefined,
    ],
    [
      'InvalidPhone',
      {},
      'uk',
      "That isn't a UK mobile number. Check the number and the country.",
      undefined,
    ],
    [
      'DeviceIdRequired',
      {},
      'uk',
      'This phone could not be recognised. Close the app, open it again and try once more.',
      undefined,
    ],
    ['Unheard', {}, 'uk', 'The ERP says Unheard.', undefined],
  ] as const)('%s (%j, %s) says "%s"', (code, fields, country, error, retryAfter) => {
    // toEqual treats an undefined property like an absent one, so the undefined cases do not
    // require the key to exist.
    expect(codeRequestRefusal(refusal(code, fields), country)).toEqual({
      kind: 'error',
      error,
      retryAfter,
    });
  });

  it('turns codes off when the ERP cannot send them', () => {
    expect(codeRequestRefusal(refusal('SmsNotConfigured'), 'uk')).toEqual({
      kind: 'codesUnavailable',
    });
  });
});

describe('a refused code sign-in', () => {
  it.each([
    ['InvalidOrExpiredCode', 'That code is not right, or it has expired.'],
    ['LockedOut', 'Too many wrong codes. Ask for a new one.'],
    ['NoEmployeeRecord', 'Your account has no employee record in the ERP. Ask your administrator.'],
    // A code the page has no text of its own for, even one named like a member of an object.
    ['constructor', 'The ERP says constructor.'],
  ])('%s says "%s"', (code, text) => {
    expect(codeSignInRefusal(refusal(code))).toBe(text);
  });
});
