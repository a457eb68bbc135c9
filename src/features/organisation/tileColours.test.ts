import { initialsColourOn, relativeLuminance } from './tileColours';

describe('the initials on an organisation tile', () => {
  it.each<[string, number, 'ink' | 'white']>([
    ['brand blue', 0xff1a76d1, 'white'],
    ['a light yellow accent', 0xfff2c94c, 'ink'],
    ['a dark green accent', 0xff2e7d5b, 'white'],
    ['white', 0xffffffff, 'ink'],
    ['black', 0xff000000, 'white'],
    // Mid grey reads bright to the eye but is only about 0.22 in linear light.
    ['mid grey', 0xff808080, 'white'],
    ['a pale grey just above the line', 0xffbdbdbd, 'ink'],
  ])('on %s are in %s', (_, argb, expected) => {
    expect(initialsColourOn(argb, 'ink', 'white')).toBe(expected);
  });

  it('weighs green most and blue least', () => {
    expect(relativeLuminance(0xff00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0xffff0000)).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance(0xff0000ff)).toBeCloseTo(0.0722, 4);
  });
});
