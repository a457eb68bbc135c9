import { seenKey } from './AlertCheck';

// The key of the mark of notifications already considered: one feed's mark must never stand
// for another's, or its new notifications would never pop up.
describe('seenKey', () => {
  it('gives each organisation of a user of several its own mark', () => {
    const keys = [1, 2, 3].map((organisationId) => seenKey(20, organisationId, 3));

    expect(new Set(keys).size).toBe(3);
  });

  it('keeps one mark for a user of one organisation, whether or not it is known yet', () => {
    expect(seenKey(10, 1, 1)).toBe(seenKey(10, undefined, 1));
  });

  it('never lets two users share a mark', () => {
    // Ids whose digits run together the same way: user 1 in 12, user 11 in 2.
    const keys = [
      seenKey(1, 12, 2),
      seenKey(11, 2, 2),
      seenKey(1, undefined, 1),
      seenKey(11, undefined, 1),
    ];

    expect(new Set(keys).size).toBe(keys.length);
  });
});
