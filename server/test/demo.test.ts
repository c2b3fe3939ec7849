import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { generateHistory } from '../src/demo/generator.ts';

const NOW = new Date(2025, 4, 20, 10, 0, 0);

describe('demo history', () => {
  test('the same seed and date give the same history; another seed another one', () => {
    const a = generateHistory({ seed: 1, device: 'D1', days: 30, now: NOW });
    const b = generateHistory({ seed: 1, device: 'D1', days: 30, now: NOW });
    const c = generateHistory({ seed: 2, device: 'D1', days: 30, now: NOW });
    assert.deepEqual(a, b);
    assert.notDeepEqual(a.sleeps, c.sleeps);
  });

  test('nights are plausible: one a day at most, 5 to 10 hours, stages of 0-3 back to back', () => {
    const h = generateHistory({ seed: 3, device: 'D1', days: 60, now: NOW });
    const nights = h.sleeps.filter((s) => s.record.sleep_type === 2);
    assert.ok(nights.length >= 50 && nights.length <= 60);
    assert.equal(new Set(nights.map((n) => n.record.sleep_day)).size, nights.length);
    for (const n of nights) {
      assert.ok(n.record.sleep_length >= 5 && n.record.sleep_length <= 10, String(n.record.sleep_length));
      assert.ok(n.record.total_score >= 0 && n.record.total_score <= 100);
      for (let i = 1; i < n.stages.length; i++) assert.equal(n.stages[i].stage_start_time, n.stages[i - 1].stage_end_time);
      assert.ok(n.stages.some((s) => s.stage_type === 3) && n.stages.some((s) => s.stage_type === 1));
    }
    const naps = h.sleeps.filter((s) => s.record.sleep_type !== 2);
    assert.ok(naps.every((n) => n.record.sleep_length < 1.5));
    assert.ok(h.segments.every((s) => s.recorded_at <= '2025-05-20 10:00:00'));
  });
});
