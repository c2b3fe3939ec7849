// Why a reply holds no data for the day or period asked: the device was off the network, it
// saw nobody in bed, the night is still being analysed, or none of these. Two members that
// the statistics replies carry only when they are empty.
import type { DevicesRepository } from '../repos/devices.ts';
import { optional, str } from '../http.ts';
import { parseDeviceTime } from '../alerts/rules.ts';
import { addDays, dateTimeText, parseDay } from '../util/time.ts';

export type EmptyReason =
  { empty_reason: 'offline'; last_online?: string } | { empty_reason: 'absent' | 'analysing' | 'none' };

export const emptyReasonReply = { empty_reason: optional(str), last_online: optional(str) };

export const NO_REASON: EmptyReason = { empty_reason: 'none' };
export const ANALYSING: EmptyReason = { empty_reason: 'analysing' };

/** The night of a day: from its evening to the next midday. */
export function nightOf(day: string): [Date, Date] {
  const d = parseDay(day)!;
  return [new Date(d.getTime() + 18 * 3_600_000), new Date(addDays(d, 1).getTime() + 12 * 3_600_000)];
}

/** What the server knows of the device over `from`-`to`, which gave no data. */
export async function whyEmpty(
  devices: DevicesRepository,
  device: string | null,
  from: Date,
  to: Date,
): Promise<EmptyReason> {
  if (!device) return NO_REASON;
  const state = await devices.stateOf(device);
  if (!state) return NO_REASON;
  const last = parseDeviceTime(state.last_update);
  // Last heard of before the stretch began: it was away from the network all through it.
  if (last && last < from) return { empty_reason: 'offline', last_online: dateTimeText(last) };
  if (!last && state.n_sbzt === 0) return { empty_reason: 'offline' };
  const seen = await devices.presence(device, from, to);
  if (seen.segments > 0 && seen.inBed === 0) return { empty_reason: 'absent' };
  return NO_REASON;
}

/**
 * Why a night that may still be being analysed is empty: analysing, unless the device was away
 * from the network before the night began (then nothing is coming).
 */
export async function whyPendingEmpty(
  devices: DevicesRepository,
  device: string,
  from: Date,
  to: Date,
): Promise<EmptyReason> {
  const why = await whyEmpty(devices, device, from, to);
  return why.empty_reason === 'offline' ? why : ANALYSING;
}
