import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const REPO = join(__dirname, '../..');
const page = readFileSync(join(REPO, 'public/index.html'), 'utf8');
const preloads = [...page.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].map(([link]) => link);
const hrefs = preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1] ?? '');

/** The file an exported address names, and the MD5 the address carries. */
function fileOf(href: string) {
  const [, path = '', md5 = '', type = ''] =
    /^\/assets\/(.+)\.([0-9a-f]{32})\.(ttf|woff2)$/.exec(href) ?? [];
  return { file: join(REPO, `${path}.${type}`), md5 };
}

describe('the fonts the web page preloads', () => {
  // A stale address fetches nothing the app uses, and the face is then fetched a second time.
  it.each(hrefs)('%s is a font file the export writes under that name', (href) => {
    const { file, md5 } = fileOf(href);
    expect(existsSync(file)).toBe(true);
    expect(createHash('md5').update(readFileSync(file)).digest('hex')).toBe(md5);
  });

  it('are fetched as fonts, and include the faces the splash waits for', () => {
    for (const link of preloads) {
      expect(link).toMatch(/as="font"/);
      // Fonts are fetched with CORS; a preload without it is not reused.
      expect(link).toMatch(/\bcrossorigin\b/);
    }
    expect(hrefs).toEqual(
      expect.arrayContaining([
        expect.stringContaining('/Manrope_800ExtraBold.'),
        expect.stringContaining('/TalliskIcons.'),
      ]),
    );
  });
});
