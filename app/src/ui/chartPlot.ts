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

/** A label's width at `size`, estimated: a full em per CJK character, about half for digits and letters, a third for '-' and '.'. */
export function labelWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += ch.charCodeAt(0) >= 0x2e80 ? 1 : ch === '-' || ch === '.' ? 0.33 : 0.57;
  return em * size;
}

/** Something drawn centred at `at` along the X axis, reaching `half` either side of it. */
export interface Span {
  at: number;
  half: number;
}

/** The plot keeps at least this share of its width whatever its labels need. */
const MIN_PLOT_SHARE = 0.25;

/**
 * The plot narrowed so that what is centred on its X positions stays inside the chart `width`
 * wide: a span that would run past a side pulls that side in, by as much as the span's own move
 * along the narrower axis requires (one at the very edge moves with it; one half way moves half
 * as far); `leftNeed` is room wanted left of the plot (its value labels). The plot keeps a quarter
 * of its width at least.
 */
export function fitPlotToSpans(plot: Plot, width: number, spans: readonly Span[], leftNeed = 0): Plot {
  let left = Math.max(0, leftNeed - plot.left);
  let right = 0;
  const range = plot.right - plot.left;
  for (const { at, half } of spans) {
    const share = (at - plot.left) / range;
    const pastRight = at + half - width;
    const pastLeft = half - at;
    if (pastRight > 0 && share > 1e-4) right = Math.max(right, pastRight / share);
    if (pastLeft > 0 && 1 - share > 1e-4) left = Math.max(left, pastLeft / (1 - share));
  }
  const room = range * (1 - MIN_PLOT_SHARE);
  const scale = left + right > room ? room / (left + right) : 1;
  return { ...plot, left: plot.left + left * scale, right: plot.right - right * scale };
}

/** A box drawn on the chart: a label's or a tag's. */
export function boxesOverlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
