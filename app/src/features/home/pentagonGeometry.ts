// Geometry of the pentagon menu, from the size its parent makes available: five 100-unit
// buttons r below the corners of a pentagon centred at (s/2, s/2), and the outline and
// spokes drawn around the centre of the menu's actual area (s wide, H tall).
//
// `fittedPentagonGeometry` is what the menu draws: the same figure scaled to the space it has,
// so that every button is whole on any screen; a 412-wide phone gets these sizes exactly.

export interface Point {
  x: number;
  y: number;
}

export interface ButtonBox {
  /** Top-left corner, relative to the menu's top-left corner. */
  x: number;
  y: number;
  size: number;
  /** Half the size: the button is a circle. */
  cornerRadius: number;
  center: Point;
  /** Some of the circle lies outside the area and is clipped away. */
  clipped: boolean;
  /** Some of the circle lies inside the area, so it can be tapped there. */
  tappable: boolean;
}

export interface PentagonGeometry {
  /** s = min(W, H): the menu's width. */
  width: number;
  /** The menu's height: the parent's H. */
  height: number;
  /** The pentagon's circumradius, 0.4 s. */
  radius: number;
  buttons: ButtonBox[];
  /** Painter: centre of the area and the five corners around it, corner 0 at the top. */
  center: Point;
  corners: Point[];
  /** Painter: closed outline through corners 0..4 as an SVG path. */
  outlinePath: string;
  /** Painter: the spokes from the centre to each corner, in corner order. */
  spokes: Array<[Point, Point]>;
  /** The figure's size against a 412-wide phone's: buttons, icons and labels grow or shrink by it. */
  scale: number;
}

export const BUTTON_SIZE = 100;
const HALF = BUTTON_SIZE / 2;

/** theta_i = (72 i - 90) degrees, y growing downwards, so corner 0 points straight up. */
export function cornerAngle(i: number): number {
  return ((72 * i - 90) * Math.PI) / 180;
}

function circleTouchesRect(c: Point, radius: number, w: number, h: number): boolean {
  const nx = Math.min(Math.max(c.x, 0), w);
  const ny = Math.min(Math.max(c.y, 0), h);
  return (c.x - nx) ** 2 + (c.y - ny) ** 2 < radius ** 2;
}

export function pentagonGeometry(availableWidth: number, availableHeight: number): PentagonGeometry {
  const W = Math.max(0, availableWidth);
  const H = Math.max(0, availableHeight);
  const s = Math.min(W, H);
  const r = 0.4 * s;
  const angles = [0, 1, 2, 3, 4].map(cornerAngle);

  const buttons = angles.map((t): ButtonBox => {
    const x = s / 2 + r * Math.cos(t) - HALF;
    const y = s / 2 + r * Math.sin(t) + r - HALF;
    const center = { x: x + HALF, y: y + HALF };
    const clipped = x < 0 || y < 0 || x + BUTTON_SIZE > s || y + BUTTON_SIZE > H;
    return {
      x,
      y,
      size: BUTTON_SIZE,
      cornerRadius: HALF,
      center,
      clipped,
      tappable: circleTouchesRect(center, HALF, s, H),
    };
  });

  const center = { x: s / 2, y: H / 2 };
  const corners = angles.map((t) => ({ x: center.x + r * Math.cos(t), y: center.y + r * Math.sin(t) }));
  const outlinePath = `${corners.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')} Z`;
  const spokes = corners.map((p): [Point, Point] => [center, p]);

  return { width: s, height: H, radius: r, buttons, center, corners, outlinePath, spokes, scale: 1 };
}

/** The width at which the figure has the sizes above: 100-unit buttons on a pentagon of 0.4 s. */
export const REFERENCE_WIDTH = 412;
const RADIUS_PER_S = 0.4;
const EPSILON = 1e-6;
const HALF_PER_S = HALF / REFERENCE_WIDTH;
/**
 * The figure's height per unit of s, from the area's top to the lowest buttons' lower edge:
 * the pentagon's centre at s/2 + r, its lowest corners sin 54° r below it, half a button more.
 */
export const FIGURE_HEIGHT_PER_S = 0.5 + RADIUS_PER_S * (1 + Math.sin((54 * Math.PI) / 180)) + HALF_PER_S;

/**
 * The menu scaled to its space: s is the available width, or less where the height would not
 * hold the figure; buttons, radius and spacing keep their proportions to s. The outline runs
 * through the buttons' centres, and a button that would stand out past a side by a fraction of
 * a pixel (the figure is a hair wider than s) is kept inside it.
 */
export function fittedPentagonGeometry(availableWidth: number, availableHeight: number): PentagonGeometry {
  const W = Math.max(0, availableWidth);
  const H = Math.max(0, availableHeight);
  const s = Math.min(W, H / FIGURE_HEIGHT_PER_S);
  const scale = s / REFERENCE_WIDTH;
  const size = BUTTON_SIZE * scale;
  const half = size / 2;
  const r = RADIUS_PER_S * s;
  const center = { x: s / 2, y: s / 2 + r };
  const angles = [0, 1, 2, 3, 4].map(cornerAngle);
  const corners = angles.map((t) => ({ x: center.x + r * Math.cos(t), y: center.y + r * Math.sin(t) }));
  const buttons = corners.map((p): ButtonBox => {
    const x = Math.min(Math.max(p.x - half, 0), Math.max(s - size, 0));
    const y = p.y - half;
    const c = { x: x + half, y: y + half };
    return {
      x,
      y,
      size,
      cornerRadius: half,
      center: c,
      // Rounding leaves the lowest buttons a hair past an area they fill exactly.
      clipped: x < -EPSILON || y < -EPSILON || x + size > s + EPSILON || y + size > H + EPSILON,
      tappable: circleTouchesRect(c, half, s, H),
    };
  });
  const outlinePath = `${corners.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')} Z`;
  const spokes = corners.map((p): [Point, Point] => [center, p]);
  return { width: s, height: H, radius: r, buttons, center, corners, outlinePath, spokes, scale };
}

/** The buttons in reading order, row by row from the top, left to right: how focus moves through them. */
export function readingOrder(buttons: readonly ButtonBox[]): number[] {
  return buttons
    .map((b, i) => ({ i, row: Math.round(b.center.y), x: b.center.x }))
    .sort((a, b) => a.row - b.row || a.x - b.x)
    .map((b) => b.i);
}
