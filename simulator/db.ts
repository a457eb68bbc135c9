import Database from 'better-sqlite3';

export type Db = Database.Database;

// Tables of sign-in and sessions. Other features bring their own tables (see features.ts).
const coreSchema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS organisations (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  product_name TEXT NOT NULL,
  accent_colour TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  phone_key TEXT,
  country TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  employee_id INTEGER,
  permissions TEXT NOT NULL,
  default_organisation INTEGER,
  mobile_access INTEGER NOT NULL,
  password_change_required INTEGER NOT NULL,
  otp_channel TEXT NOT NULL,
  employee TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_organisations (
  user_id INTEGER NOT NULL,
  organisation_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, organisation_id)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  organisation_id INTEGER,
  device_id TEXT NOT NULL,
  platform TEXT,
  app_version TEXT,
  device_name TEXT,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_ms INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_ms INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  family_id INTEGER,
  rotated_ms INTEGER,
  revoked_ms INTEGER,
  used_ms INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_family ON sessions (family_id);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  user_id INTEGER,
  code_hash TEXT,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_by_target ON codes (purpose, target, id);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;

// Everything a scenario replaces; meta survives so a restarted file database is not reseeded.
const coreTables = [
  'settings',
  'organisations',
  'users',
  'user_organisations',
  'sessions',
  'codes',
  'reset_tokens',
];

/**
 * Raised whenever a table of any area changes shape. The simulator keeps no migrations: a file
 * written under another version is emptied and seeded afresh, rather than failing on writes.
 */
const schemaVersion = 5;

export function openDatabase(path: string, featureSchemas: readonly string[]): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) !== schemaVersion) {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
    db.pragma(`user_version = ${schemaVersion}`);
  }
  db.exec(coreSchema);
  for (const schema of featureSchemas) db.exec(schema);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

// Compiling a statement costs more than running it, and attendance runs a few of them for
// every action of a batch; those are compiled once per database.
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

export function clearData(db: Db, featureTables: readonly string[]): void {
  for (const table of [...featureTables, ...coreTables]) db.prepare(`DELETE FROM ${table}`).run();
}

export function readMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = ?',
  ).run(key, value, value);
}
