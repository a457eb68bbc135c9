// Calendar arithmetic in an organisation's time zone. The working day, the shift times and
// lateness are all read on the organisation's wall clock, whatever zone the server runs in.

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's formatter; with `era`, one that also says AD or BC, for years before 1 AD. */
function formatterOf(zone: string, era = false): Intl.DateTimeFormat {
  const key = era ? `${zone} era` : zone;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      ...(era ? { era: 'short' } : {}),
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

export function isTimeZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * Date.UTC for every year. Date.UTC takes the years 0 to 99 for 1900 to 1999, so 0050-03-02
 * would be read as 1950-03-02 and 0000-02-29 would be no date at all.
 */
export function utcMs(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  if (year < 0 || year > 99) return Date.UTC(year, monthIndex, day, hours, minutes, seconds);
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return date.getTime();
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number };

// What the formatter writes for years 1000 to 9999: "28/03/2027, 01:30:00".
const wallText = /^(\d\d)\/(\d\d)\/(\d{4}), (\d\d):(\d\d):(\d\d)$/;

function wallClock(zone: string, ms: number): WallClock & { second: number } {
  const formatter = formatterOf(zone);
  // Reading the formatted text is a few times quicker than formatToParts, and a day book or a
  // seed reads the wall clock hundreds of times; the parts stay for any text it does not know.
  const match = wallText.exec(formatter.format(ms));
  if (match) {
    return {
      year: Number(match[3]),
      month: Number(match[2]),
      day: Number(match[1]),
      hour: Number(match[4]),
      minute: Number(match[5]),
      second: Number(match[6]),
    };
  }
  // The formatter counts years by era: the year 0 is 1 BC, the year -1 is 2 BC.
  const written = formatterOf(zone, true).formatToParts(new Date(ms));
  const isBc = written.some((part) => part.type === 'era' && part.value === 'BC');
  const parts = Object.fromEntries(written.map((part) => [part.type, Number(part.value)]));
  const year = parts.year ?? 0;
  return {
    year: isBc ? 1 - year : year,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function offsetMs(zone: string, ms: number): number {
  const wall = wallClock(zone, ms);
  const asUtc = utcMs(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The calendar date ("2026-03-02") of an instant in the zone. */
export function localDate(zone: string, ms: number): string {
  const wall = wallClock(zone, ms);
  return [
    String(wall.year).padStart(4, '0'),
    String(wall.month).padStart(2, '0'),
    String(wall.day).padStart(2, '0'),
  ].join('-');
}

/** The number written by the digits of `text` from `from` to `to`, or NaN for anything else. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let at = from; at < to; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Year, month and day of "2026-03-02" (a missing part is year 0, January, the 1st). Read digit
 * by digit where the text is plain yyyy-MM-dd: these run thousands of times for one seed, and
 * splitting into arrays was most of a seed's time under the tests' transform.
 */
function partsOf(date: string): { year: number; month: number; day: number } {
  if (date.length === 10 && date[4] === '-' && date[7] === '-') {
    const year = digitsAt(date, 0, 4);
    const month = digitsAt(date, 5, 7);
    const day = digitsAt(date, 8, 10);
    if (!Number.isNaN(year + month + day)) return { year, month, day };
  }
  const parts = date.split('-');
  return {
    year: parts[0] === undefined ? 0 : Number(parts[0]),
    month: parts[1] === undefined ? 1 : Number(parts[1]),
    day: parts[2] === undefined ? 1 : Number(parts[2]),
  };
}

export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(utcMs(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

const movedDates = new Map<string, string>();

export function addDays(date: string, days: number): string {
  const key = `${date} ${days}`;
  const known = movedDates.get(key);
  if (known !== undefined) return known;
  const moved = movedDate(date, days);
  if (movedDates.size >= 10_000) movedDates.clear();
  movedDates.set(key, moved);
  return moved;
}

function movedDate(date: string, days: number): string {
  const { year, month, day } = partsOf(date);
  const moved = new Date(utcMs(year, month - 1, day + days));
  const movedYear = moved.getUTCFullYear();
  // Written by hand where that is plain yyyy-MM-dd (it is called a few hundred times a seed);
  // other years keep the ISO text's own spelling.
  if (!(movedYear >= 1000 && movedYear <= 9999)) return moved.toISOString().slice(0, 10);
  return `${movedYear}-${twoDigits(moved.getUTCMonth() + 1)}-${twoDigits(moved.getUTCDate())}`;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  const { year, month, day } = partsOf(date);
  return new Date(utcMs(year, month - 1, day)).getUTCDay();
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Minutes since midnight of a time of day such as "09:00" or "17:30:00". */
export function minutesOfDay(time: string): number {
  if (time[2] === ':' && (time.length === 5 || (time.length === 8 && time[5] === ':'))) {
    const minutes = digitsAt(time, 0, 2) * 60 + digitsAt(time, 3, 5);
    if (!Number.isNaN(minutes)) return minutes;
  }
  const parts = time.split(':');
  const hours = parts[0] === undefined ? 0 : Number(parts[0]);
  const minutes = parts[1] === undefined ? 0 : Number(parts[1]);
  return hours * 60 + minutes;
}

// The same few dates and times are asked for again and again (each action of a day, each seed
// made on the same day), and each answer costs two readings of the wall clock.
const instants = new Map<string, number>();

/** The instant at which the zone's wall clock shows `minutes` past midnight on `date`. */
export function zonedInstant(zone: string, date: string, minutes: number): number {
  const key = `${zone} ${date} ${minutes}`;
  const known = instants.get(key);
  if (known !== undefined) return known;
  const { year, month, day } = partsOf(date);
  const guess = utcMs(year, month - 1, day, 0, minutes);
  const first = guess - offsetMs(zone, guess);
  const second = guess - offsetMs(zone, first);
  const instant = first === second ? first : second;
  if (instants.size >= 10_000) instants.clear();
  instants.set(key, instant);
  return instant;
}
