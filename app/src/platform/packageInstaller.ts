// Opening a downloaded package with the system's package installer: ACTION_VIEW of a content
// URI with the package MIME type and a read grant for the installer.
import * as IntentLauncher from 'expo-intent-launcher';
import * as FileSystem from 'expo-file-system/legacy';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

export type InstallerResult = { opened: true } | { opened: false; reason: string };

export interface PackageInstaller {
  /** Whether a downloaded package can be installed here (not in a browser). */
  installs: boolean;
  open(path: string): Promise<InstallerResult>;
}

/**
 * expo-file-system's FileProvider covers the app's internal files and cache directories only;
 * a file elsewhere (the external files directory) is copied into the cache to get its URI.
 */
async function contentUriOf(path: string): Promise<string> {
  try {
    return await FileSystem.getContentUriAsync(path);
  } catch (first) {
    if (!FileSystem.cacheDirectory) throw first;
    const copy = `${FileSystem.cacheDirectory}app_update.apk`;
    await FileSystem.copyAsync({ from: path, to: copy });
    return FileSystem.getContentUriAsync(copy);
  }
}

export const packageInstaller: PackageInstaller = {
  installs: true,
  async open(path) {
    try {
      const data = await contentUriOf(path);
      // Settles when the installer returns (or fails at once when no activity takes the intent).
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: APK_MIME_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { opened: true };
    } catch (e) {
      return { opened: false, reason: e instanceof Error ? e.message : String(e) };
    }
  },
};
