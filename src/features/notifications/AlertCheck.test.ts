import { seenKey } from './AlertCheck';

describe('seenKey', () => {
  it.each<[number, number | undefined, number, string]>([
    [10, 1, 1, 'alerts_seen_10'],
    [10, 1, 0, 'alerts_seen_10'],
    [10, undefined, 3, 'alerts_seen_10'],
    [20, 2, 3, 'alerts_seen_20_2'],
    [20, 1, 2, 'alerts_seen_20_1'],
  ])('user %i in organisation %s of %i: %s', (userId, organisationId, count, key) => {
    expect(seenKey(userId, organisationId, count)).toBe(key);
  });
});
