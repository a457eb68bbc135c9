/*
 * Pins down how the employer's location rules are read from a reply. A missing member gets a
 * default, but a member of the wrong type refuses the whole reply, and so does a single bad work
 * location. Accepting the notice is checked to give a changed copy and leave the first object
 * alone.
 */
import { InvalidReplyError } from '@/core/json/json';

import { LocationConfig } from './LocationConfig';

/**
 * The reader demands the id, yet the pin it makes does not carry it.
 */
const office = {
  id: 7,
  name: 'Head Office',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};

/**
 * The fractions tell the number readers apart: 10.9, 3.7 and 80.9 become 10, 3 and 80, while the
 * accuracy limit keeps its 75.5.
 */
const fullReply = {
  enabled: true,
  mode: 'Continuous',
  trackingIntervalMinutes: 10.9,
  minDistanceMeters: 50,
  pauseDuringBreak: false,
  requireLocationForPunch: true,
  outsideGeofencePolicy: 'AskReason',
  accuracyLimitMeters: 75.5,
  notice: { text: 'We record where you punch.', version: 3.7, required: true, accepted: true },
  workLocations: [office, { id: 8, latitude: 53.48, longitude: -2.24, radiusMeters: 80.9 }],
  eTag: 'abc123',
};

describe('LocationConfig.fromJson', () => {
  it('reads every member, truncating whole numbers and keeping the fences in order', () => {
    const config = LocationConfig.fromJson(fullReply);
    // Spreading gives a plain object, and the pins are blanked here to be compared on their own
    // below.
    expect({ ...config, workLocations: undefined }).toEqual({
      enabled: true,
      continuous: true,
      trackingIntervalMinutes: 10,
      minDistanceMeters: 50,
      pauseDuringBreak: false,
      requireLocationForPunch: true,
      outsideGeofencePolicy: 'AskReason',
      accuracyLimitMeters: 75.5,
      noticeText: 'We record where you punch.',
      noticeVersion: 3,
      noticeRequired: true,
      noticeAccepted: true,
      workLocations: undefined,
      eTag: 'abc123',
    });
    expect(config.workLocations.map((pin) => ({ ...pin }))).toEqual([
      { name: 'Head Office', latitude: 51.5072, longitude: -0.1276, radiusMeters: 150 },
      { name: '', latitude: 53.48, longitude: -2.24, radiusMeters: 80 },
    ]);
  });

  it('fills what is missing like the default, except that a missing notice is not accepted', () => {
    const config = LocationConfig.fromJson({});
    // Only a server can say that a notice was accepted, so an empty reply differs from the default
    // in this one member.
    expect(config).toEqual({ ...LocationConfig.defaultConfig, noticeAccepted: false });
    expect(LocationConfig.defaultConfig.noticeAccepted).toBe(true);
    // A null notice is read like an absent one and does not throw.
    expect(LocationConfig.fromJson({ notice: null })).toMatchObject({
      noticeRequired: false,
      noticeAccepted: false,
    });
  });

  it.each([
    ['"Tracking" mode', { mode: 'Tracking' }, { continuous: false }],
    ['an unknown policy', { outsideGeofencePolicy: 'Warn' }, { outsideGeofencePolicy: 'Allow' }],
    ['"Block"', { outsideGeofencePolicy: 'Block' }, { outsideGeofencePolicy: 'Block' }],
  ])('reads %s', (_, reply, expected) => {
    // Only the exact text "Continuous" turns continuous on, and an unknown policy becomes "Allow".
    expect(LocationConfig.fromJson(reply)).toMatchObject(expected);
  });

  // Taking one member out leaves a copy of the office that is wrong in just that place.
  const { radiusMeters: radius, ...withoutRadius } = office;
  const { id: omittedId, ...withoutId } = office;
  void omittedId;
  it.each([
    ['a work location without "radiusMeters"', { workLocations: [withoutRadius] }],
    ['a work location without "id"', { workLocations: [withoutId] }],
    ['a work location with a text latitude', { workLocations: [{ ...office, latitude: '51.5' }] }],
    ['a work location that is not an object', { workLocations: [7] }],
    ['"workLocations" that is not a list', { workLocations: office }],
    ['"enabled" as text', { enabled: 'true' }],
    ['"notice" as text', { notice: 'accept this' }],
    ['"notice" → "required" as a number', { notice: { required: 1 } }],
    ['"accuracyLimitMeters" as text', { accuracyLimitMeters: '100' }],
    ['"eTag" as a number', { eTag: 5 }],
    ['a reply that is a list', [fullReply]],
  ])('refuses %s', (_, reply) => {
    expect(() => LocationConfig.fromJson(reply)).toThrow(InvalidReplyError);
  });
});

it('withNoticeAccepted changes only noticeAccepted, in a copy', () => {
  // This notice lacks "accepted", which reads as false, so there is something for the copy to
  // change.
  const config = LocationConfig.fromJson({ ...fullReply, notice: { version: 2, required: true } });
  const accepted = config.withNoticeAccepted();
  expect(accepted).toEqual({ ...config, noticeAccepted: true });
  // toEqual does not compare classes, so a plain object would have passed the line above.
  expect(accepted).toBeInstanceOf(LocationConfig);
  expect(config.noticeAccepted).toBe(false);
});
