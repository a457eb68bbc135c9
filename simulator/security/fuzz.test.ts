/*
 * Draws requests from one seeded generator, sends them one after another to a simulator started
 * for the run, and judges each answer. nextRequest builds a request from a route's schema: pathOf
 * and queryOf make the address, jsonBody or stopForm the body. send turns the outcome into an
 * Answer, and fault turns that into a line of text or nothing; the test expects the gathered lines
 * to be empty. All draws share the generator's state, so adding, removing or reordering one draw
 * changes the requests after it. sim and routes are filled by beforeAll and must be there before
 * the test starts.
 */
import { Agent, request } from 'node:http';

import { seededRandom } from './seededRandom';
import { defaultDemoPassword } from '../options';
import { device, startTestSimulator } from '../testSimulator';
import { apiRoutes } from './apiRoutes';

import type { ApiRoute, JsonSchema } from './apiRoutes';
import type { TestSimulator } from '../testSimulator';

// A seeded fuzz of every endpoint the server registers: bad types, unknown and missing members,
// deep and huge bodies, wrong content types, broken forms, odd ids and traversal in the
// address, missing or false tokens. Whatever it sends, the server must answer, never with a 5xx,
// and every refusal must be a problem reply with a code. The same seed sends the same requests;
// SIM_FUZZ_SEED and SIM_FUZZ_REQUESTS run another or a longer one.

const seed = Number(process.env.SIM_FUZZ_SEED ?? 20260309);
/**
 * Also sets the test's title and time limit. The default of 2400 would give 2400 × 20 = 48,000 ms,
 * so the floor of 60,000 ms applies; 5000 requests get 100,000 ms.
 */
const wanted = Number(process.env.SIM_FUZZ_REQUESTS ?? 2400);

/**
 * The one source of chance here. A draw taken from Math.random or the clock would make a seed
 * impossible to replay.
 */
const next = seededRandom(seed);
const chance = (p: number) => next() < p;
/**
 * Gives 0 up to below - 1, provided next() stays under 1: a draw of 0.7 with below = 3 gives 2.
 */
const whole = (below: number) => Math.floor(next() * below);
/**
 * An empty list gives undefined in spite of the type, and still uses up a draw. validValue relies
 * on this for a schema without types; the callers that pick from paths or pairs check the length
 * first.
 */
function pick<T>(items: readonly T[]): T {
  return items[whole(items.length)] as T;
}

// Values of every JSON type, and texts that have broken parsers, queries and paths before.
const oddValues: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  -0.0001,
  2 ** 53 + 1,
  1e308,
  -1e308,
  '',
  ' ',
  '1',
  '-1',
  'true',
  'null',
  '0x1F',
  '1e3',
  'NaN',
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '/etc/passwd',
  '%00',
  '\u0000',
  '\ud800',
  '😀'.repeat(3),
  'Ünïcödé',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '"; DROP TABLE tasks; --',
  '${7*7}',
  '{{7*7}}',
  '2026-02-30',
  '0000-00-00',
  '9999-12-31',
  '2026-03-10T25:61:00Z',
  '+275760-09-13T00:00:00Z',
  '24:00',
  'x'.repeat(5000),
  [],
  [1, 'a', null],
  {},
  { id: 1 },
];

/**
 * pathOf puts these into the address as they stand, so a percent sequence arrives just as written
 * here. An entry with a raw space or a character beyond Latin-1 would make node:http throw before
 * anything is sent, which would end the test.
 */
const idTexts: readonly string[] = [
  '1',
  '3001',
  '5001',
  '7001',
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x1F',
  '+1',
  '%201',
  '1%20',
  '9'.repeat(16),
  '9'.repeat(40),
  '9'.repeat(150),
  'abc',
  'null',
  '..',
  '.',
  '%2e%2e',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '..%2F..%2F..%2Fetc%2Fpasswd',
  '..%5C..%5Cwindows',
  '%252e%252e%252f',
  '..;',
  '%00',
  '1%00',
  '%ZZ',
  '%',
  '%C0%AE%C0%AE',
  '%D9%A1%D9%A2',
  '[]',
  '{}',
  '',
];

/**
 * Keyed by the exact text of a schema's pattern. The lookup is plain equality, so the same rule
 * written another way is not found and validValue falls back to '1'.
 */
const datesAndTimes: Record<string, string> = {
  '^\\d{4}-\\d{2}-\\d{2}$': '2026-03-10',
  '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$': '09:00',
};

/** A value the schema takes, as far as a simple reading of it goes. */
function validValue(schema: JsonSchema | undefined, depth = 0): unknown {
  // Ends schemas that nest very deep: a member at depth 7 becomes null. A route without a schema
  // gives null too, which jsonBody and queryOf turn into an empty object.
  if (!schema || depth > 6) return null;
  // A schema's type may be one name, a list of names or absent; all three become a list here,
  // empty for the last.
  const types = [schema.type].flat().filter((type): type is string => typeof type === 'string');
  // Choices come before the type, and null is taken out of them so that a nullable choice still
  // gets a real value.
  if (Array.isArray(schema.enum)) return pick(schema.enum.filter((value) => value !== null));
  // Null is picked only when it is the sole type: ['integer', 'null'] gives 'integer'. With no
  // type at all the result is undefined, and the switch ends in its default.
  const type = pick(
    types.filter((t) => t !== 'null').length ? types.filter((t) => t !== 'null') : types,
  );
  switch (type) {
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
      const required = new Set((schema.required ?? []) as string[]);
      // Required members are in each time, the others about half the time, so the untouched body
      // differs in shape from one round to the next. The || skips the draw for a required member.
      return Object.fromEntries(
        Object.entries(properties)
          .filter(([name]) => required.has(name) || chance(0.5))
          .map(([name, member]) => [name, validValue(member, depth + 1)]),
      );
    }
    case 'array':
      // One to three items, never an empty list, so there is something inside for the spoiling to
      // reach.
      return Array.from({ length: 1 + whole(3) }, () =>
        validValue(schema.items as JsonSchema | undefined, depth + 1),
      );
    case 'integer':
      return pick([1, 2, 3, 100, 3001, 3002, 5001, 7001]);
    case 'number':
      return pick([0, 12.5, 51.5072, -0.1276]);
    case 'boolean':
      return chance(0.5);
    case 'string': {
      const pattern = typeof schema.pattern === 'string' ? schema.pattern : undefined;
      if (pattern && datesAndTimes[pattern]) return datesAndTimes[pattern];
      // Fits a pattern of plain digits; for another unknown pattern the "valid" value may well be
      // refused.
      if (pattern) return '1';
      return pick(['text', 'amira', defaultDemoPassword, 'device-1', '2026-03-10T09:00:00Z']);
    }
    default:
      return null;
  }
}

/** Every member path of a body, to pick one to spoil. */
function memberPaths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // A leaf gives its own path, and null counts as a leaf. A bare value at the top has no path, so
  // it gives none. Containers come before what they hold: {a: {b: 1}, c: [2]} gives a, a.b, c and
  // c.0.
  if (value === null || typeof value !== 'object') return at.length ? [at] : [];
  const entries = Array.isArray(value)
    ? value.map((item, index) => [index, item] as const)
    : Object.entries(value);
  return [
    ...(at.length ? [at] : []),
    ...entries.flatMap(([key, item]) => memberPaths(item, [...at, key])),
  ];
}

/**
 * Works on a copy, since jsonBody still needs the valid body it passes in. An empty path replaces
 * the whole root by the value. Each step but the last must already exist, which holds for paths
 * from memberPaths.
 */
function setAt(root: unknown, path: (string | number)[], value: unknown, remove = false): unknown {
  if (path.length === 0) return value;
  const copy = structuredClone(root) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // An array item is not deleted but set to undefined, which JSON writes as null, so the other
  // items keep their places: taking item 0 out of [1, 2] sends [null, 2].
  if (remove && !Array.isArray(node)) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Built as text because JSON.stringify recurses and would overflow the stack on a value nested
 * this deep. A depth of 2 gives [[]] or {"a":{"a":1}}.
 */
function deep(depth: number): string {
  return chance(0.5)
    ? '['.repeat(depth) + ']'.repeat(depth)
    : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/**
 * The body is held as bytes, not text: stop forms carry raw file data, and send takes
 * Content-Length from the byte count.
 */
type Outgoing = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** What kind of spoiling this request carries, for the failure report. */
  kind: string;
};

/**
 * Shared by many results of jsonBody. nextRequest copies it into headers of its own, so it must
 * not be changed in place.
 */
const jsonHeaders = { 'Content-Type': 'application/json' };

function jsonBody(route: ApiRoute): {
  kind: string;
  headers: Record<string, string>;
  text?: string;
} {
  const valid = validValue(route.body) ?? {};
  const json = (value: unknown) => JSON.stringify(value);
  // One roll picks the kind, and the limits below add up: under 0.12 is the untouched body, 0.12
  // to 0.34 another type, and so on. A roll of 0.5 lands between 0.48 and 0.54, a deep body.
  // Widening one band takes its share from the next unless all later limits move too.
  const roll = next();
  if (roll < 0.12) return { kind: 'as the app sends it', headers: jsonHeaders, text: json(valid) };
  if (roll < 0.34) {
    const paths = memberPaths(valid);
    // With no member to choose, the empty path makes setAt swap the whole body for the odd value.
    const path = paths.length ? pick(paths) : [];
    return {
      kind: 'a member of another type',
      headers: jsonHeaders,
      text: json(setAt(valid, path, pick(oddValues))),
    };
  }
  if (roll < 0.42) {
    // Keeps the paths that lead to plain objects, since only those can take a further named
    // member. The body itself is not among them; the empty path below stands for it.
    const objects = memberPaths(valid).filter((p) => {
      let node: unknown = valid;
      for (const key of p) node = (node as Record<string | number, unknown>)[key];
      return node !== null && typeof node === 'object' && !Array.isArray(node);
    });
    const path = objects.length && chance(0.5) ? pick(objects) : [];
    const name = pick([
      'role',
      'isAdmin',
      'employeeId',
      'userId',
      'organisationId',
      '__proto__',
      'constructor',
      '',
    ]);
    const value = setAt(valid, [...path, name], pick(oddValues));
    return { kind: 'a member nobody named', headers: jsonHeaders, text: json(value) };
  }
  if (roll < 0.48) {
    const paths = memberPaths(valid);
    // For a body without members, setAt returns undefined for the empty path and JSON.stringify
    // gives undefined as well, so the request goes out with no body.
    const path = paths.length ? pick(paths) : [];
    return {
      kind: 'a member left out',
      headers: jsonHeaders,
      text: json(setAt(valid, path, undefined, true)),
    };
  }
  if (roll < 0.54) {
    // Either the whole body is nested, or one member is. For the latter a marker is written
    // through JSON and then replaced, quotes included, by the nested text. The added 'x' gives
    // pick a name even when the body has no members.
    const text = chance(0.5)
      ? deep(1000 + whole(100_000))
      : json(setAt(valid, [pick(Object.keys(valid as object).concat('x'))], '__DEEP__')).replace(
          '"__DEEP__"',
          deep(1000 + whole(50_000)),
        );
    return { kind: 'a deep body', headers: jsonHeaders, text };
  }
  if (roll < 0.6) {
    // Sizes lie on both sides of 1 MiB (1,048,576 bytes). As a note the size is the count of x
    // characters, with the other members on top. As a list it is divided by 8: 3 MiB gives 393,216
    // numbers, about 2.6 million characters.
    const size = pick([1024 * 1024 - 200, 1024 * 1024 + 1, 3 * 1024 * 1024, 200_000]);
    const text = chance(0.5)
      ? json({ ...(valid as object), note: 'x'.repeat(size) })
      : json(Array.from({ length: Math.floor(size / 8) }, (_, index) => index));
    return { kind: 'a huge body', headers: jsonHeaders, text };
  }
  if (roll < 0.7) {
    const type = pick([
      'text/plain',
      'application/xml',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=xyz',
      'multipart/form-data',
      'application/json; charset=utf-16',
      'application/json;;;',
      'application/vnd.api+json',
      'image/png',
      '*/*',
      '',
    ]);
    // The text stays valid JSON, so the header alone is odd. The empty type means that no
    // Content-Type is sent at all.
    return {
      kind: `sent as ${type || 'no type'}`,
      headers: type ? { 'Content-Type': type } : {},
      text: json(valid),
    };
  }
  if (roll < 0.76) {
    return {
      kind: 'a body that is no object',
      headers: jsonHeaders,
      text: json(pick([[valid], 42, 'text', null, true])),
    };
  }
  if (roll < 0.82) {
    // Written as raw text because JSON.stringify could not produce most of it. Not every one fails
    // to parse: 1e999 is read as Infinity, and the __proto__ text is well-formed. The last cuts
    // off the closing bracket, so {"a":1} becomes {"a":1.
    const text = pick([
      '{"a":',
      '{,}',
      "{'a': 1}",
      '{"a": 1}{"b": 2}',
      '{"__proto__": {"isAdmin": true}}',
      '{"constructor": {"prototype": {"isAdmin": true}}}',
      '\u0000',
      '\ufeff{}',
      '{"a": NaN}',
      '{"a": 1e999}',
      json(valid).slice(0, -1),
    ]);
    return { kind: 'broken JSON', headers: jsonHeaders, text };
  }
  // The remaining 18 in 100. Leaving text undefined is what tells nextRequest to send no body, and
  // half of these still announce JSON.
  return { kind: 'no body', headers: chance(0.5) ? jsonHeaders : {} };
}

/**
 * A form has no nesting, so the location's members travel under dotted names.
 */
const stopFields = [
  'note',
  'overdueReason',
  'complete',
  'noLocationReason',
  'location.latitude',
  'location.longitude',
  'location.accuracyMeters',
  'location.capturedAtUtc',
  'location.isMocked',
];
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** A timer stop form, whole or spoilt in one of the ways forms get spoilt. */
function stopForm(): { kind: string; headers: Record<string, string>; body: Buffer } {
  const boundary = pick(['fuzz-boundary', 'a', '"quoted boundary"', 'x'.repeat(80)]);
  // Quotes belong to the header's way of writing the boundary, not to the boundary itself. The
  // lines between parts must use the bare text, or a parser would not find them.
  const bare = boundary.replace(/"/g, '');
  const parts: Buffer[] = [];
  // One part is a boundary line, its headers, an empty line, the data and a line end. The CRLF
  // pairs are what a multipart parser splits on, so they must stay in this order.
  const add = (head: string, data: Buffer | string) =>
    parts.push(
      Buffer.from(`--${bare}\r\n${head}\r\n\r\n`, 'latin1'),
      Buffer.from(data),
      Buffer.from('\r\n'),
    );
  // The count, 0 to 4, is drawn once before the first round. Names are drawn afresh each time, so
  // the same field can occur twice in a form.
  for (let field = whole(5); field > 0; field -= 1) {
    const name = chance(0.85)
      ? pick(stopFields)
      : pick(['force', 'images', '', 'location.', '__proto__']);
    // String, unlike the JSON used in queryOf: {} becomes [object Object] and [1, 'a', null]
    // becomes "1,a,".
    const value = chance(0.5)
      ? pick(['true', 'false', '51.5', '-0.12', '12', 'Timeout', '2026-03-10T09:00:00Z', 'done'])
      : String(pick(oddValues));
    add(`Content-Disposition: form-data; name="${name}"`, value);
  }
  for (let file = whole(8); file > 0; file -= 1) {
    const name = chance(0.9) ? 'images' : pick(['image', 'images[]', 'file']);
    const filename = pick([
      'a.png',
      '../../x.png',
      '/etc/passwd.png',
      '..\\x.jpg',
      'x.heic',
      '',
      '.png',
      'a'.repeat(300) + '.jpg',
      '%2e%2e%2fx.png',
    ]);
    // The part is announced as image/png whichever of these is chosen, so the text and the empty
    // file contradict their own header.
    const data = pick([
      png,
      Buffer.from('not a picture'),
      Buffer.alloc(0),
      Buffer.concat([png, Buffer.alloc(2000)]),
    ]);
    add(
      `Content-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png`,
      data,
    );
  }
  if (chance(0.1)) parts.push(Buffer.from(`--${bare}\r\nno header at all\r\n\r\nvalue\r\n`));
  // Without the closing boundary line the form simply stops after its last part. The underscore
  // matters: a const named whole would hide the function, and whole(5) above would throw.
  const whole_ = !chance(0.15);
  if (whole_) parts.push(Buffer.from(`--${bare}--\r\n`));
  // One in ten announces a type that does not fit the bytes: no boundary, another multipart kind,
  // or JSON.
  const type = chance(0.9)
    ? `multipart/form-data; boundary=${boundary}`
    : pick(['multipart/form-data', 'multipart/mixed; boundary=a', 'application/json']);
  return {
    kind: whole_ ? 'a stop form' : 'a stop form cut short',
    headers: { 'Content-Type': type },
    body: Buffer.concat(parts),
  };
}

/** Percent-encoding that takes any text, a lone surrogate too (sent as UTF-8 replacement). */
function escaped(text: string): string {
  // Works byte by byte because encodeURIComponent throws on a lone surrogate, and oddValues holds
  // one. 'ü' becomes %C3%BC, and the padding keeps a zero byte as %00 instead of %0.
  return [...Buffer.from(text, 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9\-._~]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
}

function queryOf(route: ApiRoute): { kind: string; query: string } {
  const schema = route.querystring;
  const valid = (validValue(schema) ?? {}) as Record<string, unknown>;
  // A list of pairs and not an object, so that a name can stand in the query twice.
  const pairs = Object.entries(valid).map(([name, value]) => [name, String(value)]);
  if (chance(0.3)) {
    const value = pick(oddValues);
    // typeof null is 'object' too, and JSON writes it as null, the same text String would give.
    const spoilt = typeof value === 'object' ? JSON.stringify(value) : String(value);
    // pick hands back the pair itself, so writing to its second place changes the query in place.
    if (pairs.length && chance(0.7)) (pick(pairs) as string[])[1] = spoilt;
    else
      pairs.push([pick(['pageSize', 'employeeId', 'from', 'x', '__proto__', 'shiftId']), spoilt]);
  }
  if (pairs.length && chance(0.1)) pairs.push([...(pick(pairs) as string[])]); // the same name twice
  const query = pairs.map(([name, value]) => `${escaped(name!)}=${escaped(value!)}`).join('&');
  return { kind: pairs.length ? 'a query' : 'no query', query };
}

function pathOf(route: ApiRoute): { kind: string; path: string } {
  let kind = 'its address';
  // Each placeholder rolls for itself, and about seven in ten get an odd id. The callback also
  // sets kind, so one odd id is enough to mark the whole address. A route without placeholders
  // comes back as it is.
  const path = route.url.replace(/:\w+/g, () => {
    if (chance(0.3)) return pick(['1', '3001', '5001', '7001']);
    kind = 'an odd id in its address';
    return pick(idTexts);
  });
  return { kind, path };
}

type Session = { token: string; fresh: boolean };

/** One request per endpoint in turn, each spoilt its own way. */
function nextRequest(route: ApiRoute, sessions: Session[]): { out: Outgoing; session?: Session } {
  const { path, kind: pathKind } = pathOf(route);
  const { query, kind: queryKind } =
    route.method === 'GET' || chance(0.1) ? queryOf(route) : { query: '', kind: '' };
  // The method is settled before the body is built, since GET and HEAD get no JSON body. The swap
  // below can lead to a method the address does not serve, and that refusal must be a problem
  // reply too.
  let method = route.method === 'GET' && chance(0.1) ? 'HEAD' : route.method;
  if (chance(0.03)) method = pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'GET', 'POST']);
  // About 8 in 100 go without a session. Seven in ten of those carry a malformed or false token,
  // the rest no Authorization header at all.
  const session = chance(0.92) ? pick(sessions) : undefined;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (session) headers.Authorization = `Bearer ${session.token}`;
  else if (chance(0.7))
    headers.Authorization = pick([
      'Bearer',
      'Bearer ',
      'Bearer x',
      'Basic YW1pcmE6eA==',
      `Bearer ${'a'.repeat(5000)}`,
      'bearer  x  y',
    ]);
  let body: Buffer | undefined;
  let kind = [pathKind, queryKind].filter(Boolean).join(', ');
  // This address gets a form even when the method was swapped. The built headers are laid over the
  // others, adding a Content-Type where there is one.
  if (route.url === 'timer/stop') {
    const built = stopForm();
    Object.assign(headers, built.headers);
    body = built.body;
    kind += `, ${built.kind}`;
  } else if (method !== 'GET' && method !== 'HEAD') {
    const built = jsonBody(route);
    Object.assign(headers, built.headers);
    if (built.text !== undefined) body = Buffer.from(built.text);
    kind += `, ${built.kind}`;
  }
  return {
    out: { method, path: `/api/mobile/v1/${path}${query ? `?${query}` : ''}`, headers, body, kind },
    session,
  };
}

type Answer = { status: number; type: string; text: string } | { error: string };

/**
 * At most one connection, kept open between requests, so how the server leaves it after a refused
 * body also bears on the next request.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * A connection error comes back as an Answer and not as a rejection, so that it is reported as a
 * fault and the run goes on.
 */
function send(port: number, out: Outgoing): Promise<Answer> {
  return new Promise((done) => {
    let answered = false;
    const sending = request(
      {
        host: '127.0.0.1',
        port,
        method: out.method,
        path: out.path,
        agent,
        headers: {
          ...out.headers,
          ...(out.body ? { 'Content-Length': String(out.body.length) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          answered = true;
          done({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    // A server that answers a body it refuses early may close before the rest is written.
    sending.on('error', (error) => {
      // Waits 200 ms because the answer may still be arriving when the write fails. If it arrives
      // in time the error is dropped; if not, the error becomes the answer.
      if (!answered) setTimeout(() => !answered && done({ error: error.message }), 200);
    });
    sending.end(out.body);
  });
}

/** What is wrong with an answer, or nothing. */
function fault(out: Outgoing, answer: Answer): string | undefined {
  if ('error' in answer) return `no answer (${answer.error})`;
  if (answer.status >= 500) return `${answer.status} ${answer.text.slice(0, 200)}`;
  // HEAD answers carry no body to inspect, so only the status check above applies to them.
  if (answer.status < 400 || out.method === 'HEAD') return undefined;
  if (!answer.type.includes('application/problem+json'))
    return `${answer.status} as ${answer.type}`;
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(answer.text) as Record<string, unknown>;
  } catch {
    return `${answer.status} that is not JSON: ${answer.text.slice(0, 100)}`;
  }
  // The status in the body must repeat the real one, and the code must be letters only, starting
  // with a capital: ValidationFailed passes, not_found does not.
  const isProblem =
    json.type === 'about:blank' &&
    json.status === answer.status &&
    typeof json.title === 'string' &&
    typeof json.detail === 'string' &&
    typeof json.code === 'string' &&
    /^[A-Z][A-Za-z]+$/.test(json.code);
  return isProblem
    ? undefined
    : `${answer.status} that is not a problem reply: ${answer.text.slice(0, 200)}`;
}

let sim: TestSimulator;
let routes: ApiRoute[];

beforeAll(async () => {
  sim = await startTestSimulator();
  routes = await apiRoutes();
});
afterAll(async () => {
  // The kept-alive socket would otherwise stay open after the last request.
  agent.destroy();
  await sim.close();
});

async function signInAll(): Promise<Session[]> {
  const sessions: Session[] = [];
  for (const userName of ['amira', 'ben', 'priya']) {
    let reply = await sim.post('auth/login', { ...device, userName, password: sim.password });
    if (reply.status === 429) {
      // Wrong passwords the fuzz sent paused the account: start again from the seed.
      await sim.control('POST', 'reset');
      reply = await sim.post('auth/login', { ...device, userName, password: sim.password });
    }
    // Without its sessions the run would mean little, so any other refusal stops it here instead
    // of being listed as a fault.
    if (reply.status !== 200) throw new Error(`sign-in of ${userName}: ${reply.text}`);
    sessions.push({ token: String(reply.json.accessToken), fresh: true });
  }
  return sessions;
}

test(
  `${wanted} spoilt requests over every endpoint: no 5xx, every refusal a problem with a code`,
  async () => {
    const port = Number(new URL(sim.url).port);
    const statuses = new Map<number | string, number>();
    const faults: string[] = [];
    let sessions = await signInAll();
    const started = Date.now();

    for (let sent = 0; sent < wanted; sent += 1) {
      // From the seed again now and then, so one request's effect (a sign-out, a paused
      // account, a started timer) does not decide the fate of all that follow.
      if (sent > 0 && sent % 300 === 0) {
        // Reset first and sign in after, so that the tokens belong to the reseeded state. With
        // 2400 requests this happens seven times, at 300 up to 2100.
        await sim.control('POST', 'reset');
        sessions = await signInAll();
      }
      // Endpoints take turns instead of being drawn, so each gets its share: 2400 requests over 60
      // routes would be 40 each.
      const route = routes[sent % routes.length] as ApiRoute;
      const { out, session } = nextRequest(route, sessions);
      const answer = await send(port, out);
      statuses.set(
        'error' in answer ? 'none' : answer.status,
        (statuses.get('error' in answer ? 'none' : answer.status) ?? 0) + 1,
      );
      const wrong = fault(out, answer);
      // The address is clipped because an id or a query value can run to thousands of characters.
      if (wrong) faults.push(`${out.method} ${out.path.slice(0, 120)} (${out.kind}): ${wrong}`);
      // A request that may end or replace its session: the next user of it signs in afresh.
      if (session && route.url.startsWith('auth/') && !('error' in answer) && answer.status < 300) {
        sessions = await signInAll();
      }
    }

    const figures = [...statuses.entries()]
      .sort(([a], [b]) => String(a).localeCompare(String(b)))
      .map(([status, count]) => `${status} ×${count}`)
      .join(', ');
    console.log(
      `fuzz seed ${seed}: ${wanted} requests over ${routes.length} endpoints in ${((Date.now() - started) / 1000).toFixed(1)} s; statuses: ${figures}`,
    );
    // The first 20 keep the report readable. The check loses nothing by it, since a list with any
    // fault has a non-empty start.
    expect(faults.slice(0, 20)).toEqual([]);
    // Still answering its own after all that.
    expect((await sim.get('me', (await signInAll())[0]!.token)).status).toBe(200);
    // A longer run asked for by hand gets the time it needs.
  },
  Math.max(60_000, wanted * 20),
);
