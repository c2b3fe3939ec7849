// Expo app config. Settings come from EXPO_PUBLIC_* variables at build time (src/config.ts).
import type { ExpoConfig } from 'expo/config';
import serverDefaults from './src/serverDefaults.json';

// The server address the Android build talks to (src/config.ts reads the same setting).
const serverBase = process.env.EXPO_PUBLIC_SERVER_BASE || serverDefaults.nativeServerBase;

const config: ExpoConfig = {
  name: '心率波形监控系统',
  slug: 'nuvela',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.nuvela.app',
    versionCode: 1,
    // What the app uses: the server, push notifications, the Wi-Fi name and BSSID for
    // provisioning (location on every version; the nearby-Wi-Fi permission from Android 13,
    // without neverForLocation since the BSSID is location data), the network state for the
    // phone's Wi-Fi address, and installing a downloaded update.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.NEARBY_WIFI_DEVICES',
      'android.permission.REQUEST_INSTALL_PACKAGES',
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
  ],
  extra: {},
};

export default config;
