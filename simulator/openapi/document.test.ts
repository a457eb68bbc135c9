/*
 * Holds the committed API document against the simulator's real routes and answers. One listening
 * simulator is started for the whole file, and a small feature placed in it records the routes as
 * they are registered and the first request that arrives. Four of the tests walk those recorded
 * routes, comparing their schemas with the document or calling them over HTTP. The first test
 * starts a simulator of its own and compares the served document with the file on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { apiPrefix } from '../apiTraffic';
import { features } from '../features';
import { buildSimulator } from '../server';
import { startTestSimulator } from '../testSimulator';
import { isApiSchema, repliesOf } from './apiSchema';
import { documentFile, pageFile } from './generate';

import type { ApiSchema } from './apiSchema';
import type { SimFeature } from '../simFeature';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

type Json = Record<string, unknown>;

const root = path.resolve(__dirname, '../..');
const committed = JSON.parse(readFileSync(path.join(root, documentFile), 'utf8')) as Json;

let app: FastifyInstance;
let base: string;
/**
 * Filled while the simulator is being built, so it is complete only once beforeAll has finished.
 */
const routes: RouteOptions[] = [];
/** A request of the API, whose validator is the one the reply check uses. */
let seen: FastifyRequest | undefined;

beforeAll(async () => {
  const watch: SimFeature = {
    name: 'watch',
    routes(api) {
      api.addHook('onRoute', (route) => void routes.push(route));
      // Only the first request is kept; later ones leave it as it is.
      api.addHook('onRequest', async (request) => void (seen ??= request));
    },
  };
  // The watcher goes first because an onRoute hook sees only routes registered after it.
  ({ app } = await buildSimulator({ quiet: true }, [watch, ...features]));
  // Port 0 lets the system pick a free port, and listen resolves to the address with that port in
  // it.
  base = `${await app.listen({ port: 0, host: '127.0.0.1' })}${apiPrefix}`;
});
afterAll(() => app.close());

/**
 * HEAD is left out because Fastify adds such routes itself beside GET ones, and the document's own
 * route is not part of what it describes.
 */
const apiRoutes = () =>
  routes.filter(
    (route) =>
      route.url.startsWith(apiPrefix) &&
      route.method !== 'HEAD' &&
      !route.url.endsWith('/openapi.json'),
  );

test('the committed document is the one the simulator serves, without a token', async () => {
  const sim = await startTestSimulator();
  try {
    const reply = await sim.get('openapi.json');

    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    // Regenerate with `npm run api-doc` when this fails.
    expect(JSON.parse(reply.text)).toEqual(committed);
  } finally {
    await sim.close();
  }
  const page = readFileSync(path.join(root, pageFile), 'utf8');
  const operations = Object.values(committed.paths as Record<string, Record<string, Json>>)
    .flatMap((item) => Object.values(item))
    .map((operation) => String(operation.operationId));
  // The HTML page must have an element id for each operation of the document.
  expect(operations.filter((id) => !page.includes(`id="${id}"`))).toEqual([]);
});

test('every endpoint declares its replies, and the document holds together', () => {
  const undocumented = apiRoutes()
    .filter((route) => !isApiSchema(route.schema))
    .map((route) => `${String(route.method)} ${route.url}`);
  expect(undocumented).toEqual([]);

  const text = JSON.stringify(committed);
  const components = committed.components as { schemas: Json; examples: Json };
  // Searching the serialised text finds references at any depth without walking the tree.
  const refs = [...text.matchAll(/"\$ref":"#\/components\/(schemas|examples)\/([^"]+)"/g)];
  expect(refs.filter(([, kind, name]) => !(String(name) in components[kind as 'schemas']))).toEqual(
    [],
  );
  for (const [written, item] of Object.entries(
    committed.paths as Record<string, Record<string, Json>>,
  )) {
    const inPath = [...written.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    for (const operation of Object.values(item)) {
      const params = ((operation.parameters ?? []) as Json[])
        .filter((parameter) => parameter.in === 'path')
        .map((parameter) => parameter.name)
        .sort();
      // The path stands on both sides so that a failure shows which one is wrong.
      expect({ written, params }).toEqual({ written, params: inPath });
    }
  }
});

test('a body member whose absence the route refuses with a code of its own is required', () => {
  const paths = committed.paths as Record<string, Record<string, Json>>;
  const wrong: string[] = [];
  for (const route of apiRoutes()) {
    const schema = route.schema as ApiSchema;
    if (!schema.problems.includes('DeviceIdRequired')) continue;
    // The prefix ends in a slash, and slicing one character short keeps it as the leading slash:
    // "tasks/:taskId" after the prefix becomes "/tasks/{taskId}".
    const path = route.url.slice(apiPrefix.length - 1).replace(/:(\w+)/g, '{$1}');
    const operation = paths[path]?.[String(route.method).toLowerCase()] as
      { requestBody: { content: Record<string, { schema: Json }> } } | undefined;
    // An operation absent from the document falls back to an empty schema, and so is reported
    // below too.
    const body = operation?.requestBody.content['application/json']?.schema ?? {};
    const member = (body.properties as Record<string, Json> | undefined)?.deviceId;
    if (
      !(body.required as string[] | undefined)?.includes('deviceId') ||
      member?.type !== 'string'
    ) {
      wrong.push(`${String(route.method)} ${path}`);
    }
  }
  expect(wrong).toEqual([]);
});

test("every example validates against its reply's schema, and every reply has one", async () => {
  // The answer does not matter: the call only makes the hook catch a request, which gives access
  // to Fastify's validator compiler.
  await fetch(`${base}me`);
  const request = seen;
  if (!request) throw new Error('no request reached the API');
  const wrong: string[] = [];
  for (const route of apiRoutes()) {
    const method = String(route.method);
    for (const [status, reply] of Object.entries(repliesOf(method, route.schema as ApiSchema))) {
      const examples = (reply.examples ?? []) as unknown[];
      const where = `${method} ${route.url} ${status}`;
      // A reply of type null has no body to show, so it needs no example.
      if (examples.length === 0 && reply.type !== 'null') wrong.push(`${where}: no example`);
      const validate = request.compileValidationSchema(reply);
      examples.forEach((example, index) => {
        if (!validate(example))
          wrong.push(`${where} #${index}: ${JSON.stringify(validate.errors)}`);
      });
    }
  }
  expect(wrong).toEqual([]);
});

test('an operation wants the bearer token exactly when the route refuses a request without one', async () => {
  const wrong: string[] = [];
  for (const route of apiRoutes()) {
    const method = String(route.method);
    // Each parameter becomes 1, so "tasks/:taskId/comments" is called as "tasks/1/comments".
    const url = route.url.slice(apiPrefix.length).replace(/:\w+/g, '1');
    // No Authorization header is sent. GET goes without a body because fetch refuses one there.
    const reply = await fetch(`${base}${url}`, {
      method,
      ...(method === 'GET' ? {} : { headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    });
    const body = (await reply.json()) as Json;
    const refused = reply.status === 401 && body.code === 'Unauthorized';
    const wanted = (route.schema as ApiSchema).problems.includes('Unauthorized');
    // A mismatch either way counts. Another answer, such as a 400 for the empty object, means the
    // route did not refuse for want of a token.
    if (refused !== wanted) wrong.push(`${method} ${route.url}: ${reply.status}`);
  }
  expect(wrong).toEqual([]);
});
