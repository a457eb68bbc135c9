/*
 * Checks which notifications may pop up and how far the mark of seen ones moves. The clock is
 * fixed and ages are counted back from it, so the ten-minute limit can be tested to the
 * millisecond.
 */
import { AlertSelection } from './AlertSelection';
import { alertItem } from './notificationFixtures';

const now = new Date('2026-03-10T09:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const ids = (items: { id: number }[]) => items.map((item) => item.id);

describe('AlertSelection.fresh', () => {
  it('keeps the unread items above the last seen id made in the last ten minutes or without a time', () => {
    const items = [
      alertItem(14),
      alertItem(13, { createdAtUtc: ago(11 * 60_000) }),
      alertItem(12, { createdAtUtc: ago(9 * 60_000) }),
      alertItem(11, { isRead: true, createdAtUtc: ago(60_000) }),
      alertItem(9, { createdAtUtc: ago(60_000) }),
    ];

    // With 10 as the last seen id, 13 is too old at 11 minutes, 11 is read and 9 is not above the
    // mark. That leaves 12 and 14.
    expect(ids(AlertSelection.fresh(items, 10, now))).toEqual([12, 14]);
  });

  it.each([
    ['exactly ten minutes old', ago(600_000), true],
    ['a millisecond older', ago(600_001), false],
    ['made in the future', new Date(now.getTime() + 3_600_000), true],
  ])('an item %s qualifies: %s', (_, createdAtUtc, qualifies) => {
    // Id 5 is just above the mark of 4, so age alone decides. The limit itself, 600000 ms, still
    // counts, and a future time gives a negative age.
    const fresh = AlertSelection.fresh([alertItem(5, { createdAtUtc })], 4, now);
    expect(fresh.length === 1).toBe(qualifies);
  });

  it('gives the lowest id first, whatever order the feed had', () => {
    const items = [31, 27, 33, 29].map((id) => alertItem(id));
    expect(ids(AlertSelection.fresh(items, 0, now))).toEqual([27, 29, 31, 33]);
  });
});

describe('AlertSelection.newest', () => {
  it.each([
    [[], 7, 7],
    [[3, 9, 5], 7, 9],
    [[3, 5], 7, 7],
  ])('of ids %j from %i is %i', (list, start, newest) => {
    expect(
      AlertSelection.newest(
        list.map((id) => alertItem(id)),
        start,
      ),
    ).toBe(newest);
  });
});
