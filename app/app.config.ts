// Expo app config. Settings come from EXPO_PUBLIC_* variables at build time (src/config.ts);
// NUVELA_RELEASE=1 generates the Android project for a release, and NUVELA_VERSION_CODE and
// NUVELA_VERSION_NAME replace the version below (plugins/withReleaseBuild; README: "Android
// release").
import type { ExpoConfig } from 'expo/config';
import serverDefaults from './src/serverDefaults.json';

// The server address the Android build talks to (src/config.ts reads the same setting).
const serverBase = process.env.EXPO_PUBLIC_SERVER_BASE || serverDefaults.nativeServerBase;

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
    // permission, on every version), the network state for the phone's Wi-Fi address, and
    // installing a downloaded update. WRITE_EXTERNAL_STORAGE, for Android 9 and older, is set
    // by plugins/withTrimmedManifest.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    // What the template and the libraries declare beyond that (the app never asks for them):
    // the push SDK's location, phone, task and launcher badge permissions and vibration,
    // expo-notifications' restart after boot, react-native-udp's multicast lock (provisioning
    // sends to the broadcast address and takes unicast answers, which need no lock), the
    // template's overlay window, and reading shared storage.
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
      'android.permission.NEARBY_WIFI_DEVICES',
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
    './plugins/withPackageInstaller',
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
