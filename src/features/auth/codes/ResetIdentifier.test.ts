/*
 * Pins down the text helpers behind the code pages with tables of inputs and expected results:
 * telling numbers from e-mails, wording waits, and finding the country of a phone. The helpers are
 * called directly, without rendering a page.
 */
import { regionOf, ResetCountry } from './ResetCountry';
import { ResetIdentifier, wholeSeconds } from './ResetIdentifier';

describe('ResetIdentifier', () => {
  // The two answers differ while a number is unfinished or mistyped: "12345" is one digit short of
  // a number but starts like one. An "@" rules out both, even after leading digits.
  it.each([
    ['07700 900123', true, true],
    ['+44 (0)7700-900.123', true, true],
    ['  98765 43210  ', true, true],
    // Six digits are the least a number has; the server decides whether it is a real one.
    ['123456', true, true],
    ['12345', false, true],
    ['07700 9OO123', false, true],
    ['+', false, true],
    ['(0', false, true],
    ['1+2345678', false, true],
    ['amira@example.test', false, false],
    ['0770@example.test', false, false],
    ['amira', false, false],
    ['   ', false, false],
    ['', false, false],
  ])('"%s": a number %s, looks like one %s', (text, isNumber, looksLikeNumber) => {
    expect(ResetIdentifier.isNumber(text)).toBe(isNumber);
    expect(ResetIdentifier.looksLikeNumber(text)).toBe(looksLikeNumber);
  });

  // Anything below 1 after truncation, 0.5 included, becomes the default 60 seconds. From 60 on,
  // minutes round up: 61 / 60 gives 2.
  it.each([
    [undefined, '1 minute'],
    [0, '1 minute'],
    [-5, '1 minute'],
    [0.5, '1 minute'],
    [1, '1 second'],
    [45, '45 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [90, '2 minutes'],
    [3355, '56 minutes'],
  ])('waits %s seconds as "%s"', (seconds, text) => {
    expect(ResetIdentifier.wait(seconds)).toBe(text);
  });

  // Unlike the worded wait, the clock does not round up: 3355 is 55 × 60 + 55.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [60, '1:00'],
    [90, '1:30'],
    [3355, '55:55'],
    [-3, '0:00'],
  ])('shows %s seconds on the clock as %s', (seconds, text) => {
    expect(ResetIdentifier.clock(seconds)).toBe(text);
  });

  // The empty string needs its own case, because `Number('')` is 0 and would pass as a wait.
  it.each([
    ['90', 90],
    ['90.7', 90],
    [' 12 ', 12],
    ['soon', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the retry wait "%s" as %s', (text, seconds) => {
    expect(wholeSeconds(text)).toBe(seconds);
  });
});

describe('ResetCountry', () => {
  it.each([
    ['IN', 'india'],
    ['in', 'india'],
    ['GB', 'uk'],
    ['US', 'uk'],
    [null, 'uk'],
    [undefined, 'uk'],
  ] as const)('a phone set to %s picks %s', (region, country) => {
    expect(ResetCountry.forRegion(region)).toBe(country);
  });

  // Four letters after the language are a script, so "en-Latn" has no region.
  it.each([
    ['en-IN', 'IN'],
    ['hi-Latn-IN', 'IN'],
    ['en_IN', 'IN'],
    ['en-GB-u-nu-latn', 'GB'],
    ['es-419', '419'],
    ['en', undefined],
    ['en-Latn', undefined],
    [undefined, undefined],
  ])('reads the region of %s as %s', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });

  it('sends the names the ERP knows', () => {
    expect(ResetCountry.all.map(ResetCountry.wireName)).toEqual(['UnitedKingdom', 'India']);
  });
});
