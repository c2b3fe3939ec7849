// A browser keeps the login cookie itself (HttpOnly, out of the page's reach) and gives a page
// no secret store: what is kept here is plain localStorage, so it holds only markers.
import type { SecureStore } from './secureStore';

export type { SecureKey, SecureStore } from './secureStore';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser may refuse storage to the page altogether.
    return undefined;
  }
}

export const secureStore: SecureStore = {
  holdsSecrets: false,
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
};
