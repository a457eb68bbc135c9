// Builds the app's icon font: only the Material icons the app draws, plus two outlines the
// Material font lacks, so the app ships a few KiB of glyphs instead of the whole set.
// Run by hand after changing ICONS below: `node scripts/build-icon-font.mjs`. It rewrites
// assets/fonts/TalliskIcons.ttf, src/core/widgets/iconGlyphs.json (the names and code points
// `Icon` takes) and the font's address in public/index.html, which preloads it; commit all three.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { Font } = require('fonteditor-core');
const path2contours = require('fonteditor-core/lib/ttf/svg/path2contours').default;

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MATERIAL = join(
  repo,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONT_OUT = join(repo, 'assets/fonts/TalliskIcons.ttf');
const MAP_OUT = join(repo, 'src/core/widgets/iconGlyphs.json');
const PAGE = join(repo, 'public/index.html');

/** The Material icons the app uses, by their Material names. */
const ICONS = [
  'add-box',
  'arrow-forward',
  'beach-access',
  'bedtime',
  'block',
  'business',
  'calendar-today',
  'chat-bubble-outline',
  'check',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'chevron-left',
  'chevron-right',
  'close',
  'coffee',
  'computer',
  'construction',
  'date-range',
  'error-outline',
  'event',
  'event-busy',
  'event-note',
  'expand-more',
  'folder',
  'forum',
  'free-breakfast',
  'gps-not-fixed',
  'gps-off',
  'group',
  'home',
  'hourglass-empty',
  'inbox',
  'info-outline',
  'insights',
  'local-cafe',
  'location-disabled',
  'location-off',
  'location-on',
  'location-searching',
  'lock-outline',
  'login',
  'logout',
  'more-time',
  'more-vert',
  'notes',
  'notifications',
  'notifications-none',
  'pan-tool',
  'pause-circle-outline',
  'person',
  'person-outline',
  'phone-iphone',
  'photo-camera',
  'photo-library',
  'place',
  'play-arrow',
  'power-settings-new',
  'refresh',
  'restaurant',
  'schedule',
  'search',
  'smartphone',
  'sms-failed',
  'stop-circle',
  'storefront',
  'swap-horiz',
  'sync',
  'task-alt',
  'timer',
  'today',
  'tune',
  'warning',
  'wifi-off',
  'wrong-location',
];

/**
 * Outlined icons the Material font has no glyph for, as Material's own 24-unit outline paths
 * (written out in absolute commands, which the path reader follows reliably), each under a code
 * point of the private use area that the Material font leaves free.
 */
const DRAWN = {
  'home-outline': {
    code: 0xf800,
    path: 'M12 5.69L17 10.19V18H15V12H9V18H7V10.19L12 5.69ZM12 3L2 12H5V20H11V14H13V20H19V12H22L12 3Z',
  },
  'check-box-outline': {
    code: 0xf801,
    path:
      'M19 3H5C3.89 3 3 3.9 3 5V19C3 20.1 3.89 21 5 21H19C20.11 21 21 20.1 21 19V5C21 3.9 20.11 3 19 3Z' +
      'M19 19H5V5H19V19ZM17.99 9L16.58 7.58L9.99 14.17L7.41 11.6L5.99 13.01L9.99 17Z',
  },
};

const glyphMap = JSON.parse(readFileSync(join(MATERIAL, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const codes = {};
for (const name of ICONS) {
  const code = glyphMap[name];
  if (typeof code !== 'number') throw new Error(`The Material font has no icon "${name}"`);
  codes[name] = code;
}

const font = Font.create(readFileSync(join(MATERIAL, 'Fonts/MaterialIcons.ttf')), {
  type: 'ttf',
  subset: Object.values(codes),
  hinting: false,
});
const ttf = font.get();
const em = ttf.head.unitsPerEm;
// The Material glyphs fill the em square from the baseline up, as a 24-unit view box does.
const scale = em / 24;

for (const [name, { code, path }] of Object.entries(DRAWN)) {
  if (Object.values(glyphMap).includes(code)) throw new Error(`U+${code.toString(16)} is taken`);
  const contours = path2contours(path).map((contour) => {
    const points = contour.map((point) => ({
      x: Math.round(point.x * scale),
      y: Math.round((24 - point.y) * scale),
      ...(point.onCurve ? { onCurve: true } : {}),
    }));
    // The reader repeats a point where one segment meets the next, and the start at the close.
    return points.filter((point, index) => {
      const next = points[(index + 1) % points.length];
      return next.x !== point.x || next.y !== point.y || next.onCurve !== point.onCurve;
    });
  });
  const xs = contours.flat().map((point) => point.x);
  const ys = contours.flat().map((point) => point.y);
  ttf.glyf.push({
    name,
    unicode: [code],
    contours,
    xMin: Math.min(...xs),
    xMax: Math.max(...xs),
    yMin: Math.min(...ys),
    yMax: Math.max(...ys),
    advanceWidth: em,
    leftSideBearing: Math.min(...xs),
  });
  codes[name] = code;
}

ttf.name.fontFamily = 'Tallisk Icons';
ttf.name.fullName = 'Tallisk Icons';
ttf.name.postScriptName = 'TalliskIcons';
ttf.name.uniqueSubFamily = 'Tallisk Icons, a subset of Material Icons';
font.set(ttf);

const bytes = font.write({ type: 'ttf', toBuffer: true, hinting: false });
writeFileSync(FONT_OUT, bytes);
// The web export names the file by its MD5.
const md5 = createHash('md5').update(bytes).digest('hex');
const page = readFileSync(PAGE, 'utf8');
writeFileSync(PAGE, page.replace(/TalliskIcons\.[0-9a-f]{32}\.ttf/, `TalliskIcons.${md5}.ttf`));
const sorted = Object.fromEntries(Object.entries(codes).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(MAP_OUT, `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`${Object.keys(sorted).length} icons: ${FONT_OUT}, ${MAP_OUT}, ${PAGE}`);
