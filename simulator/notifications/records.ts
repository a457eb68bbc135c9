/*
 * Stores notifications in one table and turns its rows into the JSON that callers send out. A new
 * one passes through ownerOf, which settles and checks the user and organisation, and then
 * insertNotification, which trusts that owner and returns the id for notificationJson to read
 * back. The feed, the unread count and both ways of marking read filter on user and organisation
 * together, so one owner's calls do not touch another's rows. Flags are kept as 0 or 1 and times
 * as milliseconds.
 */
import { findUserById, organisationsOf } from '../auth/users';
import { isoUtc } from '../clock';
import { fail } from '../problem';

import type { Db } from '../db';

// The feed of notifications the ERP keeps for each user in each organisation. Ids only grow
// (AUTOINCREMENT survives a reset), so "everything above the highest id seen" always means new.

export const notificationsSchema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  task_id INTEGER,
  url TEXT,
  icon TEXT NOT NULL,
  tone TEXT NOT NULL,
  is_read INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_owner ON notifications (user_id, organisation_id, created_ms);
`;

export const notificationsTables = ['notifications'];

/** A notification as a scenario or the control API gives it; only the title is required. */
export type NotificationInput = {
  /**
   * Left out, the database assigns one; given, it must not be in use.
   */
  id?: number;
  userId: number;
  organisationId?: number;
  title: string;
  body?: string | null;
  taskId?: number | null;
  url?: string | null;
  icon?: string;
  tone?: string;
  isRead?: boolean;
  createdAtUtc?: string;
};

/**
 * A pair that belongs together: the same user has a separate feed in each organisation.
 */
export type Owner = { userId: number; organisationId: number };

/**
 * Mirrors the table's columns. Query results are cast to it unchecked, so a changed column must be
 * changed here as well.
 */
type Row = {
  id: number;
  user_id: number;
  organisation_id: number;
  title: string;
  body: string | null;
  task_id: number | null;
  url: string | null;
  icon: string;
  tone: string;
  is_read: number;
  created_ms: number;
};

/**
 * The runtime counterpart of NotificationInput; a field added to one must be added to the other.
 * It checks shapes only: whether the user exists is left to ownerOf, and createdAtUtc may be any
 * string at this point.
 */
export const inputSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['userId', 'title'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    userId: { type: 'integer' },
    organisationId: { type: 'integer' },
    title: { type: 'string' },
    body: { type: ['string', 'null'] },
    taskId: { type: ['integer', 'null'] },
    url: { type: ['string', 'null'] },
    icon: { type: 'string' },
    tone: { type: 'string' },
    isRead: { type: 'boolean' },
    createdAtUtc: { type: 'string' },
  },
} as const;

/**
 * The never return type lets the compiler treat the code after a failed check as unreachable, so
 * ownerOf can go on using user and organisationId without further tests for undefined.
 */
export function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/** The user and organisation an input names; the organisation defaults to the user's default. */
export function ownerOf(db: Db, input: NotificationInput, where: string): Owner {
  const user = findUserById(db, input.userId);
  if (!user) invalid(`${where}.userId ${input.userId} is no known user.`);
  const own = organisationsOf(db, user.userId).map((organisation) => organisation.id);
  // An organisation named in the input wins. Otherwise the default is used if the user still
  // belongs to it, or else the first of their own: with organisations 1 and 2 and a default of 5,
  // the result is 1.
  const organisationId =
    input.organisationId ??
    (user.defaultOrganisation !== null && own.includes(user.defaultOrganisation)
      ? user.defaultOrganisation
      : own[0]);
  if (organisationId === undefined) {
    invalid(`${where}: user ${user.userId} belongs to no organisation.`);
  }
  // Matters for an organisation named in the input; the fallbacks above already come from the
  // user's own list.
  if (!own.includes(organisationId)) {
    invalid(`${where}.organisationId ${organisationId} is not one of user ${user.userId}'s.`);
  }
  return { userId: user.userId, organisationId };
}

export function insertNotification(
  db: Db,
  owner: Owner,
  input: NotificationInput,
  createdMs: number,
): number {
  // Looked up first so that a taken id gives a clear 409 instead of a constraint error from the
  // database.
  if (input.id !== undefined && findRow(db, input.id)) {
    fail(409, 'Conflict', `A notification with the id ${input.id} exists already.`);
  }
  // A null id makes SQLite assign one above every id used so far, including explicit ones: after
  // an insert with id 50 the next is 51. A missing body, task or link is stored as null, while a
  // missing icon or tone becomes an empty string because those columns refuse null.
  const result = db
    .prepare(
      `INSERT INTO notifications (id, user_id, organisation_id, title, body, task_id, url, icon,
         tone, is_read, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.id ?? null,
      owner.userId,
      owner.organisationId,
      input.title,
      input.body ?? null,
      input.taskId ?? null,
      input.url ?? null,
      input.icon ?? '',
      input.tone ?? '',
      input.isRead ? 1 : 0,
      createdMs,
    );
  // SQLite drivers can return the row id as a bigint, which JSON cannot serialise.
  return Number(result.lastInsertRowid);
}

function findRow(db: Db, id: number): Row | undefined {
  return db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as Row | undefined;
}

/** One notification as the phone sees it; "body" is left out when the ERP has none. */
function itemJson(row: Row): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    ...(row.body === null ? {} : { body: row.body }),
    taskId: row.task_id,
    url: row.url,
    isRead: row.is_read === 1,
    createdAtUtc: isoUtc(row.created_ms),
    icon: row.icon,
    tone: row.tone,
  };
}

/**
 * Adds the owner's ids to what the phone would get, so a control caller can see which organisation
 * was chosen.
 */
export function notificationJson(db: Db, id: number): Record<string, unknown> {
  const row = findRow(db, id);
  // Callers pass an id just inserted, so a missing row is an internal error and not a bad request.
  if (!row) throw new Error(`notification ${id} vanished`);
  return { ...itemJson(row), userId: row.user_id, organisationId: row.organisation_id };
}

/** Newest first, as the ERP's feed lists them. */
export function listNotifications(db: Db, owner: Owner, limit: number) {
  // The id breaks ties between rows created in the same millisecond, putting the later insert
  // first and keeping the cut at the limit stable. The limit is used as given; its range has to be
  // checked by the caller.
  const rows = db
    .prepare(
      `SELECT * FROM notifications WHERE user_id = ? AND organisation_id = ?
       ORDER BY created_ms DESC, id DESC LIMIT ?`,
    )
    .all(owner.userId, owner.organisationId, limit) as Row[];
  return rows.map(itemJson);
}

/**
 * Counts the owner's whole feed, not just the rows a limited list returns. With no rows the count
 * is 0.
 */
export function unreadCount(db: Db, owner: Owner): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS unread FROM notifications
       WHERE user_id = ? AND organisation_id = ? AND is_read = 0`,
    )
    .get(owner.userId, owner.organisationId) as { unread: number };
  return row.unread;
}

/** Marks one of the owner's notifications read; false when the owner has no such notification. */
export function markRead(db: Db, owner: Owner, id: number): boolean {
  // There is deliberately no condition on is_read: SQLite counts matched rows as changed even when
  // the value stays the same, so marking twice still gives true. With such a condition the second
  // call would look like an unknown id.
  const result = db
    .prepare(
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ? AND organisation_id = ?',
    )
    .run(id, owner.userId, owner.organisationId);
  return result.changes > 0;
}

/**
 * Returns how many went from unread to read, so an immediate second call gives 0.
 */
export function markAllRead(db: Db, owner: Owner): number {
  return db
    .prepare(
      `UPDATE notifications SET is_read = 1
       WHERE user_id = ? AND organisation_id = ? AND is_read = 0`,
    )
    .run(owner.userId, owner.organisationId).changes;
}
