// Fakes of the device services for tests; each records what was asked of it.
import type { EsptouchChannel } from '../platform/esptouchChannel';
import { createHash } from 'crypto';
import type { ProgressListener } from '../platform/files';
import type { PlatformServices } from '../platform/index';
import { locationPermission } from '../platform/location';
import type { InstallerResult } from '../platform/packageInstaller';
import type { NetworkWatch } from '../platform/network';
import type { PermissionStatus, RuntimePermission } from '../platform/permissionStatus';
import type { NotificationPermission } from '../platform/notifications';
import type { PushClient, PushMessage, PushSetup } from '../platform/push';
import type { SecureKey, SecureStore } from '../platform/secureStore';

/** A push client for tests: records calls; `deliver` plays a received or tapped notification. */
export function createFakePushClient() {
  const calls: string[] = [];
  const setups: PushSetup[] = [];
  let handlers: { received(m: PushMessage): void; opened(m: PushMessage): void } | undefined;
  let aliasAnswer: () => Promise<void> = () => Promise.resolve();
  const client: PushClient & {
    calls: string[];
    setups: PushSetup[];
    deliver(kind: 'received' | 'opened', message: PushMessage): void;
    answerAliasWith(answer: () => Promise<void>): void;
  } = {
    calls,
    setups,
    setup(options) {
      calls.push('setup');
      setups.push(options);
    },
    getRegistrationId() {
      calls.push('getRegistrationId');
      return Promise.resolve('fake-registration-id');
    },
    addNotificationHandlers(received, opened) {
      calls.push('addNotificationHandlers');
      handlers = { received, opened };
    },
    setAlias(alias) {
      calls.push(`setAlias ${alias}`);
      return aliasAnswer();
    },
    deliver(kind, message) {
      if (!handlers) throw new Error('no notification handlers installed');
      handlers[kind](message);
    },
    answerAliasWith(answer) {
      aliasAnswer = answer;
    },
  };
  return client;
}

/**
 * A provisioning channel for tests: records method calls and listen/cancel requests;
 * `emit` / `emitError` play native events; `answerStartWith` scripts the start call.
 */
export function createFakeEsptouchChannel() {
  const log: string[] = [];
  const calls: Array<{ method: string; argument?: Record<string, string> }> = [];
  const listeners = new Set<{ onEvent(e: unknown): void; onError(e: Error): void }>();
  let startAnswer: () => Promise<unknown> = () => Promise.resolve(null);
  const fake: EsptouchChannel & {
    log: string[];
    calls: typeof calls;
    listening(): number;
    emit(event: unknown): void;
    emitError(error: Error): void;
    answerStartWith(answer: () => Promise<unknown>): void;
  } = {
    log,
    calls,
    invokeMethod(method, argument) {
      calls.push(argument === undefined ? { method } : { method, argument });
      log.push(method);
      return method === 'startEspTouch' ? startAnswer() : Promise.resolve(null);
    },
    listen(onEvent, onError) {
      const l = { onEvent, onError };
      listeners.add(l);
      log.push('listen');
      return () => {
        if (listeners.delete(l)) log.push('cancel');
      };
    },
    listening: () => listeners.size,
    emit: (event) => [...listeners].forEach((l) => l.onEvent(event)),
    emitError: (error) => [...listeners].forEach((l) => l.onError(error)),
    answerStartWith(answer) {
      startAnswer = answer;
    },
  };
  return fake;
}

export type LocationGrant = 'fine' | 'coarse' | 'none';

/**
 * The location permission of an Android phone through the app's own precise-grant rule: it holds
 * `grant`, and a request turns it into `answer`; `log` records each query and request.
 */
export function createFakeLocation(
  log: string[],
  grant: LocationGrant = 'fine',
  answer: LocationGrant = grant,
) {
  const state = { grant, answer };
  const asAnswer = (g: LocationGrant) => ({ granted: g !== 'none', android: { accuracy: g } });
  const permission = locationPermission(
    {
      get: async () => {
        log.push('locationStatus');
        return asAnswer(state.grant);
      },
      request: async () => {
        log.push('locationRequest');
        state.grant = state.answer;
        return asAnswer(state.grant);
      },
    },
    'android',
  );
  return Object.assign(permission, { state });
}

/** A permission that answers `status` and, when asked, `answer`; `log` records both. */
export function createFakePermission(
  name: string,
  log: string[],
  status: PermissionStatus = 'granted',
  answer: PermissionStatus = 'granted',
) {
  const permission: RuntimePermission & { status_: PermissionStatus; answer_: PermissionStatus } = {
    status_: status,
    answer_: answer,
    async status() {
      log.push(`${name} status`);
      return permission.status_;
    },
    async request() {
      log.push(`${name} request`);
      return permission.answer_;
    },
  };
  return permission;
}

export interface FakeDownload {
  url: string;
  path: string;
  /** Reports progress to the downloader. */
  progress(received: number, total: number): void;
  /** Ends the download: the file now holds `content`. */
  finish(content?: string): void;
  fail(error: Error): void;
}

/**
 * Files for tests: `stored` holds each file's content by path; downloads wait in `downloads`
 * until the test reports progress and finishes or fails them.
 */
export function createFakeFiles(
  log: string[],
  directory = 'file:///data/user/0/com.nuvela.app/cache/updates',
) {
  const stored = new Map<string, string>();
  const downloads: FakeDownload[] = [];
  return {
    stored,
    downloads,
    updateDirectory: async () => directory,
    download(url: string, path: string, onProgress: ProgressListener) {
      log.push(`download ${url} -> ${path}`);
      return new Promise<void>((resolve, reject) => {
        downloads.push({
          url,
          path,
          progress: onProgress,
          finish(content = 'package bytes') {
            stored.set(path, content);
            resolve();
          },
          fail: reject,
        });
      });
    },
    exists: async (path: string) => stored.has(path),
    async sha256Hex(path: string) {
      const content = stored.get(path);
      if (content === undefined) throw new Error(`no file ${path}`);
      return createHash('sha256').update(content, 'utf8').digest('hex');
    },
    async remove(path: string) {
      log.push(`remove ${path}`);
      stored.delete(path);
    },
  };
}

/** The app's return to the foreground for tests: `comeBack()` settles every wait that has begun. */
export function createFakeAppReturn(log: string[]) {
  let waiting: Array<() => void> = [];
  return {
    nextReturn(signal?: AbortSignal) {
      log.push('await return');
      return new Promise<void>((resolve) => {
        if (!signal?.aborted) waiting.push(resolve);
      });
    },
    comeBack() {
      const all = waiting;
      waiting = [];
      all.forEach((r) => r());
    },
  };
}

/**
 * An installer for tests: answers `result` (opened by default) and logs each path; like
 * Android's, it needs the package's SHA-256 unless `needsDigest` is false (the browser's).
 */
export function createFakeInstaller(log: string[], needsDigest = true) {
  const installer = {
    needsDigest,
    installs: true,
    result: { opened: true } as InstallerResult,
    async open(path: string) {
      log.push(`installer ${path}`);
      return installer.result;
    },
  };
  return installer;
}

/**
 * A secure store for tests: `stored` holds what was written; `holdsSecrets` false plays the
 * browser; `failReads` makes every read throw, as a store whose key is gone does.
 */
export function createFakeSecureStore() {
  const stored = new Map<SecureKey, string>();
  const store: SecureStore & { stored: Map<SecureKey, string>; holdsSecrets: boolean; failReads: boolean } = {
    stored,
    holdsSecrets: true,
    failReads: false,
    async get(key) {
      if (store.failReads) throw new Error('could not decrypt');
      return stored.get(key) ?? null;
    },
    async set(key, value) {
      stored.set(key, value);
    },
    async remove(key) {
      stored.delete(key);
    },
  };
  return store;
}

/** A network watch for tests: `connect()` plays the device reporting a connection. */
export function createFakeNetwork() {
  const listeners = new Set<() => void>();
  const fake: NetworkWatch & { connect(): void; watching(): number } = {
    onConnected(listener) {
      const l = () => listener();
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    connect: () => [...listeners].forEach((l) => l()),
    watching: () => listeners.size,
  };
  return fake;
}

export function createFakePlatform(overrides: Partial<PlatformServices> = {}) {
  const log: string[] = [];
  const platform: PlatformServices = {
    linking: {
      canOpen: async (url) => {
        log.push(`canOpen ${url}`);
        return true;
      },
      open: async (url) => void log.push(`open ${url}`),
      openAppSettings: async () => void log.push('openAppSettings'),
      canOpenAppSettings: true,
    },
    appExit: { exit: () => void log.push('exit') },
    appReturn: createFakeAppReturn(log),
    notifications: {
      status: async (): Promise<NotificationPermission> => {
        log.push('notificationStatus');
        return 'granted';
      },
      request: async (): Promise<NotificationPermission> => {
        log.push('notificationRequest');
        return 'granted';
      },
    },
    push: createFakePushClient(),
    location: createFakeLocation(log),
    wifi: {
      getWifiName: async () => 'TestWifi',
      getWifiBSSID: async () => '11:22:33:44:55:66',
    },
    esptouch: createFakeEsptouchChannel(),
    appVersion: { read: async () => ({ versionName: '1.0.0', buildNumber: '1' }) },
    installPermission: createFakePermission('install', log),
    files: createFakeFiles(log),
    packageInstaller: createFakeInstaller(log),
    secureStore: createFakeSecureStore(),
    network: createFakeNetwork(),
    reportFiles: createFakeReportFiles(log),
    ...overrides,
  };
  return { platform, log };
}

/** Report hand-overs for tests: each is logged with its file name; `handed` keeps what was handed. */
export function createFakeReportFiles(log: string[]) {
  const handed: Array<{ fileName: string; mimeType: string; data: Uint8Array | string }> = [];
  return {
    mode: 'share' as const,
    handed,
    async pdfFromHtml(html: string, fileName: string) {
      log.push(`pdfFromHtml ${fileName}`);
      handed.push({ fileName, mimeType: 'application/pdf', data: html });
    },
    async save(data: Uint8Array | string, fileName: string, mimeType: string) {
      log.push(`save ${fileName}`);
      handed.push({ fileName, mimeType, data });
    },
  };
}
