/*
 * Runs the reply check against a live simulator, with a small area added whose routes keep to or
 * stray from one shared schema. The tests in the describe block use one app and one console.error
 * spy and must run in order: the table's requests produce the mismatches that the last test there
 * counts before it closes the app. The final test starts its own app with the check turned off.
 */
import { features } from '../features';
import { fail } from '../problem';
import { buildSimulator } from '../server';
import { apiSchema } from './apiSchema';
import { object, text } from './jsonSchema';

import type { SimFeature } from '../simFeature';
import type { FastifyInstance } from 'fastify';

// An area whose replies stray from what its route declares, the way a change to a handler
// without its schema would.
const probe: SimFeature = {
  name: 'probe',
  routes(api) {
    const schema = apiSchema({
      summary: 'A probe',
      description: 'Answers as the path says.',
      replies: { 200: object({ name: text }) },
      problems: ['NotFound'],
    });
    api.get('/probe/fine', { schema }, async () => ({ name: 'Amira' }));
    api.get('/probe/extra', { schema }, async () => ({ name: 'Amira', token: 'k3JqXw9V' }));
    api.get('/probe/missing', { schema }, async () => fail(404, 'NotFound', 'Not here.'));
    api.get('/probe/refused', { schema }, async () => fail(409, 'Conflict', 'Changed.'));
    // 404 is declared, so this reply gets past the status check and fails on its body, whose code
    // must be NotFound; the 409 above is refused by its status alone.
    api.get('/probe/gone', { schema }, async () => fail(404, 'Gone', 'Gone.'));
  },
};

async function started(): Promise<{ app: FastifyInstance; base: string }> {
  const { app } = await buildSimulator({ quiet: true, control: true }, [...features, probe]);
  return { app, base: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

async function get(base: string, path: string) {
  const reply = await fetch(`${base}/api/mobile/v1/${path}`);
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('in the tests, every reply is held to its schema', () => {
  let app: FastifyInstance;
  let base: string;
  // Set before beforeAll builds the app, because createReplyCheck picks up console.error as its
  // default at the moment it is called.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  beforeAll(async () => {
    ({ app, base } = await started());
  });
  afterAll(() => reported.mockRestore());

  test.each([
    ['a reply as documented', 'probe/fine', 200, { name: 'Amira' }],
    ['a documented problem', 'probe/missing', 404, { code: 'NotFound', detail: 'Not here.' }],
    ['an undocumented member', 'probe/extra', 500, { code: 'ReplyNotDocumented' }],
    ['an undocumented status', 'probe/refused', 500, { code: 'ReplyNotDocumented' }],
    ['an undocumented code', 'probe/gone', 500, { code: 'ReplyNotDocumented' }],
  ])('%s', async (_, path, status, body) => {
    const reply = await get(base, path);

    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject(body);
  });

  test("a fault the control API plays is not the route's reply and is let through", async () => {
    await fetch(`${base}/__sim/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'probe/fine', status: 503, body: { down: true } }),
    });

    expect(await get(base, 'probe/fine')).toEqual({ status: 503, body: { down: true } });
  });

  test('the mismatches are told and make the simulator fail to close', async () => {
    expect(reported.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining('"token"'),
      expect.stringContaining('status 409 is not documented'),
      expect.stringContaining('/probe/gone 404'),
    ]);
    // Closing rejects because the check throws from its onClose hook once it has found a mismatch.
    // This is also the only close of the shared app.
    await expect(app.close()).rejects.toThrow(/probe\/extra 200[\s\S]*probe\/gone 404/);
  });
});

test('outside the tests a reply goes out as the handler wrote it, whatever its schema', async () => {
  process.env.SIM_CHECK_REPLIES = '0';
  // The variable is removed as soon as the start has ended, even a failed one, so a later start in
  // this process falls back to NODE_ENV.
  const { app, base } = await started().finally(() => delete process.env.SIM_CHECK_REPLIES);
  try {
    expect(await get(base, 'probe/extra')).toEqual({
      status: 200,
      body: { name: 'Amira', token: 'k3JqXw9V' },
    });
  } finally {
    await app.close();
  }
});
