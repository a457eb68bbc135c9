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
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (lastUrl !== baseUrl) args.push('--clear');

  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repo,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_ERP_BASE_URL: baseUrl,
        TMPDIR: cacheHome,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) {
    throw new Error(`web export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  }
  await writeFile(marker, baseUrl);
}
