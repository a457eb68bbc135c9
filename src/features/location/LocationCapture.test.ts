/*
 * Checks how a location reading is written to JSON, read back and turned into the reason sent when
 * there is no fix. Writing is strict about member order, and reading is strict only about the
 * coordinates: a bad time, accuracy or mock flag falls back without losing the place.
 */
import { InvalidReplyError } from '@/core/json/json';

import { LocationCapture, noLocationReason, type LocationProblem } from './LocationCapture';

/**
 * The 250 milliseconds show up in the expected text, so a lost fraction would fail the test.
 */
const takenAt = new Date('2026-03-02T08:59:30.250Z');

describe('LocationCapture JSON', () => {
  it('sends a fix with its members in order, and nothing without coordinates', () => {
    const fix = LocationCapture.fix({
      latitude: 51.5,
      longitude: -0.12,
      accuracyMeters: 12.5,
      capturedAtUtc: takenAt,
      isMocked: true,
    });
    // Compared as text, because toEqual would ignore the order of the members.
    expect(JSON.stringify(fix.toJson())).toBe(
      '{"latitude":51.5,"longitude":-0.12,"accuracyMeters":12.5,' +
        '"capturedAtUtc":"2026-03-02T08:59:30.250Z","isMocked":true}',
    );
    // Zero is a real coordinate, so presence must be tested against undefined and not by
    // truthiness. A missing accuracy or time is written as null, since JSON.stringify would drop
    // an undefined member.
    expect(LocationCapture.fix({ latitude: 0, longitude: 0 }).toJson()).toEqual({
      latitude: 0,
      longitude: 0,
      accuracyMeters: null,
      capturedAtUtc: null,
      isMocked: false,
    });
    expect(LocationCapture.failed('timeout').toJson()).toBeUndefined();
  });

  it('reads its own form back', () => {
    const fix = LocationCapture.fix({ latitude: 51.5, longitude: -0.12, capturedAtUtc: takenAt });
    // The accuracy goes out as null and must come back as undefined for the two to be equal.
    expect(LocationCapture.fromJson(fix.toJson())).toEqual(fix);
  });

  it.each([
    [
      'a time without a zone as UTC',
      { capturedAtUtc: '2026-03-02T08:59:30' },
      { capturedAtUtc: new Date('2026-03-02T08:59:30Z') },
    ],
    [
      'a time with an offset in UTC',
      { capturedAtUtc: '2026-03-02T09:59:30+01:00' },
      { capturedAtUtc: new Date('2026-03-02T08:59:30Z') },
    ],
    ['an unreadable time as none', { capturedAtUtc: 'yesterday' }, { capturedAtUtc: undefined }],
    ['"isMocked" other than true as false', { isMocked: 'true' }, { isMocked: false }],
    ['a text accuracy as none', { accuracyMeters: '5' }, { accuracyMeters: undefined }],
  ])('reads %s', (_, members, expected) => {
    // Each row overlays one odd member on good coordinates. 09:59:30 at +01:00, for instance, is
    // 08:59:30 UTC.
    const capture = LocationCapture.fromJson({ latitude: 1, longitude: 2, ...members });
    expect(capture).toMatchObject({ latitude: 1, longitude: 2, problem: undefined, ...expected });
  });

  it.each([[{ latitude: 1 }], [{ latitude: '1', longitude: 2 }], ['here']])(
    'refuses %j',
    (json) => {
      expect(() => LocationCapture.fromJson(json)).toThrow(InvalidReplyError);
    },
  );

  it('reads none as a capture that was unavailable', () => {
    expect(LocationCapture.fromJson(null)).toMatchObject({
      hasCoordinates: false,
      problem: 'unavailable',
      noLocationReason: 'Unavailable',
    });
  });
});

it.each<[LocationProblem | undefined, string | undefined]>([
  ['denied', 'PermissionDenied'],
  ['deniedForever', 'PermissionDenied'],
  ['serviceOff', 'Unavailable'],
  ['unavailable', 'Unavailable'],
  ['timeout', 'Timeout'],
  [undefined, undefined],
])('the reason sent for %s is %s', (problem, reason) => {
  expect(noLocationReason(problem)).toBe(reason);
  // failed() takes no undefined problem, so the last row checks the function alone.
  if (problem) expect(LocationCapture.failed(problem).noLocationReason).toBe(reason);
});

it('a fix sends no reason', () => {
  expect(LocationCapture.fix({ latitude: 1, longitude: 2 }).noLocationReason).toBeUndefined();
});
