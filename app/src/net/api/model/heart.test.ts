/*
 * Exercises the two readers of heart replies on plain JSON values built in place. The period cases
 * cover order, copying, typing and the checks that reject a malformed list. The score cases follow
 * a softer rule: an unreadable figure counts as 0, and just a "data" of the wrong kind throws.
 * Failures are matched by message text, so rewording an error in the reader or in the period check
 * breaks these cases.
 */
import type { Json } from '../../envelope';
import type { ViewMode } from './periods';
import { readHeartScore, readPeriods } from './heart';

describe('readPeriods', () => {
  const stage = (s: number) => ({ stage: s, heart: 60, breath: 15, acc: 0 });

  test('sorts the periods by their text and leaves the reply untouched', () => {
    // The dates arrive as 03, 01, 02, so neither the given order nor its reverse passes for the
    // sorted one.
    const reply: Json = [
      { period: '2024-05-03', stages: [stage(3), stage(0)] },
      { period: '2024-05-01', stages: [] },
      { period: '2024-05-02', stages: [stage(1)] },
    ];
    // Kept as text, because comparing `reply` with itself later could not show a change.
    const before = JSON.stringify(reply);
    const periods = readPeriods(reply, 'day');
    expect(periods.map((p) => p.period)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    // After sorting, index 2 is 2024-05-03, the one period with two stages, so the reversal really
    // changes its order. If the reader handed out the reply's own array, the comparison below
    // would fail.
    periods[2].stages.reverse();
    expect(JSON.stringify(reply)).toBe(before);
  });

  test('keeps the stage members typed; "acc" is set only by the number 1', () => {
    // "acc" as the text '1' or left out gives false without failing the load, unlike a mistyped
    // "heart" or "breath". The halves pass because "stage" alone has to be an integer.
    const periods = readPeriods(
      [
        {
          period: '2024-05-01',
          stages: [
            { stage: 2, heart: 62.5, breath: 14, acc: 1 },
            { stage: 3, heart: 58, breath: 13.5, acc: '1' },
            { stage: 0, heart: 70, breath: 16 },
          ],
        },
      ],
      'day',
    );
    expect(periods).toEqual([
      {
        period: '2024-05-01',
        stages: [
          { stage: 2, heart: 62.5, breath: 14, acc: true },
          { stage: 3, heart: 58, breath: 13.5, acc: false },
          { stage: 0, heart: 70, breath: 16, acc: false },
        ],
      },
    ]);
  });

  test('compares code units, not numbers or dates', () => {
    // The 'year' check asks just for four leading digits, so '2024-9' reaches the sort. There the
    // sixth characters decide, '0' < '1' < '9', which puts '2024-9' after '2024-10'.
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

  // Positions in the messages count from 1, so the lone 5 is period 1. Once a period's text has
  // passed its check, later errors name the period by that text. The same '2024' fails for a
  // quarter, which needs a month, and for a day, which needs at least five characters.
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
    ['quarter without a month', [{ period: '2024', stages: [] }], 'quarter', /Invalid month in period: 2024/],
    ['day too short', [{ period: '2024', stages: [] }], 'day', /Invalid date format: 2024/],
    ['year without four digits', [{ period: '24', stages: [] }], 'year', /Invalid year in period: 24/],
  ])('fails with a description: %s', (_name, list, mode, message) => {
    expect(() => readPeriods(list, mode)).toThrow(message);
  });
});

describe('readHeartScore', () => {
  const zero = {
    totalScore: 0,
    awakeHeartRateScore: 0,
    deepHeartRateDropScore: 0,
    deepBreathRateScore: 0,
    lightBreathRateScore: 0,
  };

  // Figures are not converted: the text '86' and the flag true both give 0. With a list under
  // "details" the four parts are 0 while the total of 70 is kept.
  test.each<[string, Json | undefined, unknown]>([
    ['no data', undefined, null],
    ['a null data', null, null],
    [
      'every figure',
      {
        total_score: 86,
        details: {
          awake_heart_rate_score: 22,
          deep_heart_rate_drop_score: 18,
          deep_breath_rate_score: 24,
          light_breath_rate_score: 21.5,
        },
      },
      {
        totalScore: 86,
        awakeHeartRateScore: 22,
        deepHeartRateDropScore: 18,
        deepBreathRateScore: 24,
        lightBreathRateScore: 21.5,
      },
    ],
    [
      'null, missing and mistyped figures count as 0',
      { total_score: '86', details: { awake_heart_rate_score: null, deep_breath_rate_score: true } },
      zero,
    ],
    ['details a list', { total_score: 70, details: [1, 2, 3, 4] }, { ...zero, totalScore: 70 }],
  ])('%s', (_name, data, score) => {
    expect(readHeartScore(data)).toEqual(score);
  });

  // Null and missing mean "no score yet read" and return null, but any other non-object throws.
  // This message names just the type of a number, where the period errors would also print its
  // value.
  test.each([
    ['a list', [1], 'score "data" is a list, not an object'],
    ['a number', 3, 'score "data" is number, not an object'],
  ])('a data that is %s fails', (_name, data, message) => {
    expect(() => readHeartScore(data)).toThrow(message);
  });
});
