import { canonicalMobileAnyCountry } from './phones';
import { fail } from '../problem';

import type { User } from './users';

// Wrong passwords an account may take before sign-in pauses, and for how long they count.
export const maxWrongPasswords = 10;
export const wrongPasswordWindowMs = 15 * 60_000;

/**
 * What wrong passwords are counted under. A name that finds an account counts for the account,
 * so respelling a mobile number (or using the e-mail instead) gains no more tries. A name that
 * finds none counts under each account it could have found: every reading of a mobile number,
 * else the name in lower case. Unknown names are thus paused the same way, and the pause tells
 * nothing about which accounts exist.
 */
export function attemptKeysOf(user: User | null, name: string): string[] {
  if (user) return [`user:${user.userId}`];
  const text = name.trim();
  const phones = canonicalMobileAnyCountry(text);
  return phones.length > 0
    ? phones.map((phone) => `phone:${phone}`)
    : [`name:${text.toLowerCase()}`];
}

/** Wrong passwords per account (see attemptKeysOf), kept in memory. */
export type SignInAttempts = {
  /** Refuses with "TooManyAttempts" while any of the keys has used up its wrong passwords. */
  check(keys: readonly string[], nowMs: number): void;
  failed(keys: readonly string[], nowMs: number): void;
  succeeded(keys: readonly string[]): void;
  clear(): void;
};

export function createSignInAttempts(): SignInAttempts {
  const failures = new Map<string, number[]>();
  const recent = (key: string, nowMs: number) =>
    (failures.get(key) ?? []).filter((at) => at > nowMs - wrongPasswordWindowMs);
  return {
    check(keys, nowMs) {
      const full = keys
        .map((key) => recent(key, nowMs))
        .filter((times) => times.length >= maxWrongPasswords);
      if (full.length === 0) return;
      const freedAt = Math.max(
        ...full.map((times) => times[times.length - maxWrongPasswords]! + wrongPasswordWindowMs),
      );
      const retryAfter = Math.max(1, Math.ceil((freedAt - nowMs) / 1000));
      fail(429, 'TooManyAttempts', 'Too many wrong passwords. Wait a few minutes and try again.', {
        retryAfter,
      });
    },
    failed(keys, nowMs) {
      for (const key of keys) failures.set(key, [...recent(key, nowMs), nowMs]);
    },
    succeeded(keys) {
      for (const key of keys) failures.delete(key);
    },
    clear() {
      failures.clear();
    },
  };
}
