// Builds the web export that talks to the given ERP. The base URL is inlined at build time and
// Metro's transform cache does not notice when it changes, so the export keeps a cache of its
// own and clears it whenever the URL differs from the last build's.
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export async function exportWeb(repo: string, baseUrl: string, outputDir: string): Promise<void> {
  const cacheHome = join(repo, 'node_modules', '.cache', 'e2e-web-export');
  const marker = join(cacheHome, 'base-url');
  await mkdir(cacheHome, { recursive: true });
  const lastUrl = await readFile(marker, 'utf8').catch(() => '');
  await expoExport({
    project: repo,
    platform: 'web',
    outputDir,
    clear: lastUrl !== baseUrl,
    env: { EXPO_PUBLIC_ERP_BASE_URL: baseUrl, TMPDIR: cacheHome },
  });
  await writeFile(marker, baseUrl);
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
