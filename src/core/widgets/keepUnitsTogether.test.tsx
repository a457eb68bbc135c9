/*
 * Checks both results of `keepUnitsTogether`. Off the web it gives a string, compared directly,
 * with no-break spaces inside each match; on the web it gives a list of parts, rendered first so
 * their text and styles can be read.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { keepUnitsTogether } from './keepUnitsTogether';

const NBSP = '\u00A0';

describe('keepUnitsTogether', () => {
  it.each([
    [
      'Punched in · Inside Harbour Works HQ (±20 m)',
      `Punched in · Inside Harbour Works HQ (±20${NBSP}m)`,
    ],
    [
      'Outside your work locations (1.2 km from HQ)',
      `Outside your work locations (1.2${NBSP}km from HQ)`,
    ],
    ['3 days late · 1h 05m over estimate', `3${NBSP}days late · 1h${NBSP}05m over estimate`],
    ['A code works for 5 minutes.', `A code works for 5${NBSP}minutes.`],
    // A number before a word that is no unit keeps its space: the line may end there.
    ['HW-301 stopped, 2 mornings running', 'HW-301 stopped, 2 mornings running'],
  ])('on the phone: %s', (text, kept) => {
    expect(keepUnitsTogether(text)).toBe(kept);
  });

  it('on the web wraps each number and its unit in a run that does not wrap, the words as written', () => {
    // The function reads `Platform.OS` on each call, so swapping the property around that one call
    // is enough.
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    let parts;
    try {
      parts = keepUnitsTogether('3 days late · 1h 05m over estimate');
    } finally {
      // Put back even when the call throws, or later tests would run as web.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    render(<Text testID="note">{parts}</Text>);

    expect(screen.getByTestId('note')).toHaveTextContent('3 days late · 1h 05m over estimate', {
      // The default normalizer collapses whitespace, so a no-break space would pass for a plain
      // one.
      normalizer: (text) => text,
    });
    // The outer `Text` is found too, but has no style and is filtered out.
    expect(
      screen
        .UNSAFE_getAllByType(Text)
        .filter((run) => StyleSheet.flatten(run.props.style)?.whiteSpace === 'nowrap')
        .map((run) => run.props.children),
    ).toEqual(['3 days', '1h 05m']);
  });
});
