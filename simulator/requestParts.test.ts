/*
 * Checks that the simulator's routes refuse request parts they do not read: unknown query members,
 * bodies on routes that take none, and a body on a GET. The tests share one simulator but sign in
 * anew each time, and each request carries that session's token, so a refusal is about the
 * request's parts and not about who asks. Most requests go through the test simulator's own
 * caller; the GET with a body is built with node:http.
 */
import { request } from 'node:http';

import { startTestSimulator } from './testSimulator';

import type { TestSimulator, Tokens } from './testSimulator';

let sim: TestSimulator;
let amira: Tokens;

beforeAll(async () => {
  sim = await startTestSimulator();
});
// A fresh session each time: sign-out is among the routes asked.
beforeEach(async () => {
  amira = await sim.signIn('amira');
});
afterAll(() => sim.close());

// Routes that read no query: a member they would ignore is refused, so no one believes
// `?employeeId=101` chose whose data came back.
test.each([
  ['GET', 'me'],
  ['GET', 'attendance/today'],
  ['GET', 'config'],
  ['GET', 'notifications/unread-count'],
  ['GET', 'leave/balances'],
  ['GET', 'leave/types'],
  ['GET', 'tasks/3001'],
  ['GET', 'tasks/3001/comments'],
  ['GET', 'timer'],
  ['GET', 'projects/1'],
  ['GET', 'rota/shifts/5001'],
  ['GET', 'rota/requests'],
  ['POST', 'notifications/read-all'],
  ['POST', 'notifications/1/read'],
  ['POST', 'auth/logout'],
])('%s %s refuses an unknown query member', async (method, path) => {
  // Each route gets the same foreign member, so one expected message fits the whole table.
  const reply = await sim.call(method, `${path}?employeeId=101`, { token: amira.accessToken });

  expect(reply.status).toBe(400);
  expect(reply.json).toMatchObject({
    code: 'ValidationFailed',
    detail: 'The query parameter "employeeId" is not known here.',
  });
});

/**
 * Nested empty lists: deep(3) is "[[[]]]". At 50,000 levels it is valid JSON of 100,000 characters
 * that code walking it by recursion could fail on.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

// A route that takes no body takes nothing, `{}` or null, whatever the content type says.
test.each([
  [
    'a member',
    'application/json',
    '{"employeeId": 101}',
    'The member "employeeId" is not known here.',
  ],
  [
    'plain text',
    'text/plain',
    'read them all',
    'The request body must be a JSON object, or left out.',
  ],
  [
    'a bare string',
    'application/json',
    '"all"',
    'The request body must be a JSON object, or left out.',
  ],
  [
    'a deep list',
    'application/json',
    deep(50_000),
    'The request body must be a JSON object, or left out.',
  ],
])('a route without a body refuses %s', async (_, contentType, rawBody, detail) => {
  const reply = await sim.call('POST', 'notifications/read-all', {
    token: amira.accessToken,
    rawBody,
    headers: { 'Content-Type': contentType },
  });

  expect(reply.status).toBe(400);
  // The code and the detail are compared as well as the status, so a 400 given for some other
  // reason does not pass.
  expect(reply.json).toMatchObject({ code: 'ValidationFailed', detail });
});

test.each([
  ['no body', undefined],
  ['an empty object', '{}'],
  ['an empty JSON body', ''],
])('a route without a body takes %s', async (_, rawBody) => {
  // The first case sends neither a body nor a content type; the last one announces JSON and then
  // sends nothing. Both count as no body.
  const reply = await sim.call('POST', 'notifications/read-all', {
    token: amira.accessToken,
    rawBody,
    headers: rawBody === undefined ? {} : { 'Content-Type': 'application/json' },
  });

  expect(reply.status).toBe(200);
});

// fetch sends no body with a GET, so this one goes by hand.
function getWithBody(path: string, body: string, contentType: string) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    // The token is read when the function is called, so it is the one from the current test's
    // sign-in. The length is counted in bytes, which can be more than the number of characters.
    const headers = {
      Authorization: `Bearer ${amira.accessToken}`,
      'Content-Type': contentType,
      'Content-Length': String(Buffer.byteLength(body)),
    };
    const sent = request(
      `${sim.url}/api/mobile/v1/${path}`,
      { method: 'GET', headers },
      (reply) => {
        // The reply arrives in chunks and can be parsed only once it has ended.
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            json: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    // A connection that fails rejects the promise, so the test fails at once instead of waiting
    // for its timeout.
    sent.on('error', reject);
    sent.end(body);
  });
}

test.each([
  ['application/json', '{"employeeId": 101}'],
  ['text/plain', 'employeeId=101'],
])('a GET with a body (%s) is refused', async (contentType, body) => {
  const reply = await getWithBody('leave/balances', body, contentType);

  // Both content types get the same refusal: it is the presence of a body that counts, not whether
  // it can be read.
  expect(reply.status).toBe(400);
  expect(reply.json).toMatchObject({
    code: 'ValidationFailed',
    detail: 'This request takes no body; send what it asks for in the address.',
  });
});
