// One device of the signed-in phone number, as the device list reply gives it, keeping only
// the four keys the app reads.
import { isJsonObject, type Json } from '../../net/envelope';

export interface DeviceEntry {
  /** The device's identity, stored as the current device. */
  userName: string;
  lastUpdate: Json | undefined;
  /** "" when the reply has none. */
  nickName: string;
  /** Network status: 0 = not on the network (needs Wi-Fi provisioning). */
  n_sbzt: number;
}

function statusOf(v: Json | undefined): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** Builds one entry; throws on an element that cannot be a device (not an object, no user name). */
export function deviceEntryFromJson(json: Json): DeviceEntry {
  if (!isJsonObject(json)) throw new TypeError(`device is not an object: ${JSON.stringify(json)}`);
  if (typeof json.userName !== 'string')
    throw new TypeError(`device without a user name: ${JSON.stringify(json)}`);
  return {
    userName: json.userName,
    lastUpdate: json.lastUpdate,
    nickName: typeof json.nickName === 'string' ? json.nickName : '',
    n_sbzt: statusOf(json.n_sbzt),
  };
}
