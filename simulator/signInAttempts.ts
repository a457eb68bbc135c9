import { fail } from './problem';

// Wrong passwords an account may take before sign-in pauses, and for how long they count.
export const maxWrongPasswords = 10;
export const wrongPasswordWindowMs = 15 * 60_000;

/**
 * Wrong passwords per sign-in name, kept in memory. Unknown names count the same way, so the
 * pause tells nothing about which accounts exist.
 */
export type SignInAttempts = {
  /** Refuses with "TooManyAttempts" while the name has used up its wrong passwords. */
  check(name: string, nowMs: number): void;
  failed(name: string, nowMs: number): void;
  succeeded(name: string): void;
  clear(): void;
};

export function createSignInAttempts(): SignInAttempts {
  const failures = new Map<string, number[]>();
  const recent = (name: string, nowMs: number) =>
    (failures.get(name) ?? []).filter((at) => at > nowMs - wrongPasswordWindowMs);
  const key = (name: string) => name.trim().toLowerCase();
  return {
    check(name, nowMs) {
      const times = recent(key(name), nowMs);
      if (times.length < maxWrongPasswords) return;
      const retryAfter = Math.max(1, Math.ceil((times[0]! + wrongPasswordWindowMs - nowMs) / 1000));
      fail(429, 'TooManyAttempts', 'Too many wrong passwords. Wait a few minutes and try again.', {
        retryAfter,
      });
    },
    failed(name, nowMs) {
      failures.set(key(name), [...recent(key(name), nowMs), nowMs]);
    },
    succeeded(name) {
      failures.delete(key(name));
    },
    clear() {
      failures.clear();
    },
  };
}
