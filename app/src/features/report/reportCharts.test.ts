/*
 * Builds a two-night report and checks that the legend colours of its heart and breathing charts
 * lie pairwise at least 80 apart in RGB distance.
 */
import { parseColor } from '../../ui/contrast';
import { heartChart } from './reportCharts';
import { buildReportModel } from './reportModel';
import { night, replies } from './reportFixtures';

const model = buildReportModel(replies([night('2024-05-01', 1, 7, 80), night('2024-05-02', 2, 7.5, 85)]));

// Printed, often in grey: each stage's line must be told apart from every other by its colour.
const distance = (a: string, b: string) => {
  const [x, y] = [parseColor(a), parseColor(b)];
  return Math.hypot(x.r - y.r, x.g - y.g, x.b - y.b);
};

test.each(['heart', 'breath'] as const)('the %s chart gives the four stages colours far apart', (which) => {
  const legend = heartChart(model, which, 600, 300).legend;
  // With an empty legend the loops below would compare nothing and pass.
  expect(legend.map((l) => l.label)).toHaveLength(4);
  // Four entries give six pairs; the labels in both arrays make a failure name its pair.
  for (const [i, a] of legend.entries())
    for (const b of legend.slice(i + 1))
      expect([a.label, b.label, distance(a.color, b.color) >= 80]).toEqual([a.label, b.label, true]);
});
