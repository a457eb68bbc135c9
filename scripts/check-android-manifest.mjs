// Prebuilds the Android release project in a scratch copy of the repository (so that a working
// android/ folder is left alone) and checks its manifest: exactly the permissions the app needs,
// the ones it must never have blocked (which also strips them from libraries when the manifests
// are merged), no backups and no cleartext HTTP. Permissions that libraries add at merge time,
// such as the camera and posting notifications, are not in this manifest.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  // The image picker's gallery on Android 12 and older.
  'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=32',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
  // Notifications vibrate.
  'android.permission.VIBRATE',
];
const BLOCKED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

const LEFT_OUT = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'coverage',
  'test-results',
]);
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function attribute(element, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1];
}

function prebuildRelease() {
  const work = mkdtempSync(join(tmpdir(), 'android-manifest-'));
  const project = join(work, basename(repo));
  cpSync(repo, project, {
    recursive: true,
    filter: (source) => source === repo || !LEFT_OUT.has(basename(source)),
  });
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'));
  try {
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        APP_VARIANT: 'release',
        EXPO_PUBLIC_ERP_BASE_URL: 'https://erp.example.com',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
    });
    if (run.status !== 0) {
      throw new Error(`release prebuild failed:\n${`${run.stdout}${run.stderr}`.slice(-4000)}`);
    }
    return readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function sameSet(label, actual, expected) {
  const missing = expected.filter((each) => !actual.includes(each));
  const extra = actual.filter((each) => !expected.includes(each));
  return [
    ...missing.map((each) => `${label}: ${each} is missing`),
    ...extra.map((each) => `${label}: ${each} is not expected`),
  ];
}

const manifest = prebuildRelease();
const granted = [];
const blocked = [];
for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*>/g)) {
  const name = attribute(element, 'android:name');
  const maxSdk = attribute(element, 'android:maxSdkVersion');
  if (attribute(element, 'tools:node') === 'remove') blocked.push(name);
  else granted.push(maxSdk === undefined ? name : `${name} maxSdkVersion=${maxSdk}`);
}

const application = /<application\s[^>]*>/.exec(manifest)?.[0] ?? '';
const problems = [...sameSet('granted', granted, GRANTED), ...sameSet('blocked', blocked, BLOCKED)];
if (attribute(application, 'android:allowBackup') !== 'false') {
  problems.push('application: android:allowBackup is not "false"');
}
if (!['false', undefined].includes(attribute(application, 'android:usesCleartextTraffic'))) {
  problems.push('application: cleartext HTTP is allowed');
}
// A network security config can allow cleartext again, whatever usesCleartextTraffic says.
if (attribute(application, 'android:networkSecurityConfig') !== undefined) {
  problems.push('application: has a network security config; check it allows no cleartext');
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `release manifest: ${granted.length} permissions as expected, ${blocked.length} blocked`,
);
