const NUMBER = /^\+?[\d\s\-().]+$/;
const MIN_DIGITS = 6;

/** Counts as a wait that was not given: the server's usual minute between codes. */
const DEFAULT_WAIT = 60;

/** Text helpers for what a user types to be sent a code, and for the waits between codes. */
export const ResetIdentifier = {
  isEmail(text: string): boolean {
    return text.includes('@');
  },

  /** A phone number as people type it: digits with spaces, dashes, brackets and dots. */
  isNumber(text: string): boolean {
    const trimmed = text.trim();
    return NUMBER.test(trimmed) && (trimmed.match(/\d/g)?.length ?? 0) >= MIN_DIGITS;
  },

  /** The start of a number, before it is whole: enough to offer the country choice. */
  looksLikeNumber(text: string): boolean {
    const trimmed = text.trim();
    return trimmed !== '' && !ResetIdentifier.isEmail(trimmed) && /^[+(\d]/.test(trimmed);
  },

  /** "45 seconds", "2 minutes": minutes are rounded up, so the user never tries too soon. */
  wait(seconds: number | undefined): string {
    const whole = seconds === undefined || !Number.isFinite(seconds) ? 0 : Math.trunc(seconds);
    const wait = whole < 1 ? DEFAULT_WAIT : whole;
    if (wait < 60) return wait === 1 ? '1 second' : `${wait} seconds`;
    const minutes = Math.ceil(wait / 60);
    return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  },

  /** "1:05", "0:09", "55:56": minutes unpadded, seconds to two digits. */
  clock(seconds: number): string {
    const whole = Math.max(0, Math.trunc(seconds));
    return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
  },
};

/** A member of an error reply as a whole number of seconds, or undefined when it is none. */
export function wholeSeconds(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) : undefined;
}
