/*
 * Registers the four POST routes that start, renew, end and move a session, and declares the reply
 * schemas they share. Login turns the typed name into a user, asks the wrong-password counter,
 * checks the password and then has a session issued. Renewal hands its refresh token and device id
 * to rotateSession. Sign-out and switching run behind requireSession, which stores the session and
 * user that signedInOf reads back. Handlers refuse by calling fail, which never returns, so the
 * order of their steps decides what a refused request has already changed.
 */
import { requireSession, signedInOf } from '../bearer';
import { apiSchema } from '../openapi/apiSchema';
import {
  described,
  instant,
  listOf,
  noBody,
  nullable,
  object,
  whole,
  withExamples,
} from '../openapi/jsonSchema';
import { fail } from '../problem';
import { deviceMembers, deviceOf, requireDeviceId, text } from './requestBodies';
import { burnPasswordCheck, verifyPassword } from '../secrets';
import { admit, deviceOfSession, issueSession, revokeSession, rotateSession } from './sessions';
import { attemptKeysOf } from './signInAttempts';
import { findUserBySignInName, organisationsOf } from './users';

import type { SimContext } from '../context';
import type { DeviceMembers } from './requestBodies';
import type { FastifyInstance } from 'fastify';

/**
 * The body schema requires only the name and the password, so a body without device members gets
 * past it and is left to deviceOf.
 */
type LoginBody = DeviceMembers & { userName: string; password: string };

// The session every way in answers with: a password, a code, a renewal, a switch.

export const organisationSchema = object(
  {
    id: whole,
    key: text,
    name: text,
    productName: described(text, 'The name the organisation gives its ERP.'),
    accentColour: described(text, '"#1A76D1"'),
    logoUrl: described(text, 'Empty when there is none.'),
  },
  { title: 'Organisation' },
);

/**
 * Stands in the session example both as the current organisation and as the only list entry, so
 * the two agree.
 */
const harbourWorks = {
  id: 1,
  key: 'hq',
  name: 'Harbour Works',
  productName: 'Harbour ERP',
  accentColour: '#1A76D1',
  logoUrl: '',
};

/** The user as a reply shows them while working in the session's organisation. */
export const userSchema = object(
  {
    userId: whole,
    userName: text,
    employeeId: described(
      nullable(whole),
      "The employee record in the session's organisation: the user's own id in their home organisation, `employeeId × 100 + organisation id` in each other one.",
    ),
    name: text,
    email: nullable(text),
    permissions: listOf(text, '"rota.viewOwn", …'),
  },
  { title: 'User' },
);

/**
 * A user without memberships still fits this schema: organisation is null and organisations is an
 * empty list.
 */
export const sessionReply = withExamples(
  object(
    {
      accessToken: described(text, 'Opaque; sent as the bearer token.'),
      accessTokenExpiresUtc: instant,
      refreshToken: described(text, 'Opaque; works once, with the device it was issued to.'),
      refreshTokenExpiresUtc: instant,
      user: userSchema,
      organisation: described(
        nullable(organisationSchema),
        'The organisation the session works in: the one asked for, else the default, else the first.',
      ),
      organisations: listOf(organisationSchema, 'Every organisation the user belongs to.'),
    },
    { title: 'Session' },
  ),
  {
    accessToken: 'k3JqXw9V0d7mZ1pRb6TnYs2LfHc8GaQe',
    accessTokenExpiresUtc: '2026-03-10T09:15:00.000Z',
    refreshToken: 'Pz4uN8cVt1oXq5MhR7yWk2sDj9EbLf0A',
    refreshTokenExpiresUtc: '2026-04-09T09:00:00.000Z',
    user: {
      userId: 10,
      userName: 'amira',
      employeeId: 100,
      name: 'Amira Khan',
      email: 'amira@example.test',
      permissions: ['rota.viewOwn'],
    },
    organisation: harbourWorks,
    organisations: [harbourWorks],
  },
);

/** Refusals of every way in, password, code or renewal. */
export const admitProblems = [
  'MobileAccessDenied',
  'NoEmployeeRecord',
  'PasswordChangeRequired',
] as const;

/**
 * In this body and the next deviceId may be absent or null; the handlers take the value they use
 * from requireDeviceId.
 */
type RefreshBody = { refreshToken: string; deviceId?: string | null };
type SwitchBody = { tenantId: number; deviceId?: string | null };

/**
 * The two routes that call signedInOf must keep their onRequest hook: without it no session is
 * stored for the request and signedInOf throws a plain Error.
 */
export function registerSignInRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: apiSchema({
        summary: 'Sign in with a password',
        description:
          'Signs in with the user name, the e-mail address or the mobile number (any spelling) and the password, on the device named by `deviceId`. An unknown account and a wrong password get the same answer. Ten wrong passwords for an account within 15 minutes pause its sign-in (`TooManyAttempts`, `retryAfter`), even with the right password, however its name is spelt; names that find no account are paused the same way.',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['userName', 'password'],
          properties: { userName: text, password: text, ...deviceMembers },
        },
        replies: { 200: sessionReply },
        problems: ['DeviceIdRequired', 'InvalidCredentials', 'TooManyAttempts', ...admitProblems],
      }),
    },
    async (request) => {
      const device = deviceOf(request.body);
      const name = request.body.userName;
      // Read once, so the check and a recorded failure use the same instant even if the clock is
      // moved.
      const nowMs = ctx.clock.nowMs();
      const user = findUserBySignInName(ctx.db, name);
      const attemptKeys = attemptKeysOf(user, name);
      // Runs before the password is looked at, so a paused account is refused even with the right
      // one. A refusal here is not recorded and does not lengthen the pause. With failures at
      // minutes 0 to 9, a try at minute 10 is told to wait 300 seconds, because the oldest of the
      // ten stops counting at minute 15.
      ctx.signInAttempts.check(attemptKeys, nowMs);
      // An unknown name still goes through burnPasswordCheck, and the comma expression then yields
      // false. Without that call such a name would be answered with no password work done, and the
      // reply time could give it away.
      const isRight = user
        ? verifyPassword(request.body.password, user.passwordHash)
        : (burnPasswordCheck(request.body.password), false);
      // One answer for an unknown account and a wrong password.
      if (!user || !isRight) {
        // Must come before fail, which throws; counted afterwards, no wrong password would ever be
        // recorded.
        ctx.signInAttempts.failed(attemptKeys, nowMs);
        fail(401, 'InvalidCredentials', 'Those sign-in details did not work.');
      }
      // Clears the count before admit runs, so a right password resets it even when admit then
      // refuses the account.
      ctx.signInAttempts.succeeded(attemptKeys);
      admit(user);
      // The null asks for no particular organisation, which leaves the default, else the first.
      return issueSession(ctx, user, null, device);
    },
  );

  api.post<{ Body: RefreshBody }>(
    '/auth/refresh',
    {
      schema: apiSchema({
        summary: 'Renew the session',
        description:
          "Trades a refresh token for a new pair; the refresh token is used up. Access tokens already issued stay valid until they expire. A refresh token works only with the device it was issued to. Presented again after use it ends its whole chain (`InvalidRefreshToken`, and from then on the chain's newest tokens are refused too) — except that the same device may repeat its last renewal within 30 seconds while the tokens that renewal made are untouched, as after a lost reply: those are withdrawn and a new pair is made.",
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['refreshToken'],
          properties: { refreshToken: text, deviceId: deviceMembers.deviceId },
        },
        replies: { 200: sessionReply },
        problems: ['DeviceIdRequired', 'InvalidRefreshToken', ...admitProblems],
      }),
    },
    async (request) => {
      // Comes first so that a request refused for its device id has not yet used up the refresh
      // token.
      const deviceId = requireDeviceId(request.body);
      return rotateSession(ctx, request.body.refreshToken, deviceId);
    },
  );

  api.post(
    '/auth/logout',
    {
      onRequest: requireSession(ctx),
      schema: apiSchema({
        summary: 'Sign out',
        description:
          'Ends the session and the whole chain of its renewals. The phone sends no body and does not wait long for the answer.',
        replies: { 204: noBody('Signed out.') },
        problems: ['Unauthorized'],
      }),
    },
    async (request, reply) => {
      revokeSession(ctx, signedInOf(request).session);
      return reply.code(204).send();
    },
  );

  api.post<{ Body: SwitchBody }>(
    '/auth/switch-organisation',
    {
      onRequest: requireSession(ctx),
      schema: apiSchema({
        summary: 'Switch organisation',
        description:
          "Ends this session and starts one in another of the user's organisations (`tenantId`), on the same device: another `deviceId` is refused with `DeviceMismatch`, so an access token alone cannot become a renewable session elsewhere.",
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['tenantId'],
          properties: { tenantId: { type: 'integer' }, deviceId: deviceMembers.deviceId },
        },
        replies: { 200: sessionReply },
        problems: ['Unauthorized', 'DeviceIdRequired', 'NotAMember', 'DeviceMismatch'],
      }),
    },
    async (request) => {
      const { session, user } = signedInOf(request);
      const deviceId = requireDeviceId(request.body);
      const tenantId = request.body.tenantId;
      // Memberships are read afresh from the database. The refusal has to happen here because
      // pickOrganisation does not reject a foreign id but falls back to the default or first
      // organisation. Naming the current organisation passes.
      if (!organisationsOf(ctx.db, user.userId).some((o) => o.id === tenantId)) {
        fail(403, 'NotAMember', 'You do not belong to that organisation.');
      }
      // The new tokens stay with the installation that signed in: an access token alone must
      // not be turned into a renewable session on another device.
      if (deviceId !== session.device_id) {
        fail(403, 'DeviceMismatch', 'This sign-in belongs to another device. Sign in again.');
      }
      // Both refusals come before this, so a rejected switch leaves the present session working.
      revokeSession(ctx, session);
      // The device comes from the stored session, not from the request body.
      return issueSession(ctx, user, tenantId, deviceOfSession(session));
    },
  );
}
