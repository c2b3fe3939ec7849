// Geometry of the pentagon menu, from the size its parent makes available: five 100-unit
// buttons r below the corners of a pentagon centred at (s/2, s/2), and the outline and
// spokes drawn around the centre of the menu's actual area (s wide, H tall).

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

  return { width: s, height: H, radius: r, buttons, center, corners, outlinePath, spokes };
}
