import { Fmt } from '@/core/format/Fmt';

import { historyRange } from './historyRange';

// Local London times; the clocks go forward on 29 March 2026 and back on 25 October 2026.
describe('the history range', () => {
  it.each([
    ['a range with a spring clock change', '2026-03-31T10:00:00', '2026-03-02', '2026-03-31'],
    ['a range with an autumn clock change', '2026-11-20T08:30:00', '2026-10-22', '2026-11-20'],
    [
      'the day of a clock change, just after midnight',
      '2026-03-29T00:10:00',
      '2026-02-28',
      '2026-03-29',
    ],
    ['a range without a clock change', '2026-07-14T23:59:00', '2026-06-15', '2026-07-14'],
  ])('is today and the 29 days before it in %s', (_, now, from, to) => {
    const range = historyRange(Fmt.date(now)!);

    expect([Fmt.isoDate(range.from), Fmt.isoDate(range.to)]).toEqual([from, to]);
    // Both ends are local midnights, so the server's calendar dates match what the user sees.
    expect([range.from.getHours(), range.from.getMinutes()]).toEqual([0, 0]);
    expect([range.to.getHours(), range.to.getMinutes()]).toEqual([0, 0]);
  });
});
