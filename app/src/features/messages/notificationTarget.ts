// Which page a tapped notification opens, read from its custom parameters. On Android they sit
// under "cn.jpush.android.EXTRA" of "extras", as a map or as JSON text; without that entry
// "extras" itself holds them.
import { parse } from 'lossless-json';
import type { PushMessage } from '../../platform/push';
import { DEFAULT_LETTER_TITLE } from './messageRow';

export const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

export type NotificationTarget =
  | { kind: 'sleepDetail'; sleepId: number }
  | { kind: 'letter'; title: string; recordId: string; phoneNum: string }
  /** Opens nothing; `reason` is a log text that carries none of the payload's members. */
  | { kind: 'none'; reason: string };

type Params = Record<string, unknown>;

function isMap(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The custom parameters of a notification, or undefined when it has none usable. */
export function customParameters(message: PushMessage): Params | undefined {
  const extras = message.extras;
  if (!isMap(extras)) return undefined;
  const entry = extras[ANDROID_EXTRA];
  if (entry === undefined || entry === null) return { ...extras };
  if (isMap(entry)) return { ...entry };
  if (typeof entry !== 'string') return undefined;
  try {
    // Number text is kept as it was sent, so that a record id reads as the server wrote it.
    const decoded: unknown = parse(entry, undefined, (n) => n);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** A parameter's text form: texts as they are, numbers in decimal, lists and maps as JSON. */
export function paramText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? String(v);
}

/** The integer a text spells in decimal, or undefined. */
export function parseInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function notificationTarget(message: PushMessage): NotificationTarget {
  if (!isMap(message.extras)) return { kind: 'none', reason: 'no extras' };
  const params = customParameters(message);
  if (!params) return { kind: 'none', reason: 'no custom parameters' };
  const { screen, sleepId, recordId, phoneNum } = params;
  if (screen === 'sleepDetail' && present(sleepId)) {
    const id = parseInteger(paramText(sleepId));
    if (id === undefined) return { kind: 'none', reason: 'sleepDetail whose sleepId is not an integer' };
    return { kind: 'sleepDetail', sleepId: id };
  }
  if (screen === 'lifecycle' && present(recordId) && present(phoneNum)) {
    return {
      kind: 'letter',
      title: DEFAULT_LETTER_TITLE,
      recordId: paramText(recordId),
      phoneNum: paramText(phoneNum),
    };
  }
  if (screen === 'sleepDetail') return { kind: 'none', reason: 'sleepDetail without sleepId' };
  if (screen === 'lifecycle') return { kind: 'none', reason: 'lifecycle without recordId or phoneNum' };
  return { kind: 'none', reason: 'no rule for its screen' };
}

/** The notification's kind for the debug log: a screen this app knows, or "other". */
export function notificationKind(message: PushMessage): string {
  const screen = customParameters(message)?.screen;
  return screen === 'sleepDetail' || screen === 'lifecycle' ? screen : 'other';
}

/** Where a target leads, for the debug log (no phone number, title or content). */
export function describeTarget(t: NotificationTarget): string {
  switch (t.kind) {
    case 'sleepDetail':
      return `/sleepDetail (sleepId ${t.sleepId})`;
    case 'letter':
      return 'LetterPage';
    case 'none':
      return `nothing: ${t.reason}`;
  }
}
