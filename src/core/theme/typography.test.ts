/*
 * Checks the text style builders against the loaded fonts and against atScale, so that a missing
 * family or a clipped line shows up as a failed test.
 */
import { atScale } from './fontScale';
import { themeFonts } from './themeFonts';
import { mono, pageTitle, serif, ui, type UiWeight } from './typography';

/**
 * The type does not force this list to be complete: a weight added to UiWeight has to be added
 * here too.
 */
const WEIGHTS: readonly UiWeight[] = [400, 500, 600, 700, 800];

describe('text styles', () => {
  // A family name that is not loaded falls back to the system font without any error.
  it('name only families that are loaded at start-up', () => {
    const families = [...WEIGHTS.map((weight) => ui(14, weight)), serif(20)].map(
      (style) => style.fontFamily,
    );
    for (const family of families) expect(Object.keys(themeFonts)).toContain(family);
    // Equal counts mean no two weights share a family, as they would if one were mapped to
    // another's face.
    expect(new Set(families).size).toBe(families.length);
  });

  // A line shorter than its letters clips them, worst in the heavy figures of the clocks.
  it.each([
    ['body text', ui(13, 600, '#000', 1.45)],
    ['a page title', pageTitle],
    ['a large clock', mono(40)],
    ['a small figure', mono(12)],
  ])('give %s a line as tall as its letters, at the designed size and at twice it', (_, style) => {
    for (const scaled of [style, atScale(style, 2)]) {
      // Infinity makes a style without a font size fail. The tightest case is mono at 1.05 times
      // the size: 42 for 40 points, 12.6 for 12.
      expect(scaled.lineHeight).toBeGreaterThanOrEqual(scaled.fontSize ?? Infinity);
    }
    const doubled = atScale(style, 2);
    expect(doubled.fontSize).toBeCloseTo(2 * (style.fontSize ?? 0));
    expect(doubled.lineHeight).toBeCloseTo(2 * (style.lineHeight ?? 0));
  });

  it('leave line height and spacing to the platform unless given', () => {
    const style = ui(14);
    expect(style.lineHeight).toBeUndefined();
    expect(style.letterSpacing).toBeUndefined();
  });

  it('give the large numbers tabular figures, so digits do not jump', () => {
    expect(mono(32).fontVariant).toEqual(['tabular-nums']);
    // An explicit 0 has to survive as a value; leaving spacing out would give -0.03 × 32 = -0.96.
    expect(mono(32, 700, '#000', 0)).toMatchObject({ letterSpacing: 0 });
  });
});
