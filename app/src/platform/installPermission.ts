// Installing other packages (REQUEST_INSTALL_PACKAGES, declared in app.config.ts).
//
// Android has no run-time request for it: since Android 8 the grant is the per-app switch
// "install unknown apps" in the system settings, and only native code can read it
// (PackageManager.canRequestPackageInstalls). The system package installer checks that
// switch itself when it is handed a package: without it, the installer tells the user and
// leads straight to the switch, then goes on with the installation. So the app does not
// guess the switch from here, and does not send the user to the settings on every update
// (there is no way to learn whether the user flipped it): the answer is "granted", and the
// installer asks where it must. Before Android 8 the global "unknown sources" setting works
// the same way.
import type { RuntimePermission } from './permissionStatus';

export const installPermission: RuntimePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
