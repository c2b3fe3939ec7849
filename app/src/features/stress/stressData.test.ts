import {
  _getColorsByPressure,
  _getLevelInfo,
  _quarterNumber,
  _weekNumber,
  periodLabel,
  readStressFigures,
  type ViewMode,
} from './stressData';

describe('levels and radar colours', () => {
  test.each([
    [-3, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [0, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [25, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [25.9, '轻松', '#4CAF50', 'rgba(200, 230, 201, 0.3)', '#4CAF50'],
    [26, '适度', '#2E7D32', 'rgba(67, 160, 71, 0.3)', '#2E7D32'],
    [50, '适度', '#2E7D32', 'rgba(67, 160, 71, 0.3)', '#2E7D32'],
    [51, '过大', '#FF9800', 'rgba(255, 224, 178, 0.3)', '#FF9800'],
    [75, '过大', '#FF9800', 'rgba(255, 224, 178, 0.3)', '#FF9800'],
    [76, '严重', '#F44336', 'rgba(255, 205, 210, 0.3)', '#F44336'],
    [80, '严重', '#F44336', 'rgba(255, 205, 210, 0.3)', '#F44336'],
  ])('score %d: %s', (score, text, color, fill, border) => {
    expect(_getLevelInfo(score)).toEqual({ text, color });
    expect(_getColorsByPressure(score)).toEqual({ fill, border });
  });
});

describe('period numbering', () => {
  test.each([
    ['2025-01-01', 1],
    ['2025-01-07', 1],
    ['2025-01-08', 2],
    ['2025-12-31', 53],
    // A leap year's 31 December is day 365: still week 53.
    ['2024-12-31', 53],
    // The time of day is a fraction of a day and does not count.
    ['2025-03-11T23:30:00', 10],
  ])('week of %s is %d', (p, week) => {
    expect(_weekNumber(p)).toBe(week);
  });

  test.each([
    ['2025-03-31', 1],
    ['2025-04-01', 2],
    ['2025-05-20', 2],
    ['2025-12-31', 4],
    ['2025-10-01T00:00:00', 4],
  ])('quarter of %s is %d', (p, q) => {
    expect(_quarterNumber(p)).toBe(q);
  });

  test.each<[ViewMode, unknown, string]>([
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
    expect(periodLabel(period as never, mode)).toBe(label);
  });
});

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
