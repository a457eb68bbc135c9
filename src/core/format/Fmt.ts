/** Shown wherever a date or time is missing. */
export const MISSING = '—';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// Date-only, or date-time ("T" or a space between) with minutes, optional seconds and fraction,
// optional zone ("Z", or an offset of hours with or without minutes). Anything else (RFC 2822,
// slashes, bare numbers) is refused: Date.parse would guess.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

type Zoneless = 'utc' | 'local';

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps it clear of clock changes.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function readIso(value: unknown, zoneless: Zoneless): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = ISO_PATTERN.exec(value);
  if (!m) return undefined;

  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Keep milliseconds only: the server sends up to seven fraction digits.
  const millisecond = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  if (zone === undefined && zoneless === 'local') {
    // setFullYear rather than the constructor, which maps years 0-99 to 1900-1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }

  let offsetMinutes = 0;
  if (zone !== undefined && zone !== 'Z') {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * MINUTE_MS);
}

function isValid(value: Date | undefined): value is Date {
  return value !== undefined && !Number.isNaN(value.getTime());
}

// The app speaks English wherever it runs; names of its own give the same text on every engine,
// which a platform's date formatting does not promise.
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// The fields a pattern may use, in local time, as the CLDR date patterns name them.
const FIELDS: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  MMMM: (date) => MONTH_NAMES[date.getMonth()]!,
  MMM: (date) => MONTH_NAMES[date.getMonth()]!.slice(0, 3),
  MM: (date) => pad2(date.getMonth() + 1),
  M: (date) => String(date.getMonth() + 1),
  dd: (date) => pad2(date.getDate()),
  d: (date) => String(date.getDate()),
  EEEE: (date) => WEEKDAY_NAMES[date.getDay()]!,
  EEE: (date) => WEEKDAY_NAMES[date.getDay()]!.slice(0, 3),
  HH: (date) => pad2(date.getHours()),
  H: (date) => String(date.getHours()),
  hh: (date) => pad2(date.getHours() % 12 || 12),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => pad2(date.getMinutes()),
  ss: (date) => pad2(date.getSeconds()),
  a: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};
const FIELD_PATTERN = /yyyy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|HH|H|hh|h|mm|ss|a|'[^']*'/g;

function print(value: Date | undefined, pattern: string): string {
  // An unreadable date shows as missing rather than throwing inside a screen.
  if (!isValid(value)) return MISSING;
  return pattern.replace(FIELD_PATTERN, (field) =>
    field.startsWith("'") ? field.slice(1, -1) : FIELDS[field]!(value),
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function wholeNonNegative(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

// Rounding a small negative gives "-0" or "-0.0"; nobody wants to read a signed zero.
function unsignedZero(text: string): string {
  return Number(text) === 0 ? text.replace('-', '') : text;
}

export const Fmt = {
  /** A server instant. A time without a zone is UTC, as the server writes them. */
  parse(value: unknown): Date | undefined {
    return readIso(value, 'utc');
  },

  /** A calendar date or wall-clock time as written: without a zone it is local time. */
  date(value: unknown): Date | undefined {
    return readIso(value, 'local');
  },

  /** Rich text from the server as plain text, keeping paragraphs and list items apart. */
  plain(html: string | null | undefined): string {
    if (!html) return '';
    return html
      .replace(/<(br|\/p|\/li|\/div|\/h\d)\s*\/?>/gi, '\n')
      .replace(/<li[^>]*>/gi, '• ')
      .replace(/<[^>]+>/g, '')
      .replaceAll('&nbsp;', ' ')
      .replaceAll('&amp;', '&')
      .replaceAll('&lt;', '<')
      .replaceAll('&gt;', '>')
      .replaceAll('&quot;', '"')
      .replaceAll('&#39;', "'")
      .replace(/\n{3,}/g, '\n\n')
      .trim();
  },

  /** A code word for reading: "PendingManager" becomes "Pending manager". */
  words(text: string): string {
    if (text === '') return '';
    const spaced = text.replace(/([a-z])([A-Z])/g, (_, lower: string, upper: string) => {
      return `${lower} ${upper.toLowerCase()}`;
    });
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  },

  /** Whole minutes as "HH:MM"; hours grow past two digits rather than wrap. */
  hm(minutes: number): string {
    const total = wholeNonNegative(minutes);
    return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
  },

  /** A duration in milliseconds as "HH:MM:SS", seconds truncated. */
  hms(durationMs: number): string {
    const seconds = wholeNonNegative(durationMs / 1000);
    const h = Math.floor(seconds / 3600);
    const m = Math.floor(seconds / 60) % 60;
    return `${pad2(h)}:${pad2(m)}:${pad2(seconds % 60)}`;
  },

  /** Whole minutes as "45m" or "1h 05m". */
  hoursMinutes(minutes: number): string {
    const total = wholeNonNegative(minutes);
    if (total < 60) return `${total}m`;
    return `${Math.floor(total / 60)}h ${pad2(total % 60)}m`;
  },

  /** A number of days: "2", "1.5", "0.25". */
  days(value: number): string {
    if (Number.isInteger(value)) return String(value);
    return unsignedZero(value.toFixed(2).replace(/0+$/, '').replace(/\.$/, ''));
  },

  /** A count or amount: "8", "7.5". */
  number(value: number): string {
    if (Number.isInteger(value)) return String(value);
    return unsignedZero(value.toFixed(1));
  },

  /** "Tue, 5 Mar 2024". */
  shortDay(date: Date | undefined): string {
    return print(date, 'EEE, d MMM yyyy');
  },

  /** "Tuesday, 5 March". */
  longDay(date: Date): string {
    return print(date, 'EEEE, d MMMM');
  },

  /** "5 Mar". */
  dayMonth(date: Date | undefined): string {
    return print(date, 'd MMM');
  },

  /** "2024-03-05" from the local calendar date (not toISOString, which is UTC). */
  isoDate(date: Date): string {
    return print(date, 'yyyy-MM-dd');
  },

  /** Local time on the 24-hour clock: "09:05". */
  time(dateTime: Date | undefined): string {
    return print(dateTime, 'HH:mm');
  },

  /** Local time on the 12-hour clock: "09:05 AM". */
  clock(dateTime: Date | undefined): string {
    return print(dateTime, 'hh:mm a');
  },

  /**
   * How long ago, in local time: "Just now", "5 min ago", "3 h ago", "Yesterday", "Tue", "5 Mar".
   * Elapsed time is real time, so a clock change does not add or lose an hour; "yesterday" is
   * the calendar day of exactly 24 hours before now.
   */
  ago(value: Date | undefined, now: Date = new Date()): string {
    if (!isValid(value)) return '';
    const elapsed = now.getTime() - value.getTime();
    const minutes = Math.floor(elapsed / MINUTE_MS);
    if (minutes < 1) return 'Just now';
    if (minutes < 60) return `${minutes} min ago`;
    const hours = Math.floor(elapsed / HOUR_MS);
    if (hours < 24 && value.getDate() === now.getDate()) return `${hours} h ago`;
    const days = Math.floor(elapsed / DAY_MS);
    const dayBefore = new Date(now.getTime() - DAY_MS);
    if (days < 2 && value.getDate() === dayBefore.getDate()) return 'Yesterday';
    if (days >= 7) return print(value, 'd MMM');
    return print(value, 'EEE');
  },
};
