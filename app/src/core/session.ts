// The kept login session. A login that reaches home keeps it; the next start restores it; the
// first not-logged-in reply while it is in use ends it and opens the login page (once, whatever
// else was asking); signing out, a password or phone change and the account's deletion end it.
// On Android the secure store keeps the login cookie itself; in a browser the browser keeps its
// HttpOnly cookie and the store only a marker that a session exists.
import type { HttpPoster, LoginCookie } from '../net/HttpClient';
import { logout } from '../net/api/account';
import type { SessionWatcher } from '../net/api/core';
import type { Prefs } from '../platform/prefs';
import type { SecureStore } from '../platform/secureStore';
import type { MessageBar } from './messageBar';
import type { Navigator } from './navigation';
import { PrefKeys } from './prefKeys';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

const KEY = 'login_session';
/** How long signing out waits for the server before it goes on without it. */
export const LOGOUT_WAIT_MS = 5000;

/** What is kept for the signed-in account; all of it goes when the user signs out. */
const ACCOUNT_PREFS = [PrefKeys.currentDevice, PrefKeys.loginPhone, PrefKeys.currentUserName];

/** One cookie pair, "name=value", of visible ASCII without separators. */
const COOKIE_PAIR = /^[!#-+\--:<-~]+=[!#-+\--:<-~]*$/;

export interface KeptRecord {
  /** The login cookie; absent in a browser, which keeps it itself. */
  cookie?: string;
  /** The account as typed at the login: the login page after an ended session shows it. */
  account: string;
}

/** The kept record, or null for anything that is not one. */
export function readKept(raw: string | null): KeptRecord | null {
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { v: version, cookie, account } = v as Record<string, unknown>;
  if (version !== 1 || typeof account !== 'string') return null;
  if (cookie === undefined) return { account };
  return typeof cookie === 'string' && COOKIE_PAIR.test(cookie) ? { cookie, account } : null;
}

export interface KeptSessionDeps {
  http: HttpPoster & LoginCookie;
  prefs: Prefs;
  secureStore: SecureStore;
  nav: Navigator;
  messageBar: MessageBar;
  serverBase: string;
  debugLog(line: string): void;
  /** What pages kept for an account (core/offlineStore.ts): it goes when the session ends. */
  offline?: { forget(account: string): Promise<void> };
}

export class KeptSession implements SessionWatcher {
  /** Whether requests now go out under a kept session (restored, or kept by this run's login). */
  private inUse = false;
  /** Moves whenever a session ends, so that replies to requests of an ended one are told apart. */
  private generation = 0;
  /** The account of the session in use (or of the login on its way home). */
  private account = '';

  constructor(private readonly d: KeptSessionDeps) {}

  /** The signed-in account ('' when none): what pages keep is kept under it. */
  get signedInAccount(): string {
    return this.account;
  }

  sending(): unknown {
    return this.inUse ? this.generation : null;
  }

  notLoggedIn(ticket: unknown): boolean {
    if (typeof ticket !== 'number') return false;
    if (this.inUse && ticket === this.generation) {
      this.stopUsing();
      void this.expired();
    }
    // A reply to a request of an ended session: its page is being replaced.
    return true;
  }

  /** A login succeeded with this account. */
  signedInAs(account: string): void {
    this.account = account;
  }

  /** A login reached home: keep its session for the next start. */
  async keep(): Promise<void> {
    const { http, secureStore } = this.d;
    const account = this.account;
    let record: string | null = null;
    if (http.browserCookies) record = JSON.stringify({ v: 1, account });
    else if (http.cookie !== undefined && secureStore.holdsSecrets)
      record = JSON.stringify({ v: 1, cookie: http.cookie, account });
    if (record === null) return;
    this.inUse = true;
    try {
      await secureStore.set(KEY, record);
    } catch (e) {
      // Staying signed in is a convenience: this run goes on, the next start shows the login page.
      this.d.debugLog(`session not kept: ${errorName(e)}`);
    }
  }

  /**
   * At start: whether a session is kept, which the client then carries. A store that cannot be
   * read, or a record that is not one, counts as none and is removed.
   */
  async restore(): Promise<boolean> {
    const { http, secureStore } = this.d;
    let raw: string | null;
    try {
      raw = await secureStore.get(KEY);
    } catch (e) {
      this.d.debugLog(`kept session unreadable: ${errorName(e)}`);
      await this.removeKept();
      return false;
    }
    const kept = readKept(raw);
    // A cookie is kept exactly where the client carries it itself.
    if (kept === null || (kept.cookie === undefined) !== http.browserCookies) {
      if (raw !== null) await this.removeKept();
      return false;
    }
    if (kept.cookie !== undefined) http.useCookie(kept.cookie);
    this.account = kept.account;
    this.inUse = true;
    return true;
  }

  /**
   * Signs out: the session ends (end), everything kept for the account goes, and the start page
   * opens with the stack cleared.
   */
  async signOut(): Promise<void> {
    await this.end();
    for (const key of ACCOUNT_PREFS) {
      try {
        await this.d.prefs.remove(key);
      } catch (e) {
        this.d.debugLog(`could not remove ${key}: ${errorName(e)}`);
      }
    }
    this.d.nav.resetTo('/');
  }

  /**
   * Ends the session: the server ends it (one without logout.jsp, or out of reach, leaves it to
   * expire), the client forgets its cookie and the kept session goes.
   */
  async end(): Promise<void> {
    this.stopUsing();
    const account = this.account;
    this.account = '';
    if (account !== '' && this.d.offline) {
      try {
        await this.d.offline.forget(account);
      } catch (e) {
        this.d.debugLog(`kept data not removed: ${errorName(e)}`);
      }
    }
    const { http, serverBase } = this.d;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOGOUT_WAIT_MS);
    try {
      const r = await logout({ http, base: serverBase }, undefined, abort.signal);
      if (r.kind !== 'ok') this.d.debugLog(`logout answered ${r.kind}`);
    } finally {
      clearTimeout(timer);
    }
    http.useCookie(undefined);
    await this.removeKept();
  }

  private stopUsing(): void {
    this.inUse = false;
    this.generation++;
  }

  private async expired(): Promise<void> {
    const account = this.account;
    this.d.http.useCookie(undefined);
    await this.removeKept();
    this.d.nav.resetTo('/login', account ? { account } : undefined);
    this.d.messageBar.show(SESSION_EXPIRED);
  }

  private async removeKept(): Promise<void> {
    try {
      await this.d.secureStore.remove(KEY);
    } catch (e) {
      this.d.debugLog(`kept session not removed: ${errorName(e)}`);
    }
  }
}

/** An error's name only: a store's message could quote what it holds. */
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
