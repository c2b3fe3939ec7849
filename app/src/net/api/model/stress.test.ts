import type { Json } from '../../envelope';
import { readStressFigures, readTrendEntries } from './stress';

describe('readStressFigures', () => {
  const six = [10, 20, 30, 40, 50, 60];
  test.each([
    [
      'a full object',
      {
        total_pressure: 42.9,
        details: {
          sleep_duration: 7.9,
          deep_sleep: 2,
          light_sleep: 3.5,
          deep_heart_rate: 55.2,
          light_heart_rate: 60,
          composite: 41.99,
        },
        pressures: six,
      },
      { total: 42, pressures: six, details: [7, 2, 3, 55, 60, 41] },
    ],
    [
      'figures absent, null or of another type count as 0; negatives truncate toward zero',
      {
        total_pressure: -0.5,
        details: { sleep_duration: null, deep_sleep: '12', light_sleep: -3.7, composite: true },
        pressures: six,
      },
      { total: 0, pressures: six, details: [0, 0, -3, 0, 0, 0] },
    ],
    [
      'no details',
      { total_pressure: 30, pressures: six },
      { total: 30, pressures: six, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'details a list',
      { total_pressure: 30, details: [1, 2], pressures: six },
      { total: 30, pressures: six, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'five pressures',
      { total_pressure: 30, pressures: [1, 2, 3, 4, 5] },
      { total: 30, pressures: null, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'seven pressures',
      { total_pressure: 30, pressures: [1, 2, 3, 4, 5, 6, 7] },
      { total: 30, pressures: null, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'a pressure as text',
      { total_pressure: 30, pressures: [1, 2, '3', 4, 5, 6] },
      { total: 30, pressures: null, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'pressures an object',
      { total_pressure: 30, pressures: { a: 1 } },
      { total: 30, pressures: null, details: [0, 0, 0, 0, 0, 0] },
    ],
    [
      'total as text',
      { total_pressure: '30', pressures: six },
      { total: null, pressures: six, details: [0, 0, 0, 0, 0, 0] },
    ],
    ['no total', { pressures: six }, { total: null, pressures: six, details: [0, 0, 0, 0, 0, 0] }],
  ])('%s', (_name, data, figures) => {
    // toEqual tells -0 from 0: the figures are plain integers.
    expect(readStressFigures(data as never)).toEqual(figures);
  });
});

describe('readTrendEntries', () => {
  test.each<[string, Json, unknown]>([
    [
      'a full entry',
      { period: '2025-03-01', total_pressure: 42.5 },
      { period: '2025-03-01', totalPressure: 42.5 },
    ],
    ['no total: no point', { period: '2025-03-01' }, { period: '2025-03-01', totalPressure: null }],
    [
      'a total as text: no point',
      { period: '2025-03-01', total_pressure: '40' },
      { period: '2025-03-01', totalPressure: null },
    ],
    ['a period as a number', { period: 2025, total_pressure: 0 }, { period: '2025', totalPressure: 0 }],
    ['a period as a flag', { period: true, total_pressure: 1 }, { period: 'true', totalPressure: 1 }],
    ['a period as an object', { period: { y: 2025 }, total_pressure: 1 }, { period: '', totalPressure: 1 }],
  ])('%s', (_name, entry, read) => {
    expect(readTrendEntries([entry])).toEqual([read]);
  });
});
