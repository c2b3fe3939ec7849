// What a row of the device choice shows: the nickname (or the user name) and when the device
// was last online.
import { formatDate, parseIsoDateTimeAnyForm } from '../../util/dates';

export const LAST_ONLINE_FORMAT = 'yyyy年MM月dd日 HH:mm:ss';

export function deviceTitle(d: { userName: string; nickName?: string }): string {
  return d.nickName !== undefined && d.nickName !== '' ? d.nickName : d.userName;
}

export function lastOnlineText(lastUpdate: string | null | undefined): string {
  if (lastUpdate === undefined || lastUpdate === null || lastUpdate === '') return '最后在线: 未知';
  // Devices write the time in either ISO form: 2025-03-14 22:10:00 or 20250314T221000.
  const parsed = parseIsoDateTimeAnyForm(lastUpdate);
  return `最后在线: ${parsed ? formatDate(parsed, LAST_ONLINE_FORMAT) : lastUpdate}`;
}
