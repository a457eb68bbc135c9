import { themeFonts } from './themeFonts';
import { mono, pageTitle, serif, ui, type UiWeight } from './typography';

const WEIGHTS: readonly UiWeight[] = [400, 500, 600, 700, 800];

describe('text styles', () => {
  // A family name that is not loaded falls back to the system font without any error.
  it('name only families that are loaded at start-up', () => {
    const families = [...WEIGHTS.map((weight) => ui(14, weight)), serif(20)].map(
      (style) => style.fontFamily,
    );
    for (const family of families) expect(Object.keys(themeFonts)).toContain(family);
    expect(new Set(families).size).toBe(families.length);
  });

  it('turn a line height given as a multiple of the size into points', () => {
    expect(ui(20, 600, '#000', 1.45)).toMatchObject({ fontSize: 20, lineHeight: 29 });
    expect(pageTitle).toMatchObject({ fontSize: 26, lineHeight: 29.9, letterSpacing: -0.8 });
    expect(mono(40)).toMatchObject({ lineHeight: 42, letterSpacing: -1.2 });
  });

  it('leave line height and spacing to the platform unless given', () => {
    const style = ui(14);
    expect(style.lineHeight).toBeUndefined();
    expect(style.letterSpacing).toBeUndefined();
  });

  it('give the large numbers tabular figures, so digits do not jump', () => {
    expect(mono(32).fontVariant).toEqual(['tabular-nums']);
    expect(mono(32, 700, '#000', 0)).toMatchObject({ letterSpacing: 0 });
  });
});
