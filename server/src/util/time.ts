// Local-time text forms used throughout the contract.

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight of a "yyyy-MM-dd" text that names a real calendar day, else null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
  return r;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export type PeriodType = 'day' | 'week' | 'quarter' | 'year';
export const PERIOD_TYPES: readonly PeriodType[] = ['day', 'week', 'quarter', 'year'];

/**
 * The text naming the period that holds a day. Weeks count from 1 January (days 0-6 are week
 * 1), the way the app numbers them; a period is named by its first day, so the texts sort in
 * time order.
 */
export function periodOf(day: string, type: PeriodType): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  switch (type) {
    case 'day':
      return day;
    case 'week': {
      const d = parseDay(day)!;
      const doy = Math.round((d.getTime() - new Date(y, 0, 1).getTime()) / 86_400_000);
      return dayText(new Date(y, 0, 1 + Math.floor(doy / 7) * 7));
    }
    case 'quarter':
      return `${y}-${pad(Math.floor((m - 1) / 3) * 3 + 1)}-01`;
    case 'year':
      return String(y);
  }
}

/** How many days back from a day reach far enough to hold `count` whole periods of a type. */
export function daysSpanning(type: PeriodType, count: number): number {
  const perPeriod = { day: 1, week: 8, quarter: 93, year: 366 }[type];
  return perPeriod * count;
}
