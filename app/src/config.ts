// Settings fixed when the app is built (EXPO_PUBLIC_* variables), with working defaults for
// development. Nothing here is read at run time from a file.
import { Platform } from 'react-native';
// Shared with app.config.ts, which allows cleartext http to this host on Android.
import serverDefaults from './serverDefaults.json';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function defaultServerBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/myapp`;
  }
  // The Android emulator reaches the development machine at 10.0.2.2.
  return serverDefaults.nativeServerBase;
}

/**
 * How the Android build reaches its users, and so how it updates: "direct" downloads the
 * package the version reply names and installs it; "store" opens the app's page in the store.
 */
export type Distribution = 'direct' | 'store';

export interface AppConfig {
  /** Base address of the health-data server, without a trailing slash. */
  serverBase: string;
  privacyPolicyUrl: string;
  beianSiteUrl: string;
  beianNumber: string;
  /** The six-digit password new accounts start with. */
  defaultPassword: string;
  /** Application key of the push service (24 lowercase hex characters). */
  jpushAppKey: string;
  /** Web build only: a simulated provisioning channel for demos and tests. */
  provisioningSimulator: boolean;
  distribution: Distribution;
  /** The app's page in the store, opened by a store build's forced update. */
  storeUrl: string;
}

export const config: AppConfig = {
  serverBase: setting(process.env.EXPO_PUBLIC_SERVER_BASE, defaultServerBase()).replace(/\/+$/, ''),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://www.nuvela.cn/privacy.html'),
  beianSiteUrl: setting(process.env.EXPO_PUBLIC_BEIAN_SITE, 'https://beian.miit.gov.cn/'),
  beianNumber: setting(process.env.EXPO_PUBLIC_BEIAN_NUMBER, '沪ICP备2024000000号-1'),
  defaultPassword: setting(process.env.EXPO_PUBLIC_DEFAULT_PASSWORD, '123456'),
  jpushAppKey: setting(process.env.EXPO_PUBLIC_JPUSH_APPKEY, '0a1b2c3d4e5f60718293a4b5'),
  provisioningSimulator: process.env.EXPO_PUBLIC_PROVISIONING_SIMULATOR === '1',
  // app.config.ts refuses any other value, so a build never falls back to the other channel.
  distribution: process.env.EXPO_PUBLIC_DISTRIBUTION === 'store' ? 'store' : 'direct',
  storeUrl: setting(process.env.EXPO_PUBLIC_STORE_URL, 'market://details?id=com.nuvela.app'),
};
