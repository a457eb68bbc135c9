/*
 * Pins how Fmt reads ISO text and how it prints dates, durations, numbers and server markup.
 * Parsed values are compared as instants through getTime, so a wrong zone shows up as a wrong
 * number, while printed values are compared as exact text. The first test guards a precondition of
 * the others: many expected values hold only when the process runs in London time. Most ago cases
 * pass their own "now", so their results do not depend on the day they run.
 */
import { Fmt, MISSING } from './Fmt';

// London has a summer offset, so UTC and local differ from late March to late October
// (2024: forward at 31 Mar 01:00 UTC, back at 27 Oct 01:00 UTC).
const at = (iso: string) => new Date(iso);

it('runs in London time, which the local-time cases below rely on', () => {
  expect(at('2024-01-10T12:00:00Z').getTimezoneOffset()).toBe(0);
  // getTimezoneOffset is UTC minus local time, so one hour of summer time ahead of UTC is -60.
  expect(at('2024-07-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
});

describe('parse', () => {
  // The July rows carry the weight: in winter London equals UTC, so text wrongly read as local
  // would still pass, but in July it would be an hour off.
  it.each([
    ['2024-03-05T09:15:30', '2024-03-05T09:15:30Z'],
    ['2024-07-01T09:15:30', '2024-07-01T09:15:30Z'],
    ['2024-07-01T09:15:30.250', '2024-07-01T09:15:30.250Z'],
    ['2024-07-01T09:15', '2024-07-01T09:15Z'],
    ['2024-07-01', '2024-07-01T00:00Z'],
    ['2024-07-01 09:15:30', '2024-07-01T09:15:30Z'],
  ])('reads zone-less %s as UTC, the same instant as %s', (zoneless, utc) => {
    expect(Fmt.parse(zoneless)?.getTime()).toBe(at(utc).getTime());
    expect(Fmt.parse(utc)?.getTime()).toBe(at(utc).getTime());
  });

  // The offset is subtracted to reach UTC: +0530 is 330 minutes, which takes 14:45:30 back to
  // 09:15:30. A negative offset adds instead, so 23:30 at -01:00 lands in the next year.
  it.each([
    ['2024-07-01T10:15:30+01:00', '2024-07-01T09:15:30Z'],
    ['2024-07-01T14:45:30+0530', '2024-07-01T09:15:30Z'],
    ['2024-07-01T05:15:30-04:00', '2024-07-01T09:15:30Z'],
    ['2024-12-31T23:30:00-01:00', '2025-01-01T00:30:00Z'],
    ['2026-03-10T09:00:00+05', '2026-03-10T04:00:00Z'],
    ['2026-03-10T09:00-03', '2026-03-10T12:00:00Z'],
    ['2026-03-10 09:00:00Z', '2026-03-10T09:00:00Z'],
    ['2026-03-10 14:30:00.5+05:30', '2026-03-10T09:00:00.500Z'],
  ])('reads %s as the instant it names', (text, utc) => {
    expect(Fmt.parse(text)?.getTime()).toBe(at(utc).getTime());
  });

  // Digits are cut to three and then padded on the right: ".5" becomes "500" and ".9999999"
  // becomes "999", so a fraction cannot carry into the next second.
  it.each([
    ['.5', 500],
    ['.123456', 123],
    ['.9999999', 999],
    [',25', 250],
  ])('keeps milliseconds of the fraction %s without rounding', (fraction, ms) => {
    expect(Fmt.parse(`2024-07-01T09:15:30${fraction}Z`)?.getUTCMilliseconds()).toBe(ms);
  });

  it('reads a leap day and a year below 100', () => {
    expect(Fmt.parse('2024-02-29')?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // The Date constructor maps years 0 to 99 to 1900 to 1999; setting the year through
    // setUTCFullYear keeps 50 as 50.
    expect(Fmt.parse('0050-06-01T12:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Values fail at one of three stages: they are not text, the pattern does not match them, or a
  // matched part is out of range. The range checks matter because Date rolls over rather than
  // refusing: 30 February 2024 would become 1 March.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a number of milliseconds', 1709629200000],
    ['a number that reads like a basic-format date', 20240305],
    ['true', true],
    ['an object', {}],
    ['an array', ['2024-03-05']],
    ['a Date', new Date(0)],
    ['an empty text', ''],
    ['garbage', 'soon'],
    ['a slashed date', '05/03/2024'],
    ['an RFC 2822 date', 'Tue, 05 Mar 2024 09:15:00 GMT'],
    ['a date without padding', '2024-3-5'],
    ['surrounding space', ' 2024-03-05 '],
    ['two spaces for T', '2024-03-05  09:15'],
    ['a space and a T', '2024-03-05 T09:15'],
    ['a space after a plain date', '2024-03-05 '],
    ['an hour without minutes after a space', '2024-03-05 09'],
    ['a space before the zone', '2024-03-05 09:15 Z'],
    ['an hour without minutes', '2024-03-05T09'],
    ['a zone on a plain date', '2024-03-05Z'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['31 April', '2024-04-31'],
    ['day 0', '2024-04-00'],
    ['hour 24', '2024-03-05T24:00:00'],
    ['minute 60', '2024-03-05T09:60'],
    ['second 60', '2024-03-05T09:15:60Z'],
    ['offset hour 24', '2024-03-05T09:15+24:00'],
    ['offset minute 60', '2024-03-05T09:15+01:60'],
    ['offset hour 24 without minutes', '2024-03-05T09:15+24'],
    ['a one-digit offset', '2024-03-05T09:15+5'],
    ['a three-digit offset', '2024-03-05T09:15+053'],
    ['an offset ending in a colon', '2024-03-05T09:15+05:'],
    ['a doubled zone', '2024-03-05T09:15:00ZZ'],
    ['a trailing fraction point', '2024-03-05T09:15:00.Z'],
  ])('gives nothing for %s', (_, value) => {
    expect(Fmt.parse(value)).toBeUndefined();
    // Both readers share the same checks, so what one refuses the other must refuse too.
    expect(Fmt.date(value)).toBeUndefined();
  });
});

describe('date', () => {
  // Months count from zero in the Date constructor, so 6 is July.
  it.each([
    ['2024-01-10', new Date(2024, 0, 10)],
    ['2024-07-01', new Date(2024, 6, 1)],
    ['2024-07-01T09:15', new Date(2024, 6, 1, 9, 15)],
    ['2024-07-01T09:15:30.5', new Date(2024, 6, 1, 9, 15, 30, 500)],
    ['2024-07-01 09:15', new Date(2024, 6, 1, 9, 15)],
  ])('reads zone-less %s as local time', (text, local) => {
    expect(Fmt.date(text)?.getTime()).toBe(local.getTime());
  });

  it('gives local midnight for a summer date, one hour before UTC midnight', () => {
    expect(Fmt.date('2024-07-01')?.toISOString()).toBe('2024-06-30T23:00:00.000Z');
    // isoDate reads the local fields, so it gives back the day that was written, although the same
    // instant is still 30 June in UTC.
    expect(Fmt.isoDate(Fmt.date('2024-07-01') as Date)).toBe('2024-07-01');
  });

  // A zone in the text wins over the local reading: 09:15 at +02:00 is 07:15 UTC.
  it.each([
    ['2024-07-01T09:15:00Z', '2024-07-01T09:15:00Z'],
    ['2024-07-01T09:15:00+02:00', '2024-07-01T07:15:00Z'],
  ])('reads %s with its zone as that instant', (text, utc) => {
    expect(Fmt.date(text)?.getTime()).toBe(at(utc).getTime());
  });
});

describe('plain', () => {
  // These rows depend on the order of the replacements. Closing blocks and breaks turn into
  // newlines before the remaining tags are stripped, and entities are decoded after that, so
  // "&lt;p&gt;" ends up as visible text. Runs of three or more newlines shrink to two: six breaks
  // leave one blank line, while a closing tag followed by a newline already makes exactly two and
  // stays.
  it.each([
    ['two paragraphs', '<p>One</p><p>Two</p>', 'One\nTwo'],
    ['a bulleted list', '<ul><li>Alpha</li><li class="x">Beta</li></ul>', '• Alpha\n• Beta'],
    ['line breaks in any case and form', 'a<br>b<BR/>c<br />d<Br  >e', 'a\nb\nc\nd\ne'],
    ['headings and divs', '<h2>Title</h2><div>Body</div>tail', 'Title\nBody\ntail'],
    ['five blank lines of tags', 'One<br><br><br><br><br><br>Two', 'One\n\nTwo'],
    ['five blank lines of text', 'One\n\n\n\n\n\nTwo', 'One\n\nTwo'],
    ['a single blank line', '<p>One</p>\n<p>Two</p>', 'One\n\nTwo'],
    ['other tags', '<span style="color:red">x</span><b>y</b><img src="a.png">', 'xy'],
    ['surrounding space', '  <p> hi </p>\n ', 'hi'],
    ['entities', 'A &amp; B &lt;3 &gt; &quot;q&quot; it&#39;s&nbsp;ok', 'A & B <3 > "q" it\'s ok'],
    ['an escaped entity', 'x &amp;lt; y', 'x < y'],
    ['escaped markup, which stays as text', '&lt;p&gt;not a tag&lt;/p&gt;', '<p>not a tag</p>'],
    ['a break with attributes, which is only removed', 'a<br class="x">b', 'ab'],
  ])('handles %s', (_, html, text) => {
    expect(Fmt.plain(html)).toBe(text);
  });

  it.each([null, undefined, ''])('gives "" for %p', (html) => {
    expect(Fmt.plain(html)).toBe('');
  });
});

describe('words', () => {
  // A space goes in only where a lower-case letter meets a capital. "HRApproved" has no such place
  // and stays whole.
  it.each([
    ['', ''],
    ['PendingManager', 'Pending manager'],
    ['WorkFromHome', 'Work from home'],
    ['OutsideReasonRequired', 'Outside reason required'],
    ['pending', 'Pending'],
    ['Lunch', 'Lunch'],
    ['HR', 'HR'],
    ['HRApproved', 'HRApproved'],
    ['Already spaced', 'Already spaced'],
  ])('%p reads %p', (code, text) => {
    expect(Fmt.words(code)).toBe(text);
  });
});

describe('durations', () => {
  // Fractions are floored, so 90.9 counts as 90 minutes, and anything below zero counts as none.
  it.each([
    [65, '01:05'],
    [0, '00:00'],
    [59, '00:59'],
    [1500, '25:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [90.9, '01:30'],
  ])('hm(%p) is %p', (minutes, text) => {
    expect(Fmt.hm(minutes)).toBe(text);
  });

  // 59,999 ms is 59.999 s and is cut to 59. 3,723,000 ms is 3,723 s: one hour, two minutes and
  // three seconds.
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_723_000, '01:02:03'],
    [100 * 3_600_000, '100:00:00'],
    [100 * 3_600_000 + 59 * 60_000 + 59_000, '100:59:59'],
    [-1_000, '00:00:00'],
  ])('hms(%p ms) is %p', (ms, text) => {
    expect(Fmt.hms(ms)).toBe(text);
  });

  it.each([
    [0, '0m'],
    [45, '45m'],
    [59, '59m'],
    [60, '1h 00m'],
    [65, '1h 05m'],
    [750, '12h 30m'],
    [6000, '100h 00m'],
    [-10, '0m'],
  ])('hoursMinutes(%p) is %p', (minutes, text) => {
    expect(Fmt.hoursMinutes(minutes)).toBe(text);
  });
});

describe('numbers', () => {
  // Two decimals are printed, then trailing zeros and a bare point are removed: 2.999 goes "3.00",
  // "3.", "3". -0.001 goes "-0.00", "-0", and then loses its sign.
  it.each([
    [2, '2'],
    [3.0, '3'],
    [10, '10'],
    [0, '0'],
    [0.5, '0.5'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [10.5, '10.5'],
    [1.125, '1.13'],
    [2.999, '3'],
    [-0.5, '-0.5'],
    [-0.001, '0'],
  ])('days(%p) is %p', (value, text) => {
    expect(Fmt.days(value)).toBe(text);
  });

  // Whole numbers print without decimals, but a rounded one keeps its single decimal, so 7.96 is
  // "8.0". 7.25 is exact in binary, and toFixed takes the larger of two equally near results.
  it.each([
    [8, '8'],
    [10, '10'],
    [7.5, '7.5'],
    [7.25, '7.3'],
    [7.96, '8.0'],
    [-1.5, '-1.5'],
  ])('number(%p) is %p', (value, text) => {
    expect(Fmt.number(value)).toBe(text);
  });
});

describe('dates and times', () => {
  const winter = new Date(2024, 2, 5, 9, 5);
  // This instant is 23:00 UTC on 30 June, so a printer that used UTC fields would show the wrong
  // day.
  const summerMidnight = new Date(2024, 6, 1);

  it.each([
    ['shortDay', Fmt.shortDay(winter), 'Tue, 5 Mar 2024'],
    ['longDay', Fmt.longDay(winter), 'Tuesday, 5 March'],
    ['dayMonth', Fmt.dayMonth(winter), '5 Mar'],
    ['isoDate', Fmt.isoDate(winter), '2024-03-05'],
    ['shortDay at local midnight in summer', Fmt.shortDay(summerMidnight), 'Mon, 1 Jul 2024'],
    ['isoDate at local midnight in summer', Fmt.isoDate(summerMidnight), '2024-07-01'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 after the remainder by 12 and print as 12; only AM or PM tells
  // them apart.
  it.each([
    ['2024-07-01T08:05:00Z', '09:05', '09:05 AM'],
    ['2024-01-10T17:30:00Z', '17:30', '05:30 PM'],
    ['2024-01-10T00:15:00Z', '00:15', '12:15 AM'],
    ['2024-07-01T11:00:00Z', '12:00', '12:00 PM'],
  ])('%s is %s and %s in local time', (iso, time, clock) => {
    expect(Fmt.time(at(iso))).toBe(time);
    expect(Fmt.clock(at(iso))).toBe(clock);
  });

  it('shows the placeholder for a missing or unreadable date', () => {
    expect(MISSING).toBe('—');
    // The functions are called detached from Fmt, so they must not rely on "this".
    for (const print of [Fmt.shortDay, Fmt.dayMonth, Fmt.time, Fmt.clock]) {
      expect(print(undefined)).toBe(MISSING);
      // An invalid Date is still an object, so a check for undefined alone would let it through.
      expect(print(new Date(NaN))).toBe(MISSING);
    }
    expect(Fmt.longDay(new Date(NaN))).toBe(MISSING);
    expect(Fmt.isoDate(new Date(NaN))).toBe(MISSING);
  });
});

describe('ago', () => {
  // The order of the checks decides these rows. Under an hour the minutes win even across
  // midnight. Up to 24 hours the day of the month must match too, so 22:00 seen at 01:30 is
  // "Yesterday" after only 3.5 hours. From seven days on the date replaces the weekday, without a
  // year.
  it.each([
    ['the future', '2024-01-10T12:05:00Z', '2024-01-10T12:00:00Z', 'Just now'],
    ['59 seconds', '2024-01-10T11:59:01Z', '2024-01-10T12:00:00Z', 'Just now'],
    ['1 minute', '2024-01-10T11:59:00Z', '2024-01-10T12:00:00Z', '1 min ago'],
    ['59 min 59 s', '2024-01-10T11:00:01Z', '2024-01-10T12:00:00Z', '59 min ago'],
    ['1 hour', '2024-01-10T11:00:00Z', '2024-01-10T12:00:00Z', '1 h ago'],
    ['23 h 59 min today', '2024-01-10T00:00:00Z', '2024-01-10T23:59:00Z', '23 h ago'],
    ['40 min across midnight', '2024-01-09T23:50:00Z', '2024-01-10T00:30:00Z', '40 min ago'],
    ['22:00 yesterday at 01:30', '2024-01-09T22:00:00Z', '2024-01-10T01:30:00Z', 'Yesterday'],
    ['30 h, on yesterday', '2024-01-09T06:00:00Z', '2024-01-10T12:00:00Z', 'Yesterday'],
    ['30 h, the day before', '2024-01-08T21:00:00Z', '2024-01-10T03:00:00Z', 'Mon'],
    ['3 days', '2024-01-07T12:00:00Z', '2024-01-10T12:00:00Z', 'Sun'],
    ['6 days 23 h', '2024-01-03T13:00:00Z', '2024-01-10T12:00:00Z', 'Wed'],
    ['7 days', '2024-01-03T12:00:00Z', '2024-01-10T12:00:00Z', '3 Jan'],
    ['a year', '2023-01-03T12:00:00Z', '2024-01-10T12:00:00Z', '3 Jan'],
  ])('%s', (_, value, now, text) => {
    expect(Fmt.ago(at(value), at(now))).toBe(text);
  });

  // Subtracting wall-clock times would be wrong here: 00:40 to 02:30 looks like 110 minutes, but
  // only 50 have passed.
  it.each([
    // Spring forward: the wall clock jumps from 01:00 to 02:00.
    ['00:40 GMT to 02:30 BST', '2024-03-31T00:40:00Z', '2024-03-31T01:30:00Z', '50 min ago'],
    ['00:30 GMT to 04:30 BST', '2024-03-31T00:30:00Z', '2024-03-31T03:30:00Z', '3 h ago'],
    ['Sat 22:00 GMT to Sun 02:30 BST', '2024-03-30T22:00:00Z', '2024-03-31T01:30:00Z', 'Yesterday'],
    // Fall back: the wall clock repeats 01:00 to 02:00.
    ['01:30 BST to 01:20 GMT', '2024-10-27T00:30:00Z', '2024-10-27T01:20:00Z', '50 min ago'],
    ['00:30 BST to 23:00 GMT', '2024-10-26T23:30:00Z', '2024-10-27T23:00:00Z', '23 h ago'],
    ['Sat 20:00 BST to Sun 20:00 GMT', '2024-10-26T19:00:00Z', '2024-10-27T20:00:00Z', 'Yesterday'],
  ])('counts real time across a clock change: %s', (_, value, now, text) => {
    expect(Fmt.ago(at(value), at(now))).toBe(text);
  });

  // 25.5 hours have passed, too many for "h ago" and fewer than two days, so the date comparison
  // alone decides.
  it('takes yesterday as the date 24 hours before now, even on the 25-hour day', () => {
    // Sun 27 Oct 23:30 GMT minus 24 hours is still Sunday (00:30 BST), so Saturday 23:00 BST
    // is not yesterday by that rule and shows its weekday.
    expect(Fmt.ago(at('2024-10-26T22:00:00Z'), at('2024-10-27T23:30:00Z'))).toBe('Sat');
  });

  // Unlike the other printers, ago gives empty text here rather than MISSING.
  it('gives "" for a missing or unreadable time', () => {
    expect(Fmt.ago(undefined)).toBe('');
    expect(Fmt.ago(new Date(NaN))).toBe('');
  });

  it('measures from the current time by default', () => {
    expect(Fmt.ago(new Date())).toBe('Just now');
    // The extra second keeps the value clear of the five-minute boundary; time passing during the
    // test only adds to it.
    expect(Fmt.ago(new Date(Date.now() - 5 * 60_000 - 1_000))).toBe('5 min ago');
  });
});
