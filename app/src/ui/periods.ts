// The period-length selector and the labels that name a period under a chart, shared by the
// heart and the stress pages. The two label a period differently on purpose: the heart charts
// write "周 18" and take a quarter's month from the text, and an unreadable period stops the
// label; the stress trend writes "周18", takes the month from the parsed date and leaves an
// unreadable week or quarter blank.
import {
  FormatException,
  _quarterNumber,
  _weekNumber,
  checkPeriodText,
  type ViewMode,
} from '../net/api/model/periods';

export const VIEW_MODES: ReadonlyArray<{ mode: ViewMode; label: string }> = [
  { mode: 'day', label: '日' },
  { mode: 'week', label: '周' },
  { mode: 'quarter', label: '季' },
  { mode: 'year', label: '年' },
];

/** The heart charts' label of a period text: "05-01", "周 18", "Q2", "24"; throws a FormatException. */
export function heartPeriodLabel(p: string, mode: ViewMode): string {
  checkPeriodText(p, mode);
  switch (mode) {
    case 'day':
      return p.substring(5);
    case 'week':
      return `周 ${_weekNumber(p)}`;
    case 'quarter':
      return `Q${_quarterNumber(p, 'text')}`;
    case 'year':
      return p.substring(2, 4);
  }
}

/** The stress trend's label of a period text: "03-14", "周2", "Q2", "25"; blank for a week or quarter it cannot read. */
export function stressPeriodLabel(p: string, mode: ViewMode): string {
  switch (mode) {
    case 'day':
      return p.substring(5);
    case 'year':
      return p.substring(2, 4);
    case 'week':
    case 'quarter':
      try {
        return mode === 'week' ? `周${_weekNumber(p)}` : `Q${_quarterNumber(p, 'date')}`;
      } catch (e) {
        if (e instanceof FormatException) return '';
        throw e;
      }
  }
}
