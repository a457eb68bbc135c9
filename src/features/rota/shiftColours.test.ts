/*
 * Checks that indexes past either end of the eight colours wrap round: 13 and −3 both land on 5.
 */
import { shiftColours } from './shiftColours';

describe('shiftColours', () => {
  it.each([
    [0, '#1A76D1'],
    [13, '#00727F'],
    [-3, '#00727F'],
    [-1, '#3E4957'],
    [8, '#1A76D1'],
  ])('takes colour %i modulo 8', (colour, foreground) => {
    expect(shiftColours(colour).foreground).toBe(foreground);
  });
});
