// Numeric helpers used wherever the app rounds or divides, so every page agrees.

/** Rounds to the nearest integer, halves away from zero (-2.5 -> -3, unlike Math.round). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/** Rounds to `digits` decimals, halves away from zero. */
export function roundTo(x: number, digits: number): number {
  const f = 10 ** digits;
  // toPrecision guards against 1.005 * 100 = 100.49999...
  return roundHalfAwayFromZero(Number((x * f).toPrecision(15))) / f;
}

/** Integer division truncating toward zero (-7 / 2 -> -3). */
export function intDiv(a: number, b: number): number {
  if (b === 0) throw new RangeError('Integer division by zero');
  return Math.trunc(a / b);
}

/** The character at a 1-based position ("the sixth character" is charAt1(s, 6)); '' past the end. */
export function charAt1(s: string, position: number): string {
  return position >= 1 ? s.charAt(position - 1) : '';
}
