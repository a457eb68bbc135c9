import { canonicalMobile } from './phones';
import { fail } from '../problem';
import { randomCode, sameHash, sha256 } from '../secrets';
import { readSettings } from '../settings';

import type { SimContext } from '../context';
import type { Country } from './phones';
import type { CodePurpose } from './sentCodes';

export const codeLifetimeSeconds = 300;
export const resendAfterSeconds = 60;
const maxWrongAttempts = 5;
const hourMs = 3600_000;
const dayMs = 24 * hourMs;

// Budgets per account, shared by sign-in codes and reset codes by phone and by e-mail, so
// asking by another way gains no more codes or guesses.
const codeBudgets = [
  { windowMs: hourMs, limit: 5 },
  { windowMs: dayMs, limit: 20 },
];
const wrongGuessBudgets = [
  { windowMs: hourMs, limit: 10 },
  { windowMs: dayMs, limit: 30 },
];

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

/**
 * Whose budget a code counts against: the account, else (no account) the number or address,
 * so unknown ones are limited the same way.
 */
type Holder = { userId: number | null; target: string };

function holderClause(holder: Holder): { sql: string; args: (number | string)[] } {
  return holder.userId === null
    ? { sql: 'user_id IS NULL AND target = ?', args: [holder.target] }
    : { sql: 'user_id = ?', args: [holder.userId] };
}

type Budget = { windowMs: number; limit: number };

/** Milliseconds until the oldest entry that fills a budget leaves its window, or 0 when not full. */
function waitForBudget(times: readonly number[], budget: Budget, nowMs: number): number {
  const recent = times.filter((at) => at > nowMs - budget.windowMs).sort((x, y) => x - y);
  const freeing = recent[recent.length - budget.limit];
  return recent.length >= budget.limit && freeing !== undefined
    ? freeing + budget.windowMs - nowMs
    : 0;
}

function refuseWhenTooSoon(ctx: SimContext, purpose: CodePurpose, holder: Holder): void {
  const now = ctx.clock.nowMs();
  const latest = ctx.db
    .prepare(
      `SELECT created_ms, attempts FROM codes WHERE purpose = ? AND target = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(purpose, holder.target) as { created_ms: number; attempts: number } | undefined;
  const waits: number[] = [];
  // A code locked out by wrong tries may be replaced at once; the budgets still hold.
  const isLockedOut = latest !== undefined && latest.attempts >= maxWrongAttempts;
  if (latest && !isLockedOut && now - latest.created_ms < resendAfterSeconds * 1000) {
    waits.push(latest.created_ms + resendAfterSeconds * 1000 - now);
  }
  const clause = holderClause(holder);
  const created = (
    ctx.db
      .prepare(`SELECT created_ms FROM codes WHERE ${clause.sql} AND created_ms > ?`)
      .all(...clause.args, now - dayMs) as { created_ms: number }[]
  ).map((row) => row.created_ms);
  for (const budget of codeBudgets) waits.push(waitForBudget(created, budget, now));
  const wait = Math.max(0, ...waits);
  if (wait <= 0) return;
  const retryAfter = Math.max(1, Math.ceil(wait / 1000));
  fail(429, 'OtpRateLimited', `Too many codes. Try again in ${retryAfter} seconds.`, {
    retryAfter,
  });
}

// Wrong guesses count against the window of the code they were made on: a code lives five
// minutes, so that is when they were made, give or take those minutes.
function refuseWhenGuessesSpent(ctx: SimContext, holder: Holder): void {
  const now = ctx.clock.nowMs();
  const clause = holderClause(holder);
  const rows = ctx.db
    .prepare(
      `SELECT created_ms, attempts FROM codes WHERE ${clause.sql} AND created_ms > ? AND attempts > 0`,
    )
    .all(...clause.args, now - dayMs) as { created_ms: number; attempts: number }[];
  const guesses = rows.flatMap((row) => Array<number>(row.attempts).fill(row.created_ms));
  const wait = Math.max(
    0,
    ...wrongGuessBudgets.map((budget) => waitForBudget(guesses, budget, now)),
  );
  if (wait <= 0) return;
  const minutes = Math.max(1, Math.ceil(wait / 60_000));
  fail(
    429,
    'LockedOut',
    `Too many wrong codes for this account. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

// Unknown accounts go through the same limits and get the same answer, so the reply never
// tells whether a number or address has an account.
export function requestCode(ctx: SimContext, request: CodeRequest): void {
  refuseWhenTooSoon(ctx, request.purpose, request);
  const now = ctx.clock.nowMs();
  // An unknown account gets a code made and hashed too (never sent, never accepted: it has no
  // user), so the reply takes as long either way.
  const code = randomCode();
  ctx.db
    .prepare(
      `INSERT INTO codes (purpose, target, user_id, code_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.purpose,
      request.target,
      request.userId,
      sha256(code),
      now,
      now + codeLifetimeSeconds * 1000,
    );
  const label = request.purpose === 'signIn' ? 'otp' : 'reset';
  if (request.userId === null) {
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
// tries kill it until a new code is requested; the account's wrong-guess budgets stop every
// check, right or wrong, until they free up. Returns the user the code was for.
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
  if (row) refuseWhenGuessesSpent(ctx, { userId: row.user_id, target });
  const matches = row?.code_hash != null && sameHash(row.code_hash, sha256(code.trim()));
  const isRight =
    row !== undefined &&
    row.used === 0 &&
    row.user_id !== null &&
    row.expires_ms > ctx.clock.nowMs() &&
    matches;
  if (!row || !isRight || row.user_id === null) {
    if (row && row.used === 0) {
      ctx.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    }
    fail(400, 'InvalidOrExpiredCode', 'That code is not right, or it has expired.');
  }
  ctx.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
  return row.user_id;
}
