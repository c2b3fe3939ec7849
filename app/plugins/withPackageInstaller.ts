// Handing the downloaded update to the system installer: ACTION_VIEW of a content URI with
// the package MIME type. The content URI comes from expo-file-system's FileProvider (its own
// manifest declares it, with grantUriPermissions); the app needs REQUEST_INSTALL_PACKAGES
// (app.config.ts) and, since Android 11, a <queries> entry so the installer is visible.
// The provider's paths cover only the internal files and cache directories, while the update
// is downloaded into the external files directory: the app's copy of the paths resource
// (which overrides the library's) adds that directory.
import { withAndroidManifest, withDangerousMod, XML, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

const PROVIDER_PATHS = 'file_system_provider_paths.xml';
const EXTERNAL_FILES = { name: 'app_external_files', path: '.' };

type PathsXml = { paths: { $?: Record<string, string>; [kind: string]: unknown } };

/** The library's provider paths plus the external files directory. */
export async function providerPathsWithExternalFiles(libraryXmlPath: string): Promise<PathsXml> {
  const xml = (await XML.readXMLAsync({ path: libraryXmlPath })) as unknown as PathsXml;
  const external =
    (xml.paths['external-files-path'] as Array<{ $: Record<string, string> }> | undefined) ?? [];
  if (!external.some((e) => e.$?.path === '.')) external.push({ $: { ...EXTERNAL_FILES } });
  xml.paths['external-files-path'] = external;
  return xml;
}

const withProviderPaths: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const fileSystemDir = path.dirname(
        require.resolve('expo-file-system/package.json', { paths: [c.modRequest.projectRoot] }),
      );
      const libraryXml = path.join(fileSystemDir, 'android', 'src', 'main', 'res', 'xml', PROVIDER_PATHS);
      const xml = await providerPathsWithExternalFiles(libraryXml);
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      await XML.writeXMLAsync({ path: path.join(dir, PROVIDER_PATHS), xml });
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

const withPackageInstaller: ConfigPlugin = (config) => withProviderPaths(withInstallerQuery(config));

export default withPackageInstaller;
