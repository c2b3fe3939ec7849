// Checks the Android native configuration: runs `expo prebuild` (offline, no Gradle) on
// scratch copies of app/, for development and for a release (NUVELA_RELEASE=1 with a throwaway
// keystore path and an https server), and reads what it generates: the manifest's permissions
// and those its libraries add, merged as Gradle would (library manifests' <uses-permission>
// minus what the app's manifest removes), against an allow-list; components exported without
// a permission; backups; the cleartext rules of the network security configs; release signing,
// its checks in Gradle (run with groovy when it is installed) and R8 shrinking; what the
// installer hand-over needs, and that a store build (EXPO_PUBLIC_DISTRIBUTION=store) has none of
// it; the package name; and that the UDP socket library provisioning sends with and the install
// permission's local module are autolinked (the commands Gradle runs). Exits non-zero on any
// mismatch.
//
// Libraries that come from Maven (the push SDK, Firebase, AndroidX) bring manifests of their
// own, which only Gradle sees: after a release build on a machine with the Android SDK, check
// the manifest it merged with
//   node app/scripts/check-android-config.mjs --merged \
//     app/android/app/build/intermediates/merged_manifests/release/processReleaseManifest/AndroidManifest.xml
// (add --store for a store build).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = path.resolve(appDir, '..');
const require = createRequire(path.join(appDir, 'package.json'));
const { XML } = require('expo/config-plugins');

const PACKAGE = 'com.nuvela.app';
const APK_MIME = 'application/vnd.android.package-archive';
const DEVELOPMENT_PUSH_KEY = '0a1b2c3d4e5f60718293a4b5';
const perm = (p) => `android.permission.${p}`;
// Everything the merged manifest may ask for, with the SDK bound where one applies. A library
// that adds a permission fails here until it is allowed or blocked (app.config.ts).
const ALLOWED_PERMISSIONS = new Map([
  [perm('INTERNET'), undefined],
  [perm('ACCESS_NETWORK_STATE'), undefined],
  [perm('ACCESS_WIFI_STATE'), undefined],
  [perm('POST_NOTIFICATIONS'), undefined],
  [perm('ACCESS_FINE_LOCATION'), undefined],
  [perm('ACCESS_COARSE_LOCATION'), undefined],
  // Installing the downloaded update; a store build installs nothing (allowedPermissions).
  [perm('REQUEST_INSTALL_PACKAGES'), undefined],
  // The push library's own signature permission.
  [`${PACKAGE}.permission.JPUSH_MESSAGE`, undefined],
]);
const STORE_WITHOUT = [perm('REQUEST_INSTALL_PACKAGES')];
/** The allow-list of a scenario: a store build's lacks what installing packages needs. */
const allowedPermissions = (store) =>
  new Map([...ALLOWED_PERMISSIONS].filter(([name]) => !(store && STORE_WITHOUT.includes(name))));
// The Wi-Fi name and BSSID need these on every Android version the app runs on (24-36).
const WIFI_INFO_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_WIFI_STATE',
  'ACCESS_NETWORK_STATE',
].map(perm);
const KEY_ENV = [
  'NUVELA_RELEASE_KEYSTORE',
  'NUVELA_RELEASE_KEYSTORE_PASSWORD',
  'NUVELA_RELEASE_KEY_ALIAS',
  'NUVELA_RELEASE_KEY_PASSWORD',
];
// Every variable a scenario may set; none of them is taken from the caller's environment.
const BUILD_ENV = [
  'EXPO_PUBLIC_SERVER_BASE',
  'EXPO_PUBLIC_JPUSH_APPKEY',
  'NUVELA_RELEASE',
  'NUVELA_VERSION_CODE',
  'NUVELA_VERSION_NAME',
  'EXPO_PUBLIC_DISTRIBUTION',
  ...KEY_ENV,
];

const throwawayDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-release-key-'));
const RELEASE_ENV = {
  NUVELA_RELEASE: '1',
  EXPO_PUBLIC_SERVER_BASE: 'https://health.example.com/myapp',
  EXPO_PUBLIC_JPUSH_APPKEY: 'ffeeddccbbaa998877665544',
  NUVELA_VERSION_CODE: '42',
  NUVELA_VERSION_NAME: '1.2.0',
  // A throwaway key: the path and secrets must never reach the generated project.
  NUVELA_RELEASE_KEYSTORE: path.join(throwawayDir, 'release.jks'),
  NUVELA_RELEASE_KEYSTORE_PASSWORD: 'store-secret-4711',
  NUVELA_RELEASE_KEY_ALIAS: 'nuvela-throwaway',
  NUVELA_RELEASE_KEY_PASSWORD: 'key-secret-0815',
};
fs.writeFileSync(RELEASE_ENV.NUVELA_RELEASE_KEYSTORE, 'not a real keystore');
const without = (env, ...names) =>
  Object.fromEntries(Object.entries(env).filter(([k]) => !names.includes(k)));

// Release checks in Gradle: tasks, the environment Gradle runs in, and the answer.
const FULL_GRADLE_ENV = without(RELEASE_ENV, 'NUVELA_RELEASE', 'NUVELA_VERSION_CODE', 'NUVELA_VERSION_NAME');
const RELEASE_GRADLE_CASES = [
  { tasks: ['assembleRelease'], env: FULL_GRADLE_ENV, accepted: true },
  { tasks: ['assembleDebug', 'installDebug', 'assembleDebugOptimized'], env: {}, accepted: true },
  {
    tasks: ['bundleRelease'],
    env: {},
    refused: [
      ...KEY_ENV.map((n) => `${n} is not set`),
      'EXPO_PUBLIC_SERVER_BASE must be',
      'EXPO_PUBLIC_JPUSH_APPKEY must be',
    ],
  },
  {
    tasks: ['assembleRelease'],
    env: { ...FULL_GRADLE_ENV, NUVELA_RELEASE_KEYSTORE: path.join(throwawayDir, 'none.jks') },
    refused: ['no file at'],
  },
  {
    tasks: ['packageRelease'],
    env: FULL_GRADLE_ENV,
    keystoreInRepository: true,
    refused: ['inside the repository'],
  },
  {
    tasks: ['assembleRelease'],
    env: { ...FULL_GRADLE_ENV, EXPO_PUBLIC_SERVER_BASE: 'http://health.example.com/myapp' },
    refused: ['https address (now http://'],
  },
  {
    tasks: ['assembleRelease'],
    env: { ...FULL_GRADLE_ENV, EXPO_PUBLIC_SERVER_BASE: 'https://other.example.com/myapp' },
    refused: ['differs from the address'],
  },
  {
    tasks: ['assembleRelease'],
    env: { ...FULL_GRADLE_ENV, EXPO_PUBLIC_JPUSH_APPKEY: DEVELOPMENT_PUSH_KEY },
    refused: ['not unset or the development key'],
  },
  {
    tasks: ['assembleRelease'],
    env: { ...FULL_GRADLE_ENV, EXPO_PUBLIC_JPUSH_APPKEY: 'aaaaaaaaaaaaaaaaaaaaaaaa' },
    refused: ['differs from the key'],
  },
];
const DEVELOPMENT_GRADLE_CASES = [
  { tasks: ['assembleDebug'], env: {}, accepted: true },
  { tasks: ['assembleRelease'], env: FULL_GRADLE_ENV, refused: ['generated for development'] },
];

// env: what the scenario sets; fails: what prebuild refuses it with; gradleCases: the release
// checks to run as Gradle would.
const SCENARIOS = [
  { name: 'default address', env: {}, autolinking: true, gradleCases: DEVELOPMENT_GRADLE_CASES },
  { name: 'http LAN address', env: { EXPO_PUBLIC_SERVER_BASE: 'http://192.168.1.20:8080/myapp' } },
  { name: 'https address', env: { EXPO_PUBLIC_SERVER_BASE: 'https://health.example.com/myapp' } },
  {
    name: 'host that would inject XML',
    env: { EXPO_PUBLIC_SERVER_BASE: 'http://a"/><x y="' },
    fails: /unsupported host|not an address/,
  },
  { name: 'push key set', env: { EXPO_PUBLIC_JPUSH_APPKEY: 'ffeeddccbbaa998877665544' } },
  {
    name: 'push key that is not 24 hex characters',
    env: { EXPO_PUBLIC_JPUSH_APPKEY: 'abc"/><x' },
    fails: /24 lowercase hexadecimal/,
  },
  { name: 'release', env: RELEASE_ENV, release: true, gradleCases: RELEASE_GRADLE_CASES },
  {
    name: 'release with an http address',
    env: { ...RELEASE_ENV, EXPO_PUBLIC_SERVER_BASE: 'http://health.example.com/myapp' },
    fails: /needs EXPO_PUBLIC_SERVER_BASE set to the server's https address.*now "http:/,
  },
  {
    name: 'release without a server address',
    env: without(RELEASE_ENV, 'EXPO_PUBLIC_SERVER_BASE'),
    fails: /needs EXPO_PUBLIC_SERVER_BASE set to the server's https address.*now unset/,
  },
  {
    name: 'release with the development push key',
    env: { ...RELEASE_ENV, EXPO_PUBLIC_JPUSH_APPKEY: DEVELOPMENT_PUSH_KEY },
    fails: /needs EXPO_PUBLIC_JPUSH_APPKEY.*now the development key/,
  },
  {
    name: 'release without a push key',
    env: without(RELEASE_ENV, 'EXPO_PUBLIC_JPUSH_APPKEY'),
    fails: /needs EXPO_PUBLIC_JPUSH_APPKEY.*now unset/,
  },
  {
    name: 'store release',
    env: { ...RELEASE_ENV, EXPO_PUBLIC_DISTRIBUTION: 'store' },
    release: true,
    store: true,
  },
  {
    name: 'distribution that is neither direct nor store',
    env: { EXPO_PUBLIC_DISTRIBUTION: 'Store' },
    fails: /EXPO_PUBLIC_DISTRIBUTION must be "direct", "store" or unset: "Store"/,
  },
  {
    name: 'version code that is not a number',
    env: { ...RELEASE_ENV, NUVELA_VERSION_CODE: '1.2' },
    fails: /NUVELA_VERSION_CODE/,
  },
];

const SKIP = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo']);

function copyApp(target) {
  fs.cpSync(appDir, target, {
    recursive: true,
    filter: (src) => {
      const base = path.basename(src);
      // Generated folders at the top only: a local module's android/ is source.
      const top = path.dirname(src) === appDir;
      return (
        src === appDir || (!((top || base === 'node_modules') && SKIP.has(base)) && !base.startsWith('.env'))
      );
    },
  });
}

/** A scratch workspace: <tmp>/node_modules -> the workspace's, <tmp>/app = a copy of app/. */
function scratchApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvela-android-'));
  fs.symlinkSync(path.join(rootDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const app = path.join(dir, 'app');
  copyApp(app);
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  }
  return { dir, app };
}

/** The caller's environment without the build settings, plus those given. */
function buildEnv(settings) {
  const env = { ...process.env };
  for (const name of BUILD_ENV) delete env[name];
  return { ...env, ...settings };
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => resolve({ code: -1, output: String(e) }));
    child.on('close', (code) => resolve({ code, output }));
  });
}

function prebuild(cwd, settings) {
  const env = {
    ...buildEnv(settings),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const cli = require.resolve('expo/bin/cli');
  return run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], { cwd, env });
}

async function autolinking(cwd, command) {
  const { code, output } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd },
  );
  if (code !== 0) throw new Error(`autolinking ${command} failed:\n${output}`);
  return JSON.parse(output);
}

const list = (v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
const attr = (node, name) => node?.$?.[name];
const readXml = (file) => XML.readXMLAsync({ path: file });

function checkManifest(manifest, s) {
  const m = manifest.manifest;
  const declared = list(m['uses-permission']).filter((p) => attr(p, 'tools:node') !== 'remove');
  const granted = declared.map((p) => attr(p, 'android:name'));
  const missing = [...allowedPermissions(s.store).keys()].filter(
    (p) => !p.startsWith(PACKAGE) && !granted.includes(p),
  );
  assert.deepEqual(missing, [], `permissions missing from the manifest: ${missing.join(', ')}`);
  for (const p of declared.filter((p) => WIFI_INFO_PERMISSIONS.includes(attr(p, 'android:name')))) {
    const name = attr(p, 'android:name');
    assert.equal(attr(p, 'android:maxSdkVersion'), undefined, `${name} stops at an SDK version`);
    // neverForLocation would make the system strip the BSSID from what the app reads.
    assert.doesNotMatch(
      attr(p, 'android:usesPermissionFlags') ?? '',
      /neverForLocation/,
      `${name} is neverForLocation`,
    );
  }

  const app = list(m.application)[0];
  assert.ok(app, 'the manifest has no <application>');
  assert.notEqual(
    attr(app, 'android:usesCleartextTraffic'),
    'true',
    'cleartext traffic is on for every host',
  );
  assert.equal(attr(app, 'android:networkSecurityConfig'), '@xml/network_security_config');

  const installerVisible = list(m.queries).some((q) =>
    list(q.intent).some(
      (i) =>
        list(i.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
        list(i.data).some(
          (d) => attr(d, 'android:scheme') === 'content' && attr(d, 'android:mimeType') === APK_MIME,
        ),
    ),
  );
  if (s.store) {
    assert.ok(!installerVisible, 'a store build queries for the package installer');
  } else {
    assert.ok(installerVisible, '<queries> lacks ACTION_VIEW of a content URI with the package MIME type');
  }
}

/** The push service's key and channel: manifest meta-data and the Gradle placeholders. */
function checkPush(manifest, androidDir, appKey) {
  const app = list(manifest.manifest.application)[0];
  const meta = Object.fromEntries(list(app['meta-data']).map((m) => [attr(m, 'android:name'), m.$]));
  for (const [name, value] of [
    ['JPUSH_APPKEY', appKey],
    ['JPUSH_CHANNEL', 'developer-default'],
  ]) {
    assert.equal(meta[name]?.['android:value'], value, `meta-data ${name}`);
    assert.equal(
      meta[name]?.['tools:replace'],
      'android:value',
      `meta-data ${name} must override the library's`,
    );
  }
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const placeholders = gradle.match(
    /defaultConfig\s*\{[^}]*manifestPlaceholders\.putAll\(\[([^\]]*)\]\)/,
  )?.[1];
  assert.ok(placeholders, 'no manifest placeholders for the push service in defaultConfig');
  assert.match(placeholders, new RegExp(`JPUSH_APPKEY: "${appKey}"`));
  assert.match(placeholders, /JPUSH_CHANNEL: "developer-default"/);
  assert.match(placeholders, new RegExp(`JPUSH_PKGNAME: "${PACKAGE.replace(/\./g, '\\.')}"`));
}

/**
 * Cleartext only in debug builds: every source set but the debug ones turns it off (manifest
 * and network security config alike); the debug ones open it, for Metro.
 */
async function checkCleartext(androidDir) {
  const src = path.join(androidDir, 'app', 'src');
  const sets = fs.readdirSync(src);
  const debugSets = sets.filter((s) => /^debug/.test(s));
  assert.ok(sets.includes('main') && debugSets.length > 0, `source sets: ${sets.join(', ')}`);
  for (const set of sets) {
    const config = path.join(src, set, 'res', 'xml', 'network_security_config.xml');
    const manifest = path.join(src, set, 'AndroidManifest.xml');
    const xml = fs.existsSync(config) ? (await readXml(config))['network-security-config'] : undefined;
    const cleartext = [
      ...list(xml?.['base-config']).map((b) => attr(b, 'cleartextTrafficPermitted')),
      ...list(xml?.['domain-config']).map((d) => attr(d, 'cleartextTrafficPermitted')),
    ];
    if (debugSets.includes(set)) {
      assert.equal(cleartext[0], 'true', `${set}: debug builds must reach Metro over http`);
      continue;
    }
    if (set === 'main') {
      assert.ok(xml, 'main has no network security config');
      assert.deepEqual(cleartext, ['false'], 'main: one base-config without cleartext, no domain-config');
    } else {
      assert.ok(!cleartext.includes('true'), `${set} permits cleartext`);
    }
    if (fs.existsSync(manifest)) {
      const app = list((await readXml(manifest)).manifest.application)[0];
      assert.notEqual(
        attr(app, 'android:usesCleartextTraffic'),
        'true',
        `${set}/AndroidManifest.xml permits cleartext`,
      );
    }
  }
}

const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** No backup, and rules that exclude every domain, for a transfer to a new device too. */
async function checkBackup(manifest, androidDir) {
  const app = list(manifest.manifest.application)[0];
  assert.equal(attr(app, 'android:allowBackup'), 'false', 'allowBackup');
  const resource = (name) => {
    const ref = attr(app, name);
    assert.match(ref ?? '', /^@xml\/\w+$/, `${name} is not an XML resource`);
    return path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', `${ref.slice(5)}.xml`);
  };
  const excludesAll = (section, where) => {
    assert.ok(section, `${where} is missing`);
    assert.deepEqual(list(section.include), [], `${where} includes something`);
    const excluded = list(section.exclude)
      .filter((e) => attr(e, 'path') === '.')
      .map((e) => attr(e, 'domain'));
    const kept = BACKUP_DOMAINS.filter((d) => !excluded.includes(d));
    assert.deepEqual(kept, [], `${where} keeps domains`);
  };
  const rules = (await readXml(resource('android:dataExtractionRules')))['data-extraction-rules'];
  assert.ok(rules, 'the data extraction rules have no <data-extraction-rules>');
  for (const kind of ['cloud-backup', 'device-transfer'])
    excludesAll(list(rules[kind])[0], `data extraction ${kind}`);
  excludesAll(
    (await readXml(resource('android:fullBackupContent')))['full-backup-content'],
    'full backup content',
  );
}

/**
 * The app's provider paths override the library's (all of files/ and cache/): the provider
 * hands out the update folder of the cache (src/platform/updateFolder.json) and nothing else.
 */
async function checkProviderPaths(file) {
  const entries = (xml) =>
    Object.entries(xml.paths ?? {})
      .filter(([kind]) => kind !== '$')
      .flatMap(([kind, list_]) => list(list_).map((e) => `${kind} ${attr(e, 'path')}`));
  const folder = JSON.parse(
    fs.readFileSync(path.join(appDir, 'src', 'platform', 'updateFolder.json'), 'utf8'),
  );
  assert.deepEqual(
    entries(await readXml(file)),
    [`cache-path ${folder.cacheFolder}/`],
    'the FileProvider exposes more than the update folder',
  );
  // The library's resource must still be the one the app's overrides.
  assert.ok(
    entries(await readXml(libraryProviderPaths)).length > 0,
    'expo-file-system has no provider paths',
  );
}

function checkPackageName(gradle) {
  const value = (key) => gradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
  assert.equal(value('applicationId'), PACKAGE, 'applicationId');
  assert.equal(value('namespace'), PACKAGE, 'namespace');
}

/** The block `name { ... }` at or after `from` (the build.gradle of the template). */
function gradleBlock(text, name, from = 0) {
  const at = text.slice(from).search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  assert.ok(at >= 0, `app/build.gradle has no ${name} { } block`);
  const open = text.indexOf('{', from + at);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), start: open };
  }
  throw new Error(`unbalanced ${name} block`);
}

/** Signing, version and R8: what Gradle will build a release with. */
function checkReleaseGradle(androidDir, s) {
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  checkPackageName(gradle);
  const signing = gradleBlock(gradle, 'signingConfigs');
  const releaseKey = gradleBlock(gradle, 'release', signing.start).body;
  for (const name of KEY_ENV)
    assert.match(
      releaseKey,
      new RegExp(`System\\.getenv\\('${name}'\\)`),
      `the release key does not read ${name}`,
    );
  assert.doesNotMatch(releaseKey, /debug\.keystore|'android'/, 'the release key falls back to the debug key');
  const types = gradleBlock(gradle, 'buildTypes');
  const release = gradleBlock(gradle, 'release', types.start).body;
  const debug = gradleBlock(gradle, 'debug', types.start).body;
  assert.deepEqual(
    release.match(/signingConfig\s+signingConfigs\.\w+/g),
    ['signingConfig signingConfigs.release'],
    'release signing',
  );
  assert.match(debug, /signingConfig\s+signingConfigs\.debug/, 'debug builds keep the debug key');
  // R8: the template turns both on from gradle.properties (expo-build-properties).
  assert.match(release, /minifyEnabled\s+enableMinifyInReleaseBuilds/);
  assert.match(
    gradle,
    /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
  );
  assert.match(
    release,
    /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)[\s\S]*shrinkResources\s+enableShrinkResources/,
  );
  const properties = fs.readFileSync(path.join(androidDir, 'gradle.properties'), 'utf8');
  for (const name of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    assert.match(properties, new RegExp(`^${name.replace(/\./g, '\\.')}=true$`, 'm'), `${name} is not on`);
  }
  const rules = fs.readFileSync(path.join(androidDir, 'app', 'proguard-rules.pro'), 'utf8');
  for (const rule of ['-keep class cn.jpush.** { *; }', '-keep class cn.jiguang.** { *; }']) {
    assert.ok(rules.includes(rule), `proguard-rules.pro lacks ${rule}`);
  }
  // What the project was generated with, for the checks Gradle runs before a release task.
  const generated = gradle.match(
    /def nuvelaGenerated = \[\s*forRelease: (\w+),\s*serverBase: '([^']*)',\s*pushAppKey: '([^']*)',/,
  );
  assert.ok(generated, 'app/build.gradle has no release checks');
  assert.equal(generated[1], String(Boolean(s.release)), 'generated for release');
  assert.match(gradle, /gradle\.taskGraph\.whenReady/);
  if (s.release) {
    assert.deepEqual(generated.slice(2), [s.env.EXPO_PUBLIC_SERVER_BASE, s.env.EXPO_PUBLIC_JPUSH_APPKEY]);
    assert.match(gradle, new RegExp(`^\\s*versionCode ${s.env.NUVELA_VERSION_CODE}$`, 'm'), 'versionCode');
    assert.match(
      gradle,
      new RegExp(`^\\s*versionName "${s.env.NUVELA_VERSION_NAME.replace(/\./g, '\\.')}"$`, 'm'),
      'versionName',
    );
  }
}

/** The key's path and secrets stay in the environment: no generated file holds them. */
function checkNoSecrets(androidDir) {
  const secrets = KEY_ENV.map((n) => RELEASE_ENV[n]);
  const walk = (dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? walk(p) : [p];
    });
  for (const file of walk(androidDir)) {
    const text = fs.readFileSync(file, 'latin1');
    for (const secret of secrets)
      assert.ok(!text.includes(secret), `${path.relative(androidDir, file)} holds ${secret}`);
  }
}

const groovy = (() => {
  const found = spawnSync('sh', ['-c', 'command -v groovy'], { encoding: 'utf8' }).stdout.trim();
  if (!found) return null;
  // Debian's groovy wants JAVA_HOME; take the one of the java on PATH when it is not set.
  const javaHome =
    process.env.JAVA_HOME ||
    path.dirname(
      path.dirname(
        fs.realpathSync(
          spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim() || '/usr/bin/java',
        ),
      ),
    );
  return { command: found, javaHome };
})();

/** The release checks of app/build.gradle, run as Gradle would before the tasks given. */
async function checkGradleReleaseChecks(androidDir, cases) {
  const harness = path.join(appDir, 'scripts', 'gradle-release-checks.groovy');
  const repository = path.dirname(path.dirname(androidDir));
  const results = await Promise.all(
    cases.map(async (c) => {
      const env = { ...buildEnv(c.env), JAVA_HOME: groovy.javaHome };
      if (c.keystoreInRepository) {
        env.NUVELA_RELEASE_KEYSTORE = path.join(repository, 'release.jks');
        fs.writeFileSync(env.NUVELA_RELEASE_KEYSTORE, 'not a real keystore');
      }
      const build = path.join(androidDir, 'app', 'build.gradle');
      return { c, ...(await run(groovy.command, [harness, build, ...c.tasks], { env })) };
    }),
  );
  for (const { c, code, output } of results) {
    const what = `Gradle before ${c.tasks.join(', ')}`;
    assert.equal(code, 0, `${what}: the harness failed:\n${output}`);
    if (c.accepted) {
      assert.match(output, /^accepted$/m, `${what} refused:\n${output}`);
    } else {
      assert.match(output, /^refused: Release build refused/m, `${what} accepted`);
      for (const text of c.refused) assert.ok(output.includes(text), `${what}: no "${text}" in\n${output}`);
    }
  }
}

// ----- permissions and components as Gradle merges them -----

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function componentName(name, namespace) {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/** One library's manifest: its permissions and components, names resolved. */
async function libraryManifest(sourceDir, packageName) {
  const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  if (!fs.existsSync(file)) return null;
  const text = fs.readFileSync(file, 'utf8').replace(/\$\{applicationId\}/g, PACKAGE);
  const m = (await XML.parseXMLAsync(text)).manifest;
  const gradleFile = ['build.gradle', 'build.gradle.kts']
    .map((f) => path.join(sourceDir, f))
    .find((f) => fs.existsSync(f));
  const namespace =
    (gradleFile &&
      fs.readFileSync(gradleFile, 'utf8').match(/^\s*namespace\s*=?\s*["']([\w.]+)["']/m)?.[1]) ||
    attr(m, 'package') ||
    packageName;
  return { file, manifest: m, namespace };
}

let libraries = null;
/** The manifests of every autolinked Android library (React Native and Expo modules). */
function libraryManifests(cwd) {
  libraries ??= (async () => {
    const [rn, expo] = await Promise.all([
      autolinking(cwd, 'react-native-config'),
      autolinking(cwd, 'resolve'),
    ]);
    const dirs = new Map();
    for (const [name, dep] of Object.entries(rn.dependencies ?? {})) {
      const android = dep.platforms?.android;
      if (android?.sourceDir) dirs.set(android.sourceDir, android.packageName ?? name);
    }
    for (const mod of expo.modules ?? []) {
      for (const project of mod.projects ?? [])
        if (project.sourceDir) dirs.set(project.sourceDir, mod.packageName);
    }
    const found = await Promise.all([...dirs].map(([dir, name]) => libraryManifest(dir, name)));
    const manifests = found.filter(Boolean);
    assert.ok(
      manifests.some((l) => l.file.includes('jpush-react-native')),
      'the push library was not found',
    );
    return manifests;
  })();
  return libraries;
}

/** Permissions and components of a manifest, as { name: {attributes, filters} }. */
function contents(m, namespace) {
  const permissions = new Map();
  for (const p of [...list(m['uses-permission']), ...list(m['uses-permission-sdk-23'])]) {
    permissions.set(attr(p, 'android:name'), p.$);
  }
  const components = new Map();
  const app = list(m.application)[0] ?? {};
  for (const kind of COMPONENTS) {
    for (const c of list(app[kind])) {
      components.set(componentName(attr(c, 'android:name'), namespace), {
        kind,
        $: { ...c.$ },
        filters: list(c['intent-filter']),
      });
    }
  }
  return { permissions, components };
}

/**
 * The app's manifest over its libraries': what the app removes goes, its attributes win, and
 * the permissions' SDK bound is the app's where it declares one.
 */
function merge(appManifest, libs) {
  const app = contents(appManifest.manifest, PACKAGE);
  const permissions = new Map();
  const components = new Map();
  for (const lib of libs) {
    const { permissions: p, components: c } = contents(lib.manifest, lib.namespace);
    for (const [name, $] of p) permissions.set(name, { ...$, from: path.relative(rootDir, lib.file) });
    for (const [name, comp] of c) components.set(name, { ...comp, from: path.relative(rootDir, lib.file) });
  }
  for (const [name, $] of app.permissions) {
    if ($['tools:node'] === 'remove') permissions.delete(name);
    else permissions.set(name, { ...permissions.get(name), ...$, from: 'the app' });
  }
  for (const [name, comp] of app.components) {
    const lib = components.get(name);
    if (comp.$['tools:node'] === 'remove') components.delete(name);
    else
      components.set(name, {
        kind: comp.kind,
        $: { ...lib?.$, ...comp.$ },
        filters: [...(lib?.filters ?? []), ...comp.filters],
        from: lib ? lib.from : 'the app',
      });
  }
  return { permissions, components };
}

function isLauncher(comp) {
  return (
    comp.kind === 'activity' &&
    comp.filters.some(
      (f) =>
        list(f.action).some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
        list(f.category).some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
    )
  );
}

/** The merged manifest asks only for the allowed permissions and exports nothing unprotected. */
function checkMerged({ permissions, components }, store) {
  const allowed = allowedPermissions(store);
  const unexpected = [...permissions]
    .filter(([name]) => !allowed.has(name))
    .map(([name, p]) => `${name} (${p.from ?? 'merged'})`);
  assert.deepEqual(
    unexpected,
    [],
    'permissions outside the allow-list: block them in app.config.ts or allow them here',
  );
  const missing = [...allowed.keys()].filter((name) => !permissions.has(name));
  assert.deepEqual(missing, [], 'allowed permissions the manifest lacks');
  for (const [name, maxSdk] of allowed) {
    assert.equal(permissions.get(name)['android:maxSdkVersion'], maxSdk, `${name} maxSdkVersion`);
  }
  const exposed = [...components]
    .filter(([, c]) => {
      const exported = c.$['android:exported'] ?? (c.filters.length > 0 ? 'true' : 'false');
      const guarded =
        c.$['android:permission'] ||
        (c.kind === 'provider' && c.$['android:readPermission'] && c.$['android:writePermission']);
      return exported === 'true' && !guarded && !isLauncher(c);
    })
    .map(([name, c]) => `${c.kind} ${name} (${c.from ?? 'merged'})`);
  assert.deepEqual(exposed, [], 'components exported without a permission');
}

async function checkLibraries(manifest, appDir_, store) {
  checkMerged(merge(manifest, await libraryManifests(appDir_)), store);
}

/** What Gradle's autolinking will build in: react-native-udp's package class and a namespace. */
async function checkUdpAutolinked(androidDir) {
  const config = await autolinking(androidDir, 'react-native-config');
  const udp = config.dependencies?.['react-native-udp']?.platforms?.android;
  assert.ok(udp, 'react-native-udp is not autolinked for Android');
  const className = udp.packageImportPath?.match(/^import ([\w.]+);$/)?.[1];
  assert.ok(className, `react-native-udp has no package to register: ${udp.packageImportPath}`);
  const source = path.join(udp.sourceDir, 'src', 'main', 'java', ...className.split('.')) + '.java';
  assert.ok(fs.existsSync(source), `the autolinked package ${className} is not in ${udp.sourceDir}`);
  // AGP 8 needs a namespace; React Native's Gradle plugin takes it from the manifest's package.
  const gradle = fs.readFileSync(path.join(udp.sourceDir, 'build.gradle'), 'utf8');
  const manifest = await readXml(path.join(udp.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
  assert.ok(
    /\bnamespace\b/.test(gradle) || attr(manifest.manifest, 'package'),
    'react-native-udp has no namespace to build with',
  );
}

/** The install permission's query (modules/install-permission): linked, its class in place. */
async function checkInstallPermissionAutolinked(androidDir) {
  const config = await autolinking(androidDir, 'resolve');
  const project = config.modules
    ?.find((m) => m.packageName === 'install-permission')
    ?.projects?.find((p) => p.name === 'install-permission');
  assert.ok(project, 'the install-permission module is not autolinked for Android');
  for (const { classifier } of project.modules) {
    const source = path.join(project.sourceDir, 'src', 'main', 'java', ...classifier.split('.')) + '.kt';
    assert.ok(fs.existsSync(source), `the autolinked module ${classifier} is not in ${project.sourceDir}`);
  }
  assert.equal(project.modules.length, 1, 'the install-permission module registers no module class');
}

const fileSystemDir = path.dirname(require.resolve('expo-file-system/package.json'));
const libraryProviderPaths = path.join(
  fileSystemDir,
  'android',
  'src',
  'main',
  'res',
  'xml',
  'file_system_provider_paths.xml',
);

/** The content URI comes from expo-file-system's provider, merged in from its own manifest. */
async function checkFileProvider() {
  const lib = await readXml(path.join(fileSystemDir, 'android', 'src', 'main', 'AndroidManifest.xml'));
  const providers = list(list(lib.manifest.application)[0]?.provider);
  const provider = providers.find((p) => attr(p, 'android:authorities')?.endsWith('.FileSystemFileProvider'));
  assert.ok(provider, 'expo-file-system no longer declares its FileProvider');
  assert.equal(
    attr(provider, 'android:grantUriPermissions'),
    'true',
    'the FileProvider cannot grant read access',
  );
  assert.equal(attr(provider, 'android:exported'), 'false', 'the FileProvider is exported');
}

async function runScenario(s) {
  const { dir, app } = scratchApp();
  try {
    const { code, output } = await prebuild(app, s.env);
    if (s.fails) {
      assert.notEqual(code, 0, 'prebuild accepted the settings');
      assert.match(output, s.fails);
      return;
    }
    assert.equal(code, 0, `prebuild failed:\n${output}`);
    const androidDir = path.join(app, 'android');
    const manifest = await readXml(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));
    checkManifest(manifest, s);
    checkPush(manifest, androidDir, s.env.EXPO_PUBLIC_JPUSH_APPKEY ?? DEVELOPMENT_PUSH_KEY);
    await checkCleartext(androidDir);
    await checkBackup(manifest, androidDir);
    await checkProviderPaths(
      path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'),
    );
    checkReleaseGradle(androidDir, s);
    await checkLibraries(manifest, app, s.store);
    if (s.release) checkNoSecrets(androidDir);
    if (s.autolinking) await checkUdpAutolinked(androidDir);
    if (s.autolinking) await checkInstallPermissionAutolinked(androidDir);
    if (s.gradleCases && groovy) await checkGradleReleaseChecks(androidDir, s.gradleCases);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A manifest merged by Gradle: the same allow-list and exported components. */
async function checkMergedFile(file, store) {
  const m = (await readXml(file)).manifest;
  const merged = contents(m, attr(m, 'package') ?? PACKAGE);
  checkMerged(merged, store);
  const app = list(m.application)[0];
  assert.equal(attr(app, 'android:allowBackup'), 'false', 'allowBackup');
  assert.notEqual(attr(app, 'android:usesCleartextTraffic'), 'true', 'cleartext traffic is on');
}

const started = Date.now();
const mergedAt = process.argv.indexOf('--merged');
const checks =
  mergedAt >= 0
    ? [
        {
          name: `merged manifest ${process.argv[mergedAt + 1]}`,
          run: () => checkMergedFile(process.argv[mergedAt + 1], process.argv.includes('--store')),
        },
      ]
    : [
        { name: 'installer FileProvider (expo-file-system)', run: checkFileProvider },
        ...SCENARIOS.map((s) => ({ name: s.name, run: () => runScenario(s) })),
      ];
const results = await Promise.allSettled(checks.map((c) => c.run()));
fs.rmSync(throwawayDir, { recursive: true, force: true });
let failed = 0;
results.forEach((r, i) => {
  if (r.status === 'fulfilled') {
    console.log(`ok    ${checks[i].name}`);
  } else {
    failed++;
    console.log(
      `FAIL  ${checks[i].name}\n      ${String(r.reason?.message ?? r.reason).replace(/\n/g, '\n      ')}`,
    );
  }
});
if (mergedAt < 0 && !groovy) console.log('skip  release checks in Gradle: groovy is not installed');
console.log(
  `android config: ${failed ? `${failed} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed ? 1 : 0);
