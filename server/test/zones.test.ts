import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { dayText, periodOf } from '../src/util/time.ts';
import { _quarterNumber, _weekNumber } from '../../app/src/net/api/model/periods.ts';

// The heart page reads a quarter's month from the period's text, the stress page from its date.
const heartWeek = _weekNumber;
const stressWeek = _weekNumber;
const heartQuarter = (p: string) => _quarterNumber(p, 'text');
const stressQuarter = (p: string) => _quarterNumber(p, 'date');

// The server names a week by its first day and a quarter by its first month; the app numbers
// them back from those texts. Both must agree in a zone whose days are not all 24 hours long.
describe('week and quarter names under Europe/Berlin', () => {
  const zone = process.env.TZ;
  before(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  after(() => {
    process.env.TZ = zone;
  });

  test('the zone has a spring and an autumn change', () => {
    assert.equal(new Date(2026, 0, 15).getTimezoneOffset(), -60);
    assert.equal(new Date(2026, 6, 15).getTimezoneOffset(), -120);
  });

  for (const year of [2024, 2025, 2026]) {
    test(`every day of ${year}: the week and quarter the app reads from the server's period are the day's own`, () => {
      const weeks = new Set<string>();
      for (let i = 0; new Date(year, 0, 1 + i).getFullYear() === year; i++) {
        const day = dayText(new Date(year, 0, 1 + i));
        const week = Math.floor(i / 7) + 1;
        const period = periodOf(day, 'week');
        weeks.add(period);
        assert.equal(period, dayText(new Date(year, 0, 1 + (week - 1) * 7)), day);
        for (const read of [heartWeek, stressWeek]) {
          assert.equal(read(period), week, `${day}: period ${period}`);
          assert.equal(read(day), week, day);
          assert.equal(read(`${day} 23:30:00`), week, day);
        }
        const quarter = Math.floor((Number(day.slice(5, 7)) - 1) / 3) + 1;
        const q = periodOf(day, 'quarter');
        assert.equal(heartQuarter(q), quarter, day);
        assert.equal(stressQuarter(q), quarter, day);
      }
      assert.equal(weeks.size, 53);
    });
  }

  test('around the spring change of 2026 (29 March)', () => {
    for (const [day, week] of [
      ['2026-03-25', 12],
      ['2026-03-26', 13],
      ['2026-03-29', 13],
      ['2026-03-30', 13],
      ['2026-04-01', 13],
      ['2026-04-02', 14],
    ] as const) {
      assert.equal(heartWeek(day), week, day);
      assert.equal(stressWeek(day), week, day);
      assert.equal(heartWeek(periodOf(day, 'week')), week, day);
    }
  });
});
