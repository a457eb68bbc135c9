/*
 * Takes a table of requests, makes copies that each differ in one member, and sends them in turn
 * to a simulator loaded with a fixed scenario. membersOf pairs the members of a request with their
 * schemas, mutationsOf lists the edge values a schema suggests, and changed builds the copy. Where
 * the table names a reading endpoint, the test reads it before and after the request and compares.
 * fromTheScenario must run before the first request and again after one that may have stored
 * something or touched sign-in, because it restores the data and renews the shared token. Faults
 * are gathered and judged at the end.
 */
import { startTestSimulator } from '../testSimulator';
import { apiRoutes } from './apiRoutes';
import { ids, now, securityScenario } from './securityScenario';
import { seededRandom } from './seededRandom';

import type { ApiRoute, JsonSchema } from './apiRoutes';
import type { Reply, TestSimulator } from '../testSimulator';

// The other fuzz spoils requests wholesale, so nearly all of them stop at validation. This one
// starts from a request each endpoint takes and changes one member at a time, so that most get
// to the code behind the checks. A refusal must leave what the reading endpoints show as it was;
// an acceptance must store what was sent, within the member's bound. The mutations of a member
// are drawn from the seed; SIM_FUZZ_SEED replays a run.

const seed = Number(process.env.SIM_FUZZ_SEED ?? 20260309);

/**
 * Drawn from only while cases are being chosen. Which edges a seed leaves out depends on the order
 * of the table, its members and their mutations, so a new entry changes the choices after it.
 */
const next = seededRandom(seed);
const chance = (p: number) => next() < p;

/**
 * A request has a body or a query; if both were given, the test would vary the body alone. Without
 * shows, nothing is compared before and after.
 */
type Valid = {
  /** The address with its ids filled in. */
  path: string;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
  /** A reading endpoint that shows what this request stores. */
  shows?: string;
};

/**
 * Used by both the attendance event and the timer start. Sharing is harmless because changed
 * copies the body before touching it. The capture time equals the time fromTheScenario sets the
 * clock to.
 */
const location = {
  latitude: 51.5072,
  longitude: -0.1276,
  accuracyMeters: 12,
  capturedAtUtc: now,
  isMocked: false,
};
/**
 * Both the preview and the real request send this, so a change here alters two endpoints' starting
 * point.
 */
const leave = {
  leaveTypeId: ids.leaveType.own,
  fromDate: '2026-03-30',
  toDate: '2026-03-30',
  duration: 'FullDay',
  reason: 'Moving house',
};
const range = { from: '2026-03-01', to: '2026-03-09' };

// One request each endpoint takes, as the app sends it. Endpoints not here (their requests carry
// nothing to vary, or tokens and codes the other auth tests cover) are left to the other fuzz.
const valid: Record<string, Valid> = {
  'POST auth/login': {
    path: 'auth/login',
    body: {
      userName: 'amira',
      password: 'Harbour-Demo-2026!',
      deviceId: 'device-1',
      platform: 'Android',
      appVersion: '1.0.20',
      deviceName: 'Pixel',
    },
  },
  'POST auth/switch-organisation': {
    path: 'auth/switch-organisation',
    body: { tenantId: ids.organisation.elsewhere, deviceId: 'device-1' },
  },
  'POST auth/password/forgot': {
    path: 'auth/password/forgot',
    body: { identifier: 'someone@example.test', country: 'UnitedKingdom', deviceId: 'device-1' },
  },
  'POST attendance/events': {
    path: 'attendance/events',
    shows: 'attendance/today',
    body: {
      deviceId: 'device-1',
      platform: 'Android',
      appVersion: '1.0.20',
      events: [
        {
          clientEventId: 'event-1',
          type: 'PUNCH_IN',
          capturedAtUtc: now,
          location,
          lateReason: 'Train was late',
          note: 'On site',
        },
      ],
    },
  },
  'GET attendance/history': { path: 'attendance/history', query: range },
  'GET me/report': { path: 'me/report', query: range },
  'POST location-notice/accept': {
    path: 'location-notice/accept',
    shows: 'config',
    body: { version: 1, deviceId: 'device-1' },
  },
  'POST workplace-notice/accept': {
    path: 'workplace-notice/accept',
    shows: 'config',
    body: { version: 1, deviceId: 'device-1' },
  },
  'GET notifications': { path: 'notifications', query: { pageSize: '20' } },
  'GET leave/requests': { path: 'leave/requests', query: { pageSize: '20' } },
  'POST leave/requests/preview': { path: 'leave/requests/preview', body: leave },
  'POST leave/requests': { path: 'leave/requests', shows: 'leave/requests', body: leave },
  'GET tasks': { path: 'tasks', query: { pageSize: '20' } },
  'GET tasks/estimate-requests': { path: 'tasks/estimate-requests', query: { show: 'all' } },
  'POST tasks/:id/comments': {
    path: `tasks/${ids.task.own}/comments`,
    shows: `tasks/${ids.task.own}/comments`,
    body: { body: 'Done.' },
  },
  'PATCH tasks/:id/status': {
    path: `tasks/${ids.task.own}/status`,
    shows: `tasks/${ids.task.own}`,
    body: { statusId: 12 },
  },
  'POST timer/start': {
    path: 'timer/start',
    shows: 'timer',
    body: { taskId: ids.task.own, location },
  },
  'GET projects': { path: 'projects', query: { pageSize: '20' } },
  'GET rota/week': { path: 'rota/week', query: { start: '2026-03-09' } },
  'GET rota/swap-options': {
    path: 'rota/swap-options',
    query: { shiftId: String(ids.shift.free) },
  },
  'POST rota/requests/give-away': {
    path: 'rota/requests/give-away',
    shows: 'rota/requests',
    body: { shiftId: ids.shift.free, note: 'Dentist' },
  },
  'POST rota/requests/swap': {
    path: 'rota/requests/swap',
    shows: 'rota/requests',
    body: {
      shiftId: ids.shift.free,
      colleagueEmployeeId: ids.employee.ben,
      colleagueShiftId: ids.shift.colleagueSameDay,
      note: 'Swap?',
    },
  },
};

// Members a reading endpoint shows under another name and form: a comment's text comes back as
// HTML, read back here to the text it holds.
const shownAs: Record<string, { name: string; text: (shown: string) => string }> = {
  'POST tasks/:id/comments body': {
    name: 'bodyHtml',
    // The order matters. Tags go first, while a typed <p> is still written as &lt;p&gt; and so
    // survives. &amp; goes last: a typed &lt; is shown as &amp;lt;, and decoding the ampersand
    // earlier would turn it into < instead of &lt;.
    text: (html) =>
      html
        .replace(/<br>/g, '\n')
        .replace(/<\/?p>/g, '')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&'),
  },
};

// Bounds the schema states only in words.
const statedBounds: Record<string, number> = { 'POST tasks/:id/comments body': 4000 };

/**
 * path runs from the top of the body or query, with numbers for places in a list, as in events, 0,
 * note.
 */
type Member = { path: (string | number)[]; schema: JsonSchema; required: boolean };

/** Every member of a valid body, with its schema. */
function membersOf(value: unknown, schema: JsonSchema, at: (string | number)[] = []): Member[] {
  // Plain values have no members, which ends the walk. It follows the value and not the schema, so
  // an optional member the table leaves out is not varied.
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value)) {
    const items = (schema.items ?? {}) as JsonSchema;
    // List items get no entry of their own, only their members do: the attendance body gives
    // events, events.0.type, events.0.location, events.0.location.latitude and so on.
    return value.flatMap((item, index) => membersOf(item, items, [...at, index]));
  }
  const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
  const required = new Set((schema.required ?? []) as string[]);
  return Object.entries(value).flatMap(([name, item]) => {
    // A member the schema does not know gets an empty schema. Unless its name alone suggests a
    // form, it is then only left out and set to null.
    const member = properties[name] ?? {};
    return [
      { path: [...at, name], schema: member, required: required.has(name) },
      ...membersOf(item, member, [...at, name]),
    ];
  });
}

/**
 * Covers a type given as one name, as a list or not at all; the last gives an empty list, and
 * mutationsOf then adds nothing by kind.
 */
const types = (schema: JsonSchema) =>
  [schema.type].flat().filter((type): type is string => typeof type === 'string');

// Sure to stop at validation, and the other fuzz sends plenty of them: a few suffice here.
const wrongTypes = new Set([
  'null',
  'a number',
  'a numeric text',
  'a text',
  'an array',
  'an object',
]);

/**
 * The label is more than report text: wrongTypes is matched against it, and the test looks for the
 * ending "past its bound". Rewording one changes what is sent or checked.
 */
type Mutation = { label: string; value?: unknown; drop?: boolean };

/**
 * The value goes into the label, so a fault names the exact text, as in: the day "2026-02-29".
 */
const texts = (label: string, values: string[]): Mutation[] =>
  values.map((value) => ({ label: `${label} ${JSON.stringify(value)}`, value }));

/** For a member with a form (a day, a time, an instant, a count, a choice): its edges. */
function formats(schema: JsonSchema, name: string): Mutation[] | undefined {
  // The tests below run from narrow to broad. A day or time pattern also contains \d, so the count
  // test must come after both. Undefined means free text, and the test relies on that answer too
  // when it decides whether to compare what was stored.
  const pattern = typeof schema.pattern === 'string' ? schema.pattern : '';
  // Each allowed text is sent, then three that are not: an unknown word, the first choice in lower
  // case ('FullDay' becomes 'fullday') and an empty text.
  if (Array.isArray(schema.enum))
    return [
      ...texts(
        'one of its values',
        schema.enum.filter((v): v is string => typeof v === 'string'),
      ),
      ...texts('not one of its values', ['Nothing', String(schema.enum[0]).toLowerCase(), '']),
    ];
  // Names count as well as patterns, for schemas that give no pattern. The list mixes real and
  // impossible days: 2028 is a leap year and has a 29 February, 2026 has none, and 2026-3-1 lacks
  // its zeros.
  if (pattern.includes('\\d{4}-') || ['from', 'to', 'start'].includes(name) || /Date$/.test(name))
    return texts('the day', [
      '2026-03-01',
      '2026-02-28',
      '2028-02-29',
      '2026-02-29',
      '2026-13-01',
      '0001-01-01',
      '9999-12-31',
      '2026-3-1',
    ]);
  if (pattern.includes(':[0-5]'))
    return texts('the time', ['00:00', '23:59', '23:59:59', '24:00', '12:60', '9:00']);
  // Fifteen nines still fit exactly in a JavaScript number, whose whole numbers are exact up to
  // 2^53, a figure of sixteen digits.
  if (pattern.includes('\\d') || pattern.includes('[0-9]'))
    return texts('the count', ['1', '100', '101', '0', '020', '999999', '9'.repeat(15)]);
  // Covers fractions of a second, another offset (09:00+01:00 is the same instant as 08:00Z), a
  // bare day and plain text.
  if (/Utc$/.test(name))
    return texts('the instant', [
      '2026-03-09T07:59:59Z',
      '2026-03-09T08:00:00.123Z',
      '2026-03-09T09:00:00+01:00',
      '2026-03-08T23:59:59Z',
      '2026-03-09',
      'yesterday',
      '',
    ]);
  return undefined;
}

/** The one-member changes worth sending for a member of this schema. */
function mutationsOf(schema: JsonSchema, bound: number | undefined, name: string): Mutation[] {
  const kinds = types(schema);
  // These two apply whatever the schema says, even when it is empty.
  const list: Mutation[] = [
    { label: 'left out', drop: true },
    { label: 'null', value: null },
  ];
  const formatted = formats(schema, name);
  // A member with a form gets its own edges in place of the general texts below, which would
  // nearly all fail the same check.
  if (formatted) list.push({ label: 'a number', value: 42 }, ...formatted);
  else if (kinds.includes('string')) {
    // The padded value is why the stored text is later compared both as sent and trimmed. Markup,
    // quotes and the backslash show whether escaping on the way in and out gives the same text
    // back.
    list.push(
      { label: 'a number', value: 42 },
      { label: 'empty', value: '' },
      { label: 'blank', value: '   ' },
      { label: 'unicode', value: 'Zoë 😀 日本語 مرحبا' },
      { label: 'one character', value: 'a' },
      { label: 'padded', value: '  padded  ' },
      { label: 'lines and tabs', value: 'one\ntwo\tthree' },
      { label: 'markup and quotes', value: `<b>"it's"</b> & \\` },
      { label: 'a control character', value: 'a\u0007b' },
    );
    if (Array.isArray(schema.enum)) list.push({ label: 'not one of its values', value: 'Nothing' });
    // Length is counted in characters, not UTF-16 units: 4000 emoji are 4000 characters but have a
    // JavaScript length of 8000. A server counting units would refuse the emoji case or store it
    // cut.
    if (bound !== undefined)
      list.push(
        { label: 'at its bound', value: 'x'.repeat(bound) },
        { label: 'at its bound in emoji', value: '😀'.repeat(bound) },
        { label: 'past its bound', value: 'x'.repeat(bound + 1) },
      );
    else list.push({ label: 'long', value: 'x'.repeat(5000) });
  }
  if (kinds.includes('integer') || kinds.includes('number')) {
    // 2^31 is one more than a signed 32-bit number holds. 2^53 + 2 is used because 2^53 + 1 has no
    // exact JavaScript number. 1e308 is still finite, so JSON can carry it.
    list.push(
      { label: 'a numeric text', value: '1' },
      { label: 'zero', value: 0 },
      { label: 'negative', value: -1 },
      { label: 'a fraction', value: 1.5 },
      { label: 'past 2^31', value: 2 ** 31 },
      { label: 'past 2^53', value: 2 ** 53 + 2 },
      { label: 'huge', value: 1e308 },
    );
    // Sends the edge and a value just outside it: a whole-number minimum of 1 gives 1 and 0, a
    // fractional maximum of 90 gives 90 and 90.000000001.
    for (const key of ['minimum', 'maximum'] as const) {
      const edge = schema[key];
      if (typeof edge !== 'number') continue;
      const step = kinds.includes('integer') ? 1 : 1e-9;
      list.push(
        { label: `its ${key}`, value: edge },
        { label: `past its ${key}`, value: key === 'minimum' ? edge - step : edge + step },
      );
    }
    // The i flag lets colleagueEmployeeId match as well as employeeId. Other ids, such as a
    // taskId, fall to the second test, which is why the order matters.
    if (/employeeId$/i.test(name)) list.push({ label: "another's id", value: ids.employee.priya });
    else if (/Id$|^id$/.test(name)) list.push({ label: "another's id", value: 2 });
  }
  // A text that JavaScript would treat as true, to show whether the type itself is checked. Its
  // label is in wrongTypes, so it is sent only now and then.
  if (kinds.includes('boolean')) list.push({ label: 'a text', value: 'true' });
  if (kinds.includes('object')) list.push({ label: 'an array', value: [] });
  if (kinds.includes('array'))
    list.push({ label: 'empty', value: [] }, { label: 'an object', value: {} });
  return list;
}

/**
 * Copies the body, so the table's request stays whole for the next case. The path comes from
 * membersOf: it is not empty, its steps exist, and it ends in a name and not a list index, so
 * delete leaves no hole in a list.
 */
function changed(
  body: Record<string, unknown>,
  path: (string | number)[],
  mutation: Mutation,
): Record<string, unknown> {
  const copy = structuredClone(body);
  let node = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  if (mutation.drop) delete node[last];
  else node[last] = mutation.value;
  return copy;
}

/** Every text under a member called name, at any depth. */
function textsNamed(value: unknown, name: string): string[] {
  // Searches the whole reply, lists included, so texts the scenario already held come back along
  // with the new one. The test therefore asks whether the sent text is among them, not whether it
  // is the only one.
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(key === name && typeof item === 'string' ? [item] : []),
    ...textsNamed(item, name),
  ]);
}

let sim: TestSimulator;
let routes: ApiRoute[];
/**
 * Replaced by each call of fromTheScenario. Requests read it at the moment they are sent, so it
 * must not be copied into a longer-lived value.
 */
let token: string;

async function fromTheScenario(): Promise<void> {
  const loaded = await sim.control('POST', 'scenario', securityScenario());
  // Stops the run, since results against other data would say nothing about the table's requests.
  if (loaded.status >= 300) throw new Error(`scenario: ${loaded.text}`);
  await sim.control('POST', 'clock', { nowUtc: now });
  // Signs in last, so that the token is issued for the loaded data and at the scenario's time.
  token = (await sim.signIn('amira')).accessToken;
}

beforeAll(async () => {
  sim = await startTestSimulator();
  routes = await apiRoutes();
  await fromTheScenario();
});
afterAll(async () => {
  await sim.close();
});

// A misspelt or outdated key shows up here by name. In the next test the same key would find no
// route and fail on reading its method.
test('the table names endpoints the server has', () => {
  const registered = new Set(routes.map((route) => `${route.method} ${route.url}`));
  expect(Object.keys(valid).filter((key) => !registered.has(key))).toEqual([]);
});

test('valid requests changed one member at a time: no 5xx, refusals change nothing, acceptances store what was sent within bounds', async () => {
  const started = Date.now();
  const faults: string[] = [];
  // These counters only feed the closing log line; the result of the test rests on faults alone.
  let sent = 0;
  let reached = 0;
  let accepted = 0;
  let serverErrors = 0;
  let outOfBounds = 0;
  let storedChecked = 0;
  const replay = `replay with SIM_FUZZ_SEED=${seed}`;

  // Gives the raw reply text, so any difference counts, even in order or spacing. Without an
  // endpoint to read, both sides are undefined and compare as equal.
  const show = async (what?: string): Promise<string | undefined> =>
    what === undefined ? undefined : (await sim.get(what, token)).text;

  // The notices' versions are the server's to say: a wrong one answers the current one.
  for (const notice of ['location-notice/accept', 'workplace-notice/accept']) {
    const probe = await sim.post(notice, { version: 999_999, deviceId: 'device-1' }, token);
    // Written into the table itself, and before the loop below builds its cases from it. The
    // version in the table is only a placeholder until then.
    (valid[`POST ${notice}`]!.body as Record<string, unknown>).version = probe.json.currentVersion;
  }

  for (const [key, request] of Object.entries(valid)) {
    const route = routes.find((r) => `${r.method} ${r.url}` === key) as ApiRoute;
    const method = route.method;
    const sentIn = request.body ? 'body' : 'query';
    const base: Record<string, unknown> = request.body ?? request.query ?? {};
    // A route without a schema gives an empty one, so its members are still left out and set to
    // null.
    const schema = ((request.body ? route.body : route.querystring) ?? {}) as JsonSchema;
    // The first case is the untouched request. It alone has no member, and that is how the loop
    // below recognises it.
    const cases: { label: string; value: Record<string, unknown>; member?: Member }[] = [
      { label: 'as the app sends it', value: base },
    ];
    // The cases of an endpoint are all listed before the first is sent. Left-out members are kept
    // every time, labels in wrongTypes about 3 in 10, the other edges about 85 in 100.
    for (const member of membersOf(base, schema)) {
      const name = String(member.path[member.path.length - 1]);
      // The schema's own maxLength wins over the table of stated bounds. With neither, the bound
      // is undefined and no length is checked.
      const bound =
        typeof member.schema.maxLength === 'number'
          ? member.schema.maxLength
          : statedBounds[`${key} ${name}`];
      // For a query, null, lists and objects are dropped and numbers become their text, so 42 goes
      // out as '42'. A left-out member stays a left-out member.
      let mutations = mutationsOf(member.schema, bound, name);
      // A query member is text on the wire: only its texts are worth sending.
      if (sentIn === 'query')
        mutations = mutations
          .filter((m) => m.drop || typeof m.value === 'string' || typeof m.value === 'number')
          .map((m) => (m.drop ? m : { ...m, value: String(m.value) }));
      // Every edge of every member would be slow; the seed picks most of them.
      for (const mutation of mutations)
        if (wrongTypes.has(mutation.label) ? chance(0.3) : mutation.drop || chance(0.85))
          cases.push({
            label: `${member.path.join('.')} ${mutation.label}`,
            value: changed(base, member.path, mutation),
            member,
          });
    }

    for (const { label, value, member } of cases) {
      // URLSearchParams does the escaping of spaces, signs and letters beyond ASCII. If the only
      // member was left out, the address ends in a bare question mark.
      const query =
        sentIn === 'query'
          ? '?' + new URLSearchParams(value as Record<string, string>).toString()
          : '';
      // Read anew for each case, because the one before may have reloaded the scenario.
      const before = await show(request.shows);
      const reply: Reply = await sim.call(method, `${request.path}${query}`, {
        token,
        ...(sentIn === 'body' ? { body: value } : {}),
      });
      sent += 1;
      const what = `${key} ${label}`;
      const code = reply.json.code;
      if (reply.status >= 500) serverErrors += 1;
      if (reply.status >= 500) faults.push(`${what}: ${reply.status} ${reply.text.slice(0, 200)}`);
      else if (
        reply.status >= 400 &&
        (typeof code !== 'string' || reply.json.status !== reply.status)
      )
        faults.push(`${what}: ${reply.status} that is not a problem reply`);
      // The starting request is the yardstick of all its changes: it must be taken.
      if (!member && reply.status >= 300)
        faults.push(`${what}: ${reply.status} ${String(code)}, the table's request is out of date`);
      // Counts whatever got beyond the schema check: acceptances, but also refusals with another
      // code, such as an unknown id or a conflict.
      if (!(reply.status === 400 && code === 'ValidationFailed')) reached += 1;
      if (reply.status < 300) accepted += 1;
      // Text past its bound is refused, not cut short or kept whole.
      if (reply.status < 300 && label.endsWith('past its bound')) {
        // Checked from the answer alone, so it also covers endpoints with nothing to read back,
        // such as the sign-in.
        outOfBounds += 1;
        faults.push(`${what}: accepted with ${reply.status}`);
      }

      // Must come straight after the request: the scenario is reloaded at the end of this round,
      // which would wipe out any trace of it.
      const after = await show(request.shows);
      if (reply.status >= 400 && reply.status < 500 && before !== after)
        faults.push(`${what}: refused with ${String(code)} but ${request.shows} changed`);
      // Reading requests store nothing, and without an endpoint to read there is nothing to look
      // through.
      if (reply.status < 300 && method !== 'GET' && after !== undefined) {
        const shown: unknown = JSON.parse(after);
        // What this case sent in the member it changed, as it should now be shown.
        const name = member ? String(member.path[member.path.length - 1]) : undefined;
        // Follows the member's path through the value that was sent: events, 0, note gives the
        // note's text. The optional step yields undefined for a member that was left out, and the
        // text comparison below then skips the case.
        const sentText = member
          ? (member.path.reduce<unknown>(
              (node, step) => (node as Record<string | number, unknown> | undefined)?.[step],
              value,
            ) as unknown)
          : undefined;
        const bound = member
          ? typeof member.schema.maxLength === 'number'
            ? member.schema.maxLength
            : statedBounds[`${key} ${name}`]
          : undefined;
        const as = shownAs[`${key} ${name}`];
        // Where the member is shown under another name, its texts are first turned back to the
        // form they were sent in, so that lengths and contents can be compared directly.
        const storedTexts = name
          ? as
            ? textsNamed(shown, as.name).map(as.text)
            : textsNamed(shown, name)
          : [];
        // Looks at each text shown under the name, not just the one this case sent, and counts
        // characters as the mutations do, so an emoji is one.
        if (name && bound !== undefined)
          for (const text of storedTexts)
            if ([...text].length > bound) {
              outOfBounds += 1;
              faults.push(`${what}: ${name} stored ${[...text].length} characters, bound ${bound}`);
            }
        // Free text only: days and instants come back in the server's own form.
        const freeText = name !== undefined && formats(member!.schema, name) === undefined;
        // Blank texts are left out, as are members without a bound. For those, an acceptance is
        // taken without looking for the text in the reply.
        if (
          typeof sentText === 'string' &&
          sentText.trim() !== '' &&
          freeText &&
          bound !== undefined
        ) {
          const stored = storedTexts;
          // No text under that name means the reading endpoint does not show the member, so there
          // is nothing to hold against it. Only the cases that could be compared are counted.
          if (stored.length > 0) storedChecked += 1;
          // A server may trim: '  padded  ' passes whether it is shown whole or as 'padded'. Any
          // other difference is a fault.
          if (stored.length > 0 && !stored.includes(sentText.trim()) && !stored.includes(sentText))
            faults.push(`${what}: ${name} was accepted but is not shown as sent`);
        }
      }
      // An accepted change, or anything touching sign-in, starts the next case afresh.
      if ((reply.status < 300 && method !== 'GET') || key.startsWith('POST auth/'))
        await fromTheScenario();
    }
  }

  // Printed before the check, so the seed and the figures are there when the test fails as well.
  console.log(
    `valid-request fuzz seed ${seed} (${replay}): ${sent} requests in ${((Date.now() - started) / 1000).toFixed(1)} s; ${reached} reached past validation, ${accepted} accepted; ${storedChecked} stored texts compared with what was sent; ${serverErrors} 5xx, ${outOfBounds} stored outside bounds`,
  );
  expect(faults).toEqual([]);
}, 60_000);
