/*
 * Checks that `idParam` reads digits as their number, takes an array's first entry, and answers 0
 * for signs, fractions, other text, absence and unsafe size.
 */
import { idParam } from './routeParams';

describe('a whole-number path parameter', () => {
  it.each<[string | string[] | undefined, number]>([
    ['5', 5],
    ['0042', 42],
    ['abc', 0],
    ['12abc', 0],
    ['1.5', 0],
    ['-5', 0],
    ['+5', 0],
    ['', 0],
    [undefined, 0],
    [['7', '8'], 7],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (value, id) => {
    expect(idParam(value)).toBe(id);
  });
});
