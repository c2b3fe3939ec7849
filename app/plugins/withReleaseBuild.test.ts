/*
 * Pins down what a release build accepts and how its signing is written into app/build.gradle. The
 * first suites feed environment values, a server address and a push key to the checks, which
 * return the accepted settings or throw an error that names the problem. The signing suite edits a
 * cut-down template as text and inspects single blocks of the result, including the result of a
 * second run over its own output. The last suite covers the quoting of values that go into Gradle
 * code.
 */
import {
  addReleaseSigning,
  buildSettings,
  checkReleasePushKey,
  checkReleaseServerBase,
  groovyString,
  type GeneratedFor,
} from './withReleaseBuild';

const DEFAULTS = { versionCode: 1, versionName: '1.0.0' };

describe('build settings from the environment', () => {
  // Empty variables count as unset, so the second row yields the defaults. 2100000000 is the
  // largest version code accepted; the next table refuses 2100000001.
  test.each([
    [{}, { release: false, versionCode: 1, versionName: '1.0.0' }],
    [{ NUVELA_RELEASE: '', NUVELA_VERSION_CODE: '', NUVELA_VERSION_NAME: '' }, DEFAULTS],
    [{ NUVELA_RELEASE: '0' }, { release: false }],
    [
      { NUVELA_RELEASE: '1', NUVELA_VERSION_CODE: '42', NUVELA_VERSION_NAME: '1.2.0-rc.1' },
      { release: true, versionCode: 42, versionName: '1.2.0-rc.1' },
    ],
    [{ NUVELA_VERSION_CODE: '2100000000' }, { versionCode: 2100000000 }],
  ])('%j', (env, expected) => {
    // toMatchObject compares only the keys a row lists, so a row can leave out settings it is not
    // about.
    expect(buildSettings(env, DEFAULTS)).toMatchObject(expected);
  });

  // Besides the range, the form matters: "007" is refused for its leading zeros and "1.5" for not
  // being whole. In a double-quoted Groovy string, a quote would end the text early and ${...}
  // would be run as code.
  test.each([
    [{ NUVELA_RELEASE: 'true' }, /NUVELA_RELEASE must be 1/],
    [{ NUVELA_VERSION_CODE: '0' }, /NUVELA_VERSION_CODE/],
    [{ NUVELA_VERSION_CODE: '2100000001' }, /NUVELA_VERSION_CODE/],
    [{ NUVELA_VERSION_CODE: '1.5' }, /NUVELA_VERSION_CODE/],
    [{ NUVELA_VERSION_CODE: '007' }, /NUVELA_VERSION_CODE/],
    // It lands in Gradle text between double quotes.
    [{ NUVELA_VERSION_NAME: '1.0"\nfoo "bar' }, /NUVELA_VERSION_NAME/],
    [{ NUVELA_VERSION_NAME: '${System.exit(1)}' }, /NUVELA_VERSION_NAME/],
  ])('%j is refused', (env, message) => {
    expect(() => buildSettings(env, DEFAULTS)).toThrow(message);
  });
});

describe('what a release needs', () => {
  test.each([
    undefined,
    '',
    'http://health.example.com/myapp',
    'https://',
    'health.example.com',
    'ftp://x.y/',
  ])('server address %j is refused', (serverBase) => {
    expect(() => checkReleaseServerBase(serverBase)).toThrow(/https address/);
  });

  test('an https server address passes', () => {
    expect(checkReleaseServerBase('https://health.example.com/myapp')).toBe(
      'https://health.example.com/myapp',
    );
  });

  // A missing key and the development key are told apart by message; the last row is well formed
  // and is refused for being the development key.
  test.each([
    [undefined, /unset/],
    ['', /unset/],
    ['0a1b2c3d4e5f60718293a4b5', /development key/],
  ])('push key %j is refused', (key, message) => {
    expect(() => checkReleasePushKey(key)).toThrow(message);
  });
});

// The parts of the Expo template's app/build.gradle that the plugin edits.
const TEMPLATE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Tests that need another value spread this object and override one field, so it stays unchanged
 * between them.
 */
const RELEASE: GeneratedFor = {
  release: true,
  serverBase: 'https://health.example.com/myapp',
  pushAppKey: 'ffeeddccbbaa998877665544',
};

/** The body of the block `name {` that starts after `after`. */
function blockBody(text: string, after: string, name: string): string {
  // Searching from `after` picks the right block among equal names: "release" occurs under both
  // signingConfigs and buildTypes once the file has been edited.
  const from = text.indexOf(`${name} {`, text.indexOf(after));
  // Depth rises at each { and falls at each }, so nested blocks stay inside the body, which ends
  // where the count returns to 0. Braces in strings and comments count too and must be balanced.
  let depth = 0;
  for (let i = text.indexOf('{', from); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(text.indexOf('{', from) + 1, i);
  }
  throw new Error(`no ${name} block`);
}

describe('release signing in app/build.gradle', () => {
  // Built once while the suite is being collected and shared by the tests below, which only read
  // it.
  const gradle = addReleaseSigning(TEMPLATE, RELEASE);

  test('the release build type is signed with the key from the environment, debug keeps the debug key', () => {
    expect(blockBody(gradle, 'buildTypes', 'release')).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    // The template's caution about the debug keystore must go together with the line it warns
    // about.
    expect(blockBody(gradle, 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug|Caution/);
    expect(blockBody(gradle, 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    const key = blockBody(gradle, 'signingConfigs', 'release');
    for (const name of [
      'NUVELA_RELEASE_KEYSTORE',
      'NUVELA_RELEASE_KEYSTORE_PASSWORD',
      'NUVELA_RELEASE_KEY_ALIAS',
    ]) {
      // The build file looks the secrets up by variable name when Gradle runs, so no value is
      // written into it.
      expect(key).toContain(`System.getenv('${name}')`);
    }
  });

  test('the checks carry what the project was generated with', () => {
    expect(gradle).toMatch(/forRelease: true,\n\s*serverBase: 'https:\/\/health\.example\.com\/myapp',/);
    // The flag is recorded for a non-release project as well, so the generated checks can tell the
    // two apart.
    expect(addReleaseSigning(TEMPLATE, { ...RELEASE, release: false })).toMatch(/forRelease: false,/);
  });

  test('generating again replaces the checks and keeps one signing config', () => {
    // The input is already edited output. One match for each marker shows that the old parts were
    // replaced or reused, and the missing old host that no stale address is left.
    const again = addReleaseSigning(gradle, { ...RELEASE, serverBase: 'https://other.example.com/myapp' });
    expect(again.match(/BEGIN release checks/g)).toHaveLength(1);
    expect(again.match(/release key from the environment/g)).toHaveLength(1);
    expect(again).toContain("serverBase: 'https://other.example.com/myapp'");
    expect(again).not.toContain('health.example.com');
  });

  test('a release block without a signing line gets one', () => {
    // The lookahead for minifyEnabled removes the signing line of the release block only; the same
    // line in the debug block is followed by a closing brace.
    const bare = TEMPLATE.replace(/^\s*signingConfig signingConfigs\.debug\n(?=\s*minifyEnabled)/m, '');
    expect(blockBody(addReleaseSigning(bare, RELEASE), 'buildTypes', 'release')).toMatch(
      /signingConfig signingConfigs\.release/,
    );
  });

  // Each replace changes the first match only, which is the block's header, so the rest of the
  // template stays intact and the error must name the missing block.
  test.each([
    ['no signingConfigs', TEMPLATE.replace('signingConfigs {', 'signingKeys {'), /signingConfigs/],
    ['no release build type', TEMPLATE.replace(/release \{/, 'staging {'), /release/],
    ['no android block', TEMPLATE.replace('android {', 'androidx {'), /android/],
  ])('a template with %s is refused', (_, template, message) => {
    expect(() => addReleaseSigning(template, RELEASE)).toThrow(message);
  });
});

describe('Groovy strings', () => {
  // Single-quoted Groovy strings do not interpolate, so ${x} passes unchanged; only the backslash
  // and the single quote need escaping.
  test.each([
    ['https://a.example/my', "'https://a.example/my'"],
    ["https://a.example/it's", "'https://a.example/it\\'s'"],
    ['a\\b', "'a\\\\b'"],
    ['${x}', "'${x}'"],
  ])('%j', (value, groovy) => {
    expect(groovyString(value)).toBe(groovy);
  });

  test('a line break is refused', () => {
    // A single-quoted Groovy string cannot span lines.
    expect(() => groovyString('a\nb')).toThrow(/line break/);
  });
});
