// A release build of the Android app. What the build takes from its environment when the
// native project is generated: whether it is for a release (NUVELA_RELEASE=1) and the version it
// carries (NUVELA_VERSION_CODE, NUVELA_VERSION_NAME; app.config.ts holds the defaults). A release
// needs an https server address and the release push key; development builds need neither.
//
// Release builds are signed with a key kept outside the repository: its file, alias and
// passwords come from the environment when Gradle runs (never written into the generated
// project). Debug builds keep the template's debug key. Before a release task runs, Gradle
// refuses the build, with every reason at once, unless the project was generated for a release,
// the key is given, and the server address and push key the JavaScript bundle will be built with
// are the https address and release key checked at generation.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
// Plugins load one file each: what they share lives in JSON.
import pushDefaults from './pushDefaults.json';

const DEVELOPMENT_JPUSH_APPKEY = pushDefaults.developmentAppKey;

export interface BuildSettings {
  /** The native project is generated for a release build. */
  release: boolean;
  versionCode: number;
  versionName: string;
}

// Google Play's limit for versionCode.
const MAX_VERSION_CODE = 2100000000;

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export function buildSettings(
  env: Record<string, string | undefined>,
  defaults: { versionCode: number; versionName: string },
): BuildSettings {
  const flag = env.NUVELA_RELEASE;
  if (present(flag) && flag !== '1' && flag !== '0') {
    throw new Error(`NUVELA_RELEASE must be 1 (a release build), 0 or unset: ${JSON.stringify(flag)}`);
  }
  let versionCode = defaults.versionCode;
  if (present(env.NUVELA_VERSION_CODE)) {
    const text = env.NUVELA_VERSION_CODE;
    versionCode = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : NaN;
    if (!(versionCode <= MAX_VERSION_CODE)) {
      throw new Error(
        `NUVELA_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}: ${JSON.stringify(text)}`,
      );
    }
  }
  const versionName = present(env.NUVELA_VERSION_NAME) ? env.NUVELA_VERSION_NAME : defaults.versionName;
  // It ends up in Gradle text between double quotes.
  if (!/^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/.test(versionName)) {
    throw new Error(
      `NUVELA_VERSION_NAME may hold only letters, digits and . _ + - (such as 1.2.0): ${JSON.stringify(versionName)}`,
    );
  }
  return { release: flag === '1', versionCode, versionName };
}

/** A release talks to its server over https only. */
export function checkReleaseServerBase(serverBase: string | undefined): string {
  let url: URL | null = null;
  try {
    url = present(serverBase) ? new URL(serverBase) : null;
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_SERVER_BASE set to the server's https address, such as https://health.example.com/myapp (now ${present(serverBase) ? JSON.stringify(serverBase) : 'unset'})`,
    );
  }
  return serverBase!;
}

/** A release registers with the push service under its own key, never the development one. */
export function checkReleasePushKey(appKey: string | undefined): string {
  if (!present(appKey) || appKey === DEVELOPMENT_JPUSH_APPKEY) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_JPUSH_APPKEY set to the push service key of the release (now ${present(appKey) ? 'the development key' : 'unset'})`,
    );
  }
  return appKey;
}

export const RELEASE_KEY_ENV = [
  'NUVELA_RELEASE_KEYSTORE',
  'NUVELA_RELEASE_KEYSTORE_PASSWORD',
  'NUVELA_RELEASE_KEY_ALIAS',
  'NUVELA_RELEASE_KEY_PASSWORD',
] as const;

export interface GeneratedFor {
  release: boolean;
  /** As given when the project was generated; unchecked unless release. */
  serverBase: string;
  pushAppKey: string;
}

const SIGNING_MARKER = '// release key from the environment (withReleaseBuild)';
const CHECKS_BEGIN = '// BEGIN release checks (withReleaseBuild)';
const CHECKS_END = '// END release checks (withReleaseBuild)';

/** A Groovy single-quoted string: no interpolation, so only the quote and backslash escape. */
export function groovyString(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error(`withReleaseBuild: line break in ${JSON.stringify(value)}`);
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Where the block opened by the `{` at `open` closes (braces in strings are not expected). */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  throw new Error('withReleaseBuild: unbalanced braces in app/build.gradle');
}

/** The block `name { ... }` directly inside [from, to): its opening brace and its closing one. */
function block(text: string, name: string, from: number, to: number): { open: number; close: number } {
  const re = new RegExp(`(^|\\s)${name}\\s*\\{`, 'g');
  re.lastIndex = from;
  for (let m = re.exec(text); m && m.index < to; m = re.exec(text)) {
    const open = m.index + m[0].length - 1;
    const close = closingBrace(text, open);
    if (close <= to) return { open, close };
  }
  throw new Error(`withReleaseBuild: no ${name} { } block in app/build.gradle`);
}

const SIGNING_CONFIG = [
  `        ${SIGNING_MARKER}`,
  '        release {',
  "            def keystore = System.getenv('NUVELA_RELEASE_KEYSTORE')",
  '            if (keystore) {',
  '                storeFile file(keystore)',
  "                storePassword System.getenv('NUVELA_RELEASE_KEYSTORE_PASSWORD')",
  "                keyAlias System.getenv('NUVELA_RELEASE_KEY_ALIAS')",
  "                keyPassword System.getenv('NUVELA_RELEASE_KEY_PASSWORD')",
  '            }',
  '        }',
].join('\n');

function releaseChecks(generated: GeneratedFor): string {
  return `${CHECKS_BEGIN}
// What the project was generated with; checked only when a release task is about to run.
def nuvelaGenerated = [
    forRelease: ${generated.release},
    serverBase: ${groovyString(generated.serverBase)},
    pushAppKey: ${groovyString(generated.pushAppKey)},
]
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /.*Release([A-Z].*)?/ }
    if (releaseTask == null) return
    def env = System.getenv()
    def problems = []
    if (!nuvelaGenerated.forRelease) {
        problems << 'the native project was generated for development: generate it with NUVELA_RELEASE=1 npx expo prebuild --platform android --clean'
    }
    [${RELEASE_KEY_ENV.map(groovyString).join(', ')}].each { name ->
        if (!env[name]) problems << "\${name} is not set"
    }
    if (env.NUVELA_RELEASE_KEYSTORE) {
        def keystore = file(env.NUVELA_RELEASE_KEYSTORE).canonicalFile
        def repository = new File(projectRoot).parentFile.canonicalFile
        if (!keystore.isFile()) {
            problems << "NUVELA_RELEASE_KEYSTORE: no file at \${keystore}"
        } else if (keystore.path.startsWith(repository.path + File.separator)) {
            problems << "the release keystore \${keystore} lies inside the repository: keep it outside"
        }
    }
    def serverBase = env.EXPO_PUBLIC_SERVER_BASE ?: ''
    if (!serverBase.startsWith('https://')) {
        problems << "EXPO_PUBLIC_SERVER_BASE must be the server's https address (now \${serverBase ?: 'unset'})"
    } else if (serverBase != nuvelaGenerated.serverBase) {
        problems << "EXPO_PUBLIC_SERVER_BASE differs from the address the project was generated with (\${nuvelaGenerated.serverBase})"
    }
    def pushAppKey = env.EXPO_PUBLIC_JPUSH_APPKEY ?: ''
    if (!pushAppKey || pushAppKey == ${groovyString(DEVELOPMENT_JPUSH_APPKEY)}) {
        problems << 'EXPO_PUBLIC_JPUSH_APPKEY must be the push service key of the release, not unset or the development key'
    } else if (pushAppKey != nuvelaGenerated.pushAppKey) {
        problems << 'EXPO_PUBLIC_JPUSH_APPKEY differs from the key the project was generated with'
    }
    if (!problems.isEmpty()) {
        throw new GradleException("Release build refused (\${releaseTask.name}):\\n  - \${problems.join('\\n  - ')}\\nSee README.md, \\"Android release\\".")
    }
}
${CHECKS_END}
`;
}

/**
 * The template's app/build.gradle with a release signing config read from the environment,
 * the release build type signed with it, and the release checks (replaced on each run).
 */
export function addReleaseSigning(gradle: string, generated: GeneratedFor): string {
  let text = gradle;
  const begin = text.indexOf(CHECKS_BEGIN);
  if (begin >= 0) {
    const end = text.indexOf(CHECKS_END, begin);
    if (end < 0) throw new Error('withReleaseBuild: release checks without their end marker');
    text = text.slice(0, begin) + text.slice(end + CHECKS_END.length).replace(/^\n/, '');
  }
  if (!text.includes(SIGNING_MARKER)) {
    const android = block(text, 'android', 0, text.length);
    const signing = block(text, 'signingConfigs', android.open, android.close);
    text = `${text.slice(0, signing.open + 1)}\n${SIGNING_CONFIG}${text.slice(signing.open + 1)}`;

    const types = block(text, 'buildTypes', android.open, closingBrace(text, android.open));
    const release = block(text, 'release', types.open, types.close);
    // The template's advice to make a keystore of one's own is what the environment now gives.
    const body = text
      .slice(release.open + 1, release.close)
      .replace(
        /^[ \t]*\/\/ (Caution! In production|see https:\/\/reactnative\.dev\/docs\/signed-apk).*\n/gm,
        '',
      );
    const signedWith = /^(\s*)signingConfig\s+signingConfigs\.\w+[^\n]*$/m;
    const newBody = signedWith.test(body)
      ? body.replace(signedWith, '$1signingConfig signingConfigs.release')
      : `\n            signingConfig signingConfigs.release${body}`;
    text = text.slice(0, release.open + 1) + newBody + text.slice(release.close);
  }
  return `${text.replace(/\n*$/, '\n')}\n${releaseChecks(generated)}`;
}

const withReleaseBuild: ConfigPlugin = (config) => {
  const env = process.env;
  const build = buildSettings(env, {
    versionCode: config.android?.versionCode ?? 1,
    versionName: config.version ?? '1.0.0',
  });
  if (build.release) {
    checkReleaseServerBase(env.EXPO_PUBLIC_SERVER_BASE);
    checkReleasePushKey(env.EXPO_PUBLIC_JPUSH_APPKEY);
  }
  config.version = build.versionName;
  config.android = { ...config.android, versionCode: build.versionCode };
  const generated: GeneratedFor = {
    release: build.release,
    serverBase: env.EXPO_PUBLIC_SERVER_BASE ?? '',
    pushAppKey: env.EXPO_PUBLIC_JPUSH_APPKEY ?? '',
  };
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild: app/build.gradle must be Groovy');
    }
    c.modResults.contents = addReleaseSigning(c.modResults.contents, generated);
    return c;
  });
};

export default withReleaseBuild;
