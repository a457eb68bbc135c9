/*
 * Checks which marker a chip shows, that its label is readable on its background, and that no two
 * tones look alike. The last two read colours from the rendered styles and run over the theme's
 * whole list of tones, so a tone added to that list is tested without a change here.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, type ColorValue, type ViewStyle } from 'react-native';

import { TONES } from '@/core/theme';

import { StatusChip } from './StatusChip';

import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Flattening is needed because the chip passes an array of styles; in it a later entry overrides
 * an earlier one.
 */
function colourOf(element: ReactTestInstance, property: 'color' | 'backgroundColor'): string {
  const style = StyleSheet.flatten(element.props.style as ViewStyle) as Record<string, ColorValue>;
  return String(style[property]);
}

/** The WCAG contrast ratio of two `#RRGGBB` colours, 1 to 21. */
function contrast(first: string, second: string): number {
  // Takes exactly `#RRGGBB`: the offsets 1, 3 and 5 skip the hash and read two digits each. A
  // short form such as `#fff` leaves the last channel empty, so the result is NaN and the
  // comparison in the test fails.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the order of the arguments does not matter. White and black have
  // luminances 1 and 0, giving 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('StatusChip', () => {
  it.each([
    ['a dot, which wins over an icon', { dot: true, icon: 'check' as const }, true, false],
    ['a dot without an icon', { dot: true }, true, false],
    ['the icon when there is no dot', { icon: 'check' as const }, false, true],
    ['neither when given neither', {}, false, false],
  ])('shows %s', async (_, props, hasDot, hasIcon) => {
    await renderAsync(<StatusChip label="Approved" tone="green" {...props} />);

    expect(screen.queryByTestId('status-chip-dot') !== null).toBe(hasDot);
    expect(screen.queryByTestId('status-chip-icon') !== null).toBe(hasIcon);
  });

  it.each(TONES)('writes its label readably on its pill, in the %s tone', async (tone) => {
    await renderAsync(<StatusChip label="Waiting" tone={tone} dot />);

    const pill = colourOf(screen.getByTestId('status-chip'), 'backgroundColor');
    // WCAG AA for small text.
    expect(contrast(colourOf(screen.getByText('Waiting'), 'color'), pill)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('looks different in each tone', async () => {
    await renderAsync(
      <>
        {TONES.map((tone) => (
          <StatusChip key={tone} label={tone} tone={tone} dot testID={`chip-${tone}`} />
        ))}
      </>,
    );

    const looks = TONES.map((tone) =>
      [
        colourOf(screen.getByTestId(`chip-${tone}`), 'backgroundColor'),
        colourOf(screen.getByTestId(`chip-${tone}-dot`), 'backgroundColor'),
      ].join(),
    );
    // Each look joins background and dot colour, so two tones may share one of them but not both;
    // a shared pair would make the set smaller than the list.
    expect(new Set(looks).size).toBe(TONES.length);
  });
});
