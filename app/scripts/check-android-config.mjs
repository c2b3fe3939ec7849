// Checks the Android native configuration: runs `expo prebuild` (offline, no Gradle) on
// scratch copies of app/ and reads what it generates: the manifest's permissions, the
// cleartext rules of the network security config for several server addresses, what the
// installer hand-over needs (visibility, FileProvider and its paths), the package name, and
// that the UDP socket library provisioning sends with is autolinked (the command Gradle runs).
// Exits non-zero on the first mismatch.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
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
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'POST_NOTIFICATIONS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'NEARBY_WIFI_DEVICES',
  'REQUEST_INSTALL_PACKAGES',
].map((p) => `android.permission.${p}`);
// The Wi-Fi name and BSSID need these on every Android version the app runs on (23-35).
const WIFI_INFO_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'NEARBY_WIFI_DEVICES',
  'ACCESS_WIFI_STATE',
  'ACCESS_NETWORK_STATE',
].map((p) => `android.permission.${p}`);

// serverBase undefined = the built-in default; host = who may be reached over http.
const SCENARIOS = [
  { name: 'default address', serverBase: undefined, host: '10.0.2.2', autolinking: true },
  { name: 'http LAN address', serverBase: 'http://192.168.1.20:8080/myapp', host: '192.168.1.20' },
  { name: 'https address', serverBase: 'https://health.example.com/myapp', host: null },
  {
    name: 'host that would inject XML',
    serverBase: 'http://a"/><x y="',
    fails: /unsupported host|not an address/,
  },
  { name: 'push key set', serverBase: undefined, host: '10.0.2.2', jpushAppKey: 'ffeeddccbbaa998877665544' },
  {
    name: 'push key that is not 24 hex characters',
    serverBase: undefined,
    jpushAppKey: 'abc"/><x',
    fails: /24 lowercase hexadecimal/,
  },
];

const SKIP = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.expo']);

function copyApp(target) {
  fs.cpSync(appDir, target, {
    recursive: true,
    filter: (src) => {
      const base = path.basename(src);
      return src === appDir || !(SKIP.has(base) || base.startsWith('.env'));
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

function prebuild(cwd, serverBase, jpushAppKey) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVER_BASE;
  if (serverBase !== undefined) env.EXPO_PUBLIC_SERVER_BASE = serverBase;
  delete env.EXPO_PUBLIC_JPUSH_APPKEY;
  if (jpushAppKey !== undefined) env.EXPO_PUBLIC_JPUSH_APPKEY = jpushAppKey;
  const cli = require.resolve('expo/bin/cli');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
  });
}

const list = (v) => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
const attr = (node, name) => node?.$?.[name];

function checkManifest(manifest) {
  const m = manifest.manifest;
  const granted = list(m['uses-permission']).map((p) => attr(p, 'android:name'));
  const missing = PERMISSIONS.filter((p) => !granted.includes(p));
  assert.deepEqual(missing, [], `permissions missing from the manifest: ${missing.join(', ')}`);
  for (const p of list(m['uses-permission']).filter((p) =>
    WIFI_INFO_PERMISSIONS.includes(attr(p, 'android:name')),
  )) {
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
  assert.ok(installerVisible, '<queries> lacks ACTION_VIEW of a content URI with the package MIME type');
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

function checkReleaseNetworkConfig(xml, host) {
  const cfg = xml['network-security-config'];
  assert.ok(cfg, 'network_security_config.xml has no <network-security-config>');
  const base = list(cfg['base-config']);
  assert.equal(base.length, 1, 'expected one <base-config>');
  assert.equal(attr(base[0], 'cleartextTrafficPermitted'), 'false', 'the base config permits cleartext');
  const domains = list(cfg['domain-config']).flatMap((d) =>
    list(d.domain).map((dom) => ({
      host: typeof dom === 'string' ? dom : dom._,
      subdomains: attr(dom, 'includeSubdomains'),
      cleartext: attr(d, 'cleartextTrafficPermitted'),
    })),
  );
  const expected = host === null ? [] : [{ host, subdomains: 'false', cleartext: 'true' }];
  assert.deepEqual(domains, expected, 'domain-config entries');
}

function checkDebugNetworkConfig(xml) {
  const base = list(xml['network-security-config']?.['base-config']);
  assert.equal(attr(base[0], 'cleartextTrafficPermitted'), 'true', 'debug builds must reach Metro over http');
}

/** The app's provider paths override the library's: all of those, plus the external files directory. */
async function checkProviderPaths(file) {
  const entries = (xml) =>
    Object.entries(xml.paths ?? {})
      .filter(([kind]) => kind !== '$')
      .flatMap(([kind, list_]) => list(list_).map((e) => `${kind} ${attr(e, 'path')}`));
  const app = entries(await XML.readXMLAsync({ path: file }));
  const lib = entries(await XML.readXMLAsync({ path: libraryProviderPaths }));
  const missing = [...lib, 'external-files-path .'].filter((e) => !app.includes(e));
  assert.deepEqual(missing, [], 'FileProvider paths missing from the app resource');
}

function checkPackageName(androidDir) {
  const gradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const value = (key) => gradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
  assert.equal(value('applicationId'), PACKAGE, 'applicationId');
  assert.equal(value('namespace'), PACKAGE, 'namespace');
}

/** What Gradle's autolinking will build in: react-native-udp's package class and a namespace. */
async function checkUdpAutolinked(androidDir) {
  const config = await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: androidDir, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`autolinking config failed:\n${err}`)),
    );
  });
  const udp = config.dependencies?.['react-native-udp']?.platforms?.android;
  assert.ok(udp, 'react-native-udp is not autolinked for Android');
  const className = udp.packageImportPath?.match(/^import ([\w.]+);$/)?.[1];
  assert.ok(className, `react-native-udp has no package to register: ${udp.packageImportPath}`);
  const source = path.join(udp.sourceDir, 'src', 'main', 'java', ...className.split('.')) + '.java';
  assert.ok(fs.existsSync(source), `the autolinked package ${className} is not in ${udp.sourceDir}`);
  // AGP 8 needs a namespace; React Native's Gradle plugin takes it from the manifest's package.
  const gradle = fs.readFileSync(path.join(udp.sourceDir, 'build.gradle'), 'utf8');
  const manifest = await XML.readXMLAsync({
    path: path.join(udp.sourceDir, 'src', 'main', 'AndroidManifest.xml'),
  });
  assert.ok(
    /\bnamespace\b/.test(gradle) || attr(manifest.manifest, 'package'),
    'react-native-udp has no namespace to build with',
  );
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
  const lib = await XML.readXMLAsync({
    path: path.join(fileSystemDir, 'android', 'src', 'main', 'AndroidManifest.xml'),
  });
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
    const { code, output } = await prebuild(app, s.serverBase, s.jpushAppKey);
    if (s.fails) {
      assert.notEqual(code, 0, 'prebuild accepted the address');
      assert.match(output, s.fails);
      return;
    }
    assert.equal(code, 0, `prebuild failed:\n${output}`);
    const androidDir = path.join(app, 'android');
    const res = (set) =>
      path.join(androidDir, 'app', 'src', set, 'res', 'xml', 'network_security_config.xml');
    const manifest = await XML.readXMLAsync({
      path: path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    });
    checkManifest(manifest);
    checkPush(manifest, androidDir, s.jpushAppKey ?? '0a1b2c3d4e5f60718293a4b5');
    checkReleaseNetworkConfig(await XML.readXMLAsync({ path: res('main') }), s.host);
    checkDebugNetworkConfig(await XML.readXMLAsync({ path: res('debug') }));
    await checkProviderPaths(
      path.join(androidDir, 'app', 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'),
    );
    checkPackageName(androidDir);
    if (s.autolinking) await checkUdpAutolinked(androidDir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const started = Date.now();
const results = await Promise.allSettled([checkFileProvider(), ...SCENARIOS.map(runScenario)]);
const names = ['installer FileProvider (expo-file-system)', ...SCENARIOS.map((s) => s.name)];
let failed = 0;
results.forEach((r, i) => {
  if (r.status === 'fulfilled') {
    console.log(`ok    ${names[i]}`);
  } else {
    failed++;
    console.log(
      `FAIL  ${names[i]}\n      ${String(r.reason?.message ?? r.reason).replace(/\n/g, '\n      ')}`,
    );
  }
});
console.log(
  `android config: ${failed ? `${failed} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(failed ? 1 : 0);
