/*
 * Covers the two small values the gate leaves behind: the result handed to the action and the mark
 * of the last check. The result is tested for what it would send, either coordinates or a reason
 * for having none.
 */
import { LocationCapture } from '@/features/location/LocationCapture';

import { LastWorkplacePrecheck } from './LastWorkplacePrecheck';
import { WorkplaceGateResult } from './WorkplaceGateResult';

describe('WorkplaceGateResult', () => {
  const fix = LocationCapture.fix({ latitude: 51.5, longitude: -0.12, accuracyMeters: 9 });
  // Columns are the name, the capture, the expected JSON and the expected reason. No row has both
  // of the last two, and without a capture there is neither.
  it.each([
    ['no capture', undefined, undefined, undefined],
    ['a fix', fix, fix.toJson(), undefined],
    [
      'a capture refused for good',
      LocationCapture.failed('deniedForever'),
      undefined,
      'PermissionDenied',
    ],
    ['a capture that timed out', LocationCapture.failed('timeout'), undefined, 'Timeout'],
  ])('with %s', (_, location, json, reason) => {
    const result = new WorkplaceGateResult(location);
    expect([result.locationJson, result.noLocationReason]).toEqual([json, reason]);
  });
});

describe('LastWorkplacePrecheck', () => {
  const at = new Date('2026-03-02T09:00:00Z');
  const later = (ms: number) => new Date(at.getTime() + ms);

  it('holds nothing before the first check, then the latest outcome', () => {
    const last = new LastWorkplacePrecheck();
    expect(last.mark).toBeUndefined();
    last.record(at, false);
    last.record(later(1000), true);
    expect(last.mark).toEqual({ at: later(1000), ok: true });
  });

  // The five-minute window excludes its end: 299,999 ms still counts, 300,000 ms does not.
  it.each([
    [299_999, true],
    [300_000, false],
  ])('an outcome %d ms old still counts: %s', (age, counts) => {
    const last = new LastWorkplacePrecheck();
    last.record(at, true);
    expect(last.recent(later(age)) !== undefined).toBe(counts);
  });
});
