import {
  calendarDaysBetween,
  formatDate,
  parseIsoDateTime,
  parseIsoDateTimeAnyForm,
  weekOfYear,
} from './dates';

describe('parseIsoDateTime', () => {
  test.each([
    ['2024-05-06', new Date(2024, 4, 6).getTime()],
    ['2024-05-06 07:08', new Date(2024, 4, 6, 7, 8).getTime()],
    ['2024-05-06T07:08:09', new Date(2024, 4, 6, 7, 8, 9).getTime()],
    ['2024-05-06T07:08:09.250', new Date(2024, 4, 6, 7, 8, 9, 250).getTime()],
    ['2024-05-06T07:08:09Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09+08:00', Date.UTC(2024, 4, 5, 23, 8, 9)],
    ['2024-05-06T07:08:09-0130', Date.UTC(2024, 4, 6, 8, 38, 9)],
  ])('%s', (text, want) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(want);
  });

  test.each(['', 'yesterday', '2024-13-01', '2024-02-30', '2024-05-06T25:00', '2024/05/06', '2024-05-06Z'])(
    'rejects %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  test('local time without a zone is Shanghai time in tests', () => {
    expect(parseIsoDateTime('2024-05-06T00:00:00')?.toISOString()).toBe('2024-05-05T16:00:00.000Z');
  });
});

describe('parseIsoDateTimeAnyForm', () => {
  test.each([
    ['20250314T221000', new Date(2025, 2, 14, 22, 10).getTime()],
    ['20250314T2210', new Date(2025, 2, 14, 22, 10).getTime()],
    ['20250314 221005', new Date(2025, 2, 14, 22, 10, 5).getTime()],
    ['20250314T221000.250', new Date(2025, 2, 14, 22, 10, 0, 250).getTime()],
    ['20250314', new Date(2025, 2, 14).getTime()],
    ['20250314T221000Z', Date.UTC(2025, 2, 14, 22, 10)],
    ['20250314T221000+0800', Date.UTC(2025, 2, 14, 14, 10)],
    ['20250314T221000-01', Date.UTC(2025, 2, 14, 23, 10)],
    // The extended form still reads.
    ['2025-03-14 22:10:00', new Date(2025, 2, 14, 22, 10).getTime()],
  ])('%s', (text, want) => {
    expect(parseIsoDateTimeAnyForm(text)?.getTime()).toBe(want);
  });

  test.each([
    '20251314T221000',
    '20250230',
    '20250314T2510',
    '20250314T22',
    '202503141',
    '20250314Z',
    '2025-0314',
  ])('rejects %p', (text) => {
    expect(parseIsoDateTimeAnyForm(text)).toBeNull();
  });
});

test('formatDate patterns', () => {
  const d = new Date(2024, 4, 6, 7, 8, 9);
  expect(formatDate(d, 'yyyy年MM月dd日 HH:mm:ss')).toBe('2024年05月06日 07:08:09');
  expect(formatDate(d, 'yyyy-MM-dd')).toBe('2024-05-06');
});

describe('weeks counted from 1 January', () => {
  test.each([
    [new Date(2025, 0, 1), 1],
    [new Date(2025, 0, 7, 23, 59), 1],
    [new Date(2025, 0, 8), 2],
    [new Date(2025, 11, 30), 52],
    [new Date(2025, 11, 31), 53],
    [new Date(2024, 11, 30), 53], // a leap year's 365th day
    [new Date(2024, 11, 31, 12), 53],
  ])('%s is week %i', (d, week) => {
    expect(weekOfYear(d)).toBe(week);
  });

  test.each([
    [new Date(2025, 0, 1), new Date(2025, 0, 1, 23, 59), 0],
    [new Date(2025, 0, 1, 23, 59), new Date(2025, 0, 2), 1],
    [new Date(2025, 0, 1), new Date(2026, 0, 1), 365],
    [new Date(2024, 2, 1), new Date(2024, 1, 28), -2],
  ])('%s to %s: %i calendar days', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});
