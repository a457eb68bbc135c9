// Size budgets: the app's production JavaScript beside a bare expo-router app's, both exported
// in this run from the same node_modules, so the difference is what the app itself adds.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO } from '../e2e/support/stack';
import { expoExport, exportWeb } from '../e2e/support/webExport';

const BARE = join(REPO, 'bench', 'bare');
const OUT = join(REPO, 'dist', 'bench');

export type Builds = { appWeb: string; bareWeb: string; appAndroid: string; bareAndroid: string };

/** Exports both apps for both platforms; the app's web build talks to `erpUrl`. */
export async function exportBuilds(erpUrl: string): Promise<Builds> {
  const builds: Builds = {
    appWeb: join(OUT, 'app-web'),
    bareWeb: join(OUT, 'bare-web'),
    appAndroid: join(OUT, 'app-android'),
    bareAndroid: join(OUT, 'bare-android'),
  };
  // One at a time: each export already uses every core.
  await exportWeb(REPO, erpUrl, builds.appWeb);
  await expoExport({ project: BARE, platform: 'web', outputDir: builds.bareWeb });
  await expoExport({ project: REPO, platform: 'android', outputDir: builds.appAndroid });
  await expoExport({ project: BARE, platform: 'android', outputDir: builds.bareAndroid });
  return builds;
}

type Size = { bytes: number; gzip: number };

export async function benchSizes(builds: Builds): Promise<string[]> {
  const web = await Promise.all([
    sizeOf(join(builds.appWeb, '_expo/static/js/web'), '.js'),
    sizeOf(join(builds.bareWeb, '_expo/static/js/web'), '.js'),
  ]);
  const android = await Promise.all([
    sizeOf(join(builds.appAndroid, '_expo/static/js/android'), '.hbc'),
    sizeOf(join(builds.bareAndroid, '_expo/static/js/android'), '.hbc'),
  ]);
  return [
    `web JS: app ${describe(web[0])}, bare ${describe(web[1])}, app adds ${describe(minus(web[0], web[1]))}`,
    `android Hermes bytecode: app ${describe(android[0])}, bare ${describe(android[1])}, app adds ${describe(minus(android[0], android[1]))}`,
  ];
}

async function sizeOf(folder: string, extension: string): Promise<Size> {
  const names = (await readdir(folder)).filter((name) => name.endsWith(extension));
  if (names.length === 0) throw new Error(`no ${extension} files in ${folder}`);
  const size = { bytes: 0, gzip: 0 };
  for (const name of names) {
    const content = await readFile(join(folder, name));
    size.bytes += content.length;
    size.gzip += gzipSync(content).length;
  }
  return size;
}

const minus = (a: Size, b: Size): Size => ({ bytes: a.bytes - b.bytes, gzip: a.gzip - b.gzip });
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const describe = (size: Size) => `${kib(size.bytes)} (${kib(size.gzip)} gzip)`;
