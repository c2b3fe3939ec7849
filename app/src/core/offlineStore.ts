// The last successful replies a page showed, kept per account so that a page can show them when
// the network is gone. Health data stays on the user's own phone, in the preference store; the
// whole store is one bounded entry list (oldest out first), and signing out removes the account's.
import type { Prefs } from '../platform/prefs';
import { formatDate } from '../util/dates';
import { PrefKeys } from './prefKeys';

/** At most this many entries, over all accounts. */
export const MAX_ENTRIES = 24;
/** At most this many characters of stored text, over all entries. */
export const MAX_CHARS = 600_000;

export interface KeptData<T> {
  data: T;
  /** When the reply was kept. */
  savedAt: Date;
}

/** Rebuilds a kept value from its JSON form; throws for anything of another shape. */
export type KeptDecoder<T> = (plain: unknown) => T;

interface Entry {
  /** Account. */
  a: string;
  /** What the page keeps under ("sleep", "heart:day", …). */
  k: string;
  /** When, in milliseconds. */
  t: number;
  /** The value in its JSON form. */
  d: unknown;
}

function isEntry(v: unknown): v is Entry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.a === 'string' && typeof e.k === 'string' && Number.isFinite(e.t) && 'd' in e;
}

/** The banner of a page that shows kept data. */
export function offlineBanner(savedAt: Date): string {
  const day = `${savedAt.getMonth() + 1}月${savedAt.getDate()}日`;
  return `离线 · 显示 ${day} ${formatDate(savedAt, 'HH:mm')} 的数据`;
}

export class OfflineStore {
  /** Writes go one after another, each on what the last one left. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `account`: the signed-in account, '' when none (nothing is kept or shown then). `device`: the
   * current device; what a page keeps is kept per device, so that another device's data never
   * shows under this one's name.
   */
  constructor(
    private readonly prefs: Prefs,
    private readonly account: () => string,
    private readonly limits = { entries: MAX_ENTRIES, chars: MAX_CHARS },
    private readonly device: () => string = () => '',
  ) {}

  /** `key` of the current device ("sleep@NV2"); as it is without one. */
  private keyOf(key: string): string {
    const device = this.device();
    return device === '' ? key : `${key}@${device}`;
  }

  /** Keeps `data` (JSON-safe: dates become their ISO text) as the account's latest under `pageKey`. */
  save(pageKey: string, data: unknown, savedAt: Date): Promise<void> {
    const account = this.account();
    const key = this.keyOf(pageKey);
    if (account === '') return Promise.resolve();
    return this.update((entries) => {
      const old = entries.find((e) => e.a === account && e.k === key);
      // A slower reply of an earlier request never replaces a fresher one.
      if (old && old.t > savedAt.getTime()) return entries;
      const rest = entries.filter((e) => e !== old);
      return [...rest, { a: account, k: key, t: savedAt.getTime(), d: JSON.parse(JSON.stringify(data)) }];
    });
  }

  /** The account's kept value under `pageKey`, or null; one that does not decode is dropped. */
  async load<T>(pageKey: string, decode: KeptDecoder<T>): Promise<KeptData<T> | null> {
    const account = this.account();
    const key = this.keyOf(pageKey);
    if (account === '') return null;
    await this.queue.catch(() => undefined);
    const entry = (await this.read()).find((e) => e.a === account && e.k === key);
    if (!entry) return null;
    try {
      return { data: decode(entry.d), savedAt: new Date(entry.t) };
    } catch {
      await this.update((entries) => entries.filter((e) => !(e.a === account && e.k === key)));
      return null;
    }
  }

  /** Removes everything kept for `account`. */
  forget(account: string): Promise<void> {
    return this.update((entries) => entries.filter((e) => e.a !== account));
  }

  private update(change: (entries: Entry[]) => Entry[]): Promise<void> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        const entries = change(await this.read());
        await this.write(entries);
      });
    this.queue = next;
    return next;
  }

  /** The entries, oldest first; a store that does not decode counts as empty. */
  private async read(): Promise<Entry[]> {
    let raw: string | null;
    try {
      raw = await this.prefs.getString(PrefKeys.offlineData);
    } catch {
      return [];
    }
    if (raw === null) return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      return list.filter(isEntry).sort((x, y) => x.t - y.t);
    } catch {
      return [];
    }
  }

  private async write(entries: Entry[]): Promise<void> {
    let kept = entries.slice(Math.max(0, entries.length - this.limits.entries)).map((e) => JSON.stringify(e));
    // Measured as stored: the preference store writes the list's text as a JSON string.
    while (kept.length > 0 && JSON.stringify(`[${kept.join(',')}]`).length > this.limits.chars)
      kept = kept.slice(1);
    if (kept.length === 0) await this.prefs.remove(PrefKeys.offlineData);
    else await this.prefs.setString(PrefKeys.offlineData, `[${kept.join(',')}]`);
  }
}
