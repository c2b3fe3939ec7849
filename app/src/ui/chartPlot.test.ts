import { acrossPath, crisp, downPath } from './chartPlot';

test.each([
  // within a quarter pixel of an edge: the pixel after that edge
  [10, 10.5],
  [9.8, 10.5],
  [10.2, 10.5],
  [10.76, 11.5],
  [-0.2, 0.5],
  // nearer a pixel's middle: that pixel
  [10.5, 10.5],
  [10.3, 10.5],
  [10.7, 10.5],
])('crisp(%p) = %p', (p, want) => {
  expect(crisp(p)).toBe(want);
});

test('lines of one colour become one path, one subpath per line', () => {
  expect(acrossPath([10.5, 40.5], 35, 300)).toBe('M35 10.5H300M35 40.5H300');
  expect(downPath([50, 80], 5, 200)).toBe('M50 5V200M80 5V200');
  expect(acrossPath([], 0, 1) + downPath([], 0, 1)).toBe('');
});
