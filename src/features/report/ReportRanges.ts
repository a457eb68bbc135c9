/** The ranges the report offers, in the order they are shown. */
export const REPORT_PRESETS = ['thisWeek', 'thisMonth', 'lastMonth', 'custom'] as const;

export type ReportPreset = (typeof REPORT_PRESETS)[number];

/** Two calendar dates at local midnight, both included. */
export type ReportRange = { readonly from: Date; readonly to: Date };

/** The longest custom range the report may be asked for, in days. */
export const MAX_CUSTOM_DAYS = 93;

const DAY_MS = 86_400_000;

const dateOf = (moment: Date) =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/** Date arithmetic of the report's ranges, on the phone's local calendar. */
export const ReportRanges = {
  of(preset: ReportPreset, now: Date): ReportRange {
    const today = dateOf(now);
    const year = today.getFullYear();
    const month = today.getMonth();
    switch (preset) {
      case 'thisWeek': {
        // Weeks run Monday to Sunday; getDay() counts from Sunday.
        const back = (today.getDay() + 6) % 7;
        return { from: new Date(year, month, today.getDate() - back), to: today };
      }
      case 'lastMonth':
        // Day 0 of this month is the last day of the previous one; month -1 is last December.
        return { from: new Date(year, month - 1, 1), to: new Date(year, month, 0) };
      case 'thisMonth':
      case 'custom':
        return { from: new Date(year, month, 1), to: today };
    }
  },

  normalise(from: Date, to: Date): ReportRange {
    return { from: dateOf(from), to: dateOf(to) };
  },

  /** Both ends counted; by the dates at midnight UTC, so no clock change can make it wrong. */
  days(range: ReportRange): number {
    const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    return Math.round((utc(range.to) - utc(range.from)) / DAY_MS) + 1;
  },
};
