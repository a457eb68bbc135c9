// Builds the web export that talks to the given ERP. The settings are inlined at build time and
// Metro's transform cache does not notice when they change, so the export keeps a cache of its
// own and clears it whenever they differ from the last build's. The journeys set the font scale
// by the page's storage, which only a build with the font scale setting reads.
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

export async function exportWeb(repo: string, baseUrl: string, outputDir: string): Promise<void> {
  // One cache per export folder, so that builds side by side do not share one.
  const cacheHome = join(repo, 'node_modules', '.cache', `e2e-web-export-${basename(outputDir)}`);
  const marker = join(cacheHome, 'base-url');
  await mkdir(cacheHome, { recursive: true });
  const settings = { EXPO_PUBLIC_ERP_BASE_URL: baseUrl, EXPO_PUBLIC_FONT_SCALE_SETTING: 'on' };
  const built = JSON.stringify(settings);
  const lastBuilt = await readFile(marker, 'utf8').catch(() => '');
  await expoExport({
    project: repo,
    platform: 'web',
    outputDir,
    clear: lastBuilt !== built,
    env: { ...settings, TMPDIR: cacheHome },
  });
  await writeFile(marker, built);
}

export type ExpoExport = {
  project: string;
  platform: 'web' | 'android';
  outputDir: string;
  clear?: boolean;
  env?: Record<string, string>;
};

/** `expo export` of one platform, offline; its output is shown only when it fails. */
export async function expoExport({ project, platform, outputDir, clear, env }: ExpoExport) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (clear) args.push('--clear');
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(
      `${platform} export of ${project} failed (exit ${code}):\n${output.join('').slice(-4000)}`,
    );
  }
}
