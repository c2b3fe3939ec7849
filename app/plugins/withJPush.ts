// The push service's Android set-up: its application key and channel as manifest meta-data,
// and as the manifest placeholders that the push libraries' own manifests refer to; the SDK's
// keep rules for R8 in release builds.
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';
import pushDefaults from './pushDefaults.json';

/** The development key; real builds set EXPO_PUBLIC_JPUSH_APPKEY. */
export const DEVELOPMENT_JPUSH_APPKEY = pushDefaults.developmentAppKey;
export const JPUSH_CHANNEL = pushDefaults.channel;

export interface JPushOptions {
  appKey?: string;
  channel?: string;
}

/** Both values end up in XML and Gradle text, so only their documented forms pass. */
export function checkedJPushOptions(options: JPushOptions = {}): { appKey: string; channel: string } {
  const appKey = options.appKey || DEVELOPMENT_JPUSH_APPKEY;
  const channel = options.channel || JPUSH_CHANNEL;
  if (!/^[0-9a-f]{24}$/.test(appKey)) {
    throw new Error(
      `EXPO_PUBLIC_JPUSH_APPKEY must be 24 lowercase hexadecimal characters: ${JSON.stringify(appKey)}`,
    );
  }
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(channel))
    throw new Error(`unsupported push channel: ${JSON.stringify(channel)}`);
  return { appKey, channel };
}

const KEEP_RULES_MARKER = '# push SDK (withJPush)';

/**
 * R8 keep rules from the push SDK's integration guide: its classes are found by name (manifest
 * components, reflection inside the SDK) and are already obfuscated.
 */
const JPUSH_KEEP_RULES = [
  KEEP_RULES_MARKER,
  '-dontwarn cn.jpush.**',
  '-keep class cn.jpush.** { *; }',
  '-keep class * extends cn.jpush.android.helpers.JPushMessageReceiver { *; }',
  '-dontwarn cn.jiguang.**',
  '-keep class cn.jiguang.** { *; }',
].join('\n');

const MARKER = '// push service placeholders (withJPush)';

export function addPlaceholders(
  gradle: string,
  appKey: string,
  channel: string,
  packageName: string,
): string {
  const placeholders = `manifestPlaceholders.putAll([JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}", JPUSH_PKGNAME: "${packageName}"])`;
  // Generated again over an earlier run: the values of this run replace those of the last.
  const earlier = gradle.indexOf(MARKER);
  if (earlier >= 0) {
    const line = gradle.indexOf('manifestPlaceholders.putAll(', earlier);
    const end = gradle.indexOf('\n', line);
    if (line < 0 || end < 0) throw new Error('withJPush: the placeholders line is missing');
    return gradle.slice(0, line) + placeholders + gradle.slice(end);
  }
  const at = gradle.search(/defaultConfig\s*\{/);
  if (at < 0) throw new Error('withJPush: no defaultConfig block in app/build.gradle');
  const open = gradle.indexOf('{', at) + 1;
  return gradle.slice(0, open) + `\n        ${MARKER}\n        ${placeholders}` + gradle.slice(open);
}

const withJPush: ConfigPlugin<JPushOptions | void> = (config, options) => {
  const { appKey, channel } = checkedJPushOptions(options ?? {});
  const packageName = config.android?.package ?? '';
  config = withAndroidManifest(config, (c) => {
    const manifest = c.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [name, value] of [
      ['JPUSH_APPKEY', appKey],
      ['JPUSH_CHANNEL', channel],
    ] as const) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, value);
      // The push library declares the same entries with placeholders; ours win.
      const item = app['meta-data']?.find((m) => m.$['android:name'] === name);
      if (item) (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
    }
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = fs.readFileSync(file, 'utf8');
      if (!rules.includes(KEEP_RULES_MARKER)) {
        fs.writeFileSync(file, `${rules.replace(/\n*$/, '\n')}\n${JPUSH_KEEP_RULES}\n`);
      }
      return c;
    },
  ]);
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('withJPush: app/build.gradle must be Groovy');
    c.modResults.contents = addPlaceholders(c.modResults.contents, appKey, channel, packageName);
    return c;
  });
};

export default withJPush;
