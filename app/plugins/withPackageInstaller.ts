// Handing the downloaded update to the system installer: ACTION_VIEW of a content URI with
// the package MIME type. The content URI comes from expo-file-system's FileProvider (its own
// manifest declares it, with grantUriPermissions); the app needs REQUEST_INSTALL_PACKAGES
// (app.config.ts) and, since Android 11, a <queries> entry so the installer is visible.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

const withPackageInstaller: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    const already = queries.intent.some((i) => i.data?.some((d) => d.$?.['android:mimeType'] === APK_MIME_TYPE));
    if (!already) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'content', 'android:mimeType': APK_MIME_TYPE } }],
      });
    }
    return c;
  });

export default withPackageInstaller;
