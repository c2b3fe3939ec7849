// Installing other packages (REQUEST_INSTALL_PACKAGES, declared in app.config.ts).
//
// Android has no run-time request for it: since Android 8 the grant is the per-app switch
// "install unknown apps" in the system settings, which only native code can read
// (PackageManager.canRequestPackageInstalls; the local module modules/install-permission).
// Off, the app opens that switch's settings page for itself and reads the switch again once
// the user comes back. Without the module (a build that lacks it) the answer is "granted": the
// system installer checks the switch itself and leads the user to it.
import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo';
import type { PermissionStatus, RuntimePermission } from './permissionStatus';

interface InstallPermissionModule {
  canRequestPackageInstalls(): boolean;
}

export interface InstallPermissionDeps {
  /** The native query, or null when the app was built without it. */
  module: InstallPermissionModule | null;
  /** Opens the switch's settings page and settles when the user leaves it. */
  openSettings(): Promise<void>;
}

export function createInstallPermission(deps: InstallPermissionDeps): RuntimePermission {
  const status = async (): Promise<PermissionStatus> => {
    if (!deps.module) return 'granted';
    try {
      return deps.module.canRequestPackageInstalls() ? 'granted' : 'denied';
    } catch {
      // Unreadable: the installer still asks where it must.
      return 'granted';
    }
  };
  return {
    status,
    async request() {
      if ((await status()) === 'granted') return 'granted';
      try {
        await deps.openSettings();
      } catch {
        return 'denied';
      }
      return status();
    },
  };
}

const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

export const installPermission: RuntimePermission = createInstallPermission({
  module: requireOptionalNativeModule<InstallPermissionModule>('InstallPermission'),
  openSettings: async () =>
    void (await IntentLauncher.startActivityAsync(MANAGE_UNKNOWN_APP_SOURCES, {
      data: `package:${Application.applicationId}`,
    })),
});
