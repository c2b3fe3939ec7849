// What a row of the device choice shows: the nickname (or the user name) and when the device
// was last online.
import { formatDate, parseIsoDateTime } from '../../util/dates';

export type DeviceObject = Record<string, unknown> & { userName: string };

export const LAST_ONLINE_FORMAT = 'yyyy年MM月dd日 HH:mm:ss';

export function deviceTitle(d: DeviceObject): string {
  return typeof d.nickName === 'string' && d.nickName !== '' ? d.nickName : d.userName;
}

export function lastOnlineText(lastUpdate: unknown): string {
  if (lastUpdate === undefined || lastUpdate === null || String(lastUpdate) === '') return '最后在线: 未知';
  const text = String(lastUpdate);
  const parsed = parseIsoDateTime(text);
  return `最后在线: ${parsed ? formatDate(parsed, LAST_ONLINE_FORMAT) : text}`;
}
