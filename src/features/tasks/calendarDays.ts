/**
 * Whole calendar days from the local date of `from` to the local date of `to` (negative when
 * `to` is earlier). Counted on the calendar, not in 24-hour steps, so a day with a clock change
 * still counts as one.
 */
export function daysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86_400_000);
}
