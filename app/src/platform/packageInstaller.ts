// Opening a downloaded package with the system's package installer: ACTION_VIEW of a content
// URI with the package MIME type and a read grant for the installer.
import * as IntentLauncher from 'expo-intent-launcher';
import * as FileSystem from 'expo-file-system/legacy';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

export type InstallerResult = { opened: true } | { opened: false; reason: string };

export interface PackageInstaller {
  /**
   * Whether a package is handed over only with the SHA-256 it must match: true where the
   * installer runs it as code; a browser only saves the file for the user.
   */
  readonly needsDigest: boolean;
  open(path: string): Promise<InstallerResult>;
}

export const packageInstaller: PackageInstaller = {
  needsDigest: true,
  async open(path) {
    try {
      // expo-file-system's FileProvider, whose paths the app narrows to the update folder
      // (plugins/withPackageInstaller): a file anywhere else has no content URI.
      const data = await FileSystem.getContentUriAsync(path);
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
