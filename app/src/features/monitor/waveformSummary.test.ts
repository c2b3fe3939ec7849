/*
 * Pins the trace's text summary, empty or rounded to one decimal.
 */
import { waveformSummary } from './waveform';

test.each([
  [[], '心率波形'],
  [[120, 130.26], '心率波形，2个数据点，最新 130.3'],
])('the trace of %j reads %p', (samples, summary) => {
  expect(waveformSummary(samples)).toBe(summary);
});
