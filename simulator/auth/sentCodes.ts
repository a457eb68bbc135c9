import { canonicalMobileAnyCountry } from './phones';

export type CodePurpose = 'signIn' | 'passwordReset';

export type SentCode = {
  purpose: CodePurpose;
  /** The phone or e-mail as the user typed it. */
  display: string;
  /** The normalised phone ("+447700900123") or lower-case e-mail the code is for. */
  target: string;
  code: string;
  channel: string;
  sentAtMs: number;
};

// Codes in clear, kept in memory only, so tests and demos can read what was "sent".
export type SentCodes = {
  add(code: SentCode): void;
  last(query?: string): SentCode | null;
  clear(): void;
};

/** Codes kept, the oldest dropped first. */
export const sentCodesCapacity = 200;
// What the user typed is kept only this long: an address or a number never needs more.
const maxDisplayLength = 254;

export function createSentCodes(): SentCodes {
  let codes: SentCode[] = [];
  const matches = (code: SentCode, query: string) => {
    const text = query.trim();
    return (
      code.display === text ||
      code.target === text.toLowerCase() ||
      canonicalMobileAnyCountry(text).includes(code.target)
    );
  };
  return {
    add(code) {
      codes.push({ ...code, display: code.display.slice(0, maxDisplayLength) });
      if (codes.length > sentCodesCapacity) codes = codes.slice(-sentCodesCapacity);
    },
    last(query) {
      for (let i = codes.length - 1; i >= 0; i--) {
        const code = codes[i];
        if (code && (query === undefined || matches(code, query))) return code;
      }
      return null;
    },
    clear() {
      codes = [];
    },
  };
}
