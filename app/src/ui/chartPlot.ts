/** The plot area of a chart: its edges in the chart's own pixels. */
export interface Plot {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle to draw (a clip, an outline, a tap area), in the chart's own pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 1-wide line on the middle of the pixel row (or column) nearest p, not blurred over two. */
export function crisp(p: number): number {
  const twice = Math.round(p * 2);
  return twice % 2 === 1 ? twice / 2 : (twice + 1) / 2;
}

// Lines of one colour drawn as one path: a chart's grid or ticks are then one element to
// create and lay out instead of one per line.

/** Horizontal lines from x1 to x2, one at each y. */
export function acrossPath(ys: readonly number[], x1: number, x2: number): string {
  return ys.map((y) => `M${x1} ${y}H${x2}`).join('');
}

/** Vertical lines from y1 to y2, one at each x. */
export function downPath(xs: readonly number[], y1: number, y2: number): string {
  return xs.map((x) => `M${x} ${y1}V${y2}`).join('');
}
