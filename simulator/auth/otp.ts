/*
 * Registers the two routes of signing in by a texted code: one asks for a code, the other trades
 * it for a session. Both turn the phone and country into the same key, under which `requestCode`
 * stores the code and `useCode` finds it again. The limits and the code's state live in the
 * database behind those two functions, so the handlers keep nothing between requests.
 */
import {
  codeLifetimeSeconds,
  mobileKeyOrRefuse,
  refuseWhenSmsOff,
  requestCode,
  resendAfterSeconds,
  useCode,
} from './codes';
import { apiSchema } from '../openapi/apiSchema';
import { count, described, object, oneOfTexts, withExamples } from '../openapi/jsonSchema';
import { fail } from '../problem';
import { country, deviceMembers, deviceOf, requireDeviceId, text } from './requestBodies';
import { admit, issueSession } from './sessions';
import { admitProblems, sessionReply } from './signIn';
import { defaultCodeChannel, findUserById, findUserByPhone } from './users';

import type { SimContext } from '../context';
import type { Country } from './phones';
import type { DeviceMembers } from './requestBodies';
import type { FastifyInstance } from 'fastify';

/**
 * deviceId may be absent or null here and is not in the schema's `required` list; the handler
 * checks for it itself.
 */
type CodeRequestBody = { phone: string; country: Country; deviceId?: string | null };
type CodeVerifyBody = DeviceMembers & { phone: string; country: Country; code: string };

export function registerOtpRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post<{ Body: CodeRequestBody }>(
    '/auth/otp/request',
    {
      schema: apiSchema({
        summary: 'Send a sign-in code',
        description: `Sends a 6-digit code, valid ${codeLifetimeSeconds / 60} minutes, to the mobile number (read as a number of \`country\`), by the user's channel. One code per number a minute; five an hour and twenty a day per account, sign-in and reset codes together (\`OtpRateLimited\`, \`retryAfter\`). A number without an account gets the answers of an account on the default channel (\`whatsapp\`), limits included, but no code.`,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'country'],
          properties: { phone: text, country, deviceId: deviceMembers.deviceId },
        },
        replies: {
          200: withExamples(
            object({
              channel: oneOfTexts(['whatsapp', 'sms']),
              expiresInSeconds: count,
              resendInSeconds: described(count, 'When another code may be asked for.'),
            }),
            { channel: 'whatsapp', expiresInSeconds: 300, resendInSeconds: 60 },
          ),
        },
        problems: ['DeviceIdRequired', 'InvalidPhone', 'SmsNotConfigured', 'OtpRateLimited'],
      }),
    },
    async (request) => {
      requireDeviceId(request.body);
      const target = mobileKeyOrRefuse(request.body.phone, request.body.country);
      // Checked before the user is looked up, so with SMS off a known and an unknown number get
      // the same 503.
      refuseWhenSmsOff(ctx);
      const user = findUserByPhone(ctx.db, target);
      // An unknown number falls back to the default channel, because a missing or different
      // channel in the reply would tell that it has no account.
      const channel = user?.otpChannel ?? defaultCodeChannel;
      // Refuses with a 429 before storing anything, so a refused request uses up no budget. A null
      // userId still records a row, which is what limits unknown numbers.
      requestCode(ctx, {
        purpose: 'signIn',
        target,
        display: request.body.phone.trim(),
        userId: user?.userId ?? null,
        channel,
      });
      return {
        channel,
        expiresInSeconds: codeLifetimeSeconds,
        resendInSeconds: resendAfterSeconds,
      };
    },
  );

  // SMS being switched off is not checked here, so a code already sent can still be used.
  api.post<{ Body: CodeVerifyBody }>(
    '/auth/otp/verify',
    {
      schema: apiSchema({
        summary: 'Sign in with a code',
        description:
          'Signs in with the latest code sent to the number, which is used up. Five wrong codes give `LockedOut` until a new code is requested; ten wrong codes an hour or thirty a day per account, sign-in and reset codes together, give `LockedOut` to every code until they are an hour (a day) old.',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'country', 'code'],
          properties: { phone: text, country, code: text, ...deviceMembers },
        },
        replies: { 200: sessionReply },
        problems: [
          'DeviceIdRequired',
          'InvalidPhone',
          'InvalidOrExpiredCode',
          'LockedOut',
          ...admitProblems,
        ],
      }),
    },
    async (request) => {
      // Read before `useCode`, so a body refused at this point costs neither the code nor a guess.
      const device = deviceOf(request.body);
      const target = mobileKeyOrRefuse(request.body.phone, request.body.country);
      // Marks the code used before `admit` runs, so the steps below must not count on checking the
      // same code twice.
      const userId = useCode(ctx, 'signIn', target, request.body.code);
      const user = findUserById(ctx.db, userId);
      // The code can name a user who is no longer found; the answer is then the same as for a
      // wrong code.
      if (!user) fail(400, 'InvalidOrExpiredCode', 'That code is not right, or it has expired.');
      // Comes after the code has been proved, so a refusal about the account itself reaches only
      // someone who held a right code.
      admit(user);
      return issueSession(ctx, user, null, device);
    },
  );
}
