import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { documentFile } from './generate';

// The app's requests, read from its source, against the document's operations: an endpoint the
// app calls and the document leaves out is one an ERP team would not know to build.

const root = path.resolve(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory())
      return ['testing', 'dev'].includes(entry.name) ? [] : sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative] : [];
  });
}

/** "tasks/${taskId}/comments" as the document writes paths: "/tasks/{}/comments". */
const asPath = (written: string) => `/${written.replace(/\$\{[^}]+\}/g, '{}')}`;

const receiver = String.raw`(?:\bapi|\bapiClient|\bthis)`;
const literal = String.raw`(['\`])([a-z][^'\`]*)\2`;
const patterns: readonly { pattern: RegExp; method: (match: RegExpExecArray) => string }[] = [
  // api.get('tasks', …), this.deps.api.post(`tasks/${id}/comments`, …), this.post(…) in the client
  {
    pattern: new RegExp(
      String.raw`${receiver}\.(get|post|patch)(?:<[^>()]*>)?\(\s*${literal}`,
      'g',
    ),
    method: (match) => String(match[1]).toUpperCase(),
  },
  // The client's and RotaApi's own helpers, which post to the path they are given.
  {
    pattern: new RegExp(
      String.raw`\bthis\.(startSession|postAnonymous|create)\(\s*${literal}`,
      'g',
    ),
    method: () => 'POST',
  },
  // Requests the client spells out: { method: 'GET', path: 'config', … }
  {
    pattern: /method: '([A-Z]+)',\s*path: (['`])([a-z][^'`]*)\2/g,
    method: (match) => String(match[1]),
  },
];

// Calls whose path is a variable: the client's own methods, which send the path their caller
// gives (read above at the call), and the helpers that post to the path they are given.
const forwarders = new Set([
  ...['GET', 'POST', 'PATCH'].map(
    (method) => `src/core/api/ApiClient.ts: this.main.send({ method: '${method}', path,`,
  ),
  "src/core/api/ApiClient.ts: this.plain.send({ method: 'POST', path,",
  'src/features/rota/RotaApi.ts: api.post(path,',
]);

function appRequests(): { calls: Set<string>; unread: string[] } {
  const calls = new Set<string>();
  const unread: string[] = [];
  for (const file of [...sourceFiles('src')]) {
    const source = readFileSync(path.join(root, file), 'utf8');
    for (const { pattern, method } of patterns) {
      for (const match of source.matchAll(pattern)) {
        calls.add(`${method(match as RegExpExecArray)} ${asPath(String(match[3]))}`);
      }
    }
    // A request whose path this test cannot read must be one it knows to look past.
    const variable =
      /\b(?:api|apiClient)\.(?:get|post|patch)(?:<[^>()]*>)?\(\s*[a-zA-Z_][\w.]*\s*,/g;
    for (const match of source.matchAll(variable)) {
      if (!forwarders.has(`${file}: ${match[0]}`)) unread.push(`${file}: ${match[0]}`);
    }
    const spelt = /this\.\w+\.send\(\{\s*method: '[A-Z]+',\s*path,/g;
    for (const match of source.matchAll(spelt)) {
      const call = `${file}: ${match[0].replace(/\s+/g, ' ')}`;
      if (!forwarders.has(call)) unread.push(call);
    }
  }
  return { calls, unread };
}

function documented(): Set<string> {
  const document = JSON.parse(readFileSync(path.join(root, documentFile), 'utf8')) as {
    paths: Record<string, Record<string, unknown>>;
  };
  return new Set(
    Object.entries(document.paths).flatMap(([written, item]) =>
      Object.keys(item).map(
        (method) => `${method.toUpperCase()} ${written.replace(/\{[^}]+\}/g, '{}')}`,
      ),
    ),
  );
}

test('the document has every endpoint the app calls, and the app calls every one it has', () => {
  const { calls, unread } = appRequests();
  const operations = documented();

  expect(unread).toEqual([]);
  expect(calls.size).toBeGreaterThan(30);
  expect([...calls].filter((call) => !operations.has(call)).sort()).toEqual([]);
  expect([...operations].filter((operation) => !calls.has(operation)).sort()).toEqual([]);
});
