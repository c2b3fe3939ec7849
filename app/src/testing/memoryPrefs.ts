import { createPrefs, decode } from '../platform/prefs';

/** An in-memory store for tests; `log` records writes and removals in order. */
export function createMemoryPrefs(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const log: string[] = [];
  const prefs = createPrefs({
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      log.push(`set ${k}=${v}`);
      data.set(k, v);
    },
    removeItem: async (k: string) => {
      log.push(`remove ${k}`);
      data.delete(k);
    },
  } as never);
  return { prefs, data, log, value: (k: string) => decode(data.get(k) ?? null) };
}
