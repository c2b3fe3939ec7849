import { chartTipPosition } from './ChartTip';

// A 100-wide, 24-high tip on a 300-wide chart.
test.each([
  ['centred over the point, 8 px above it', { x: 150, y: 100 }, { left: 100, top: 68 }],
  ['kept inside the left edge', { x: 20, y: 100 }, { left: 0, top: 68 }],
  ['kept inside the right edge', { x: 290, y: 100 }, { left: 200, top: 68 }],
  ['kept below the top', { x: 150, y: 10 }, { left: 100, top: 0 }],
  ['on a chart narrower than the tip, at its left', { x: 40, y: 100, chartWidth: 80 }, { left: 0, top: 68 }],
  [
    'kept above the bottom when the chart height is given',
    { x: 150, y: 200, chartHeight: 150 },
    { left: 100, top: 126 },
  ],
])('%s', (_, point, expected) => {
  expect(chartTipPosition({ chartWidth: 300, width: 100, ...point })).toEqual(expected);
});
