// Writing to the app's own directory on external storage. Since Android 10 that directory
// needs no run-time permission, so the answer there is "granted"; older versions ask for
// WRITE_EXTERNAL_STORAGE (declared by expo-file-system up to API 32).
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionStatus, RuntimePermission } from './permissionStatus';

const ANDROID_10 = 29;

function needsAsking(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < ANDROID_10;
}

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export function fromAndroidAnswer(answer: string): PermissionStatus {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

export const storagePermission: RuntimePermission = {
  async status() {
    if (!needsAsking()) return 'granted';
    return (await PermissionsAndroid.check(WRITE)) ? 'granted' : 'denied';
  },
  async request() {
    if (!needsAsking()) return 'granted';
    return fromAndroidAnswer(await PermissionsAndroid.request(WRITE));
  },
};
