// The installed package's version name and build number (versionName / versionCode).
import * as Application from 'expo-application';

export interface InstalledVersion {
  versionName: string | null;
  /** As the platform gives it; the caller parses it. */
  buildNumber: string | null;
}

export interface AppVersionSource {
  read(): Promise<InstalledVersion>;
}

export const appVersion: AppVersionSource = {
  read: async () => ({
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  }),
};
