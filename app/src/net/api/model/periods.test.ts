/*
 * Pins the week and quarter numbers of period texts, and which texts each period length accepts.
 * checkPeriodText lets the errors of the two numbering functions through, so its cases share their
 * "Invalid" wording.
 */
import { _quarterNumber, _weekNumber, checkPeriodText, type ViewMode } from './periods';

describe('week numbers', () => {
  // Counting 1 January as day 0, 7 January is day 6 and still in week 1, while day 7 opens week 2.
  // 2024-12-30 is day 364 = 52 * 7, the first day of week 53.
  test.each([
    ['2024-01-01', 1],
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2024-01-14 23:59:59', 2],
    ['2024-12-30', 53],
    ['2023-12-31', 53],
    ['2025-01-01', 1],
    ['2025-01-07', 1],
    ['2025-01-08', 2],
    ['2025-12-31', 53],
    // A leap year's 31 December is day 365: still week 53.
    ['2024-12-31', 53],
    // The time of day is a fraction of a day and does not count.
    ['2025-03-11T23:30:00', 10],
  ])('week of %s is %i', (p, week) => {
    expect(_weekNumber(p)).toBe(week);
  });

  test('a text that is not a date has no week', () => {
    expect(() => _weekNumber('2024-W18')).toThrow('Invalid date format: 2024-W18');
  });
});

describe('quarter numbers', () => {
  // "2024-10" gives (10 - 1) / 3 = 3, plus 1 is quarter 4; month 13 gives 12 / 3 + 1 = 5.
  test.each([
    ['2024-01-15', 1],
    ['2024-03', 1],
    ['2024-04-01', 2],
    ['2024-09-30', 3],
    ['2024-10', 4],
    ['2024-12-31', 4],
    // Only the two characters count, whatever they make of the date.
    ['2024-13-01', 5],
  ])('from the text: quarter of %s is %i', (p, quarter) => {
    expect(_quarterNumber(p, 'text')).toBe(quarter);
  });

  test.each([
    ['2025-03-31', 1],
    ['2025-04-01', 2],
    ['2025-05-20', 2],
    ['2025-12-31', 4],
    ['2025-10-01T00:00:00', 4],
  ])('from the date: quarter of %s is %i', (p, quarter) => {
    expect(_quarterNumber(p, 'date')).toBe(quarter);
  });

  // "2024-03" is quarter 1 when read as text but fails as a date, having no day. `as const` keeps
  // 'text' and 'date' as literal types, which the second parameter requires.
  test.each([
    ['text', '2024', /^Invalid month in period: 2024$/],
    ['text', '2024-x1', /^Invalid month in period/],
    ['date', '2025-13-01', /^Invalid date format: 2025-13-01$/],
    ['date', '2024-03', /^Invalid date format/],
  ] as const)('from the %s: %s has no quarter', (from, p, message) => {
    expect(() => _quarterNumber(p, from)).toThrow(message);
  });
});

describe('checkPeriodText', () => {
  // '05-01' has exactly five characters, the shortest day text accepted.
  test.each<[ViewMode, string]>([
    ['day', '2024-05-01'],
    ['day', '05-01'],
    ['week', '2024-05-01 08:00:00'],
    ['quarter', '2024-05'],
    ['year', '2024'],
    ['year', '2024-05-01'],
  ])('a %s period %s can be labelled', (mode, p) => {
    expect(() => checkPeriodText(p, mode)).not.toThrow();
  });

  // '2024-02-30' has the shape of a date but names no real day, so it must fail, not roll over
  // into March.
  test.each<[ViewMode, string]>([
    ['week', '2024-W18'],
    ['week', '2024-02-30'],
    ['quarter', '2024'],
    ['quarter', '2024-x1'],
    ['year', '24'],
    ['day', '2024'],
  ])('a %s period %s cannot be labelled', (mode, p) => {
    expect(() => checkPeriodText(p, mode)).toThrow(/^Invalid/);
  });
});
