// The period lengths the statistics endpoints take as "type", and the numbering of the weeks and
// quarters their "period" texts name. The heart statistics are checked on arrival against the
// forms their axis labels read, so the numbering lives here with the records, not with a page.
import { parseIsoDateTime, weekOfYear } from '../../../util/dates';
import { charAt1, intDiv } from '../../../util/numbers';

/** The period length; its name is the "type" sent to the server. */
export type ViewMode = 'day' | 'week' | 'quarter' | 'year';

/** A period text that the numbering or the labels of its period length cannot read. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function periodDate(p: string): Date {
  const d = parseIsoDateTime(p);
  if (!d) throw new FormatException(`Invalid date format: ${p}`);
  return d;
}

/** Week of the year of a period text: weeks are counted from 1 January whatever its weekday. */
export function _weekNumber(p: string): number {
  return weekOfYear(periodDate(p));
}

/**
 * Quarter of a period text, its month read from the sixth and seventh characters ('text', the
 * heart page: "2024-03" will do) or from the text parsed as a date ('date', the stress page).
 * For "yyyy-MM-dd" both agree.
 */
export function _quarterNumber(p: string, monthFrom: 'text' | 'date'): number {
  if (monthFrom === 'date') return intDiv(periodDate(p).getMonth(), 3) + 1;
  const digits = charAt1(p, 6) + charAt1(p, 7);
  if (!/^\d\d$/.test(digits)) throw new FormatException(`Invalid month in period: ${p}`);
  return intDiv(Number(digits) - 1, 3) + 1;
}

/**
 * Throws a FormatException unless the heart charts can label the period text for the period
 * length: a day past its fifth character, a week by its date, a quarter by the month in its
 * text, a year by its first four digits.
 */
export function checkPeriodText(p: string, mode: ViewMode): void {
  switch (mode) {
    case 'day':
      if (p.length < 5) throw new FormatException(`Invalid date format: ${p}`);
      return;
    case 'week':
      _weekNumber(p);
      return;
    case 'quarter':
      _quarterNumber(p, 'text');
      return;
    case 'year':
      if (!/^\d{4}/.test(p)) throw new FormatException(`Invalid year in period: ${p}`);
      return;
  }
}
