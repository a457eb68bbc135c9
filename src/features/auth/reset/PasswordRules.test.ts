import { PasswordRules } from './PasswordRules';

// Which of the five rules are met: length, upper case, lower case, digit, symbol.
describe('PasswordRules', () => {
  it.each([
    ['', '-----'],
    ['abcdefghij', 'L-l--'],
    ['Abcdefgh1', '-Uld-'],
    ['Abcdefgh1!', 'LUlds'],
    ['abcdefgh 1', 'L-lds'],
    // Accented letters are not A to Z: they count as symbols, not as letters.
    ['ÉCOLEÉTÉÉ', '-U--s'],
    ['école2025x', 'L-lds'],
    // Ten characters as the server counts them, though a UTF-16 string holds eighteen here.
    ['😀😀😀😀😀😀😀😀😀', '----s'],
    ['😀😀😀😀😀😀😀😀😀a', 'L-l-s'],
  ])('"%s" meets %s', (password, expected) => {
    const met = PasswordRules.check(password)
      .map((rule, index) => (rule.met ? 'LUlds'[index] : '-'))
      .join('');
    expect(met).toBe(expected);
    expect(PasswordRules.allMet(password)).toBe(expected === 'LUlds');
  });

  it('lists the rules in order, with their texts', () => {
    expect(PasswordRules.check('x').map((rule) => rule.text)).toEqual([
      'At least 10 characters',
      'An upper-case letter',
      'A lower-case letter',
      'A digit',
      'A symbol, such as ! or #',
    ]);
  });
});
