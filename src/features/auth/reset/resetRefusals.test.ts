/*
 * Checks how refusals from the ERP become the texts a person reads, for a new password and for a
 * code request. Each case builds an ApiException with a code, fields and status, and compares the
 * resulting text.
 */
import { ApiException } from '@/core/api/ApiException';

import { codeRequestRefusalText, newPasswordRefusalTexts } from './resetRefusals';

/**
 * The message is made from the code, so an expected "The ERP says Nope." proves that the text fell
 * back to the refusal's own message.
 */
const refusal = (code: string, fields: Record<string, unknown> = {}, status = 400) =>
  new ApiException({ code, message: `The ERP says ${code}.`, status, fields });

describe('a refused new password', () => {
  it.each([
    [
      'a list',
      ['Use at least 10 characters.', 'Add a digit.'],
      ['Use at least 10 characters.', 'Add a digit.'],
    ],
    [
      'an object of lists',
      { newPassword: ['Add a digit.', 'Add a symbol, such as ! or #.'], other: ['Not this one.'] },
      ['Add a digit.', 'Add a symbol, such as ! or #.', 'Not this one.'],
    ],
    ['an object of texts', { newPassword: 'Too common.', empty: '' }, ['Too common.']],
    ['empty texts only', ['', null], ['The ERP says PasswordRules.']],
    ['nothing', undefined, ['The ERP says PasswordRules.']],
    ['a bare text', 'Too short.', ['The ERP says PasswordRules.']],
  ])('lists the messages of %s', (_, errors, expected) => {
    // A null entry has to come out as an empty text to be filtered away, and a bare string is
    // neither list nor object, so both cases end in the fallback.
    expect(newPasswordRefusalTexts(refusal('PasswordRules', { errors }))).toEqual(expected);
  });

  it('shows the message of any other refusal, even one carrying errors', () => {
    expect(newPasswordRefusalTexts(refusal('Nope', { errors: ['x'] }))).toEqual([
      'The ERP says Nope.',
    ]);
  });
});

// The waits cover rounding and defaults: 90 seconds reads as 2 minutes, 30 stays in seconds, and
// no retryAfter reads as 1 minute. SomethingElse shows that status 429 is enough, whatever the
// code.
describe('a refused reset code', () => {
  it.each([
    ['OtpRateLimited', { retryAfter: 90 }, 429, 'Too many codes. Try again in 2 minutes.'],
    ['Http429', {}, 429, 'Too many codes. Try again in 1 minute.'],
    ['SomethingElse', { retryAfter: 30 }, 429, 'Too many codes. Try again in 30 seconds.'],
    ['InvalidIdentifier', {}, 400, 'Enter the email address or mobile number you sign in with.'],
    ['SmsNotConfigured', {}, 503, 'The ERP says SmsNotConfigured.'],
  ])('%s says what to do', (code, fields, status, text) => {
    expect(codeRequestRefusalText(refusal(code, fields, status))).toBe(text);
  });
});
