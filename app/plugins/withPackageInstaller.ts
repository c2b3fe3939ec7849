// Handing the downloaded update to the system installer: ACTION_VIEW of a content URI with
// the package MIME type. The content URI comes from expo-file-system's FileProvider (its own
// manifest declares it, with grantUriPermissions); the app needs REQUEST_INSTALL_PACKAGES
// (app.config.ts) and, since Android 11, a <queries> entry so the installer is visible.
// The library's provider paths cover all of the app's internal files and cache; the app's copy
// of the paths resource (which overrides the library's) names only the update folder in the
// cache (src/platform/files.ts), so that no other file of the app can be handed out.
// A store build installs nothing itself: it gets the narrowed paths but no installer query.
import { withAndroidManifest, withDangerousMod, XML, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';
import updateFolder from '../src/platform/updateFolder.json';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

const PROVIDER_PATHS = 'file_system_provider_paths.xml';

/** The provider's only path: the update folder of the cache directory. */
export function updateProviderPaths() {
  return { paths: { 'cache-path': [{ $: { name: 'updates', path: `${updateFolder.cacheFolder}/` } }] } };
}

const withProviderPaths: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      await XML.writeXMLAsync({ path: path.join(dir, PROVIDER_PATHS), xml: updateProviderPaths() });
      return c;
    },
  ]);

const withInstallerQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const already = queries.intent.some((i) =>
      i.data?.some((d) => d.$?.['android:mimeType'] === APK_MIME_TYPE),
    );
    if (!already) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'content', 'android:mimeType': APK_MIME_TYPE } }],
      });
    }
    return c;
  });

const withPackageInstaller: ConfigPlugin<{ distribution: 'direct' | 'store' }> = (config, options) => {
  const narrowed = withProviderPaths(config);
  return options.distribution === 'store' ? narrowed : withInstallerQuery(narrowed);
};

export default withPackageInstaller;
