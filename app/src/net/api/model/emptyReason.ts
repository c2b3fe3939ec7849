// Why a reply holds no data for the day or period asked: the optional "empty_reason" (with
// "last_online" for a device that was off the network) of the sleep, heart and stress replies.
// A reply without it, or with a value this app does not know, gives no reason: the page then
// shows its own empty text.
import { parseIsoDateTime } from '../../../util/dates';

export type EmptyReason =
  /** The device was off the network; `lastOnline` null when the reply gives no readable time. */
  | { kind: 'offline'; lastOnline: Date | null }
  /** The device reported, but nobody was in bed. */
  | { kind: 'absent' }
  /** The night is still being analysed. */
  | { kind: 'analysing' }
  | { kind: 'none' };

/** A date with its time of day ("yyyy-MM-dd HH:mm:ss", or with a "T"); a date alone says no time. */
const WITH_TIME = /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

function lastOnlineOf(v: unknown): Date | null {
  if (typeof v !== 'string' || !WITH_TIME.test(v)) return null;
  return parseIsoDateTime(v);
}

/** The reason `reply` (the reply object) gives, or null. Both members are read whatever they hold. */
export function readEmptyReason(reply: { [key: string]: unknown }): EmptyReason | null {
  const reason = reply.empty_reason;
  const lastOnline = lastOnlineOf(reply.last_online);
  switch (reason) {
    case 'offline':
      return { kind: 'offline', lastOnline };
    case 'absent':
    case 'analysing':
    case 'none':
      return { kind: reason };
    default:
      return null;
  }
}
