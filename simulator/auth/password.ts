/*
 * Registers the three routes of a password reset, which a client calls in order: forgot,
 * verify-code, reset. The first two resolve the typed identifier through the same accountOf, so a
 * code is looked up under the target it was requested for. A correct code is traded for a random
 * token whose hash goes into reset_tokens, and that row alone carries the user id to the last
 * step. The reset then changes the password, uses up the user's tokens and revokes their sessions
 * together.
 */
import {
  mobileKeyOrRefuse,
  refuseWhenSmsOff,
  requestCode,
  resendAfterSeconds,
  useCode,
} from './codes';
import { passwordRuleFailures } from './passwordRules';
import { looksLikePhone } from './phones';
import { apiSchema } from '../openapi/apiSchema';
import { count, noBody, object, oneOfTexts, withExamples } from '../openapi/jsonSchema';
import { fail } from '../problem';
import { country, deviceMembers, requireDeviceId, text } from './requestBodies';
import { hashPassword, randomToken, sha256 } from '../secrets';
import { revokeSessionsOfUser } from './sessions';
import { defaultCodeChannel, findUserByEmail, findUserByPhone, setPasswordHash } from './users';

import type { SimContext } from '../context';
import type { Country } from './phones';
import type { User } from './users';
import type { FastifyInstance } from 'fastify';

type ForgotBody = { identifier: string; country?: Country | null; deviceId?: string | null };
type VerifyBody = { identifier: string; country?: Country | null; code: string };
type ResetBody = { resetToken: string; newPassword: string };

/**
 * Kept in seconds for the replies and multiplied by 1000 for expires_ms. The reply example in the
 * verify-code schema repeats 600 as a literal, so change both together.
 */
const resetTokenSeconds = 600;
/**
 * JSON Schema checks enum separately from type, so null has to be listed in both or a null country
 * would be refused.
 */
const nullableCountry = { type: ['string', 'null'], enum: [...country.enum, null] } as const;

/**
 * A null user is a normal result here, not an error: the forgot route carries on with it.
 */
type Account = { target: string; user: User | null; isEmail: boolean };

// A reset is asked for by work e-mail or by mobile number; anything else is refused, so a
// user name typed here gets a clear answer instead of a silent "code sent".
function accountOf(ctx: SimContext, identifier: string, of: Country | null | undefined): Account {
  const trimmed = identifier.trim();
  if (trimmed.includes('@')) {
    return { target: trimmed.toLowerCase(), user: findUserByEmail(ctx.db, trimmed), isEmail: true };
  }
  if (!looksLikePhone(trimmed)) {
    fail(400, 'InvalidIdentifier', 'Enter the email address or mobile number you sign in with.');
  }
  // A missing or null country reads the number as a UK one. A client that sent "India" to forgot
  // must send it to verify-code too, or the same digits are read differently.
  const target = mobileKeyOrRefuse(trimmed, of ?? 'UnitedKingdom');
  return { target, user: findUserByPhone(ctx.db, target), isEmail: false };
}

export function registerPasswordRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post<{ Body: ForgotBody }>(
    '/auth/password/forgot',
    {
      schema: apiSchema({
        summary: 'Send a password reset code',
        description:
          "Sends a reset code to the work e-mail address, or to the mobile number (read as a number of `country`, default the UK) by the user's channel; anything else is refused with `InvalidIdentifier`. The same limits as sign-in codes, counted with them per account; an address or number without an account gets the answers of an account on the default channel, limits included, but no code.",
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['identifier'],
          properties: {
            identifier: text,
            country: nullableCountry,
            deviceId: deviceMembers.deviceId,
          },
        },
        replies: {
          200: withExamples(
            object({
              channel: oneOfTexts(['email', 'whatsapp', 'sms']),
              resendInSeconds: count,
            }),
            { channel: 'email', resendInSeconds: 60 },
          ),
        },
        problems: [
          'DeviceIdRequired',
          'InvalidIdentifier',
          'InvalidPhone',
          'SmsNotConfigured',
          'OtpRateLimited',
        ],
      }),
    },
    async (request) => {
      // The schema leaves deviceId optional, so this call is what refuses a missing, null or blank
      // one.
      requireDeviceId(request.body);
      const account = accountOf(ctx, request.body.identifier, request.body.country);
      if (!account.isEmail) refuseWhenSmsOff(ctx);
      // An e-mail identifier gets "email" whatever the account's otpChannel says. A number without
      // an account gets "whatsapp", just as an account on the default does.
      const channel = account.isEmail ? 'email' : (account.user?.otpChannel ?? defaultCodeChannel);
      // Called with a null userId when no account was found, instead of returning early, so this
      // handler has no separate path that would reveal it.
      requestCode(ctx, {
        purpose: 'passwordReset',
        target: account.target,
        display: request.body.identifier.trim(),
        userId: account.user?.userId ?? null,
        channel,
      });
      return { channel, resendInSeconds: resendAfterSeconds };
    },
  );

  api.post<{ Body: VerifyBody }>(
    '/auth/password/verify-code',
    {
      schema: apiSchema({
        summary: 'Check a password reset code',
        description: `Trades the latest reset code of the address or number for a reset token, valid ${resetTokenSeconds / 60} minutes. Five wrong codes give \`LockedOut\` until a new code is requested; the wrong-code budgets of sign-in codes apply, counted with them.`,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['identifier', 'code'],
          properties: { identifier: text, country: nullableCountry, code: text },
        },
        replies: {
          200: withExamples(object({ resetToken: text, expiresInSeconds: count }), {
            resetToken: 'Xr2bT9wQ4mLk7vNc1pZs8yHd3fGj6aUe',
            expiresInSeconds: 600,
          }),
        },
        problems: ['InvalidIdentifier', 'InvalidPhone', 'InvalidOrExpiredCode', 'LockedOut'],
      }),
    },
    async (request) => {
      const account = accountOf(ctx, request.body.identifier, request.body.country);
      // The token is issued to the user id that useCode returns; account.user is not consulted
      // here.
      const userId = useCode(ctx, 'passwordReset', account.target, request.body.code);
      const resetToken = randomToken();
      // Only the hash is stored, so the plain token exists nowhere but in this reply. A token made
      // at 1,000,000 ms expires at 1,600,000 ms.
      ctx.db
        .prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_ms) VALUES (?, ?, ?)')
        .run(sha256(resetToken), userId, ctx.clock.nowMs() + resetTokenSeconds * 1000);
      return { resetToken, expiresInSeconds: resetTokenSeconds };
    },
  );

  api.post<{ Body: ResetBody }>(
    '/auth/password/reset',
    {
      schema: apiSchema({
        summary: 'Set a new password',
        description:
          'Sets the new password with a reset token, which is used up; the account is signed out everywhere. The password must have at least 10 characters, an upper-case and a lower-case letter, a digit and a symbol (`PasswordRules`, one sentence per rule not met in `errors.newPassword`).',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['resetToken', 'newPassword'],
          properties: { resetToken: text, newPassword: text },
        },
        replies: { 204: noBody('The password is changed.') },
        problems: ['InvalidResetToken', 'PasswordRules'],
      }),
    },
    async (request, reply) => {
      const row = ctx.db
        .prepare('SELECT user_id, expires_ms, used FROM reset_tokens WHERE token_hash = ?')
        .get(sha256(request.body.resetToken)) as
        { user_id: number; expires_ms: number; used: number } | undefined;
      // Unknown, used and expired tokens get one and the same answer. A token is already expired
      // at the exact millisecond of expires_ms.
      if (!row || row.used === 1 || row.expires_ms <= ctx.clock.nowMs()) {
        fail(400, 'InvalidResetToken', 'That reset has expired. Ask for a new code.');
      }
      // Checked before anything is written, so a refused password leaves the token usable for
      // another try. "password1" gives three messages: length, upper-case letter and symbol.
      const failures = passwordRuleFailures(request.body.newPassword);
      if (failures.length > 0) {
        fail(400, 'PasswordRules', 'The new password does not meet the rules.', {
          errors: { newPassword: failures },
        });
      }
      // All three writes commit or none does: a failure cannot leave a new password with a live
      // token or old sessions. The trailing call runs the function that transaction() returns.
      ctx.db.transaction(() => {
        setPasswordHash(ctx.db, row.user_id, hashPassword(request.body.newPassword));
        // Matches by user, not by token hash, so other tokens still outstanding for the account
        // die with the one presented.
        ctx.db.prepare('UPDATE reset_tokens SET used = 1 WHERE user_id = ?').run(row.user_id);
        // A changed password signs the account out everywhere.
        revokeSessionsOfUser(ctx, row.user_id);
      })();
      return reply.code(204).send();
    },
  );
}
