import { requireSession, signedInOf } from '../bearer';
import { fail } from '../problem';
import { deviceMembers, deviceOf, requireDeviceId, text } from './requestBodies';
import { burnPasswordCheck, verifyPassword } from '../secrets';
import { admit, deviceOfSession, issueSession, revokeSession, rotateSession } from './sessions';
import { attemptKeysOf } from './signInAttempts';
import { findUserBySignInName, organisationsOf } from './users';

import type { SimContext } from '../context';
import type { DeviceMembers } from './requestBodies';
import type { FastifyInstance } from 'fastify';

type LoginBody = DeviceMembers & { userName: string; password: string };
type RefreshBody = { refreshToken: string; deviceId?: string | null };
type SwitchBody = { tenantId: number; deviceId?: string | null };

export function registerSignInRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['userName', 'password'],
          properties: { userName: text, password: text, ...deviceMembers },
        },
      },
    },
    async (request) => {
      const device = deviceOf(request.body);
      const name = request.body.userName;
      const nowMs = ctx.clock.nowMs();
      const user = findUserBySignInName(ctx.db, name);
      const attemptKeys = attemptKeysOf(user, name);
      ctx.signInAttempts.check(attemptKeys, nowMs);
      const isRight = user
        ? verifyPassword(request.body.password, user.passwordHash)
        : (burnPasswordCheck(request.body.password), false);
      // One answer for an unknown account and a wrong password.
      if (!user || !isRight) {
        ctx.signInAttempts.failed(attemptKeys, nowMs);
        fail(401, 'InvalidCredentials', 'Those sign-in details did not work.');
      }
      ctx.signInAttempts.succeeded(attemptKeys);
      admit(user);
      return issueSession(ctx, user, null, device);
    },
  );

  api.post<{ Body: RefreshBody }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['refreshToken'],
          properties: { refreshToken: text, deviceId: deviceMembers.deviceId },
        },
      },
    },
    async (request) => {
      const deviceId = requireDeviceId(request.body);
      return rotateSession(ctx, request.body.refreshToken, deviceId);
    },
  );

  api.post('/auth/logout', { onRequest: requireSession(ctx) }, async (request, reply) => {
    revokeSession(ctx, signedInOf(request).session);
    return reply.code(204).send();
  });

  api.post<{ Body: SwitchBody }>(
    '/auth/switch-organisation',
    {
      onRequest: requireSession(ctx),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['tenantId'],
          properties: { tenantId: { type: 'integer' }, deviceId: deviceMembers.deviceId },
        },
      },
    },
    async (request) => {
      const { session, user } = signedInOf(request);
      const deviceId = requireDeviceId(request.body);
      const tenantId = request.body.tenantId;
      if (!organisationsOf(ctx.db, user.userId).some((o) => o.id === tenantId)) {
        fail(403, 'NotAMember', 'You do not belong to that organisation.');
      }
      // The new tokens stay with the installation that signed in: an access token alone must
      // not be turned into a renewable session on another device.
      if (deviceId !== session.device_id) {
        fail(403, 'DeviceMismatch', 'This sign-in belongs to another device. Sign in again.');
      }
      revokeSession(ctx, session);
      return issueSession(ctx, user, tenantId, deviceOfSession(session));
    },
  );
}
