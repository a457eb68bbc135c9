/*
 * Checks the text, icon and review chip of LocationLine against locations built through
 * DayLocation.fromJson, so the parsing of a server reply is exercised together with the drawing.
 * Each case overrides a few fields of one clean location inside a geofence.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen, within } from '@testing-library/react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { DayLocation } from '../TodayAttendance';
import { LocationLine } from './LocationLine';

/** A location of today's reply, as the server sends it. */
const place = (fields: Record<string, unknown> = {}) =>
  DayLocation.fromJson({
    event: 'Punch in',
    capturedAtUtc: '2026-03-10T08:58:00Z',
    geofenceStatus: 'Inside',
    workLocation: 'Head Office',
    accuracyMeters: 12.4,
    flags: [],
    badge: 'Inside geofence',
    reviewStatus: 'None',
    ...fields,
  });

/**
 * The icon font draws a glyph as an ordinary character, so the expected icon is the character for
 * its code point. The colours are literals, so a change of the theme's tones fails here.
 */
const icons = {
  pin: { glyph: String.fromCodePoint(Number(MaterialIcons.glyphMap.place)), colour: '#16A34A' },
  searching: {
    glyph: String.fromCodePoint(Number(MaterialIcons.glyphMap['location-searching'])),
    colour: '#D97706',
  },
};

async function showLine(location: DayLocation) {
  await renderWithApp(<LocationLine location={location} />);
  const line = screen.getByTestId('location-line');
  // Anchored at both ends, so the id of the review chip does not match. The query throws unless
  // exactly one of the two icons is there.
  return { line, icon: within(line).getByTestId(/^location-line-(pin|searching)$/) };
}

describe('LocationLine', () => {
  // Accuracy is rounded: 12.4 gives ±12 m and 7.6 gives ±8 m. A null accuracy has to come out of
  // fromJson as undefined, or the text would end in "±0 m".
  it.each<[string, Record<string, unknown>, string, keyof typeof icons]>([
    ['inside a named work location, clean', {}, 'Location captured · Head Office · ±12 m', 'pin'],
    [
      'inside but flagged',
      { flags: ['MockLocation'], accuracyMeters: 7.6 },
      'Location captured · Head Office · ±8 m',
      'searching',
    ],
    [
      'inside, with no work location named',
      { workLocation: null },
      'Location captured · Inside geofence · ±12 m',
      'pin',
    ],
    [
      'inside, with an empty work location',
      { workLocation: '' },
      'Location captured · Inside geofence · ±12 m',
      'pin',
    ],
    [
      'outside, though the nearest work location is named',
      { geofenceStatus: 'Outside', badge: 'Outside · 1.1 km' },
      'Location captured · Outside · 1.1 km · ±12 m',
      'searching',
    ],
    [
      'without a fix, whose accuracy is unknown',
      { geofenceStatus: 'Unknown', accuracyMeters: null, badge: 'No location' },
      'Location captured · No location',
      'searching',
    ],
  ])('%s', async (_, fields, text, icon) => {
    const { line, icon: shown } = await showLine(place(fields));

    expect(within(line).getByText(text)).toBeOnTheScreen();
    // Glyph and colour are checked separately, as the component picks each with its own condition.
    expect(shown).toHaveTextContent(icons[icon].glyph);
    expect(shown).toHaveStyle({ color: icons[icon].colour });
  });

  it.each([
    ['Pending', true],
    ['Approved', false],
    ['None', false],
  ])('with the review status %s shows the "To review" chip: %s', async (status, isShown) => {
    const { line } = await showLine(place({ reviewStatus: status }));

    // queryByText returns null where getByText would throw, which lets one assertion cover both
    // outcomes.
    expect(within(line).queryByText('To review') !== null).toBe(isShown);
  });
});
