import type { AlertItem } from './AlertItem';

export type DayGroups = { readonly today: AlertItem[]; readonly earlier: AlertItem[] };

/**
 * Splits the list into what came on the local calendar day of `now` and everything else (an
 * item without a time included), each in the server's order.
 */
export function groupByDay(items: readonly AlertItem[], now: Date): DayGroups {
  const isToday = (time: Date | undefined) =>
    time !== undefined &&
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return {
    today: items.filter((item) => isToday(item.createdAtUtc)),
    earlier: items.filter((item) => !isToday(item.createdAtUtc)),
  };
}
