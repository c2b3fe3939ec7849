// The empty state's text for a day or period without data: why, when the server said so, else
// the page's own text.
import type { EmptyReason } from '../net/api/model/emptyReason';
import { formatDate } from '../util/dates';

export function emptyReasonText(reason: EmptyReason | null, own: string): string {
  switch (reason?.kind) {
    case 'offline':
      return reason.lastOnline === null
        ? '设备离线'
        : `设备离线（最后在线 ${formatDate(reason.lastOnline, 'MM-dd HH:mm')}）`;
    case 'absent':
      return '昨晚未检测到在床';
    case 'analysing':
      return '今天还没有完成睡眠数据的分析工作，请稍后。';
    case 'none':
      return '这一天没有数据';
    default:
      return own;
  }
}
