/*
 * Checks that initials come from the first and last words, upper-cased, with extra whitespace
 * ignored and `?` for a blank name.
 */
import { initialsOf } from './initialsOf';

describe('initialsOf', () => {
  it.each([
    ['Ada Lovelace', 'AL'],
    ['ada lovelace', 'AL'],
    ['Jean Paul Sartre', 'JS'],
    ['Cher', 'C'],
    ['  \tMaria \n Lopez  ', 'ML'],
    ['élodie durand', 'ÉD'],
    ['Northwind Trading Ltd', 'NL'],
    ['', '?'],
    ['   ', '?'],
  ])('of %p is %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
