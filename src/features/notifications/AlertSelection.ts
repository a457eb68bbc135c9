import type { AlertItem } from './AlertItem';

/** How old a notification may be and still pop up on the phone. */
export const FRESH_FOR_MS = 10 * 60_000;

/** Which notifications of the feed are new enough to become phone alerts. */
export const AlertSelection = {
  /** The highest id among the items and `start`: everything up to it counts as seen. */
  newest(items: readonly AlertItem[], start: number): number {
    return items.reduce((highest, item) => Math.max(highest, item.id), start);
  },

  /**
   * The unread items above the last seen id that were made at most ten minutes before `now`
   * (or carry no time), lowest id first. Older ones are still counted as seen by `newest`, so
   * a phone that was off does not pop up yesterday's news.
   */
  fresh(items: readonly AlertItem[], lastSeenId: number, now: Date): AlertItem[] {
    return items
      .filter(
        (item) =>
          item.id > lastSeenId &&
          !item.isRead &&
          (item.createdAtUtc === undefined ||
            now.getTime() - item.createdAtUtc.getTime() <= FRESH_FOR_MS),
      )
      .sort((a, b) => a.id - b.id);
  },
};
