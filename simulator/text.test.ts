/*
 * Posts texts to a running test simulator and checks which characters it takes, which it refuses,
 * and the wording of the refusal. The simulator and one user's tokens are set up once and shared
 * by the tests, and the simulator is closed after the last of them.
 */
import { device, startTestSimulator } from './testSimulator';

import type { TestSimulator, Tokens } from './testSimulator';

let sim: TestSimulator;
let amira: Tokens;

beforeAll(async () => {
  sim = await startTestSimulator();
  amira = await sim.signIn('amira');
});
afterAll(() => sim.close());

/**
 * Both sentences end in a full stop because describeValidation adds one to the fault, which
 * textFault returns without it.
 */
const cut = 'holds half of a character (an emoji or other sign cut in two); send whole characters.';
const control =
  'holds an invisible control character; only letters, signs, line breaks and tabs may be used.';

// Raw JSON, so the escapes reach the server as written.
const comment = (escapedBody: string) =>
  sim.call('POST', 'tasks/3001/comments', {
    token: amira.accessToken,
    rawBody: `{"body": "${escapedBody}"}`,
  });

// The doubled backslash leaves the escape for the server's JSON parser: `\\rover` arrives as a
// carriage return followed by "over", refused because no line feed comes next.
test.each([
  ['a lone high surrogate', 'Done \\ud83d', cut],
  ['a lone low surrogate', '\\udc4d fine', cut],
  ['NUL', 'Done\\u0000', control],
  ['a bell', 'Done\\u0007', control],
  ['a lone carriage return', 'Done\\rover', control],
  ['a C1 control', 'Done\\u0085', control],
])('a comment with %s is refused', async (_, escapedBody, fault) => {
  const reply = await comment(escapedBody);

  expect(reply.status).toBe(400);
  expect(reply.json).toMatchObject({
    code: 'ValidationFailed',
    detail: `The member "body" ${fault}`,
  });
});

test.each([
  ['an emoji', 'Done \\ud83d\\udc4d'],
  ['line breaks and tabs', 'Done\\n\\tall of it\\r\\nthanks'],
])('a comment with %s is taken', async (_, escapedBody) => {
  expect((await comment(escapedBody)).status).toBeLessThan(300);
});

test('any text member is judged, and a member name too', async () => {
  const named = await sim.post('auth/login', { ...device, userName: 'amira\u0000', password: 'x' });
  expect(named.json).toMatchObject({ detail: `The member "userName" ${control}` });

  // The NUL sits in the member's name, which findTextFault judges as well as its value.
  const key = await sim.call('POST', 'auth/login', {
    rawBody: '{"user\\u0000Name": "amira"}',
  });
  expect(key.status).toBe(400);
  expect(key.json.code).toBe('ValidationFailed');
});
