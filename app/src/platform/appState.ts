// When the user comes back to the app: after a system page opened over it (the app's settings),
// the app goes to the background and becomes active again once the user returns.
import { AppState, type AppStateStatus } from 'react-native';

export interface AppReturn {
  /**
   * Settles the next time the app becomes active after having left the foreground; never when
   * `signal` aborts first (its listener is then removed).
   */
  nextReturn(signal?: AbortSignal): Promise<void>;
}

export const appReturn: AppReturn = {
  nextReturn(signal) {
    return new Promise<void>((resolve) => {
      let left = AppState.currentState !== 'active';
      const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
        if (state !== 'active') left = true;
        else if (left) {
          sub.remove();
          resolve();
        }
      });
      signal?.addEventListener('abort', () => sub.remove(), { once: true });
    });
  },
};
