import type { Json } from '../../net/envelope';
import {
  _getValueForStage,
  _quarterNumber,
  _weekNumber,
  periodLabel,
  readPeriods,
  type ViewMode,
} from './heartData';

describe('_getValueForStage', () => {
  test.each([
    ['light sleep, acc 1', { stage: 2, heart: 62, breath: 14, acc: 1 }, 'heart', 47],
    ['light sleep, acc 0', { stage: 2, heart: 62, breath: 14, acc: 0 }, 'heart', 62],
    ['awake, acc 1', { stage: 0, heart: 70, breath: 14, acc: 1 }, 'heart', 70],
    ['REM, acc 1', { stage: 1, heart: 70, breath: 14, acc: 1 }, 'heart', 70],
    ['deep sleep, acc 1, not below 0', { stage: 3, heart: 12, breath: 14, acc: 1 }, 'heart', 0],
    ['deep sleep, acc 1, real value', { stage: 3, heart: 58.5, breath: 14, acc: 1 }, 'heart', 43.5],
    ['deep sleep, acc "1" is not the flag', { stage: 3, heart: 58, breath: 14, acc: '1' }, 'heart', 58],
    ['breath ignores acc', { stage: 3, heart: 60, breath: 12.5, acc: 1 }, 'breath', 12.5],
  ] as const)('%s', (_name, entry, type, expected) => {
    expect(_getValueForStage(entry, type)).toBe(expected);
  });
});

describe('week and quarter numbers', () => {
  test.each([
    ['2024-01-01', 1],
    ['2024-01-07', 1],
    ['2024-01-08', 2],
    ['2024-01-14 23:59:59', 2],
    ['2024-12-30', 53],
    ['2023-12-31', 53],
  ])('week of %s is %i', (p, week) => {
    expect(_weekNumber(p)).toBe(week);
  });

  test.each([
    ['2024-01-15', 1],
    ['2024-03', 1],
    ['2024-04-01', 2],
    ['2024-09-30', 3],
    ['2024-10', 4],
    ['2024-12-31', 4],
  ])('quarter of %s is %i', (p, quarter) => {
    expect(_quarterNumber(p)).toBe(quarter);
  });

  test.each([
    ['week', '2024-W18'],
    ['week', '2024-02-30'],
    ['quarter', '2024'],
    ['quarter', '2024-x1'],
    ['year', '24'],
    ['day', '2024'],
  ] as const)('a %s period %s cannot be labelled', (mode, p) => {
    expect(() => periodLabel(p, mode)).toThrow(/^Invalid/);
  });
});

describe('readPeriods', () => {
  const stage = (s: number) => ({ stage: s, heart: 60, breath: 15, acc: 0 });

  test('sorts the periods by their text and leaves the reply untouched', () => {
    const reply: Json = [
      { period: '2024-05-03', stages: [stage(3), stage(0)] },
      { period: '2024-05-01', stages: [] },
      { period: '2024-05-02', stages: [stage(1)] },
    ];
    const before = JSON.stringify(reply);
    const periods = readPeriods(reply, 'day');
    expect(periods.map((p) => p.period)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    (periods[2].stages as Json[]).reverse();
    expect(JSON.stringify(reply)).toBe(before);
  });

  test('compares code units, not numbers or dates', () => {
    const periods = readPeriods(
      [
        { period: '2024-10', stages: [] },
        { period: '2024-9', stages: [] },
        { period: '2024-09', stages: [] },
      ],
      'year',
    );
    expect(periods.map((p) => p.period)).toEqual(['2024-09', '2024-10', '2024-9']);
  });

  test.each<[string, Json | undefined, ViewMode, RegExp]>([
    ['data missing', undefined, 'day', /"data" is missing, not a list/],
    ['data an object', { period: 'x' }, 'day', /"data" is an object, not a list/],
    ['period a number', [5], 'day', /period 1 is number 5, not an object/],
    ['period text missing', [{ stages: [] }], 'day', /"period" of period 1 is missing/],
    [
      'stages missing',
      [{ period: '2024-05-01' }],
      'day',
      /"stages" of period 2024-05-01 is missing, not a list/,
    ],
    [
      'stage entry a list',
      [{ period: '2024-05-01', stages: [[]] }],
      'day',
      /stage entry 1 of period 2024-05-01 is a list/,
    ],
    [
      'stage a real',
      [{ period: '2024-05-01', stages: [{ stage: 1.5, heart: 1, breath: 1 }] }],
      'day',
      /"stage" of stage entry 1/,
    ],
    [
      'heart a text',
      [{ period: '2024-05-01', stages: [{ stage: 1, heart: '60', breath: 1 }] }],
      'day',
      /"heart" of .* is string "60"/,
    ],
    [
      'breath null',
      [{ period: '2024-05-01', stages: [{ stage: 1, heart: 60, breath: null }] }],
      'day',
      /"breath" of .* is null/,
    ],
    ['week text not a date', [{ period: '第18周', stages: [] }], 'week', /Invalid date format: 第18周/],
  ])('fails with a description: %s', (_name, list, mode, message) => {
    expect(() => readPeriods(list, mode)).toThrow(message);
  });
});
