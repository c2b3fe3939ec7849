// The foreground location permission: Android reveals the Wi-Fi name and BSSID only with it.
// Only a precise grant counts. Since Android 12 the user may allow approximate location alone,
// and then the system withholds the Wi-Fi name and BSSID just as without any grant.
import { Platform } from 'react-native';
import * as Location from 'expo-location';

export interface LocationPermission {
  /** Whether precise location is granted. */
  isGranted(): Promise<boolean>;
  /** Asks the user (when the system still may) and answers whether precise location is granted now. */
  request(): Promise<boolean>;
}

/** The part of expo-location's permission answer the rule reads. */
export type LocationAnswer = Pick<Location.LocationPermissionResponse, 'granted' | 'android'>;

/** Granted, and on Android for precise location (expo-location: the fine-location permission). */
export function isPreciseGrant(answer: LocationAnswer, os: string): boolean {
  if (!answer.granted) return false;
  return os !== 'android' || answer.android?.accuracy === 'fine';
}

export interface LocationSource {
  get(): Promise<LocationAnswer>;
  request(): Promise<LocationAnswer>;
}

export function locationPermission(source: LocationSource, os: string): LocationPermission {
  return {
    isGranted: async () => isPreciseGrant(await source.get(), os),
    request: async () => isPreciseGrant(await source.request(), os),
  };
}

export const location: LocationPermission = locationPermission(
  { get: Location.getForegroundPermissionsAsync, request: Location.requestForegroundPermissionsAsync },
  Platform.OS,
);
