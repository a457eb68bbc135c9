/*
 * Checks how far titles may grow before a long word would break, and that atScale enlarges a
 * style's measurements together.
 */
import { atScale, fitWordsScale } from './fontScale';
import { pageTitle, serif, ui } from './typography';

/**
 * The page title is 26 points, so fitWordsScale allows 26 × 0.68 = 17.68 points per letter at
 * scale 1.
 */
const title = (text: string) => [{ text, style: pageTitle }];

describe('fitWordsScale', () => {
  it("gives short words the user's whole scale, on any line they fit", () => {
    expect(fitWordsScale(title('Home'), 320, 2)).toBe(2);
    expect(fitWordsScale(title('Ready to start'), 320, 1.5)).toBe(1.5);
  });

  it('stops a long word growing before it would be broken, the narrower the line the sooner', () => {
    // Notifications has 13 letters and needs 229.84 points, so 320 allows about 1.39 and 220 about
    // 0.96.
    const wide = fitWordsScale(title('Notifications'), 320, 2);
    const narrow = fitWordsScale(title('Notifications'), 220, 2);
    expect(wide).toBeLessThan(2);
    expect(narrow).toBeLessThan(wide);
    // The word is what counts, not the length of the title.
    expect(fitWordsScale(title('All my notifications'), 320, 2)).toBe(wide);
  });

  it('fits the largest part: an accent word in its own face and size', () => {
    const headline = [
      { text: 'Choose your\n', style: ui(34, 800) },
      { text: 'organisation', style: serif(38) },
    ];
    // The serif word allows 312 / (12 × 38 × 0.5), about 1.37. Without it, Choose would allow
    // about 2.25, so the user's 2 stands.
    expect(fitWordsScale(headline, 312, 2)).toBeLessThan(
      fitWordsScale(headline.slice(0, 1), 312, 2),
    );
  });

  it('still shows a word that never fits at a readable size', () => {
    // Twenty letters in 100 points would give about 0.28; the lower limit of 0.6 wins.
    expect(fitWordsScale(title('Supercalifragilistic'), 100, 2)).toBe(0.6);
  });
});

describe('atScale', () => {
  it('scales the size, line height and letter spacing the style was designed with', () => {
    expect(atScale(pageTitle, 2)).toMatchObject({
      fontSize: 52,
      lineHeight: 59.8,
      letterSpacing: -1.6,
      fontFamily: pageTitle.fontFamily,
    });
  });
});
