import { initialsColourOn } from './tileColours';

describe('the initials on an organisation tile', () => {
  it.each<[string, 'ink' | 'white', number]>([
    ['brand blue', 'white', 0xff1a76d1],
    ['a light yellow accent', 'ink', 0xfff2c94c],
    ['a dark green accent', 'white', 0xff2e7d5b],
    ['white', 'ink', 0xffffffff],
    ['black', 'white', 0xff000000],
    // Mid grey reads bright to the eye but is only about 0.22 in linear light.
    ['mid grey', 'white', 0xff808080],
    ['a pale grey just above the line', 'ink', 0xffbdbdbd],
    // To the eye green is the brightest of the primaries and blue the darkest.
    ['pure green', 'ink', 0xff00ff00],
    ['pure red', 'white', 0xffff0000],
    ['pure blue', 'white', 0xff0000ff],
    ['an amber, bright from its red and green', 'ink', 0xffffb000],
    ['a sky blue, dark for all its green', 'white', 0xff00b0ff],
  ])('on %s they are in %s', (_, expected, argb) => {
    expect(initialsColourOn(argb, 'ink', 'white')).toBe(expected);
  });
});
