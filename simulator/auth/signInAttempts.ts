import { canonicalMobileAnyCountry } from './phones';
import { fail } from '../problem';
import { sha256 } from '../secrets';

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
  if (phones.length > 0) return phones.map((phone) => `phone:${phone}`);
  // A long unknown name is kept by its hash, so each key stays small.
  const lower = text.toLowerCase();
  return [lower.length > 254 ? `name-hash:${sha256(lower)}` : `name:${lower}`];
}

/**
 * Keys kept at most. When full, keys whose wrong passwords have all left the window go first,
 * then the oldest: a flood of unknown names cannot grow the map without end.
 */
export const maxAttemptKeys = 20_000;

/** Wrong passwords per account (see attemptKeysOf), kept in memory. */
export type SignInAttempts = {
  /** Refuses with "TooManyAttempts" while any of the keys has used up its wrong passwords. */
  check(keys: readonly string[], nowMs: number): void;
  failed(keys: readonly string[], nowMs: number): void;
  succeeded(keys: readonly string[]): void;
  /** How many keys are kept. */
  size(): number;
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
      for (const key of keys) {
        // Only the last few times decide a pause; re-inserted so the map runs oldest first.
        const times = [...recent(key, nowMs), nowMs].slice(-maxWrongPasswords);
        failures.delete(key);
        failures.set(key, times);
      }
      if (failures.size <= maxAttemptKeys) return;
      for (const [key, times] of failures) {
        if (times.every((at) => at <= nowMs - wrongPasswordWindowMs)) failures.delete(key);
      }
      for (const key of failures.keys()) {
        if (failures.size <= maxAttemptKeys) break;
        failures.delete(key);
      }
    },
    succeeded(keys) {
      for (const key of keys) failures.delete(key);
    },
    size: () => failures.size,
    clear() {
      failures.clear();
    },
  };
}
