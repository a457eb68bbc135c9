/*
 * Checks that a value outside 0–1, or one that is not finite, ends up clamped both in the drawn
 * width and in the percentage read out: 1.7 gives 100, NaN gives 0.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressLine } from './ProgressLine';

describe('ProgressLine', () => {
  it.each([
    [1.7, 100],
    [1, 100],
    [0.4, 40],
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.POSITIVE_INFINITY, 100],
  ])('with value %p is filled to %p %%', (value, percent) => {
    render(<ProgressLine value={value} />);

    expect(screen.getByTestId('progress-line-fill')).toHaveStyle({ width: `${percent}%` });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: percent });
  });
});
