import {
  codeLifetimeSeconds,
  mobileKeyOrRefuse,
  refuseWhenSmsOff,
  requestCode,
  resendAfterSeconds,
  useCode,
} from './codes';
import { fail } from '../problem';
import { country, deviceMembers, deviceOf, requireDeviceId, text } from './requestBodies';
import { admit, issueSession } from './sessions';
import { findUserById, findUserByPhone } from './users';

import type { SimContext } from '../context';
import type { Country } from './phones';
import type { DeviceMembers } from './requestBodies';
import type { FastifyInstance } from 'fastify';

type CodeRequestBody = { phone: string; country: Country; deviceId?: string | null };
type CodeVerifyBody = DeviceMembers & { phone: string; country: Country; code: string };

export function registerOtpRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post<{ Body: CodeRequestBody }>(
    '/auth/otp/request',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'country'],
          properties: { phone: text, country, deviceId: deviceMembers.deviceId },
        },
      },
    },
    async (request) => {
      requireDeviceId(request.body);
      const target = mobileKeyOrRefuse(request.body.phone, request.body.country);
      refuseWhenSmsOff(ctx);
      const user = findUserByPhone(ctx.db, target);
      const channel = user?.otpChannel ?? 'whatsapp';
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

  api.post<{ Body: CodeVerifyBody }>(
    '/auth/otp/verify',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'country', 'code'],
          properties: { phone: text, country, code: text, ...deviceMembers },
        },
      },
    },
    async (request) => {
      const device = deviceOf(request.body);
      const target = mobileKeyOrRefuse(request.body.phone, request.body.country);
      const userId = useCode(ctx, 'signIn', target, request.body.code);
      const user = findUserById(ctx.db, userId);
      if (!user) fail(400, 'InvalidOrExpiredCode', 'That code is not right, or it has expired.');
      admit(user);
      return issueSession(ctx, user, null, device);
    },
  );
}
