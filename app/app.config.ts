// Expo app config. Settings come from EXPO_PUBLIC_* variables at build time (src/config.ts).
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: '心率波形监控系统',
  slug: 'nuvela',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.nuvela.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '心率波形监控系统',
  },
  plugins: ['expo-font'],
  extra: {},
};

export default config;
