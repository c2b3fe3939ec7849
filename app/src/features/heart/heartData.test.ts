import type { Json } from '../../net/envelope';
import { readPeriods } from '../../net/api/model/heart';
import { _getValueForStage } from './heartData';

/** A stage entry as the statistics reply carries it, read as the page keeps it. */
const decoded = (entry: Json) => readPeriods([{ period: '2024-05-01', stages: [entry] }], 'day')[0].stages[0];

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
    expect(_getValueForStage(decoded(entry), type)).toBe(expected);
  });
});
