// Size budgets: the app's production JavaScript beside a bare expo-router app's, both exported
// in this run from the same node_modules, so the difference is what the app itself adds.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { compared, failed, kib, type Row } from './figures';
import { REPO } from '../e2e/support/stack';
import { expoExport } from '../e2e/support/webExport';

const BARE = join(REPO, 'bench', 'bare');
const OUT = join(REPO, 'dist', 'bench');

/** Where an export landed, or why it failed. */
export type Built = { folder: string } | { error: unknown };

export type Builds = { appWeb: Built; bareWeb: Built; appAndroid: Built; bareAndroid: Built };

/** Exports both apps for both platforms; the app's web build talks to `erpUrl`. */
export async function exportBuilds(erpUrl: string): Promise<Builds> {
  // One at a time: each export already uses every core.
  const appWeb = await built(join(OUT, 'app-web'), (folder) => exportAppWeb(erpUrl, folder));
  const bareWeb = await built(join(OUT, 'bare-web'), (outputDir) =>
    expoExport({ project: BARE, platform: 'web', outputDir }),
  );
  const appAndroid = await built(join(OUT, 'app-android'), (outputDir) =>
    expoExport({ project: REPO, platform: 'android', outputDir }),
  );
  const bareAndroid = await built(join(OUT, 'bare-android'), (outputDir) =>
    expoExport({ project: BARE, platform: 'android', outputDir }),
  );
  return { appWeb, bareWeb, appAndroid, bareAndroid };
}

async function built(folder: string, make: (folder: string) => Promise<void>): Promise<Built> {
  try {
    await make(folder);
    return { folder };
  } catch (error) {
    return { error };
  }
}

/** The folder of a build that succeeded; throws the build's own error otherwise. */
export function folderOf(build: Built): string {
  if ('error' in build) throw build.error;
  return build.folder;
}

/**
 * The app's web build as a release would be, with only the ERP's address set. The address is
 * inlined and Metro's transform cache does not notice a change of it, so this build keeps a
 * cache of its own (apart from the journeys', which build with test settings) and clears it
 * when the address differs from the last build's.
 */
async function exportAppWeb(erpUrl: string, outputDir: string): Promise<void> {
  const cacheHome = join(REPO, 'node_modules', '.cache', 'bench-web-export');
  const marker = join(cacheHome, 'base-url');
  await mkdir(cacheHome, { recursive: true });
  const lastUrl = await readFile(marker, 'utf8').catch(() => '');
  await expoExport({
    project: REPO,
    platform: 'web',
    outputDir,
    clear: lastUrl !== erpUrl,
    env: { EXPO_PUBLIC_ERP_BASE_URL: erpUrl, TMPDIR: cacheHome },
  });
  await writeFile(marker, erpUrl);
}

type Size = { bytes: number; gzip: number };

export const SIZE_MEASURES = [
  'Web JS, gzip (all chunks)',
  'Web JS, raw',
  'Android Hermes bytecode',
];

export async function benchSizes(builds: Builds): Promise<Row[]> {
  const [gzipMeasure, rawMeasure, hermesMeasure] = SIZE_MEASURES as [string, string, string];
  const rows: Row[] = [];
  try {
    const [app, bare] = await Promise.all([
      sizeOf(join(folderOf(builds.appWeb), '_expo/static/js/web'), '.js'),
      sizeOf(join(folderOf(builds.bareWeb), '_expo/static/js/web'), '.js'),
    ]);
    rows.push(compared(gzipMeasure, app.gzip, bare.gzip, kib, 1.35));
    rows.push(compared(rawMeasure, app.bytes, bare.bytes, kib));
  } catch (error) {
    rows.push(failed(gzipMeasure, error), failed(rawMeasure, error));
  }
  try {
    const [app, bare] = await Promise.all([
      sizeOf(join(folderOf(builds.appAndroid), '_expo/static/js/android'), '.hbc'),
      sizeOf(join(folderOf(builds.bareAndroid), '_expo/static/js/android'), '.hbc'),
    ]);
    rows.push(compared(hermesMeasure, app.bytes, bare.bytes, kib));
  } catch (error) {
    rows.push(failed(hermesMeasure, error));
  }
  return rows;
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
