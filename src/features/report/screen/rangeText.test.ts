/*
 * Checks the three forms `rangeText` can take: a single day, a range within one year and a range
 * that crosses into another.
 */
import { Fmt } from '@/core/format/Fmt';

import { rangeText } from './rangeText';

const range = (from: string, to: string) => ({
  from: Fmt.date(from) as Date,
  to: Fmt.date(to) as Date,
});

test.each([
  ['2025-03-03', '2025-03-03', 'Mon, 3 Mar 2025'],
  ['2025-03-01', '2025-03-17', '1 Mar – 17 Mar 2025'],
  ['2024-12-15', '2025-01-10', '15 Dec 2024 – 10 Jan 2025'],
])('%s to %s reads "%s"', (from, to, text) => {
  expect(rangeText(range(from, to))).toBe(text);
});
