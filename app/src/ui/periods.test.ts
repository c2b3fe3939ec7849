import type { Json } from '../net/envelope';
import { readTrendEntries } from '../net/api/model/stress';
import type { ViewMode } from '../net/api/model/periods';
import { heartPeriodLabel, stressPeriodLabel } from './periods';

describe('heart period labels', () => {
  test.each<[ViewMode, string, string]>([
    ['day', '2024-05-01', '05-01'],
    ['week', '2024-01-01', '周 1'],
    ['week', '2024-12-30', '周 53'],
    ['quarter', '2024-04-01', 'Q2'],
    ['quarter', '2024-10', 'Q4'],
    ['year', '2024', '24'],
  ])('%s label of %s is %s', (mode, p, label) => {
    expect(heartPeriodLabel(p, mode)).toBe(label);
  });

  test.each<[ViewMode, string]>([
    ['week', '2024-W18'],
    ['week', '2024-02-30'],
    ['quarter', '2024'],
    ['quarter', '2024-x1'],
    ['year', '24'],
    ['day', '2024'],
  ])('a %s period %s cannot be labelled', (mode, p) => {
    expect(() => heartPeriodLabel(p, mode)).toThrow(/^Invalid/);
  });
});

describe('stress period labels', () => {
  // The "period" member as the trend reply carries it, read as the page keeps it.
  test.each<[ViewMode, Json | undefined, string]>([
    ['day', '2025-03-14', '03-14'],
    ['week', '2025-01-08', '周2'],
    ['quarter', '2025-05-20', 'Q2'],
    ['year', '2025', '25'],
    ['year', 2025, '25'],
    // A period the numbering cannot read as a date gets no label instead of stopping the chart.
    ['week', '2025-W02', ''],
    ['quarter', '2025-13-01', ''],
    ['day', null, ''],
    ['year', undefined, ''],
  ])('%s label of %j is %j', (mode, period, label) => {
    const [entry] = readTrendEntries([period === undefined ? {} : { period }]);
    expect(stressPeriodLabel(entry.period, mode)).toBe(label);
  });
});
