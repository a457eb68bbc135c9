/*
 * Runs the simulator with a small extra feature to show that a feature's table, scenario section
 * and routes work without changes elsewhere, and that errors thrown in routes become proper
 * replies. A last test builds a second simulator and walks its request schemas, looking for
 * objects that accept unknown members. The first tests share one listening server and its
 * database, so notes loaded by one stay until a reset.
 */
import { features } from './features';
import { fail } from './problem';
import { buildSimulator } from './server';

import type { SimFeature } from './simFeature';
import type { FastifyInstance, RouteOptions } from 'fastify';

// A stand-in for a later area of the ERP, added the way real ones are: its own table, scenario
// section and endpoints.
const notes: SimFeature = {
  name: 'notes',
  schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)',
  tables: ['notes'],
  section: {
    key: 'notes',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'text'],
        properties: { id: { type: 'integer' }, text: { type: 'string' } },
      },
    },
    // The value may be undefined when a scenario leaves the section out, hence the empty list. Ids
    // are the primary key, so a duplicate makes the insert throw.
    load(ctx, value) {
      for (const note of (value ?? []) as { id: number; text: string }[]) {
        ctx.db.prepare('INSERT INTO notes (id, text) VALUES (?, ?)').run(note.id, note.text);
      }
    },
  },
  routes(api, ctx) {
    api.get('/notes', async () => ({ notes: ctx.db.prepare('SELECT * FROM notes').all() }));
    // A plain Error stands for a fault nobody foresaw, while the refusal below uses fail and keeps
    // its own status and text.
    api.get('/notes/broken', async () => {
      throw new Error('disk on fire');
    });
    api.get('/notes/refused', async () => fail(409, 'Conflict', 'Someone else changed it.'));
  },
};

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await buildSimulator({ control: true, quiet: true }, [...features, notes]));
  // Port 0 lets the system choose a free port; listen returns the address to call.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

test("a feature's scenario section is checked, loaded, and emptied by a reset", async () => {
  const scenario = { organisations: [], users: [] };

  // Lacks "text", so the schema built from the feature's section must refuse it and name the
  // element by index.
  const wrong = await post('/__sim/scenario', { ...scenario, notes: [{ id: 1 }] });
  expect(wrong.status).toBe(400);
  expect(await wrong.json()).toMatchObject({ detail: 'The member "notes[0].text" is required.' });

  expect(
    (await post('/__sim/scenario', { ...scenario, notes: [{ id: 1, text: 'hi' }] })).status,
  ).toBe(200);
  expect(await (await fetch(`${base}/api/mobile/v1/notes`)).json()).toEqual({
    notes: [{ id: 1, text: 'hi' }],
  });

  await post('/__sim/reset', {});
  expect(await (await fetch(`${base}/api/mobile/v1/notes`)).json()).toEqual({ notes: [] });
});

test('an unexpected error answers 500 ServerError without its inner message', async () => {
  const reply = await fetch(`${base}/api/mobile/v1/notes/broken`);
  const text = await reply.text();

  expect(reply.status).toBe(500);
  expect(JSON.parse(text)).toMatchObject({ status: 500, code: 'ServerError' });
  expect(text).not.toContain('disk on fire');
});

test('a refusal thrown by a route becomes its problem reply', async () => {
  const reply = await fetch(`${base}/api/mobile/v1/notes/refused`);

  expect(reply.status).toBe(409);
  expect(reply.headers.get('content-type')).toContain('application/problem+json');
  expect(await reply.json()).toEqual({
    type: 'about:blank',
    title: 'Conflict',
    status: 409,
    detail: 'Someone else changed it.',
    code: 'Conflict',
  });
});

// Paths in a request schema where an object takes members nobody named.
function openObjects(schema: unknown, at: string): string[] {
  // Ends the recursion, and lets callers pass parts a route or schema does not have.
  if (schema === null || typeof schema !== 'object') return [];
  const node = schema as Record<string, unknown>;
  // A type may be one name or a list, so both "object" and ["object", "null"] count as objects.
  const isObject = [node.type].flat().includes('object');
  // A limit on the number of members also counts as closed, which suits maps with free keys.
  const isClosed = node.additionalProperties === false || typeof node.maxProperties === 'number';
  const members = Object.entries((node.properties ?? {}) as Record<string, unknown>);
  // For an open body object with an open member "a", this gives "POST /x body" and "POST /x
  // body.a". List items add "[]" to the path.
  return [
    ...(isObject && !isClosed ? [at] : []),
    ...members.flatMap(([name, member]) => openObjects(member, `${at}.${name}`)),
    ...openObjects(node.items, `${at}[]`),
  ];
}

test('no request schema of the API lets members through unread', async () => {
  const routes: RouteOptions[] = [];
  const audit: SimFeature = {
    name: 'audit',
    // The void drops the number push returns.
    routes: (api) => api.addHook('onRoute', (route) => void routes.push(route)),
  };
  // The audit feature goes first because an onRoute hook sees just the routes registered after it.
  const built = await buildSimulator({ quiet: true }, [audit, ...features]);
  await built.app.ready();

  const open = routes.flatMap((route) =>
    (['body', 'querystring', 'params'] as const).flatMap((part) =>
      openObjects(route.schema?.[part], `${route.method} ${route.url} ${part}`),
    ),
  );

  // Without this, an empty route list would let the next check pass with nothing examined.
  expect(routes.length).toBeGreaterThan(10);
  expect(open).toEqual([]);
  await built.app.close();
});
