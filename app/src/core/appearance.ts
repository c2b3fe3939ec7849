// The appearance the user chose on the health profile page: follow the system, light or dark.
// Read once at start (main.tsx waits for it with the consent flag, so that the first frame is
// already drawn in it); a choice applies at once and is kept in the preferences.
import { useSyncExternalStore } from 'react';
import type { Prefs } from '../platform/prefs';
import { PrefKeys } from './prefKeys';

export type Appearance = 'system' | 'light' | 'dark';

export const APPEARANCES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/** A stored value that is none of the three reads as following the system. */
export function appearanceOf(stored: string | null): Appearance {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The scheme shown: the chosen one, or the system's (light when the system says nothing). */
export function schemeOf(appearance: Appearance, system: string | null | undefined): 'light' | 'dark' {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

let current: Appearance = 'system';
const listeners = new Set<() => void>();

export const appearanceStore = {
  current: (): Appearance => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Takes the stored choice; a store that cannot be read leaves the system's. */
  async load(prefs: Prefs): Promise<Appearance> {
    const stored = await prefs.getString(PrefKeys.appearance).catch(() => null);
    set(appearanceOf(stored));
    return current;
  },
  /** Shows `value` at once and keeps it. */
  async choose(prefs: Prefs, value: Appearance): Promise<void> {
    set(value);
    await prefs.setString(PrefKeys.appearance, value);
  },
};

function set(value: Appearance): void {
  if (value === current) return;
  current = value;
  listeners.forEach((l) => l());
}

export function useAppearance(): Appearance {
  return useSyncExternalStore(appearanceStore.subscribe, appearanceStore.current, appearanceStore.current);
}
