/*
 * Checks the two judgements made on a refused rota call: whether the rota on screen is stale, and
 * what the employee is told. They are separate tables, since an error can be stale and still keep
 * the server's own message, as a 404 with the code 'Gone' does.
 */
import { ApiException } from '@/core/api/ApiException';

import { rotaMessage, rotaOutOfDate } from './rotaErrors';

/**
 * The status may be left out, to show that a code is enough by itself.
 */
const refusal = (code: string, status?: number, message = 'The server says no.') =>
  new ApiException({ code, message, status });

describe('rotaOutOfDate', () => {
  it.each([
    ['any 404', refusal('Gone', 404), true],
    ['a shift changed', refusal('RotaShiftChanged', 409), true],
    ['an act at the same moment', refusal('RotaChangedMeanwhile', 409), true],
    ['a request already made', refusal('RotaAlreadyRequested', 409), true],
    ['a shift in the past', refusal('RotaShiftInPast', 422), true],
    ['a conflict', refusal('Conflict', 409), true],
    ['a rule', refusal('RotaRuleBlocked', 422), false],
    ['no permission', refusal('Forbidden', 403), false],
    ['no connection', ApiException.offline(), false],
  ])('is %s: %s', (_, error, isOutOfDate) => {
    // 'Gone' is stale through its 404 alone, and the other stale cases through their codes. A
    // blocked rule shares status 422 with a past shift but is not stale, so the status cannot
    // stand in for the code.
    expect(rotaOutOfDate(error)).toBe(isOutOfDate);
  });
});

describe('rotaMessage', () => {
  it.each([
    [
      'a changed shift, before its 403',
      refusal('RotaShiftChanged', 403),
      false,
      'Your rota has changed since you opened it. Here is the latest.',
    ],
    [
      'a vanished request',
      refusal('NotFound', 404),
      true,
      'That request is no longer there. Here is the latest.',
    ],
    [
      'a vanished shift',
      refusal('NotFound', 404),
      false,
      'That shift is no longer on your rota — it was changed or published again. Here is the latest.',
    ],
    [
      'an act at the same moment',
      refusal('RotaChangedMeanwhile', 409),
      true,
      'Somebody acted on this at the same moment. Here is the latest.',
    ],
    [
      'a shift in the past, before its 403',
      refusal('RotaShiftInPast', 403),
      false,
      "That shift has started or passed, so it can't be changed now.",
    ],
    [
      'any 403',
      refusal('Http403', 403),
      false,
      "Your rota isn't open to you. Ask your administrator.",
    ],
    [
      'a Forbidden code',
      refusal('Forbidden'),
      false,
      "Your rota isn't open to you. Ask your administrator.",
    ],
    ['a 404 of another code', refusal('Gone', 404), false, 'The server says no.'],
  ])('says for %s what the table says', (_, error, isRequest, text) => {
    // The order of the checks matters: the specific codes sent with a 403 must be matched before
    // the general 403 text. isRequest changes the wording for 'NotFound' only.
    expect(rotaMessage(error, isRequest)).toBe(text);
  });
});
