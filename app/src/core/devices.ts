// The account's devices as the app last heard of them (user name → the name shown) and the
// current one. Every choice of the current device goes through `chooseDevice`: it is stored,
// then told to the server for this session, so that the data pages answer for it. The server's
// answer is waited for (bounded) before anything loads data, and then ignored: a server that
// does not know the request, or refuses it, chooses itself as it always did.
import type { HttpPoster } from '../net/HttpClient';
import { errorText } from '../net/AppException';
import { selectDevice } from '../net/api/account';
import type { SessionWatcher } from '../net/api/core';
import type { DeviceEntry } from '../net/api/model/account';
import type { Prefs } from '../platform/prefs';
import { PrefKeys } from './prefKeys';

/** How long a choice waits for the server before it goes on without its answer (as signing out does). */
export const SELECT_WAIT_MS = 5000;

/** What a device is called: its nickname when it has one, else its user name. */
export function deviceDisplayName(d: { userName: string; nickName?: string }): string {
  return d.nickName !== undefined && d.nickName !== '' ? d.nickName : d.userName;
}

export class DeviceDirectory {
  private names = new Map<string, string>();
  private currentDevice = '';
  private choice: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  /** The devices of the account, as the latest device list gave them. */
  setList(devices: readonly DeviceEntry[]): void {
    this.names = new Map(devices.map((d) => [d.userName, deviceDisplayName(d)]));
    this.changed();
  }

  /** A device renamed: the list shows its new name at once. */
  rename(userName: string, nickName: string): void {
    if (!this.names.has(userName)) return;
    this.names.set(userName, deviceDisplayName({ userName, nickName }));
    this.changed();
  }

  /** The current device's user name, as stored ("" when none). */
  get current(): string {
    return this.currentDevice;
  }

  setCurrent(userName: string): void {
    if (userName === this.currentDevice) return;
    this.currentDevice = userName;
    this.changed();
  }

  /** What `userName` is called here (its nickname when the list gave one); its user name when unknown. */
  nameOf(userName: string): string {
    return this.names.get(userName) ?? userName;
  }

  /**
   * The name a data page shows with its date line: only when the account has more than one
   * device and the current one is among them; null otherwise (a page then looks as it always did).
   */
  pageName(): string | null {
    return this.names.size > 1 ? (this.names.get(this.currentDevice) ?? null) : null;
  }

  /** The choice in flight, settling once it has (it never rejects); null when there is none. */
  get choosing(): Promise<void> | null {
    return this.choice;
  }

  /** A choice under way: `choosing` holds it until it settles. */
  track(choice: Promise<unknown>): void {
    const next: Promise<void> = choice.then(
      () => undefined,
      () => undefined,
    );
    this.choice = next;
    void next.then(() => {
      if (this.choice === next) this.choice = null;
    });
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

export interface DeviceChoiceDeps {
  http: HttpPoster;
  config: { serverBase: string };
  session?: SessionWatcher;
  prefs: Prefs;
  devices: DeviceDirectory;
  debugLog(line: string): void;
}

/**
 * Makes `userName` the current device: stored under `current_device` (a failed write rejects, and
 * nothing is posted; `stored`: it is already, as at a start with a kept session), then told to
 * the server. Settles once the server has answered, or after SELECT_WAIT_MS without an answer;
 * what it answered changes nothing here.
 */
export function chooseDevice(
  s: DeviceChoiceDeps,
  userName: string,
  opts: { stored?: boolean } = {},
): Promise<void> {
  const choice = (async () => {
    if (!opts.stored) await s.prefs.setString(PrefKeys.currentDevice, userName);
    s.devices.setCurrent(userName);
    await tellServer(s, userName);
  })();
  s.devices.track(choice);
  return choice;
}

async function tellServer(s: DeviceChoiceDeps, userName: string): Promise<void> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An ended session's reply never settles (the session watcher opens the login page): the wait
  // ends by the clock then too.
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve('late');
    }, SELECT_WAIT_MS);
  });
  try {
    const r = await Promise.race([
      selectDevice(
        { http: s.http, base: s.config.serverBase, session: s.session },
        { userName },
        abort.signal,
      ),
      late,
    ]);
    if (r === 'late') s.debugLog('selectDevice: no answer in time, going on');
    else if (r.kind === 'status') s.debugLog(`selectDevice: status ${r.code}, going on`);
    else if (r.kind === 'refused') s.debugLog(`selectDevice refused: ${r.message ?? ''}`);
    else if (r.kind !== 'ok') s.debugLog(`selectDevice failed: ${errorText(r.error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** A data page's date line (or title) with the device it shows in front, when there is a name. */
export function withDeviceName(name: string | null, line: string): string {
  return name === null ? line : `${name} · ${line}`;
}
