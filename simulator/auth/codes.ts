import { canonicalMobile } from './phones';
import { fail } from '../problem';
import { randomCode, sameHash, sha256 } from '../secrets';
import { readSettings } from '../settings';

import type { SimContext } from '../context';
import type { Country } from './phones';
import type { CodePurpose } from './sentCodes';

export const codeLifetimeSeconds = 300;
export const resendAfterSeconds = 60;
const hourlyLimit = 5;
const maxWrongAttempts = 5;

const countryNames: Record<Country, string> = { UnitedKingdom: 'UK', India: 'India' };

export function mobileKeyOrRefuse(phone: string, of: Country): string {
  const key = canonicalMobile(phone, of);
  if (key === null) {
    fail(400, 'InvalidPhone', `That isn't a ${countryNames[of]} mobile number.`);
  }
  return key;
}

export function refuseWhenSmsOff(ctx: SimContext): void {
  if (!readSettings(ctx).smsConfigured) {
    fail(503, 'SmsNotConfigured', "Codes can't be sent from this ERP yet.");
  }
}

type CodeRow = {
  id: number;
  user_id: number | null;
  code_hash: string | null;
  created_ms: number;
  expires_ms: number;
  attempts: number;
  used: number;
};

export type CodeRequest = {
  purpose: CodePurpose;
  /** Normalised phone or lower-case e-mail. */
  target: string;
  /** As the user typed it, for the console line and the control API. */
  display: string;
  /** Null for an unknown account: the request is recorded (and limited) but no code exists. */
  userId: number | null;
  channel: string;
};

function refuseWhenTooSoon(ctx: SimContext, purpose: CodePurpose, target: string): void {
  const now = ctx.clock.nowMs();
  const recent = ctx.db
    .prepare(
      `SELECT created_ms, attempts FROM codes WHERE purpose = ? AND target = ? AND created_ms > ?
       ORDER BY created_ms`,
    )
    .all(purpose, target, now - 3600_000) as { created_ms: number; attempts: number }[];
  const waits: number[] = [];
  const latest = recent[recent.length - 1];
  // A code locked out by wrong tries may be replaced at once; the hourly limit still holds.
  const isLockedOut = latest !== undefined && latest.attempts >= maxWrongAttempts;
  if (latest && !isLockedOut && now - latest.created_ms < resendAfterSeconds * 1000) {
    waits.push(latest.created_ms + resendAfterSeconds * 1000 - now);
  }
  const oldest = recent[0];
  if (oldest && recent.length >= hourlyLimit) waits.push(oldest.created_ms + 3600_000 - now);
  if (waits.length === 0) return;
  const retryAfter = Math.max(1, Math.ceil(Math.max(...waits) / 1000));
  fail(429, 'OtpRateLimited', `Too many codes. Try again in ${retryAfter} seconds.`, {
    retryAfter,
  });
}

// Unknown accounts go through the same limits and get the same answer, so the reply never
// tells whether a number or address has an account.
export function requestCode(ctx: SimContext, request: CodeRequest): void {
  refuseWhenTooSoon(ctx, request.purpose, request.target);
  const now = ctx.clock.nowMs();
  const code = request.userId === null ? null : randomCode();
  ctx.db
    .prepare(
      `INSERT INTO codes (purpose, target, user_id, code_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.purpose,
      request.target,
      request.userId,
      code === null ? null : sha256(code),
      now,
      now + codeLifetimeSeconds * 1000,
    );
  const label = request.purpose === 'signIn' ? 'otp' : 'reset';
  if (code === null) {
    ctx.log(`[${label}] ${request.display}: no account, no code sent`);
    return;
  }
  ctx.log(`[${label}] ${request.display}: ${code}`);
  ctx.sentCodes.add({
    purpose: request.purpose,
    display: request.display,
    target: request.target,
    code,
    channel: request.channel,
    sentAtMs: now,
  });
}

// Checks a code against the latest one requested for the target and uses it up. Five wrong
// tries kill it until a new code is requested. Returns the user the code was for.
export function useCode(
  ctx: SimContext,
  purpose: CodePurpose,
  target: string,
  code: string,
): number {
  const row = ctx.db
    .prepare('SELECT * FROM codes WHERE purpose = ? AND target = ? ORDER BY id DESC LIMIT 1')
    .get(purpose, target) as CodeRow | undefined;
  if (row && row.attempts >= maxWrongAttempts) {
    fail(429, 'LockedOut', 'Too many wrong codes. Ask for a new one.');
  }
  const isRight =
    row !== undefined &&
    row.used === 0 &&
    row.code_hash !== null &&
    row.user_id !== null &&
    row.expires_ms > ctx.clock.nowMs() &&
    sameHash(row.code_hash, sha256(code.trim()));
  if (!row || !isRight || row.user_id === null) {
    if (row && row.used === 0) {
      ctx.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    }
    fail(400, 'InvalidOrExpiredCode', 'That code is not right, or it has expired.');
  }
  ctx.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
  return row.user_id;
}
