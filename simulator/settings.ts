/*
 * Keeps the few settings a scenario can change as JSON text in a table. `writeSetting` replaces a
 * key's row, and `readSettings` reads the table afresh on each call, so a change takes effect at
 * the next read.
 */
import type { SimContext } from './context';
import type { Db } from './db';

// Settings a scenario may change; absent ones fall back to the start options.
export type Settings = {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  smsConfigured: boolean;
};

export function writeSetting(db: Db, key: keyof Settings, value: number | boolean): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(
    key,
    JSON.stringify(value),
  );
}

export function readSettings(ctx: SimContext): Settings {
  const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const stored = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  // Goes by type, not truthiness, so a stored 0 is kept.
  const number = (key: string, fallback: number) => {
    const value = stored.get(key);
    return typeof value === 'number' ? value : fallback;
  };
  // SMS has no start option here: it counts as configured unless false is stored.
  return {
    accessTokenSeconds: number('accessTokenSeconds', ctx.options.accessTokenSeconds),
    refreshTokenSeconds: number('refreshTokenSeconds', ctx.options.refreshTokenSeconds),
    smsConfigured: stored.get('smsConfigured') !== false,
  };
}
