/*
 * Compares the bundled font file with the map of icon names to code points by parsing the font
 * itself, without rendering anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { Font } from 'fonteditor-core';

import iconGlyphs from './iconGlyphs.json';

import type { IconName } from './IconName';

const FONT = join(__dirname, '../../../assets/fonts/TalliskIcons.ttf');

describe('the icon font', () => {
  const ttf = Font.create(readFileSync(FONT), { type: 'ttf' }).get();
  const names = Object.keys(iconGlyphs) as IconName[];

  // A name whose code point the font lacks would draw a box instead of the icon.
  it('has a glyph for every icon name', () => {
    // Follows each name to its code point, then to a glyph index, then to the outline. A glyph
    // without contours counts as missing too, since it would draw blank.
    const missing = names.filter((name) => {
      const index = ttf.cmap[iconGlyphs[name]];
      return index === undefined || !ttf.glyf[index]?.contours.length;
    });
    expect(missing).toEqual([]);
  });

  it('keeps the Material code point of every Material icon, so each draws that icon', () => {
    const material: Record<string, number> = materialGlyphs;
    // Names that Material does not have are skipped, so only shared names must agree.
    const moved = names.filter(
      (name) => material[name] !== undefined && material[name] !== iconGlyphs[name],
    );
    expect(moved).toEqual([]);
  });
});
