// The Android manifest a release build is made from, as `expo prebuild` generates it from
// app.config.ts, checked against what the app needs: portrait, the permissions it uses and no
// others, no backup, no clear-text traffic, and the <queries> its openers need. Run by
// scripts/check-android-manifest.mjs (CI); the checks alone by config/android-manifest.test.ts.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');

const { AndroidConfig, XML } = require('expo/config-plugins');
const { DOMAINS, RULES } = require('./android-no-backup');

const ROOT = path.join(__dirname, '..');

/** Every permission the release build may hold, and what needs it. */
const EXPECTED_PERMISSIONS = {
  'android.permission.INTERNET': 'every service call and web view',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image and Firebase Analytics (normal, granted at install)',
  'android.permission.ACCESS_COARSE_LOCATION': 'the attendance position and web-view pages (expo-location)',
  'android.permission.ACCESS_FINE_LOCATION': 'the attendance position and web-view pages (expo-location)',
  'android.permission.CAMERA': "web-view pages of a service's own origin",
  'android.permission.RECORD_AUDIO': "web-view pages of a service's own origin",
  'android.permission.USE_BIOMETRIC': "the local factor's biometrics (expo-local-authentication)",
  'android.permission.USE_FINGERPRINT': "the local factor's biometrics before Android 9 (expo-local-authentication)",
  'android.permission.DETECT_SCREEN_CAPTURE': "the profile's screenshot notice on Android 14 and later (expo-screen-capture)",
  'android.permission.WAKE_LOCK': "Firebase Analytics' uploads (normal, granted at install)",
};

/**
 * What the template and the linked modules ask for that the app never uses (nothing vibrates, no
 * overlay window, the app's files need no storage permission, and the screenshot notice asks for no
 * media access), nor the advertising permissions Google's measurement library merges in: the app
 * shows no ads. app.config.ts removes them (android.blockedPermissions).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

/**
 * Android 11 and later answer "can this be opened?" only for intents the manifest names: web
 * addresses (launches, the store link, housing's site) and the phone book's "tel:" links, which the
 * web view opens only when the phone can. A downloaded file is handed to startActivity, which
 * package visibility does not filter, so files need no entry.
 */
const EXPECTED_QUERIES = ['android.intent.action.VIEW android.intent.category.BROWSABLE https', 'android.intent.action.VIEW tel'];

const PORTRAIT = 'portrait';

const permissionName = (p) => p.$['android:name'];
const isRemoval = (p) => p.$['tools:node'] === 'remove';

/** The permissions a manifest declares (both element kinds), and those it removes from the merge. */
function permissionsOf(manifest) {
  const entries = [...(manifest.manifest['uses-permission'] ?? []), ...(manifest.manifest['uses-permission-sdk-23'] ?? [])];
  return {
    declared: entries.filter((p) => !isRemoval(p)).map(permissionName),
    removed: entries.filter(isRemoval).map(permissionName),
  };
}

/** One <queries> intent as "action categories… scheme|mimeType", for comparing. */
function queryKey(intent) {
  const names = (key) => (intent[key] ?? []).map((e) => e.$['android:name']);
  const data = (intent.data ?? []).map((d) => d.$['android:scheme'] ?? d.$['android:mimeType'] ?? '');
  return [...names('action'), ...names('category').sort(), ...data].join(' ');
}

function cleartextOf(application) {
  return application?.$?.['android:usesCleartextTraffic'] === 'true';
}

/**
 * The problems of a generated project, each one line; none when it is as the app needs.
 * main: the app's AndroidManifest.xml; libraries: the manifests of the linked modules, merged into
 * the release build ({name, manifest}); rules: the data extraction rules; networkSecurity: the
 * network security config the application names, if any.
 */
function manifestProblems({ main, libraries = [], rules, networkSecurity }) {
  const problems = [];
  const application = AndroidConfig.Manifest.getMainApplication(main);
  const activity = AndroidConfig.Manifest.getMainActivity(main);

  if (activity?.$['android:screenOrientation'] !== PORTRAIT) {
    problems.push(`the main activity is not portrait (screenOrientation ${activity?.$['android:screenOrientation'] ?? 'unset'})`);
  }

  const own = permissionsOf(main);
  const removed = new Set(own.removed);
  const held = new Map(own.declared.map((name) => [name, 'the app']));
  for (const library of libraries) {
    for (const name of permissionsOf(library.manifest).declared) {
      if (!removed.has(name) && !held.has(name)) held.set(name, library.name);
    }
  }
  for (const [name, from] of held) {
    if (!(name in EXPECTED_PERMISSIONS)) problems.push(`an unexpected permission: ${name} (from ${from})`);
  }
  for (const name of Object.keys(EXPECTED_PERMISSIONS)) {
    if (!held.has(name)) problems.push(`a permission the app uses is missing: ${name} (${EXPECTED_PERMISSIONS[name]})`);
  }

  if (application?.$['android:allowBackup'] !== 'false') problems.push('backup is not turned off (android:allowBackup)');
  if (application?.$['android:dataExtractionRules'] !== `@xml/${RULES}`) problems.push(`the data extraction rules are not @xml/${RULES}`);
  if (!rules) {
    problems.push(`res/xml/${RULES}.xml is missing`);
  } else {
    const sections = rules['data-extraction-rules'] ?? {};
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = sections[kind] ?? [];
      const excluded = new Set((section?.exclude ?? []).filter((e) => (e.$.path ?? '.') === '.').map((e) => e.$.domain));
      if (section?.include?.length) problems.push(`the ${kind} rules include something`);
      const left = DOMAINS.filter((domain) => !excluded.has(domain));
      if (left.length) problems.push(`the ${kind} rules leave ${left.join(', ')} in`);
    }
  }

  if (cleartextOf(application)) problems.push('the release build allows clear-text traffic (android:usesCleartextTraffic)');
  for (const library of libraries) {
    if (cleartextOf(library.manifest.manifest.application?.[0])) problems.push(`${library.name} allows clear-text traffic`);
  }
  if (application?.$['android:networkSecurityConfig'] && JSON.stringify(networkSecurity ?? {}).includes('"cleartextTrafficPermitted":"true"')) {
    problems.push('the network security config permits clear-text traffic');
  }

  const queries = new Set((main.manifest.queries ?? []).flatMap((q) => (q.intent ?? []).map(queryKey)));
  for (const expected of EXPECTED_QUERIES) if (!queries.has(expected)) problems.push(`<queries> lacks the intent ${expected}`);
  for (const found of queries) if (!EXPECTED_QUERIES.includes(found)) problems.push(`<queries> has an intent the app does not use: ${found}`);
  return problems;
}

/**
 * The linked modules' own manifests: every installed package with an Android library manifest
 * that autolinking takes (a dependency of the app, or an Expo module, which is linked wherever it
 * is found).
 */
function libraryManifestPaths(root = ROOT) {
  const modules = path.join(root, 'node_modules');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = new Set(Object.keys(pkg.dependencies ?? {}));
  const names = fs.readdirSync(modules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`);
  });
  return names
    .filter((name) => dependencies.has(name) || fs.existsSync(path.join(modules, name, 'expo-module.config.json')))
    .map((name) => ({ name, file: path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => fs.existsSync(file));
}

/** Reads what manifestProblems checks from a generated android/ folder. */
async function readProject(androidDir, root = ROOT) {
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  const main = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(mainDir, 'AndroidManifest.xml'));
  const rulesFile = path.join(mainDir, 'res', 'xml', `${RULES}.xml`);
  const rules = fs.existsSync(rulesFile) ? await XML.readXMLAsync({ path: rulesFile }) : undefined;
  const securityName = AndroidConfig.Manifest.getMainApplication(main)?.$['android:networkSecurityConfig']?.replace('@xml/', '');
  const securityFile = securityName ? path.join(mainDir, 'res', 'xml', `${securityName}.xml`) : undefined;
  const networkSecurity = securityFile && fs.existsSync(securityFile) ? await XML.readXMLAsync({ path: securityFile }) : undefined;
  const libraries = await Promise.all(
    libraryManifestPaths(root).map(async ({ name, file }) => ({ name, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) })),
  );
  return { main, libraries, rules, networkSecurity };
}

/**
 * Runs `expo prebuild -p android --no-install --clean` in a scratch copy of what it reads, below
 * node_modules/.cache so that the copy finds the installed packages by Node's own lookup (the
 * project's template among them) without a link to them; its temp files go into the copy.
 * Resolves with the copy's android/ folder and a remove() that deletes the copy.
 */
async function prebuildAndroid(root = ROOT) {
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(cache, 'qiro-prebuild-'));
  const remove = () => fs.rmSync(scratch, { recursive: true, force: true });
  try {
    for (const entry of ['package.json', 'app.config.ts', 'config', 'assets']) {
      fs.cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
    }
    fs.mkdirSync(path.join(scratch, 'tmp'));
    await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '-p', 'android', '--no-install', '--clean'], {
      cwd: scratch,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: path.join(scratch, 'tmp'), QIRO_LOCAL_SETTINGS: path.join(scratch, '.qiro.local.json') },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (e) {
    remove();
    throw e;
  }
  return { android: path.join(scratch, 'android'), remove };
}

module.exports = { BLOCKED_PERMISSIONS, EXPECTED_PERMISSIONS, EXPECTED_QUERIES, manifestProblems, prebuildAndroid, readProject, libraryManifestPaths };
