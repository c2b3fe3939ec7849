// A browser has no installed package: the version comes from the app config the bundle was
// built with (the version name may be missing there).
import Constants from 'expo-constants';
import type { AppVersionSource } from './appVersion';

export const appVersion: AppVersionSource = {
  read: async () => {
    const cfg = Constants.expoConfig;
    const code = cfg?.android?.versionCode;
    return {
      versionName: cfg?.version ?? null,
      buildNumber: code === undefined || code === null ? null : String(code),
    };
  },
};
