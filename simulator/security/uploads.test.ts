/*
 * Checks what becomes of the pictures sent with a timer stop: where they are written, how many and
 * how large they may be, and what is left after a refusal. `form` writes the multipart bytes by
 * hand, `stop` posts them to a listening simulator, and the tests compare the reply with the
 * timers seen through the control route and with the picture folder on disk. The simulator,
 * `token` and `store` are shared. The data is loaded again before each test, so a test that needs
 * a running timer starts one itself.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';

import { maxPictureBytes, maxPictures } from '../tasks/pictures';
import { maxStopBytes } from '../tasks/stopForm';
import { amira, jpeg, load, png, task } from '../tasks/tasksTesting';
import { startTestSimulator } from '../testSimulator';

import type { TestSimulator } from '../testSimulator';

// The pictures of a timer stop, sent as an attacker would write the form by hand rather than
// as a browser tidies it: the file names are exactly what is written here.

type Part = { name: string; value: string } | { name: string; filename: string; data: Uint8Array };

const boundary = 'security-boundary-7c1f';

/**
 * A part is its boundary line, its headers, a blank line, the data and a line break. Names go in
 * unescaped, so a double quote in one would end the header value early.
 */
function form(parts: readonly Part[], options: { whole?: boolean } = {}): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          'Content-Type: image/png';
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`, 'latin1'));
    chunks.push(Buffer.from('value' in part ? part.value : part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // Only an explicit `whole: false` drops the closing boundary; the form then stops after a
  // complete last part, and just the missing end shows that it was cut off.
  if (options.whole !== false) chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

const picture = (filename: string, data: Uint8Array = png): Part => ({
  name: 'images',
  filename,
  data,
});

let sim: TestSimulator;
let token: string;
/** This simulator's picture folder, learnt from a first stop. */
let store: string;
const dataFolder = resolve(__dirname, '..', 'data');

// The folder is not known until something has been stored, so one real stop is made and `store` is
// read off the path it reports. The order is fixed: data, token, running timer, stop.
beforeAll(async () => {
  sim = await startTestSimulator();
  await load(sim);
  token = (await sim.signIn(amira.userName)).accessToken;
  await start();
  await stop([picture('first.png')]);
  const stops = (await timers()).stops as { images: { path: string }[] }[];
  store = dirname(stops[0]?.images[0]?.path ?? '');
});
afterAll(() => sim.close());

// Loading clears what the previous test left, stored pictures included, so file counts start from
// zero. The token is taken after the load, to belong to the data now in place.
beforeEach(async () => {
  await load(sim);
  token = (await sim.signIn(amira.userName)).accessToken;
});

/**
 * Throws with the server's own text, so a failed set-up is not mistaken for a wrong answer to the
 * stop that follows.
 */
async function start(): Promise<void> {
  const reply = await sim.post('timer/start', { taskId: task.mine }, token);
  if (reply.status !== 200) throw new Error(reply.text);
}

/**
 * The body is handed over as finished bytes with the matching boundary in the header, so `fetch`
 * does not build the form itself. `complete` goes first; a test lists only what it adds to that.
 */
async function stop(parts: readonly Part[], options: { whole?: boolean } = {}) {
  const response = await fetch(`${sim.url}/api/mobile/v1/timer/stop`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    },
    body: new Uint8Array(form([{ name: 'complete', value: 'false' }, ...parts], options)),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function timers() {
  return (await sim.control('GET', `timers?employeeId=${amira.employeeId}`)).json as {
    running: unknown[];
    stops: { images: { name: string; saved: boolean; file: string | null; path: string }[] }[];
  };
}

/**
 * A folder that does not exist counts as empty, so "nothing stored" holds whether or not the
 * folder was made.
 */
const storedFiles = () => (existsSync(store) ? readdirSync(store) : []);

/** Every file under `folder` whose name holds `mark`. */
function filesMarked(folder: string, mark: string): string[] {
  if (!existsSync(folder)) return [];
  // The names come back with their subfolders, relative to `folder`, so a mark in a folder's name
  // is found as well.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.includes(mark),
  );
}

test('a file name that is a path is never used as one: each picture gets a name of its own', async () => {
  // Process id and time make the mark differ from run to run, so a file left by an earlier run is
  // not taken for one written now.
  const mark = `escape-${process.pid}-${Date.now()}`;
  const names = [
    `../../../${mark}-up.png`,
    `${tmpdir()}/${mark}-absolute.png`,
    `..\\..\\${mark}-back.png`,
    `C:\\Windows\\${mark}-drive.png`,
    `${mark}%2F..%2F..%2Fencoded.png`,
  ];
  await start();

  const reply = await stop(names.map((name) => picture(name)));

  expect(reply.status).toBe(200);
  const images = reply.json.images as { name: string; saved: boolean }[];
  expect(images.map((image) => image.saved)).toEqual(names.map(() => true));
  // The phone's names come back without their folders, for the phone to show.
  for (const image of images) expect(image.name).not.toMatch(/[/\\]/);
  const saved = (await timers()).stops[0]?.images ?? [];
  expect(saved.map((image) => basename(image.path))).toEqual(saved.map((image) => image.file));
  for (const image of saved) {
    // With the separator added, a neighbouring folder whose name merely begins like the store's
    // does not pass.
    expect(image.path.startsWith(store + sep)).toBe(true);
    expect(image.file).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/,
    );
  }
  // Both sides are sorted because the order of a folder listing need not be the order of upload.
  // Equal lists also mean that no extra file lies in the store.
  expect(storedFiles().sort()).toEqual(saved.map((image) => image.file).sort());
  // Nothing where the names point, read from the folder, the data folder or the working one.
  const pointedAt = names.flatMap((name) =>
    [store, dataFolder, process.cwd()].map((from) => resolve(from, name)),
  );
  // Five names read from three folders give fifteen paths. `resolve` ignores the starting folder
  // when the name is absolute, so the one under `tmpdir()` is the same path each time.
  expect(pointedAt.filter((path) => existsSync(path))).toEqual([]);
  expect(filesMarked(dataFolder, mark)).toEqual([]);
});

test('five pictures are kept, one of them exactly at the size limit', async () => {
  // A JPEG start followed by zeros up to the limit: it is recognisable as a picture by its first
  // bytes, and its size is exactly `maxPictureBytes`, the largest that should still be kept.
  const atLimit = new Uint8Array(maxPictureBytes);
  atLimit.set(jpeg);
  await start();

  const reply = await stop([
    picture('full.jpg', atLimit),
    ...Array.from({ length: maxPictures - 1 }, (_, index) => picture(`p${index}.png`)),
  ]);

  expect(reply.status).toBe(200);
  expect((reply.json.images as { saved: boolean }[]).map((image) => image.saved)).toEqual(
    Array.from({ length: maxPictures }, () => true),
  );
  expect(storedFiles()).toHaveLength(maxPictures);
});

describe('a refused stop keeps no picture and leaves the timer running', () => {
  const two = [picture('a.png'), picture('b.png')];

  // Each row gives the title, the parts, the form options, and the expected status and code. Apart
  // from the wrongly named one, the rows contain acceptable pictures, so an empty store shows that
  // they are not kept when the form as a whole is refused.
  test.each<[string, Part[], { whole?: boolean }, number, string]>([
    ['six pictures', [...two, ...two, ...two], {}, 400, 'TooManyImages'],
    [
      'pictures, then a field nobody knows',
      [...two, { name: 'force', value: 'true' }],
      {},
      400,
      'ValidationFailed',
    ],
    [
      'a picture under another name than "images"',
      [{ ...picture('a.png'), name: 'image' }],
      {},
      400,
      'ValidationFailed',
    ],
    ['pictures in a form cut off before its end', two, { whole: false }, 400, 'ValidationFailed'],
  ])('%s', async (what, parts, options, status, code) => {
    await start();

    const reply = await stop(parts, options);

    expect([reply.status, reply.json.code]).toEqual([status, code]);
    expect(storedFiles()).toEqual([]);
    expect((await timers()).running).toHaveLength(1);
  });

  // The same two pictures are accepted in kind elsewhere; here the expected end set through the
  // control route and the absent reason cause the 422.
  test('pictures past the expected end without a reason', async () => {
    await start();
    await sim.control('POST', 'timers/expected-end', {
      employeeId: amira.employeeId,
      expectedEndUtc: '2026-07-14T09:00:00Z',
    });

    const reply = await stop(two);

    expect([reply.status, reply.json.code]).toEqual([422, 'OverdueReasonRequired']);
    expect(storedFiles()).toEqual([]);
  });

  // No `start()` here: the load in `beforeEach` leaves no timer running for her, which is what the
  // 409 depends on.
  test('pictures with no timer running', async () => {
    const reply = await stop(two);

    expect([reply.status, reply.json.code]).toEqual([409, 'NoTimerRunning']);
    expect(storedFiles()).toEqual([]);
  });

  test('a stop that says it is larger than five full pictures, refused before it is read', async () => {
    await start();
    const { port } = new URL(sim.url);

    // Uses `request` from node:http because the declared length must differ from what is sent: one
    // byte over `maxStopBytes` is announced and only a small form is written. `fetch` would work
    // out the length from the body.
    const reply = await new Promise<{ status: number; code: unknown }>((done, failed) => {
      const sending = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/mobile/v1/timer/stop',
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': String(maxStopBytes + 1),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            // The announced body is never completed, so the connection is dropped by hand once the
            // answer is in. An error arriving after `done` would change nothing, as a promise
            // settles once.
            sending.destroy();
            done({ status: response.statusCode ?? 0, code: JSON.parse(text).code });
          });
        },
      );
      sending.on('error', failed);
      // Only the start of the body: the answer must not wait for the rest.
      sending.write(form(two, { whole: false }));
    });

    expect(reply).toEqual({ status: 413, code: 'PayloadTooLarge' });
    expect(storedFiles()).toEqual([]);
    expect((await timers()).running).toHaveLength(1);
  });
});

test('a picture folder that leads out of the data folder is not written to', async () => {
  const outside = mkdtempSync(join(tmpdir(), 'pictures-outside-'));
  try {
    // The reset emptied the store; in its place, a link to a folder elsewhere.
    rmSync(store, { recursive: true, force: true });
    symlinkSync(outside, store, 'dir');
    await start();

    const reply = await stop([picture('a.png')]);

    // The stop itself succeeds with 200 and only the picture is reported as not saved, so a
    // storage failure does not cost the employee the stop.
    expect(reply).toEqual({
      status: 200,
      json: {
        images: [
          {
            name: 'a.png',
            saved: false,
            error: 'The picture could not be stored. Try again later.',
          },
        ],
      },
    });
    expect(readdirSync(outside)).toEqual([]);
  } finally {
    // Without `recursive` this removes the link and not the folder behind it. It runs in
    // `finally`, so a failed expectation does not leave the link in place for later tests.
    rmSync(store, { force: true });
    rmSync(outside, { recursive: true, force: true });
  }
});
