/*
 * Holds the app to its own pages from two sides. First, generated task ids, links and tap payloads
 * go through destinationOf and AlertTap.fromPayload, and each result must be undefined or fit
 * OWN_DESTINATION. Then isLinkablePath is compared with the route files on disk and tried with
 * near misses. The generated runs have a fixed seed, so a failure comes back with the same inputs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { isLinkablePath, paths, recordPaths } from '@/core/routes';
import { AlertTap } from '@/features/notifications/AlertTap';
import { destinationOf } from '@/features/notifications/destination';

// What a notification, its phone alert or a link from the ERP site may open: only the app's
// own pages, whatever the server or another app puts in the payload. The ERP writes these
// payloads, so they are tried with anything at all, and with the shapes that have fooled link
// parsers elsewhere.

// Everything a destination may be: a task, the rota, or the rota on a given week.
const OWN_DESTINATION = /^\/(?:tasks\/-?\d+|rota|rota\?week=\d{4}-\d{2}-\d{2})$/;

const trickyUrls = fc.constantFrom(
  'javascript:alert(1)//Employee/MyRota',
  'javascript://%0aalert(1)/Employee/MyRota',
  'data:text/html,<script>alert(1)</script>',
  'file:///data/data/app/Employee/MyRota',
  'intent://Employee/MyRota#Intent;scheme=http;end',
  '//evil.example/Employee/MyRota?week=2026-03-09',
  'https://evil.example/Employee/MyRota?week=2026-03-09%26next%3D%2F%2Fevil.example',
  'https://erp.example/Employee/MyRota?week=2026-03-09#/login',
  'https://erp.example/Employee/MyRota/../../login',
  'https://erp.example/Employee/MyRota%2F..%2F..%2Flogin',
  'https://erp.example/Employee/MyRota?week=../../login',
  'https://erp.example/Employee/MyRota?week=2026-03-09&week=../../login',
  '/login',
  '/rota/shifts/1',
  '/tasks/1',
  'tallisk://rota',
  'https://erp.example/Employee/MyRota?week=%E0%A5%A8%E0%A5%A6%E0%A5%A8%E0%A5%AC-03-09',
);

/**
 * Random text hardly ever contains the rota's path, so the last generator builds it in, with
 * varied case and slashes, to get arbitrary text as far as the week.
 */
const urls = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  trickyUrls,
  fc
    .tuple(
      fc.constantFrom('https://erp.example', '', '//h', 'x:'),
      fc.constantFrom('/Employee/MyRota', '/employee/myrota//', '/EMPLOYEE/MYROTA/'),
      fc.string(),
    )
    .map(([origin, path, week]) => `${origin}${path}?week=${week}`),
);

/**
 * These are numbers that do not print as plain ids: 1e21 becomes "1e+21", and 2 ** 53 is the first
 * past the safe integers. fc.double adds fractions, NaN and the infinities.
 */
const taskIds = fc.oneof(
  fc.constant(undefined),
  fc.integer(),
  fc.double(),
  fc.constantFrom(2 ** 53, 1e21, -0, Number.MAX_VALUE),
);

describe('a notification opens only a page of the app', () => {
  it('whatever its task id and link say', () => {
    fc.assert(
      fc.property(taskIds, fc.option(urls, { nil: undefined }), (taskId, url) => {
        const destination = destinationOf({ taskId, url });
        // Opening nothing is a good answer too. The pattern is anchored at both ends, so a right
        // beginning is not enough: "/rota?week=2026-03-09&x" would fail.
        return destination === undefined || OWN_DESTINATION.test(destination);
      }),
      { seed: 20260309, numRuns: 3000 },
    );
  });

  it('whatever the payload of a tapped phone alert holds', () => {
    // The mix goes from text that need not be JSON, through JSON of any shape, to records with the
    // right keys and wrong types. The last kind has a null task, which leaves the link to decide.
    const payloads = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({ id: fc.anything(), taskId: fc.oneof(taskIds, fc.anything()), url: fc.anything() })
        .map((value) => JSON.stringify(value)),
      fc
        .record({ id: fc.integer(), taskId: fc.constant(null), url: urls })
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(payloads, (payload) => {
        const location = AlertTap.fromPayload(payload)?.location;
        return location === undefined || OWN_DESTINATION.test(location);
      }),
      { seed: 20260309, numRuns: 3000 },
    );
  });

  // The properties would also pass if nothing ever opened, so these rows fix exact answers: a task
  // id wins over a link, and an unusable week falls back to the plain rota.
  it.each([
    [7, 'https://erp.example/Employee/MyRota?week=2026-03-09', '/tasks/7'],
    [undefined, 'https://erp.example/Employee/MyRota?week=2026-03-09', '/rota?week=2026-03-09'],
    [undefined, 'https://erp.example/Employee/MyRota?week=../../login', '/rota'],
    [1e21, undefined, undefined],
    [undefined, '/login', undefined],
    [undefined, 'javascript:alert(1)//Employee/MyRota', undefined],
  ])('task %j and link %j: %j', (taskId, url, expected) => {
    expect(destinationOf({ taskId, url })).toBe(expected);
  });
});

describe('the pages a link may open', () => {
  // Record paths get a sample id, which routeFileOf turns back when it looks for the file:
  // "/tasks/12" is found as "tasks/[id].tsx" in the app folder.
  const everyPath = [...Object.values(paths), ...Object.values(recordPaths)].map((path) =>
    path.replace('[id]', '12'),
  );

  // expo-router reads the app folder; the shell's tabs sit in a group that adds nothing to a path.
  const routeFileOf = (path: string) =>
    [`${path}.tsx`, `${path}/index.tsx`, `(shell)${path}.tsx`, `(shell)${path}/index.tsx`]
      .map((file) => join(__dirname, '..', '..', 'app', file.replace('/12', '/[id]')))
      .find((file) => existsSync(file));

  it('each is a page the app has', () => {
    const linkable = everyPath.filter(isLinkablePath);
    expect(linkable.filter((path) => routeFileOf(path) === undefined)).toEqual([]);
    // Were every path refused, the list would be empty and the check above would pass, so two
    // record pages are asked for by name.
    expect(linkable).toContain('/rota/shifts/12');
    expect(linkable).toContain('/tasks/12');
  });

  // Several differ from an accepted path by one detail, such as a closing slash, a query or "1e3"
  // for an id, so the whole path has to match, not just its start.
  it.each([
    '//evil.example/tasks/1',
    '/tasks/1/../../gallery',
    '/tasks/%2e%2e',
    '/rota/shifts/1/',
    '/rota/shifts/1?x',
    '/rota/shifts/1e3',
    'https://erp.example/rota',
    '/gallery',
  ])('%s is none of them', (path) => {
    expect(isLinkablePath(path)).toBe(false);
  });
});
