// The push service's Android set-up: its application key and channel as manifest meta-data,
// and as the manifest placeholders that the push libraries' own manifests refer to.
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The development key; real builds set EXPO_PUBLIC_JPUSH_APPKEY. */
export const DEVELOPMENT_JPUSH_APPKEY = '0a1b2c3d4e5f60718293a4b5';
export const JPUSH_CHANNEL = 'developer-default';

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

const MARKER = '// push service placeholders (withJPush)';

export function addPlaceholders(
  gradle: string,
  appKey: string,
  channel: string,
  packageName: string,
): string {
  if (gradle.includes(MARKER)) return gradle;
  const at = gradle.search(/defaultConfig\s*\{/);
  if (at < 0) throw new Error('withJPush: no defaultConfig block in app/build.gradle');
  const open = gradle.indexOf('{', at) + 1;
  const line =
    `\n        ${MARKER}\n` +
    `        manifestPlaceholders.putAll([JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}", JPUSH_PKGNAME: "${packageName}"])`;
  return gradle.slice(0, open) + line + gradle.slice(open);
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
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('withJPush: app/build.gradle must be Groovy');
    c.modResults.contents = addPlaceholders(c.modResults.contents, appKey, channel, packageName);
    return c;
  });
};

export default withJPush;
