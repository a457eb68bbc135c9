/*
 * Checks that a database file outlives the simulator that wrote it, and that a file with another
 * table version is emptied and seeded again. Both tests work in a temporary folder of their own
 * and close the simulator before deleting it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { event, send } from './attendance/attendanceTesting';
import { device, startTestSimulator } from './testSimulator';

test('a file database keeps accounts and sessions across a restart', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'sim-'));
  const dbPath = join(folder, 'erp.sqlite');
  try {
    const first = await startTestSimulator({ dbPath });
    // The organisation switch below ends the use of this token, which the second run must still
    // refuse.
    const tokens = await first.signIn('ben');
    await first.post(
      'auth/switch-organisation',
      { tenantId: 3, deviceId: device.deviceId },
      tokens.accessToken,
    );
    const switched = await first.post('auth/login', {
      ...device,
      userName: 'amira',
      password: first.password,
    });
    await first.close();

    // The demo password differs on purpose: if amira can still log in with the first one, her
    // account came from the file and not from a new seed.
    const second = await startTestSimulator({ dbPath, demoPassword: 'Another-Pass-1!' });
    try {
      const me = await second.get('me', String(switched.json.accessToken));
      const login = await second.post('auth/login', {
        ...device,
        userName: 'amira',
        password: first.password,
      });

      expect(me.json).toMatchObject({ user: { userId: 10 } });
      expect(login.status).toBe(200);
      expect((await second.get('me', tokens.accessToken)).status).toBe(401);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

// Tables change shape as the simulator grows and it keeps no migrations: a file left by an
// older version must not make every write fail.
test('a file from an older version of the tables starts afresh from the seed', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'sim-'));
  const dbPath = join(folder, 'erp.sqlite');
  try {
    const old = new Database(dbPath);
    // This file has no user_version, so it reads 0 and differs from the current one. Its "seeded"
    // row would prevent seeding if the table were kept.
    old.exec(`
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO meta VALUES ('seeded', '2026-01-01T00:00:00Z');
      CREATE TABLE attendance_events (id INTEGER PRIMARY KEY, employee_id INTEGER NOT NULL,
        client_event_id TEXT NOT NULL, UNIQUE (employee_id, client_event_id));
    `);
    old.close();

    const sim = await startTestSimulator({ dbPath });
    try {
      const tokens = await sim.signIn('ben');
      const { results } = await send(sim, tokens.accessToken, [
        event('PUNCH_IN', new Date().toISOString(), {
          location: { latitude: 53.4808, longitude: -2.2426, accuracyMeters: 10 },
        }),
      ]);

      // A punch writes to attendance events, so Applied shows the narrow old table has been
      // replaced.
      expect(results[0]).toMatchObject({ status: 'Applied' });
    } finally {
      await sim.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
