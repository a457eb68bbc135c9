// Prebuilds the Android release project, with the production profile's settings from eas.json,
// in a scratch copy of the repository (so that a working android/ folder is left alone), and
// checks what the phone will be asked to grant and what other apps can reach:
// - the permissions are exactly the list below: the app's manifest, plus what the manifests of
//   the native libraries in node_modules ask for, less what the app blocks;
// - the blocked ones are blocked (a block also strips them from libraries at merge time);
// - no backups, no cleartext HTTP, not debuggable; the Android 12 data-extraction rules exist
//   and keep the secure store out of cloud backups and device-to-device transfers;
// - no activity, service, receiver or provider is exported beyond the launcher and what the
//   notifications library needs, in the app's manifest and in those libraries' manifests, and
//   the launcher takes only its own links: no web address opens it.
// Libraries that those pull from Maven (Firebase, AndroidX, Play services, the cropper) add
// components and permissions of their own when Gradle merges the manifests; they are not in
// node_modules and not in what prebuild writes, so only a real build's merged manifest shows
// them (`apkanalyzer manifest print app-release.apk`).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const GRANTED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  // Foreground location only: blocked in the background below.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // Pictures for a stopped task timer, from the camera or the gallery (on Android 12 and older
  // the gallery needs storage; newer phones use the system's photo picker).
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=32',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
// Components other apps may start or bind, by name as their manifest writes it.
const EXPORTED = new Set([
  // The launcher activity, which also opens the app's tallisk:// links.
  '.MainActivity',
  // What expo-notifications needs: Firebase's receiver of push messages, which only Google Play
  // services may call (it demands com.google.android.c2dm.permission.SEND). It comes from Maven,
  // so it shows only in a real build's merged manifest.
  'com.google.firebase.iid.FirebaseInstanceIdReceiver',
]);
// What the launcher activity's intent filters may take: the launcher itself, and links of the
// app's own scheme. A filter for http(s) would let any web page (or, with host "*", every web
// address) open the app and hand it an address.
const LAUNCHER_SCHEMES = new Set(['tallisk']);
// Every build profile but this one is a release build, HTTPS only.
const DEVELOPMENT_PROFILE = 'development';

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

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env, maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    const output = `${result.stdout}${result.stderr}`.slice(-4000);
    throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  }
  return result.stdout;
}

// The release prebuild below stands for the production profile; the other release profiles are
// held to the same address rule here, before a build on EAS would find out.
function buildProfiles() {
  const profiles = JSON.parse(readFileSync(join(repo, 'eas.json'), 'utf8')).build ?? {};
  const problems = [];
  for (const [name, { env = {} }] of Object.entries(profiles)) {
    if (name === DEVELOPMENT_PROFILE) continue;
    if (env.APP_VARIANT !== 'release') {
      problems.push(`eas.json: the ${name} profile does not set APP_VARIANT to "release"`);
    }
    const address = env.EXPO_PUBLIC_ERP_BASE_URL?.trim() ?? '';
    if (!URL.canParse(address) || new URL(address).protocol !== 'https:') {
      problems.push(`eas.json: the ${name} profile's ERP address is not https:// ("${address}")`);
    }
  }
  if (!profiles.production) problems.push('eas.json: there is no production profile');
  return { production: profiles.production?.env ?? {}, problems };
}

// The manifests of the native libraries that autolinking puts into the Android build.
function libraryManifests(project, env) {
  const autolinking = (command) =>
    JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
        project,
        env,
      ),
    );
  const folders = new Map();
  for (const module of autolinking('resolve').modules) {
    for (const each of module.projects ?? []) folders.set(each.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(
    autolinking('react-native-config').dependencies,
  )) {
    const folder = dependency.platforms?.android?.sourceDir;
    if (folder) folders.set(folder, name);
  }
  return [...folders]
    .map(([folder, name]) => ({ name, folder: join(folder, 'src/main') }))
    .filter(({ folder }) => existsSync(join(folder, 'AndroidManifest.xml')))
    .map(({ name, folder }) => ({
      name,
      folder,
      manifest: readFileSync(join(folder, 'AndroidManifest.xml'), 'utf8'),
    }));
}

function prebuildRelease(settings) {
  const work = mkdtempSync(join(tmpdir(), 'android-manifest-'));
  const project = join(work, basename(repo));
  cpSync(repo, project, {
    recursive: true,
    filter: (source) => source === repo || !LEFT_OUT.has(basename(source)),
  });
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'));
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  try {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, env);
    const libraries = libraryManifests(project, env);
    const appFolder = join(project, 'android/app/src/main');
    return {
      manifest: readFileSync(join(appFolder, 'AndroidManifest.xml'), 'utf8'),
      libraries,
      // An @xml/ resource as the merged build would resolve it: the app's own, else a library's.
      xmlResources: (name) =>
        [appFolder, ...libraries.map((library) => library.folder)]
          .map((folder) => join(folder, 'res/xml', `${name}.xml`))
          .filter((file) => existsSync(file))
          .map((file) => readFileSync(file, 'utf8'))[0],
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function permissionsOf(manifest) {
  const granted = new Map();
  const blocked = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\s[^>]*>/g)) {
    const name = attribute(element, 'android:name');
    const maxSdk = attribute(element, 'android:maxSdkVersion');
    if (attribute(element, 'tools:node') === 'remove') blocked.push(name);
    else granted.set(name, maxSdk === undefined ? name : `${name} maxSdkVersion=${maxSdk}`);
  }
  return { granted, blocked };
}

// Exported when it says so, or (where it does not say) when it has an intent filter; a provider
// is not exported unless it says so.
function exportedComponents(manifest) {
  const components = manifest.matchAll(
    /<(activity-alias|activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g,
  );
  return [...components]
    .filter(([, kind, attributes, body = '']) => {
      if (attribute(attributes, 'tools:node') === 'remove') return false;
      const exported = attribute(attributes, 'android:exported');
      return exported === undefined
        ? kind !== 'provider' && body.includes('<intent-filter')
        : exported === 'true';
    })
    .map(([, kind, attributes, body = '']) => ({
      component: `${kind} ${attribute(attributes, 'android:name')}`,
      filters: [...body.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map(([f]) => f),
    }));
}

// What an intent filter of the launcher lets in that it should not: a data element of another
// scheme than the app's own, or with a host, a path or a type of its own.
function launcherFilterProblems(filter) {
  const problems = [];
  for (const [data] of filter.matchAll(/<data\s[^>]*>/g)) {
    const scheme = attribute(data, 'android:scheme');
    if (scheme === undefined || !LAUNCHER_SCHEMES.has(scheme)) {
      problems.push(`takes links of the scheme "${scheme ?? '(any)'}"`);
    }
    for (const member of ['host', 'port', 'path', 'pathPrefix', 'pathPattern', 'mimeType']) {
      const value = attribute(data, `android:${member}`);
      if (value !== undefined) problems.push(`takes links with ${member} "${value}"`);
    }
  }
  if (/android:autoVerify="true"/.test(filter)) problems.push('claims web addresses (autoVerify)');
  return problems;
}

// The Android 12 rules both for cloud backups and for device-to-device transfers must leave the
// secure store's file out: allowBackup="false" no longer stops a transfer to a new phone.
function extractionRuleProblems(rules) {
  if (rules === undefined) return ['application: its data extraction rules file is missing'];
  const problems = [];
  for (const part of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1];
    if (body === undefined) {
      problems.push(`data extraction rules: no <${part}> section`);
      continue;
    }
    const includes = [...body.matchAll(/<include\s[^>]*>/g)].map(([each]) => each);
    const keepsSecureStore = [...body.matchAll(/<exclude\s[^>]*>/g)].some(
      ([each]) =>
        attribute(each, 'domain') === 'sharedpref' && attribute(each, 'path') === 'SecureStore',
    );
    // With no include, every domain goes; an exclude of the store is needed either way.
    if (
      !keepsSecureStore &&
      (includes.length === 0 || includes.some((each) => /sharedpref|root/.test(each)))
    ) {
      problems.push(`data extraction rules: <${part}> takes the secure store along`);
    }
  }
  return problems;
}

function sameSet(label, actual, expected, whence = () => '') {
  const missing = expected.filter((each) => !actual.includes(each));
  const extra = actual.filter((each) => !expected.includes(each));
  return [
    ...missing.map((each) => `${label}: ${each} is missing`),
    ...extra.map((each) => `${label}: ${each} is not expected${whence(each)}`),
  ];
}

const { production, problems } = buildProfiles();
const { manifest, libraries, xmlResources } = prebuildRelease(production);

// What the merge grants: the app's own entry wins over a library's for the same permission.
const { granted, blocked } = permissionsOf(manifest);
const askedBy = new Map();
for (const library of libraries) {
  for (const [name, entry] of permissionsOf(library.manifest).granted) {
    if (granted.has(name) || blocked.includes(name)) continue;
    granted.set(name, entry);
    askedBy.set(entry, library.name);
  }
}
const grantedEntries = [...granted.values()];
problems.push(
  ...sameSet('granted', grantedEntries, GRANTED, (entry) =>
    askedBy.has(entry) ? ` (asked for by ${askedBy.get(entry)})` : '',
  ),
  ...sameSet('blocked', blocked, BLOCKED),
);

const exported = [
  ...exportedComponents(manifest).map((each) => ({ ...each, from: 'the app' })),
  ...libraries.flatMap((library) =>
    exportedComponents(library.manifest).map((each) => ({ ...each, from: library.name })),
  ),
];
for (const { component, filters, from } of exported) {
  const name = component.split(' ')[1];
  if (!EXPORTED.has(name)) {
    problems.push(`exported: ${component} (in ${from}) may be started by other apps`);
  } else if (name === '.MainActivity') {
    for (const problem of filters.flatMap(launcherFilterProblems)) {
      problems.push(`exported: ${component} ${problem}`);
    }
  }
}

const application = /<application\s[^>]*>/.exec(manifest)?.[0] ?? '';
if (attribute(application, 'android:allowBackup') !== 'false') {
  problems.push('application: android:allowBackup is not "false"');
}
if (!['false', undefined].includes(attribute(application, 'android:usesCleartextTraffic'))) {
  problems.push('application: cleartext HTTP is allowed');
}
if (attribute(application, 'android:debuggable') === 'true') {
  problems.push('application: android:debuggable is "true"');
}
const rulesName = /^@xml\/(.+)$/.exec(
  attribute(application, 'android:dataExtractionRules') ?? '',
)?.[1];
if (rulesName === undefined) {
  problems.push('application: android:dataExtractionRules is not set');
} else {
  problems.push(...extractionRuleProblems(xmlResources(rulesName)));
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
  `release manifest: ${grantedEntries.length} permissions as expected, ${blocked.length} blocked, ` +
    `exported only ${exported.map(({ component }) => component).join(', ')} (the launcher ` +
    `takes only ${[...LAUNCHER_SCHEMES].join(', ')}: links); not debuggable; data extraction ` +
    `rules keep the secure store; ` +
    `${libraries.length} library manifests read`,
);
