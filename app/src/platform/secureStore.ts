// Secrets kept on the phone (the login cookie): Android's encrypted store, whose key lives in
// the Keystore (expo-secure-store). Never AsyncStorage, which is plain text on disk.
import * as ExpoSecureStore from 'expo-secure-store';

/** Keys of the secure store. */
export type SecureKey = 'login_session';

export interface SecureStore {
  /** False where the platform keeps no secrets (the browser): write only markers there. */
  readonly holdsSecrets: boolean;
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

export const secureStore: SecureStore = {
  holdsSecrets: true,
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
