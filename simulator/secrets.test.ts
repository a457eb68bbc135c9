/*
 * Checks how the scrypt cost is chosen from the environment, that a stored hash carries its own
 * cost, and that a running simulator follows the setting. The first cases pass an environment
 * object to passwordHashCost; the last one has to change process.env itself and put it back.
 */
import { passwordHashCost, recommendedPasswordHashCost, testPasswordHashCost } from './options';
import { hashPassword, verifyPassword } from './secrets';
import { device, startTestSimulator } from './testSimulator';

describe('the password hash cost', () => {
  // A blank value counts as left out, and an explicit value wins over the Jest default.
  test.each([
    ['left out', {}, recommendedPasswordHashCost],
    ['left out under Jest', { NODE_ENV: 'test' }, testPasswordHashCost],
    ['empty', { SIM_PASSWORD_HASH_COST: ' ' }, recommendedPasswordHashCost],
    ['set', { SIM_PASSWORD_HASH_COST: '16384' }, 16384],
    ['set under Jest', { SIM_PASSWORD_HASH_COST: '2048', NODE_ENV: 'test' }, 2048],
  ])('%s', (what, env, cost) => {
    expect(passwordHashCost(env)).toBe(cost);
  });

  test('by default is scrypt N = 2^17, r = 8, p = 1', () => {
    expect(recommendedPasswordHashCost).toBe(131072);
  });

  // scrypt needs a power of two above 1, which rules out 1000 and 1. 2097152 is 2^21, a valid
  // power that is still refused as too large.
  test.each(['1000', '1', 'many', '2097152', '-4'])('refuses %s', (text) => {
    expect(() => passwordHashCost({ SIM_PASSWORD_HASH_COST: text })).toThrow(
      /SIM_PASSWORD_HASH_COST/,
    );
  });

  test('hashes keep their cost, so any of them verifies whatever the setting', () => {
    const cheap = hashPassword('Secret-pass-1', 1024);
    const dear = hashPassword('Secret-pass-1', recommendedPasswordHashCost);

    expect(cheap).toMatch(/^scrypt\$1024\$/);
    expect(dear).toMatch(/^scrypt\$131072\$/);
    // verifyPassword takes no cost: it reads 1024 or 131072 from the second field of the hash.
    expect([cheap, dear].map((hash) => verifyPassword('Secret-pass-1', hash))).toEqual([
      true,
      true,
    ]);
    expect(verifyPassword('Secret-pass-2', dear)).toBe(false);
  });

  test('the simulator hashes with the setting', async () => {
    const before = process.env.SIM_PASSWORD_HASH_COST;
    process.env.SIM_PASSWORD_HASH_COST = '4096';
    const sim = await startTestSimulator();
    try {
      const wrong = await sim.post('auth/login', {
        ...device,
        userName: 'nobody',
        password: 'x',
      });
      const right = await sim.post('auth/login', {
        ...device,
        userName: 'amira',
        password: sim.password,
      });

      expect([wrong.status, right.status]).toEqual([401, 200]);
      expect(hashPassword('x')).toMatch(/^scrypt\$4096\$/);
    } finally {
      await sim.close();
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset must be deleted.
      if (before === undefined) delete process.env.SIM_PASSWORD_HASH_COST;
      else process.env.SIM_PASSWORD_HASH_COST = before;
    }
  });
});
