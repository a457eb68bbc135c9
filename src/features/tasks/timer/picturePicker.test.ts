/*
 * Checks which picked pictures get scaled on a phone, and to which format, from the asset's width
 * and its name's extension alone.
 */
import { scalingOf } from './picturePicker';

describe('a picked picture on the phone', () => {
  it.each([
    [
      'a wide photo is scaled to 2,000 px in its own format',
      4032,
      'IMG_1.JPEG',
      { width: 2000, format: 'jpeg' },
    ],
    ['a wide PNG stays a PNG', 2400, 'plan.png', { width: 2000, format: 'png' }],
    ['a WEBP stays a WEBP', 3000, 'site.webp', { width: 2000, format: 'webp' }],
    ['exactly 2,000 px is kept', 2000, 'a.jpg', undefined],
    ['an animated GIF is kept as picked', 2600, 'crane.gif', undefined],
    ['a HEIC is left for the type filter to refuse', 4032, 'IMG_2.heic', undefined],
  ])('%s', (_, width, name, scaling) => {
    // On web scalingOf returns undefined before reading the width, so the scaled rows need a phone
    // platform.
    expect(scalingOf({ uri: `file:///cache/${name}`, width }, name)).toEqual(scaling);
  });
});
