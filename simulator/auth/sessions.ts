import { isoUtc } from '../clock';
import { fail } from '../problem';
import { randomToken, sha256 } from '../secrets';
import { readSettings } from '../settings';
import { employeeIdIn, findUserById, organisationsOf, pickOrganisation } from './users';

import type { SimContext } from '../context';
import type { Db } from '../db';
import type { Organisation, User } from './users';

export type Device = {
  deviceId: string;
  platform: string | null;
  appVersion: string | null;
  deviceName: string | null;
};

export type SessionRow = {
  id: number;
  user_id: number;
  organisation_id: number | null;
  device_id: string;
  platform: string | null;
  app_version: string | null;
  device_name: string | null;
  access_expires_ms: number;
  refresh_expires_ms: number;
  /** The first session of a chain of renewals; sign-out ends the whole chain. */
  family_id: number;
  rotated_ms: number | null;
  revoked_ms: number | null;
  /** When its access token was first presented: unused tokens may never have reached the phone. */
  used_ms: number | null;
};

export type TokenReply = {
  accessToken: string;
  accessTokenExpiresUtc: string;
  refreshToken: string;
  refreshTokenExpiresUtc: string;
  user: {
    userId: number;
    userName: string;
    employeeId: number | null;
    name: string;
    email: string | null;
    permissions: string[];
  };
  organisation: Organisation | null;
  organisations: Organisation[];
};

/** The user as a reply shows them while working in `organisationId`. */
export function userJson(db: Db, user: User, organisationId: number | null): TokenReply['user'] {
  return {
    userId: user.userId,
    userName: user.userName,
    employeeId: employeeIdIn(db, user, organisationId),
    name: user.name,
    email: user.email,
    permissions: user.permissions,
  };
}

// Refusals that apply to every way in: password, code and renewal.
export function admit(user: User): void {
  if (!user.mobileAccess) {
    fail(403, 'MobileAccessDenied', 'Your account is not allowed to use the mobile app.');
  }
  if (user.employeeId === null) {
    fail(403, 'NoEmployeeRecord', 'Your account has no employee record in the ERP.');
  }
  if (user.passwordChangeRequired) {
    fail(403, 'PasswordChangeRequired', 'Your password has to be changed before you can sign in.');
  }
}

/**
 * Sessions kept per user, renewals and ended ones included; the oldest go first. Far more than
 * one person's phones need, and a loop of sign-ins cannot fill the table.
 */
export const maxSessionsPerUser = 200;

// Tokens are random and only their hashes are stored: a copy of the database signs nobody in.
export function issueSession(
  ctx: SimContext,
  user: User,
  preferredOrganisation: number | null,
  device: Device,
  familyId: number | null = null,
): TokenReply {
  const settings = readSettings(ctx);
  const now = ctx.clock.nowMs();
  const organisation = pickOrganisation(ctx.db, user, preferredOrganisation);
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const accessExpires = now + settings.accessTokenSeconds * 1000;
  const refreshExpires = now + settings.refreshTokenSeconds * 1000;
  const inserted = ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, organisation_id, device_id, platform, app_version,
         device_name, access_hash, access_expires_ms, refresh_hash, refresh_expires_ms, created_ms,
         family_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.userId,
      organisation?.id ?? null,
      device.deviceId,
      device.platform,
      device.appVersion,
      device.deviceName,
      sha256(accessToken),
      accessExpires,
      sha256(refreshToken),
      refreshExpires,
      now,
      familyId,
    );
  if (familyId === null) {
    ctx.db.prepare('UPDATE sessions SET family_id = id WHERE id = ?').run(inserted.lastInsertRowid);
  }
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND id <= (
         SELECT id FROM sessions WHERE user_id = @userId ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
    )
    .run({ userId: user.userId, keep: maxSessionsPerUser });
  return {
    accessToken,
    accessTokenExpiresUtc: isoUtc(accessExpires),
    refreshToken,
    refreshTokenExpiresUtc: isoUtc(refreshExpires),
    user: userJson(ctx.db, user, organisation?.id ?? null),
    organisation,
    organisations: organisationsOf(ctx.db, user.userId),
  };
}

export function findLiveSessionByAccess(ctx: SimContext, accessToken: string): SessionRow | null {
  const row = ctx.db
    .prepare('SELECT * FROM sessions WHERE access_hash = ?')
    .get(sha256(accessToken)) as SessionRow | undefined;
  if (!row || row.revoked_ms !== null || row.access_expires_ms <= ctx.clock.nowMs()) return null;
  if (row.used_ms === null) {
    ctx.db.prepare('UPDATE sessions SET used_ms = ? WHERE id = ?').run(ctx.clock.nowMs(), row.id);
  }
  return row;
}

export function revokeSession(ctx: SimContext, session: SessionRow): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_ms = ? WHERE family_id = ? AND revoked_ms IS NULL')
    .run(ctx.clock.nowMs(), session.family_id);
}

export function revokeSessionsOfUser(ctx: SimContext, userId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_ms = ? WHERE user_id = ? AND revoked_ms IS NULL')
    .run(ctx.clock.nowMs(), userId);
}

export function deviceOfSession(row: SessionRow): Device {
  return {
    deviceId: row.device_id,
    platform: row.platform,
    appVersion: row.app_version,
    deviceName: row.device_name,
  };
}

// Renewal rotates: the presented refresh token is used up and a new pair is issued for the
// same user, organisation and device. Access tokens already handed out stay good until they
// expire, as they would with a real ERP, so requests in flight during a renewal still pass.
// A used-up refresh token presented again means a copy of it is about: the whole chain ends,
// the newest tokens too, whoever holds them. The one exception is a phone asking again because
// the reply of its last renewal was lost: the same device, within a short grace, while the
// tokens that renewal made are still untouched. Those are then withdrawn and a new pair made.
export function rotateSession(ctx: SimContext, refreshToken: string, deviceId: string): TokenReply {
  const row = ctx.db
    .prepare('SELECT * FROM sessions WHERE refresh_hash = ?')
    .get(sha256(refreshToken)) as SessionRow | undefined;
  const unreceived = row ? unreceivedRenewal(ctx, row, deviceId) : undefined;
  if (unreceived) {
    ctx.db
      .prepare('UPDATE sessions SET revoked_ms = ? WHERE id = ?')
      .run(ctx.clock.nowMs(), unreceived.id);
  } else if (row !== undefined && row.rotated_ms !== null) {
    revokeSession(ctx, row);
  }
  const isUsable =
    row !== undefined &&
    row.revoked_ms === null &&
    (row.rotated_ms === null || unreceived !== undefined) &&
    row.refresh_expires_ms > ctx.clock.nowMs() &&
    row.device_id === deviceId;
  const user = isUsable ? findUserById(ctx.db, row.user_id) : null;
  if (!row || !user) {
    fail(401, 'InvalidRefreshToken', 'Your sign-in has ended. Sign in again.');
  }
  ctx.db.prepare('UPDATE sessions SET rotated_ms = ? WHERE id = ?').run(ctx.clock.nowMs(), row.id);
  admit(user);
  return issueSession(ctx, user, row.organisation_id, deviceOfSession(row), row.family_id);
}

/** How long a phone may repeat a renewal whose reply it never received. */
const RENEWAL_RETRY_GRACE_MS = 30_000;

/** The session the last renewal of `row` made, if the phone can never have received it. */
function unreceivedRenewal(
  ctx: SimContext,
  row: SessionRow,
  deviceId: string,
): SessionRow | undefined {
  if (row.rotated_ms === null || row.revoked_ms !== null || row.device_id !== deviceId)
    return undefined;
  if (ctx.clock.nowMs() - row.rotated_ms > RENEWAL_RETRY_GRACE_MS) return undefined;
  const next = ctx.db
    .prepare('SELECT * FROM sessions WHERE family_id = ? AND id > ? ORDER BY id LIMIT 1')
    .get(row.family_id, row.id) as SessionRow | undefined;
  const isUntouched =
    next !== undefined &&
    next.rotated_ms === null &&
    next.revoked_ms === null &&
    next.used_ms === null;
  return isUntouched ? next : undefined;
}

export function expireTokens(
  ctx: SimContext,
  kind: 'access' | 'refresh' | 'all',
  userId: number | null,
): number {
  const past = ctx.clock.nowMs() - 1000;
  const columns =
    kind === 'access'
      ? 'access_expires_ms = @past'
      : kind === 'refresh'
        ? 'refresh_expires_ms = @past'
        : 'access_expires_ms = @past, refresh_expires_ms = @past';
  const result = ctx.db
    .prepare(
      `UPDATE sessions SET ${columns}
       WHERE revoked_ms IS NULL AND (@userId IS NULL OR user_id = @userId)`,
    )
    .run({ past, userId });
  return result.changes;
}
