import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { device, startTestSimulator } from './testSimulator';

test('a file database keeps accounts and sessions across a restart', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'sim-'));
  const dbPath = join(folder, 'erp.sqlite');
  try {
    const first = await startTestSimulator({ dbPath });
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
