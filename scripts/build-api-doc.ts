// Writes the mobile API's OpenAPI document and its readable page from the simulator's route
// schemas. With --check it writes nothing and fails when the committed copies differ.
//   npm run api-doc            # regenerate docs/mobile-api.openapi.json and docs/mobile-api.html
//   npm run api-doc -- --check # CI: are the committed copies current?
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { documentFile, pageFile, simulatorDocument } from '../simulator/openapi/generate';
import { apiPage } from '../simulator/openapi/page';

const root = path.resolve(__dirname, '..');

// Formatted as the repository's own formatter would, so `prettier --check .` agrees with it.
async function formatted(file: string, text: string, parser: 'json' | 'html'): Promise<string> {
  const options = (await resolveConfig(path.join(root, file))) ?? {};
  return format(text, { ...options, parser });
}

async function main(): Promise<void> {
  const isCheck = process.argv.includes('--check');
  const document = await simulatorDocument();
  const files = [
    { file: documentFile, text: await formatted(documentFile, JSON.stringify(document), 'json') },
    { file: pageFile, text: await formatted(pageFile, apiPage(document), 'html') },
  ];
  const stale: string[] = [];
  for (const { file, text } of files) {
    const target = path.join(root, file);
    const current = await readFile(target, 'utf8').catch(() => null);
    if (current === text) continue;
    if (isCheck) stale.push(file);
    else await writeFile(target, text);
  }
  if (stale.length > 0) {
    console.error(
      `Not as the simulator's route schemas make them: ${stale.join(', ')}. Run "npm run api-doc" and commit the result.`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    isCheck ? 'The API document is current.' : `Wrote ${files.map((f) => f.file).join(', ')}.`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
