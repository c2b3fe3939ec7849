import { charAt1, intDiv, roundHalfAwayFromZero, roundTo } from './numbers';

describe('rounding and division', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [-0.5, -1],
    [0, 0],
  ])('roundHalfAwayFromZero(%p) = %p', (x, want) => {
    expect(roundHalfAwayFromZero(x)).toBe(want);
  });

  test.each([
    [1.005, 2, 1.01],
    [-1.25, 1, -1.3],
    [72.44, 1, 72.4],
  ])('roundTo(%p, %p) = %p', (x, d, want) => {
    expect(roundTo(x, d)).toBe(want);
  });

  test.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [0, 5, 0],
  ])('intDiv(%p, %p) = %p', (a, b, want) => {
    expect(intDiv(a, b)).toBe(want);
  });

  test('intDiv by zero throws', () => {
    expect(() => intDiv(1, 0)).toThrow(RangeError);
  });

  test('charAt1 counts from one', () => {
    expect(charAt1('abcdef', 6)).toBe('f');
    expect(charAt1('abc', 6)).toBe('');
    expect(charAt1('abc', 0)).toBe('');
  });
});
