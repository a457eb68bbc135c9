/*
 * Checks the one-line wording of a punch's place, the rounding of its distance and the refusal of
 * wrongly typed members. Summaries start from raw JSON, so reading and wording are tested
 * together.
 */
import { ReportPlace } from './ReportPlace';

describe('ReportPlace.summary', () => {
  // The inside flag decides first; only without it do the name, then a complete pair of
  // coordinates, count.
  test.each([
    [{ inside: true, name: 'Harbour Works HQ' }, 'At Harbour Works HQ'],
    [{ inside: true, distanceMeters: 12 }, 'At a work location'],
    [{ inside: false, name: 'Dock 4 Yard', distanceMeters: 320 }, '320 m from Dock 4 Yard'],
    [{ inside: false, name: 'Dock 4 Yard' }, 'Outside Dock 4 Yard'],
    [{ inside: false, distanceMeters: 1249.4 }, 'Outside your work locations · 1.2 km away'],
    [{ inside: false }, 'Outside your work locations'],
    [{ name: '  Dock 4 Yard ', latitude: 51.5, longitude: -0.12 }, 'Dock 4 Yard'],
    [{ latitude: 51.5, longitude: -0.12 }, '51.5000, -0.1200'],
    [{ latitude: 51.5 }, 'Location not recorded'],
    // An empty name is no name.
    [{ inside: null, name: '' }, 'Location not recorded'],
  ])('%j reads "%s"', (json, summary) => {
    expect(ReportPlace.fromJson(json).summary).toBe(summary);
  });

  // Halves go up: 1050 gives floor(1100 / 100) = 11 hundreds, so 1.1 km, and 9950 gives 100, so
  // 10.0 km.
  test.each([
    [999, '999 m'],
    [1000, '1.0 km'],
    [1050, '1.1 km'],
    [1150, '1.2 km'],
    [1249, '1.2 km'],
    [1250, '1.3 km'],
    [1500, '1.5 km'],
    [9950, '10.0 km'],
    [12_345, '12.3 km'],
  ])('a distance of %i m reads %s', (meters, text) => {
    expect(ReportPlace.distance(meters)).toBe(text);
  });

  test('999.6 m round to a whole kilometre first', () => {
    expect(ReportPlace.fromJson({ inside: false, distanceMeters: 999.6 }).summary).toBe(
      'Outside your work locations · 1.0 km away',
    );
  });

  // Missing or null members are accepted, but a wrong type throws while reading, before any
  // summary is asked for.
  test.each([{ name: 7 }, { inside: 'yes' }, { distanceMeters: '12' }, { latitude: true }])(
    'a member of the wrong type fails the place: %j',
    (json) => {
      expect(() => ReportPlace.fromJson(json)).toThrow();
    },
  );
});
