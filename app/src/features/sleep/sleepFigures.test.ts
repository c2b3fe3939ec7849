import {
  _formatDuration,
  _getAvgBreathRate,
  _getAvgHeartRate,
  _getStageDurations,
  onsetAndWake,
  sleepChartGeometry,
  stageMinutes,
  totalStageMinutes,
} from './sleepFigures';
import { SleepStage, parseReplyText } from '../../net/api/model/sleep';

const T0 = new Date(2024, 4, 1, 23, 0, 0).getTime();
const iso = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** Stages back to back from 23:00, each [type, seconds, heart, breath]. */
function stages(...specs: Array<[number, number, (number | null)?, (number | null)?]>): SleepStage[] {
  let t = T0;
  return specs.map(([type, seconds, heart = null, breath = null], i) => {
    const start = t;
    t += seconds * 1000;
    return SleepStage.fromJson(
      parseReplyText(
        JSON.stringify({
          map_id: i + 1,
          user_id: 'dev-1',
          stage_type: type,
          stage_start_time: iso(start),
          stage_end_time: iso(t),
          duration_minutes: Math.round(seconds / 60),
          pages_count: 1,
          avg_heart_rate: heart,
          avg_breath_rate: breath,
          dominant_motion: null,
          created_time: iso(t),
          sleep_id: 9,
        }),
      ),
    );
  });
}

describe('_formatDuration', () => {
  test.each([
    [425, '7小时5分钟'],
    [0, '0小时0分钟'],
    [479.94, '8小时0分钟'],
    [7.5 * 60, '7小时30分钟'],
    [59.5, '1小时0分钟'],
    [60.49, '1小时0分钟'],
  ])('%p minutes -> %s', (minutes, text) => {
    expect(_formatDuration(minutes)).toBe(text);
  });
});

describe('stage minutes and totals', () => {
  test.each([
    [89, 1],
    [59, 0],
    [3600, 60],
  ])('%p seconds count %p whole minutes', (seconds, minutes) => {
    expect(stageMinutes(stages([2, seconds])[0])).toBe(minutes);
  });

  test('durations per type; an unknown type counts in the chart total only', () => {
    const list = stages([0, 1800], [2, 3600], [3, 5400], [2, 3600], [7, 600]);
    expect(_getStageDurations(list)).toEqual({ 0: 30, 1: 0, 2: 120, 3: 90 });
    expect(totalStageMinutes(list)).toBe(250);
  });
});

describe('mean rates', () => {
  test.each([
    ['no stages', [] as SleepStage[], 0, 0],
    ['no values', stages([2, 60], [3, 60]), 0, 0],
    // Each stage counts once, whatever its length.
    ['some values', stages([2, 60, 60, 14], [3, 6000, 70, 15], [0, 60, null, null]), 65, 14.5],
  ])('%s', (_, list, heart, breath) => {
    expect(_getAvgHeartRate(list)).toBe(heart);
    expect(_getAvgBreathRate(list)).toBe(breath);
  });
});

describe('onset and wake-up', () => {
  test('from the first stage start and the last stage end, in reply order', () => {
    expect(onsetAndWake(stages([2, 720], [3, 27000]))).toEqual({
      onset: '入睡: 05-01 23:00',
      wake: '醒来: 05-02 06:42',
    });
  });

  test('without stages both read "--"', () => {
    expect(onsetAndWake([])).toEqual({ onset: '入睡: --', wake: '醒来: --' });
  });
});

describe('sleepChartGeometry', () => {
  test('bars along cumulative stage time, joined at their shared edges', () => {
    const list = stages([0, 1800], [2, 3600], [3, 5400], [2, 3600]);
    const g = sleepChartGeometry(list, totalStageMinutes(list), 480);
    expect(g.bars.map((b) => [b.left, b.right - b.left, (b.top + b.bottom) / 2, b.bottom - b.top])).toEqual([
      [0, 60, 50, 20],
      [60, 120, 150, 20],
      [180, 180, 200, 20],
      [360, 120, 150, 20],
    ]);
    // The view draws each bar from its width and height.
    expect(g.bars.map((b) => [b.width, b.height])).toEqual([
      [60, 20],
      [120, 20],
      [180, 20],
      [120, 20],
    ]);
    expect(g.bars.map((b) => b.color)).toEqual(['#FFEB3B', '#CE93D8', '#6A1B9A', '#CE93D8']);
    expect(g.joins).toEqual([
      { x: 60, y1: 50, y2: 150 },
      { x: 180, y1: 150, y2: 200 },
      { x: 360, y1: 200, y2: 150 },
    ]);
  });

  test('a gap between stages takes no width; a stage under a minute none either', () => {
    const [a, b] = stages([1, 1800], [3, 1800]);
    const late = SleepStage.fromJson(
      parseReplyText(
        JSON.stringify({
          map_id: 3,
          user_id: 'd',
          stage_type: 2,
          stage_start_time: iso(T0 + 7200_000),
          stage_end_time: iso(T0 + 7259_000),
          duration_minutes: 1,
          pages_count: 1,
          created_time: iso(T0),
          sleep_id: 9,
        }),
      ),
    );
    const list = [a, b, late];
    const g = sleepChartGeometry(list, totalStageMinutes(list), 300);
    expect(g.bars.map((bar) => [bar.left, bar.right])).toEqual([
      [0, 150],
      [150, 300],
      [300, 300],
    ]);
    expect(g.bars[0].color).toBe('#E91E63');
  });

  test('an unknown type is grey on the top edge', () => {
    const g = sleepChartGeometry(stages([5, 600], [0, 600]), 20, 200);
    expect(g.bars[0]).toEqual({
      left: 0,
      right: 100,
      top: -10,
      bottom: 10,
      width: 100,
      height: 20,
      color: '#9E9E9E',
    });
    expect(g.joins).toEqual([{ x: 100, y1: 0, y2: 50 }]);
  });

  test.each([
    ['no stages', [] as SleepStage[], 10],
    ['a zero total', stages([2, 30]), 0],
  ])('%s draws nothing', (_, list, total) => {
    expect(sleepChartGeometry(list, total, 400)).toEqual({ bars: [], joins: [] });
  });
});
