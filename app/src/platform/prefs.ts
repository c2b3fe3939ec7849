// The key-value preference store (AsyncStorage; localStorage on web).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PrefKey } from '../core/prefKeys';

export interface Prefs {
  getString(key: PrefKey): Promise<string | null>;
  setString(key: PrefKey, value: string): Promise<void>;
  getBool(key: PrefKey): Promise<boolean | null>;
  setBool(key: PrefKey, value: boolean): Promise<void>;
  remove(key: PrefKey): Promise<void>;
}

// Values are stored as JSON so a bool and a string stay apart.
export function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createPrefs(
  storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'> = AsyncStorage,
): Prefs {
  return {
    async getString(key) {
      const v = decode(await storage.getItem(key));
      return typeof v === 'string' ? v : null;
    },
    async setString(key, value) {
      await storage.setItem(key, JSON.stringify(value));
    },
    async getBool(key) {
      const v = decode(await storage.getItem(key));
      return typeof v === 'boolean' ? v : null;
    },
    async setBool(key, value) {
      await storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      await storage.removeItem(key);
    },
  };
}
