// The foreground location permission (Android needs it before it reveals the Wi-Fi name).
import * as Location from 'expo-location';

export interface LocationPermission {
  isGranted(): Promise<boolean>;
  /** Asks the user (when the system still may) and answers whether it is granted now. */
  request(): Promise<boolean>;
}

export const location: LocationPermission = {
  isGranted: async () => (await Location.getForegroundPermissionsAsync()).granted,
  request: async () => (await Location.requestForegroundPermissionsAsync()).granted,
};
