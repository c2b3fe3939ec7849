// Expo app config. Settings come from EXPO_PUBLIC_* variables at build time (src/config.ts);
// NUVELA_RELEASE=1 generates the Android project for a release, and NUVELA_VERSION_CODE and
// NUVELA_VERSION_NAME replace the version below (plugins/withReleaseBuild; README: "Android
// release"). EXPO_PUBLIC_DISTRIBUTION=store builds for an app store, which installs updates
// itself: the app then neither installs packages nor asks to.
import type { ExpoConfig } from 'expo/config';
import serverDefaults from './src/serverDefaults.json';

// The server address the Android build talks to (src/config.ts reads the same setting).
const serverBase = process.env.EXPO_PUBLIC_SERVER_BASE || serverDefaults.nativeServerBase;

// src/config.ts reads the same setting; a value it does not know must not fall back to the
// channel that installs packages.
function distributionOf(value: string | undefined): 'direct' | 'store' {
  if (value === undefined || value === '' || value === 'direct') return 'direct';
  if (value === 'store') return 'store';
  throw new Error(`EXPO_PUBLIC_DISTRIBUTION must be "direct", "store" or unset: ${JSON.stringify(value)}`);
}
const distribution = distributionOf(process.env.EXPO_PUBLIC_DISTRIBUTION);
const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

const config: ExpoConfig = {
  name: '心率波形监控系统',
  slug: 'nuvela',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark as the system is; the health profile page can fix either (src/core/appearance.ts).
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.nuvela.app',
    versionCode: 1,
    allowBackup: false,
    // What the app uses: the server, push notifications, the Wi-Fi name and BSSID for
    // provisioning (netinfo reads them; Android reveals them only with the location
    // permission, on every version), the network state for the phone's Wi-Fi address, and,
    // outside a store build, installing a downloaded update.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      ...(distribution === 'direct' ? [INSTALL_PACKAGES] : []),
    ],
    // What the template and the libraries declare beyond that (the app never asks for them):
    // the push SDK's location, phone, task and launcher badge permissions and vibration,
    // expo-notifications' restart after boot, react-native-udp's multicast lock (provisioning
    // sends to the broadcast address and takes unicast answers, which need no lock), the
    // template's overlay window, and shared storage (expo-file-system's; the update is saved in
    // the app's own cache).
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_PHONE_STATE',
      'android.permission.GET_TASKS',
      'com.huawei.android.launcher.permission.CHANGE_BADGE',
      'com.vivo.notification.permission.BADGE_ICON',
      'com.hihonor.android.launcher.permission.CHANGE_BADGE',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.CHANGE_WIFI_MULTICAST_STATE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.NEARBY_WIFI_DEVICES',
      ...(distribution === 'store' ? [INSTALL_PACKAGES] : []),
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '心率波形监控系统',
  },
  plugins: [
    'expo-font',
    ['./plugins/withNetworkSecurity', { serverBase }],
    ['./plugins/withPackageInstaller', { distribution }],
    ['./plugins/withJPush', { appKey: process.env.EXPO_PUBLIC_JPUSH_APPKEY }],
    './plugins/withTrimmedManifest',
    './plugins/withNoBackup',
    './plugins/withReleaseBuild',
    // R8 code and resource shrinking in release builds (keep rules: plugins/withJPush).
    [
      'expo-build-properties',
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
    ],
  ],
  extra: {},
};

export default config;
