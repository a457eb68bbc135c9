// Builds the web build's typefaces: each face the app uses, cut down to the Latin letters and
// the punctuation the app writes, as WOFF2. A browser fetches the faces of the first page before
// it can show it, and the whole TrueType files (Cyrillic, Greek and Vietnamese included) were
// most of those bytes; the phone keeps the whole files, which it has on board. A letter outside
// the cut is drawn from the browser's own fallback face.
// Run by hand after changing the faces or the ranges: `node scripts/build-web-fonts.mjs`. It needs
// fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli) and rewrites
// assets/fonts/web/*.woff2 and the preloaded faces' addresses in public/index.html; commit both.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(repo, 'assets/fonts/web');
const PAGE = join(repo, 'public/index.html');
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';

/** Each face by its family name in the app, from its package's TrueType file. */
const FACES = {
  Manrope_400Regular: '@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf',
  Manrope_500Medium: '@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf',
  Manrope_600SemiBold: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
  Manrope_700Bold: '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf',
  Manrope_800ExtraBold: '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf',
  InstrumentSerif_400Regular_Italic:
    '@expo-google-fonts/instrument-serif/400Regular_Italic/InstrumentSerif_400Regular_Italic.ttf',
};

// Basic Latin, Latin-1 and Latin Extended-A (the names of most of Europe), dashes, quotes,
// bullets and the ellipsis, per mille and angle quotes, the euro, the trade mark, arrows, minus.
const UNICODES = 'U+0020-007E,U+00A0-017F,U+2010-2027,U+2030-203A,U+20AC,U+2122,U+2190-2193,U+2212';

mkdirSync(OUT, { recursive: true });
const page = readFileSync(PAGE, 'utf8');
let nextPage = page;
for (const [family, source] of Object.entries(FACES)) {
  const output = join(OUT, `${family}.woff2`);
  execFileSync(PYTHON, [
    '-m',
    'fontTools.subset',
    join(repo, 'node_modules', source),
    `--unicodes=${UNICODES}`,
    // Every feature, not fontTools' default few: the clocks need tabular figures ("tnum").
    '--layout-features=*',
    '--flavor=woff2',
    '--no-hinting',
    `--output-file=${output}`,
  ]);
  const md5 = createHash('md5').update(readFileSync(output)).digest('hex');
  nextPage = nextPage.replace(
    new RegExp(`/web/${family}\\.[0-9a-f]{32}\\.woff2`),
    `/web/${family}.${md5}.woff2`,
  );
  console.log(`${family}: ${readFileSync(output).length} bytes`);
}
writeFileSync(PAGE, nextPage);
