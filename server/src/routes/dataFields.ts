// Fields the data routes share: a period type, a count of periods, a day.
import { intField, Refusal, required } from '../http.ts';
import type { Fields } from '../wire.ts';
import { parseDay, PERIOD_TYPES, type PeriodType } from '../util/time.ts';

export const NOT_ANALYSED_YET = '今天还没有完成睡眠数据的分析工作，请稍后。';

export function periodType(fields: Fields): PeriodType {
  const t = (fields.type ?? '').trim();
  if (!(PERIOD_TYPES as readonly string[]).includes(t))
    throw new Refusal('统计类型无效，应为 day、week、quarter 或 year');
  return t as PeriodType;
}

export function countField(fields: Fields): number {
  if ((fields.count ?? '').trim() === '') return 10;
  return intField(fields, 'count', '数量无效，应为1-60的整数', 1, 60);
}

export function dayField(fields: Fields, name: string): string {
  const text = required(fields, name, '请提供日期');
  if (!parseDay(text)) throw new Refusal('日期格式不正确，应为 yyyy-MM-dd');
  return text;
}
