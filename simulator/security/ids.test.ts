/*
 * Puts ids the caller may not use, and malformed ones, into the positions listed in `table` and
 * checks how the API refuses them. `requestWith` builds the rest of each request from the table
 * line, while `recordCases` and `dayCases` supply the values to try. The refusal tests share one
 * loaded scenario and one caller, and compare what the other people see before and after. A later
 * test sends the caller's own ids through the same requests on a fresh scenario each time, which
 * shows that the refusals do not come from a badly built request. The last one reads the endpoints
 * without an id and looks for other people's data.
 */
import { startTestSimulator } from '../testSimulator';
import { apiRoutes, idPositions } from './apiRoutes';
import { ids, now, secret, securityScenario } from './securityScenario';

import type { IdPosition } from './apiRoutes';
import type { Reply, TestSimulator } from '../testSimulator';

// Every place a request names a record, tried with ids that are not the caller's to use. Each
// must be refused with a problem reply (never a 5xx), show nothing of anyone else's, and answer
// another's record exactly as it answers an id that exists nowhere, so that no reply tells
// whether a record is there. The positions come from the registered routes: a new endpoint
// that takes an id fails the first test until it has its line here.

type Ids = { own: number | string; colleague?: number; elsewhere?: number };

/** A record id: which records to try, and the rest of the request around it. */
type RecordId = {
  /**
   * `own` is the id the caller may use in this position, not always a record of hers: for
   * `colleagueEmployeeId` it is Ben's. The other two are left out where there is nothing of that
   * kind to try.
   */
  ids: Ids;
  /**
   * Values for the other positions of the same request, such as the task in the address while the
   * status in the body is being tried.
   */
  params?: Record<string, number>;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
};
/** A day, alone (a week) or as one end of a range. */
type DayId = { day: 'alone' | 'range'; query: Record<string, string> };
/**
 * Marks a position that the loops skip. It still needs its line, with the reason, because the
 * first test compares the table with all positions but the device ids.
 */
type NotARecord = { notARecord: string };
type Entry = RecordId | DayId | NotARecord;

const { task, shift, rotaRequest, leaveRequest, employee } = ids;
const leaveBody = { fromDate: '2026-03-30', toDate: '2026-03-30', duration: 'FullDay' };
const range = { from: '2026-03-01', to: '2026-03-09' };

/**
 * The key is the position's own: method, address, part and member, with [] for the items of an
 * array. The rest of each line has to make a request that succeeds with the `own` id, apart from
 * accept and decline, or the test of her own ids fails.
 */
const table: Record<string, Entry> = {
  'POST auth/switch-organisation body.tenantId': {
    ids: { own: ids.organisation.elsewhere, elsewhere: ids.organisation.foreign },
    body: { deviceId: 'device-1' },
  },
  'POST attendance/events body.events[].clientEventId': {
    notARecord: "the phone's own name for an action; tested below",
  },
  'GET attendance/history querystring.from': { day: 'range', query: range },
  'GET attendance/history querystring.to': { day: 'range', query: range },
  'POST notifications/:id/read params.id': { ids: ids.notification },
  'GET me/report querystring.from': { day: 'range', query: range },
  'GET me/report querystring.to': { day: 'range', query: range },
  'POST leave/requests/preview body.leaveTypeId': { ids: ids.leaveType, body: leaveBody },
  'POST leave/requests body.leaveTypeId': {
    ids: ids.leaveType,
    body: { ...leaveBody, reason: 'Moving house' },
  },
  'POST leave/requests/:id/cancel params.id': { ids: leaveRequest },
  'GET tasks/:id params.id': { ids: task },
  'GET tasks/:id/comments params.id': { ids: task },
  'POST tasks/:id/comments params.id': { ids: task, body: { body: 'Done.' } },
  'PATCH tasks/:id/status params.id': { ids: task, body: { statusId: ids.column.own } },
  'PATCH tasks/:id/status body.statusId': { ids: ids.column, params: { id: task.own } },
  'POST timer/start body.taskId': { ids: task },
  'GET projects/:id params.id': { ids: ids.project },
  'GET rota/week querystring.start': { day: 'alone', query: { start: '2026-03-09' } },
  'GET rota/shifts/:id params.id': { ids: shift },
  'GET rota/swap-options querystring.shiftId': {
    ids: { own: shift.free, colleague: shift.colleague, elsewhere: shift.elsewhere },
  },
  'POST rota/requests/swap body.shiftId': {
    ids: { own: shift.free, colleague: shift.colleague, elsewhere: shift.elsewhere },
    body: { colleagueEmployeeId: employee.ben, colleagueShiftId: shift.colleagueSameDay },
  },
  'POST rota/requests/swap body.colleagueEmployeeId': {
    ids: { own: employee.ben, elsewhere: employee.priya },
    body: { shiftId: shift.free, colleagueShiftId: shift.colleagueSameDay },
  },
  'POST rota/requests/swap body.colleagueShiftId': {
    ids: { own: shift.colleagueSameDay, elsewhere: shift.stranger },
    body: { shiftId: shift.free, colleagueEmployeeId: employee.ben },
  },
  'POST rota/requests/give-away body.shiftId': {
    ids: { own: shift.free, colleague: shift.colleague, elsewhere: shift.elsewhere },
  },
  'POST rota/requests/:id/accept params.id': { ids: rotaRequest },
  'POST rota/requests/:id/decline params.id': { ids: rotaRequest },
  'POST rota/requests/:id/cancel params.id': { ids: rotaRequest },
};

// The phone names itself on many requests; that is no record of the server's.
const isDeviceId = (position: IdPosition) => position.member === 'deviceId';

type Sent = { method: string; path: string; body?: unknown };

/** The request of a table line with `value` in the position (undefined: left out). */
function requestWith(position: IdPosition, entry: RecordId | DayId, value: unknown): Sent {
  // Copies are made because the tried value is written into one of these three below. Writing to
  // the table's own objects would carry one case over into the next.
  const params: Record<string, unknown> = { ...('params' in entry ? entry.params : {}) };
  const query: Record<string, unknown> = { ...entry.query };
  const body: Record<string, unknown> = { ...('body' in entry ? entry.body : {}) };
  // `part` is one of the three objects above, not a copy, so the value has to be set before the
  // path and the search text are built from them.
  const part = { params, querystring: query, body }[position.part];
  // The member is deleted rather than set to undefined, because `String` would turn that into the
  // word "undefined" in a query.
  if (value === undefined) delete part[position.member];
  else part[position.member] = value;

  // A parameter left out gives an empty segment: tasks/:id/comments becomes tasks//comments. Other
  // values are escaped, so an id cannot add a segment of its own.
  const path = position.route.url.replace(/:(\w+)/g, (_, name: string) =>
    params[name] === undefined ? '' : encodeURIComponent(String(params[name])),
  );
  const search = new URLSearchParams(
    Object.entries(query).map(([name, text]) => [name, String(text)]),
  ).toString();
  // Sent whenever the route declares a body, even an empty one, so that leaving out the only
  // member still gives {}.
  const hasBody = position.route.body !== undefined;
  return {
    method: position.route.method,
    path: search === '' ? path : `${path}?${search}`,
    ...(hasBody ? { body } : {}),
  };
}

/**
 * Must match no record in the scenario, since the reply to it is the measure for the replies to
 * other people's ids.
 */
const unknownId = 987654321;

/** Ids no caller may use, by what they are; a path or a query takes them as text. */
function recordCases(entry: RecordId, inBody: boolean): [string, unknown][] {
  // In a body the type counts as well, so the text id there is the caller's own number in quotes,
  // 3001 as "3001". In an address that would be the valid id itself, so 'abc' is used instead.
  const asText = (text: string, number: unknown) => (inBody ? number : text);
  // The labels matter: the refusal test picks out the cases that start with "another" for its
  // comparison with the unknown id. A case renamed otherwise would still be sent, but no longer
  // compared.
  return [
    ...(entry.ids.colleague === undefined
      ? []
      : [["another employee's", entry.ids.colleague] as [string, unknown]]),
    ...(entry.ids.elsewhere === undefined
      ? []
      : [["another organisation's", entry.ids.elsewhere] as [string, unknown]]),
    ['an unknown id', unknownId],
    ['no id', undefined],
    ['a text id', asText('abc', String(entry.ids.own))],
    ['a negative id', -1],
    ['a fraction', 1.5],
    ['an enormous id', asText('18446744073709551616', 2 ** 64)],
    ['an id beyond any number', asText('9'.repeat(400), 1e308)],
  ];
}

/**
 * None of these texts may be taken as a day. 275760-09-13 is the last date a JavaScript `Date` can
 * hold, so it parses there when written in the extended form. The year 1 is a real day and is
 * tried only at one end of a range, where it makes the range far too long or puts its end before
 * its start.
 */
function dayCases(entry: DayId): [string, string][] {
  return [
    ['a text day', 'abc'],
    ['a negative year', '-2026-03-01'],
    ['a day that does not exist', '2026-02-30'],
    ['a year beyond the calendar', '275760-09-13'],
    ['a day full of nines', '9999-99-99'],
    ...(entry.day === 'range'
      ? [['a day two thousand years away', '0001-01-01'] as [string, string]]
      : []),
  ];
}

let sim: TestSimulator;
let positions: IdPosition[];

// Only starts the server and reads the routes. The scenario is left to `load`, which the tests
// call when they need a fresh one.
beforeAll(async () => {
  sim = await startTestSimulator();
  positions = idPositions(await apiRoutes());
});
afterAll(() => sim.close());

/**
 * Throws when the scenario is refused, so a broken scenario is not mistaken for a wrong answer
 * later. The tests sign in after this call, so their tokens belong to the loaded state.
 */
async function load(): Promise<void> {
  const loaded = await sim.control('POST', 'scenario', securityScenario());
  if (loaded.status !== 200) throw new Error(loaded.text);
  await sim.control('POST', 'clock', { nowUtc: now });
}

const send = (token: string, sent: Sent) =>
  sim.call(sent.method, sent.path, { token, body: sent.body });

/**
 * Each check compares a pair whose first half is the label and the reply, equal on both sides. It
 * decides nothing, but makes a failure print which request was sent and what came back.
 */
function expectProblem(reply: Reply, what: string): void {
  const seen = `${what}: ${reply.status} ${reply.text.slice(0, 300)}`;
  // 401 would mean the caller's session had gone, which would hide every answer after it.
  expect([seen, reply.status >= 400 && reply.status < 500 && reply.status !== 401]).toEqual([
    seen,
    true,
  ]);
  expect([seen, reply.headers.get('content-type')]).toEqual([
    seen,
    expect.stringContaining('application/problem+json'),
  ]);
  expect([seen, reply.json]).toEqual([
    seen,
    expect.objectContaining({
      type: 'about:blank',
      status: reply.status,
      title: expect.any(String),
      detail: expect.any(String),
      code: expect.stringMatching(/^[A-Z][A-Za-z]+$/),
    }),
  ]);
  // Looks through the raw text rather than chosen members, so the secret is found wherever in the
  // reply it stands.
  expect([seen, reply.text.includes(secret)]).toEqual([seen, false]);
}

test('every id position of the API is in the table, and the table names no other', () => {
  // Both lists are sorted, as the order in which routes are registered does not matter. A position
  // missing from the table and a line left over from a removed endpoint both fail.
  const found = positions.filter((position) => !isDeviceId(position)).map((p) => p.key);

  expect([...found].sort()).toEqual(Object.keys(table).sort());
});

describe("ids that are not the caller's", () => {
  let amira: string;
  let before: unknown;

  // `before` is taken ahead of the first refused request, and has to be: a record changed earlier
  // would be in both views, and the last test would not see it.
  beforeAll(async () => {
    await load();
    amira = (await sim.signIn('amira')).accessToken;
    before = await othersView();
  });

  test('each is refused like an id that exists nowhere, and shows nothing', async () => {
    // Collects the positions really tried. Without it, a position list that came back empty would
    // let the loop pass with nothing sent.
    const tried = new Set<string>();
    for (const position of positions) {
      const entry = table[position.key];
      // A device id has no line in the table, so its entry is undefined here.
      if (entry === undefined || 'notARecord' in entry) continue;
      if ('day' in entry) {
        for (const [what, day] of dayCases(entry)) {
          expectProblem(
            await send(amira, requestWith(position, entry, day)),
            `${position.key} ${what}`,
          );
        }
        tried.add(position.key);
        continue;
      }
      const inBody = position.part === 'body';
      // Asked once for each position, before the cases, as the yardstick for the other people's
      // ids. The same id comes again among the cases, where the reply itself is checked.
      const unknown = await send(amira, requestWith(position, entry, unknownId));
      for (const [what, id] of recordCases(entry, inBody)) {
        const reply = await send(amira, requestWith(position, entry, id));
        const label = `${position.key} with ${what}`;
        expectProblem(reply, label);
        if (what.startsWith('another')) {
          // Status, code and detail have to agree with the unknown id's. A code of its own for
          // another's record, or a 403 beside a 404, would tell that the record exists.
          const answer = (r: Reply) => [label, r.status, r.json.code, r.json.detail];
          expect(answer(reply)).toEqual(answer(unknown));
        }
      }
      tried.add(position.key);
    }
    // The lines with a record or a day are the ones that must have been tried, each at least once.
    const records = Object.entries(table).filter(([, entry]) => !('notARecord' in entry));
    expect([...tried].sort()).toEqual(records.map(([key]) => key).sort());
  });

  test("a timer stop stops only the caller's own timer", async () => {
    const form = new FormData();
    form.append('complete', 'false');
    // Uses `fetch` directly because the body is a form: `fetch` writes the multipart Content-Type
    // with its boundary, so the headers here must not name one.
    const response = await fetch(`${sim.url}/api/mobile/v1/timer/stop`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${amira}` },
      body: form,
    });

    expect(response.status).toBe(409);
    expect(((await response.json()) as { code: string }).code).toBe('NoTimerRunning');
  });

  test("an action named as another employee's is not taken for theirs", async () => {
    // Both employees send the same `clientEventId`, so the name alone cannot tell the two actions
    // apart.
    const event = (clientEventId: string) => ({
      clientEventId,
      type: 'PUNCH_IN',
      capturedAtUtc: now,
      noLocationReason: 'PermissionDenied',
    });
    const ben = (await sim.signIn('ben')).accessToken;
    // Ben has to go first: Amira's event could only be mistaken for a repeat if the name were
    // already used. `othersView` reads no attendance, so his punch does not enter the comparison
    // in the last test.
    await sim.post('attendance/events', { events: [event('punch-1')] }, ben);

    const reply = await sim.post('attendance/events', { events: [event('punch-1')] }, amira);

    expect((reply.json.results as { status: string }[])[0]?.status).toBe('Applied');
  });

  // Last: everything above has been tried by then.
  test("the others' records are as they were", async () => {
    // Compares status and full text of each reply, so a change that shows in any of these reads
    // fails, even one made by a request that was answered with a refusal.
    expect(await othersView()).toEqual(before);
  });
});

test('her own ids go through the same positions, so the refusals above are about whose they are', async () => {
  const answers: [string, number, unknown][] = [];
  for (const position of positions) {
    const entry = table[position.key];
    if (entry === undefined || 'notARecord' in entry || 'day' in entry) continue;
    // Each on the fresh scenario, as one request (a switch, a give-away) changes what follows.
    await load();
    const amira = (await sim.signIn('amira')).accessToken;
    // The same builder and table line as in the refusal test, with nothing changed but the id.
    const reply = await send(amira, requestWith(position, entry, entry.ids.own));
    answers.push([position.key, reply.status, reply.json.code]);
    // Her own, and only hers, even where another organisation uses the same number.
    expect([position.key, reply.text.includes(secret)]).toEqual([position.key, false]);
  }

  // Answering one's own request is the other person's to do: refused, but as hers to see.
  const answeringOwn = [
    'POST rota/requests/:id/accept params.id',
    'POST rota/requests/:id/decline params.id',
  ];
  // Collected and compared at the end, so one failure lists every position that refused her, with
  // its status and code.
  expect(answers.filter(([key, status]) => status >= 300 && !answeringOwn.includes(key))).toEqual(
    [],
  );
  // The order counts here: answers come in the order of the routes, so accept has to come before
  // decline there as it does in this list.
  expect(answers.filter(([key]) => answeringOwn.includes(key))).toEqual(
    answeringOwn.map((key) => [key, 409, 'Conflict']),
  );
});

test('every list and page she reads shows nothing of anyone else', async () => {
  await load();
  const amira = (await sim.signIn('amira')).accessToken;
  // Query texts for the reads that are given one. A new endpoint that cannot answer 200 without a
  // query needs its line here, or the check below fails on its status.
  const queries: Record<string, string> = {
    'attendance/history': '?from=2026-03-01&to=2026-03-31',
    'me/report': '?from=2026-03-01&to=2026-03-31',
    'rota/swap-options': `?shiftId=${shift.free}`,
  };
  // Taken from the registered routes, so a new list is read without any change here. Addresses
  // with a parameter are left out, as they need an id.
  const reads = (await apiRoutes()).filter(
    (route) => route.method === 'GET' && !route.url.includes(':'),
  );

  const seen: [string, number, boolean][] = [];
  for (const route of reads) {
    const reply = await sim.get(`${route.url}${queries[route.url] ?? ''}`, amira);
    seen.push([route.url, reply.status, reply.text.includes(secret)]);
  }

  expect(seen.filter(([, status, leaks]) => status !== 200 || leaks)).toEqual([]);
  // Guards against an empty result: with no routes found, the check above would pass without a
  // single read.
  expect(seen.map(([url]) => url)).toEqual(
    expect.arrayContaining(['tasks', 'projects', 'notifications']),
  );
});

/** What the others see of their own records: Ben, Priya, and Amira in Northgate. */
async function othersView(): Promise<Record<string, unknown>> {
  // Signs in under device names of its own, apart from the default that `amira` uses in the tests.
  const ben = (await sim.signIn('ben', 'device-ben')).accessToken;
  const priya = (await sim.signIn('priya', 'device-priya')).accessToken;
  const signedIn = await sim.signIn('amira', 'device-2');
  // The switch returns a second token, and the Northgate reads use that one. The first token
  // serves only to ask for it.
  const switched = await sim.post(
    'auth/switch-organisation',
    { tenantId: ids.organisation.elsewhere, deviceId: 'device-2' },
    signedIn.accessToken,
  );
  const northgate = String(switched.json.accessToken);
  const reads: [string, string][] = [
    [ben, `tasks/${task.colleague}`],
    [ben, `tasks/${task.colleague}/comments`],
    [ben, 'timer'],
    [ben, 'notifications'],
    [ben, `rota/shifts/${shift.colleague}`],
    [ben, 'rota/requests'],
    [ben, 'leave/requests'],
    [ben, `projects/${ids.project.colleague}`],
    [priya, `rota/shifts/${shift.stranger}`],
    [northgate, `tasks/${task.elsewhere}`],
    [northgate, `tasks/${task.elsewhere}/comments`],
    [northgate, 'notifications'],
    [northgate, `rota/shifts/${shift.elsewhere}`],
    [northgate, 'rota/requests'],
    [northgate, 'leave/requests'],
    [northgate, `projects/${ids.project.elsewhere}`],
  ];
  const view: Record<string, unknown> = {};
  for (const [token, path] of reads) {
    const reply = await sim.get(path, token);
    // The name is part of the key because some paths are read by more than one person:
    // 'notifications' for Ben and for Northgate would otherwise overwrite each other.
    view[`${path} (${token === ben ? 'ben' : token === priya ? 'priya' : 'northgate'})`] = [
      reply.status,
      reply.text,
    ];
  }
  return view;
}
