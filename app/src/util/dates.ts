// Date helpers. Dates are local time unless the text names a zone.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Formats with the patterns the app uses: yyyy, MM, dd, HH, mm, ss (any literal text between).
 * Example: formatDate(d, 'yyyy年MM月dd日 HH:mm:ss').
 */
export function formatDate(d: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(d.getFullYear(), 4);
      case 'MM':
        return pad(d.getMonth() + 1);
      case 'dd':
        return pad(d.getDate());
      case 'HH':
        return pad(d.getHours());
      case 'mm':
        return pad(d.getMinutes());
      default:
        return pad(d.getSeconds());
    }
  });
}

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses ISO 8601 text: "yyyy-MM-dd", optionally "T" or a space and "HH:mm", "HH:mm:ss" or
 * "HH:mm:ss.fff", optionally "Z" or an offset. Without a zone the time is local.
 * Returns null for text that does not parse or names an impossible date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  if (zone && m[4] === undefined) return null; // a zone needs a time
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  let result: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    result = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000);
    const check = new Date(Date.UTC(year, month - 1, day));
    if (check.getUTCDate() !== day) return null;
  } else {
    result = new Date(year, month - 1, day, hour, minute, second, ms);
    if (result.getDate() !== day || result.getMonth() !== month - 1) return null;
  }
  return result;
}

const ISO_BASIC_RE =
  /^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?:\d{2})?)?$/;

/**
 * `parseIsoDateTime`, and the ISO 8601 basic form too, without separators: "20250314",
 * "20250314T2210", "20250314T221000", with a fraction or a zone ("Z", "+0800").
 */
export function parseIsoDateTimeAnyForm(text: string): Date | null {
  const m = ISO_BASIC_RE.exec(text.trim());
  if (!m) return parseIsoDateTime(text);
  const [, y, mo, d, h, mi, s, frac, zone = ''] = m;
  const seconds = s === undefined ? '' : `:${s}${frac === undefined ? '' : `.${frac}`}`;
  const time = h === undefined ? '' : `T${h}:${mi}${seconds}`;
  return parseIsoDateTime(`${y}-${mo}-${d}${time}${zone}`);
}

/** The calendar date part, "yyyy-MM-dd", of a local date-time. */
export function toDateText(d: Date): string {
  return formatDate(d, 'yyyy-MM-dd');
}

/** Local midnight of the same calendar day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * Whole calendar days from one local date to another, the time of day left out. Counting in
 * calendar days keeps a day of 23 or 25 hours (a daylight saving change) one day long.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Week of the year counted from 1 January whatever its weekday: 1-7 January are week 1. */
export function weekOfYear(d: Date): number {
  return Math.floor(calendarDaysBetween(new Date(d.getFullYear(), 0, 1), d) / 7) + 1;
}
