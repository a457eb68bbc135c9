/*
 * Pins how the JSON readers treat members of a reply. For the readers in the table, null and
 * undefined give the default and a wrong type throws InvalidReplyError; required readers throw on
 * a missing member as well. One describe.each block runs the same checks on each table row.
 */
import {
  boolOr,
  flag,
  intOr,
  InvalidReplyError,
  listOr,
  optionalObject,
  optionalTime,
  realOr,
  requiredInt,
  requiredText,
  textForm,
  textListOr,
  textOr,
} from './json';

// Each reader with a value of the right type, what a missing member gives, and a wrong type.
const readers: [string, (value: unknown) => unknown, unknown, unknown, unknown, unknown][] = [
  ['textOr', (value) => textOr(value, 'none', 'm'), 'a', 'a', 'none', 5],
  ['intOr', (value) => intOr(value, 7, 'm'), 2.9, 2, 7, '3'],
  ['realOr', (value) => realOr(value, 7, 'm'), 2.5, 2.5, 7, '2.5'],
  ['boolOr', (value) => boolOr(value, true, 'm'), false, false, true, 'false'],
  ['listOr', (value) => listOr(value, 'm'), [1], [1], [], { 0: 1 }],
  ['textListOr', (value) => textListOr(value, 'm'), ['a'], ['a'], [], ['a', 1]],
  ['optionalObject', (value) => optionalObject(value, 'm'), { a: 1 }, { a: 1 }, undefined, [1]],
  [
    'optionalTime',
    (value) => optionalTime(value, 'm'),
    '2026-03-10T09:00:00Z',
    new Date('2026-03-10T09:00:00Z'),
    undefined,
    1_773_133_200_000,
  ],
];

// A row spreads into these arguments: intOr must turn 2.9 into 2, give 7 for null and throw on the
// text '3'.
describe.each(readers)('%s', (_, read, good, expected, missing, wrong) => {
  it('reads a member of its type', () => {
    // toEqual compares content; the expected arrays, objects and Date are separate instances, so
    // toBe would fail.
    expect(read(good)).toEqual(expected);
  });

  it.each([null, undefined])('gives the default for %s', (absent) => {
    expect(read(absent)).toEqual(missing);
  });

  it('fails the reply on a member of another type', () => {
    expect(() => read(wrong)).toThrow(InvalidReplyError);
  });
});

describe('required members', () => {
  it.each([
    ['text', () => requiredText(undefined, 'm')],
    ['a whole number', () => requiredInt(null, 'm')],
    ['a number that is not finite', () => requiredInt(Number.NaN, 'm')],
  ])('fail when missing: %s', (_, read) => {
    expect(read).toThrow(InvalidReplyError);
  });
});

describe('lenient readers', () => {
  it('count only JSON true as a set flag', () => {
    expect([true, 'true', 1, {}, null].map(flag)).toEqual([true, false, false, false, false]);
  });

  it('print any value as the server would', () => {
    // null prints as empty text, and an object as compact JSON.
    expect([7, false, null, 'a', { a: [1] }].map(textForm)).toEqual([
      '7',
      'false',
      '',
      'a',
      '{"a":[1]}',
    ]);
  });

  it('keep text that is not a time as none', () => {
    // Unreadable text gives undefined, whereas a number in the same place throws.
    expect(optionalTime('soon', 'm')).toBeUndefined();
  });
});
