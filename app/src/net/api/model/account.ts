// One device of the signed-in phone number, as the device list reply gives it, keeping only the
// four keys the app reads.
import { isJsonObject, type Json } from '../../envelope';
import { BadReply } from '../core';

export interface DeviceEntry {
  /** The device's identity, stored as the current device. */
  userName: string;
  /**
   * When the device was last online, as the reply wrote it (another value in its String form);
   * undefined when missing or null.
   */
  lastUpdate: string | undefined;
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

/**
 * Builds one entry. An element that is not an object with a "userName" is a bad reply, so that no
 * page ever gets a device it cannot select.
 */
export function deviceEntryFromJson(json: unknown): DeviceEntry {
  if (!isJsonObject(json) || typeof json.userName !== 'string') {
    throw new BadReply(`a device without a "userName": ${JSON.stringify(json)}`);
  }
  const last = json.lastUpdate;
  return {
    userName: json.userName,
    lastUpdate: last === undefined || last === null ? undefined : String(last),
    nickName: typeof json.nickName === 'string' ? json.nickName : '',
    n_sbzt: statusOf(json.n_sbzt),
  };
}
