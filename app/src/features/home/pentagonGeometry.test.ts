import { fittedPentagonGeometry, pentagonGeometry, readingOrder } from './pentagonGeometry';

const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('pentagonGeometry', () => {
  test('places button i at s/2 + r cos(theta) - 50, s/2 + r sin(theta) + r - 50', () => {
    const g = pentagonGeometry(400, 720);
    expect(g.width).toBe(400);
    expect(g.height).toBe(720);
    expect(g.radius).toBe(160);
    // Corner 0 points straight up: its button sits on the centre line, r above s/2, moved down by r.
    expect(g.buttons[0].x).toBeCloseTo(150);
    expect(g.buttons[0].y).toBeCloseTo(150);
    // Corner 1 at -18 degrees.
    expect(g.buttons[1].x).toBeCloseTo(200 + 160 * Math.cos((-18 * Math.PI) / 180) - 50);
    expect(g.buttons[1].y).toBeCloseTo(200 + 160 * Math.sin((-18 * Math.PI) / 180) + 160 - 50);
    expect(g.buttons.every((b) => b.size === 100)).toBe(true);
    // Round buttons: corners of half their size.
    expect(g.buttons.every((b) => b.cornerRadius === 50)).toBe(true);
  });

  test('corners form a regular pentagon, clockwise from the top, around the area centre', () => {
    const g = pentagonGeometry(360, 500);
    expect(g.center).toEqual({ x: 180, y: 250 });
    expect(g.corners[0].x).toBeCloseTo(180);
    expect(g.corners[0].y).toBeCloseTo(250 - g.radius);
    for (let i = 0; i < 5; i++) {
      expect(dist(g.corners[i], g.center)).toBeCloseTo(g.radius);
      expect(dist(g.corners[i], g.corners[(i + 1) % 5])).toBeCloseTo(dist(g.corners[0], g.corners[1]));
    }
    // Clockwise with y down: corner 1 upper right, 2 lower right, 3 lower left, 4 upper left.
    const side = g.corners.map((p) => [Math.sign(p.x - 180), Math.sign(p.y - 250)]);
    expect(side.slice(1)).toEqual([
      [1, -1],
      [1, 1],
      [-1, 1],
      [-1, -1],
    ]);
  });

  test('outline is a closed path through corners 0..4; spokes run from the centre to each corner', () => {
    const g = pentagonGeometry(300, 540);
    const points = g.outlinePath
      .match(/[ML][^MLZ]+/g)!
      .map((seg) => seg.slice(1).trim().split(' ').map(Number));
    expect(g.outlinePath.startsWith('M')).toBe(true);
    expect(g.outlinePath.endsWith('Z')).toBe(true);
    points.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(g.corners[i].x);
      expect(y).toBeCloseTo(g.corners[i].y);
    });
    expect(points).toHaveLength(5);
    g.spokes.forEach(([from, to], i) => {
      expect(from).toEqual(g.center);
      expect(to).toEqual(g.corners[i]);
    });
  });

  test.each([
    ['tall portrait, H = 1.8 W', 400, 720],
    ['phone body', 412, 747],
    ['short portrait', 400, 560],
    ['very tall', 300, 900],
    ['square', 500, 500],
  ])('%s: button centres sit r + s/2 - H/2 below the drawn corners', (_name, W, H) => {
    const g = pentagonGeometry(W, H);
    const s = Math.min(W, H);
    const offset = g.radius + s / 2 - H / 2;
    g.buttons.forEach((b, i) => {
      expect(b.center.x).toBeCloseTo(g.corners[i].x);
      expect(b.center.y - g.corners[i].y).toBeCloseTo(offset);
    });
    if (H === 1.8 * W) expect(offset).toBeCloseTo(0);
  });

  test('wider than tall: the menu is H by H and the two lowest buttons fall below it, not tappable', () => {
    const g = pentagonGeometry(800, 400);
    expect([g.width, g.height]).toEqual([400, 400]);
    expect(g.buttons.map((b) => b.tappable)).toEqual([true, true, false, false, true]);
    expect(g.buttons[2].y).toBeGreaterThan(400);
    expect(g.buttons[3].clipped).toBe(true);
    expect(g.buttons[0].clipped).toBe(false);
  });

  test('a button partly outside the area is clipped yet still tappable on its visible part', () => {
    // s = 500, r = 200: the lowest buttons' centres lie about 8 units above the bottom edge of
    // a 620-unit area, so their lower half is cut off.
    const g = pentagonGeometry(500, 620);
    expect(g.buttons[2].center.y).toBeLessThan(620);
    expect(g.buttons[2].y + 100).toBeGreaterThan(620);
    expect([g.buttons[2].clipped, g.buttons[2].tappable]).toEqual([true, true]);
  });
});

describe('fittedPentagonGeometry', () => {
  const inside = (g: ReturnType<typeof fittedPentagonGeometry>) =>
    g.buttons.every(
      (b) => b.x >= 0 && b.y >= 0 && b.x + b.size <= g.width + 1e-6 && b.y + b.size <= g.height + 1e-6,
    );

  test("a 412-wide phone gets today's sizes and places", () => {
    const today = pentagonGeometry(412, 747);
    const g = fittedPentagonGeometry(412, 747);
    expect([g.width, g.height, g.radius, g.scale]).toEqual([412, 747, today.radius, 1]);
    g.buttons.forEach((b, i) => {
      expect([b.size, b.cornerRadius]).toEqual([100, 50]);
      expect(b.y).toBeCloseTo(today.buttons[i].y);
      // The side buttons stood out past the edges by 0.7 px; they are kept inside.
      expect(Math.abs(b.x - today.buttons[i].x)).toBeLessThan(1);
    });
    expect(inside(g)).toBe(true);
  });

  // The menu's area on each screen: the window less the title bar, the heading and the page's room.
  test.each([
    ['320x568', 320, 392],
    ['360x640', 360, 464],
    ['412x915', 412, 739],
    ['768x1024', 768, 848],
    ['1280x800 (the menu area is the height: wider would be wasted)', 1280, 624],
    ['800x412 landscape phone', 800, 236],
  ])('%s: every button is whole inside the area, in the proportions of 412', (_name, W, H) => {
    const g = fittedPentagonGeometry(W, H);
    expect(inside(g)).toBe(true);
    expect(g.buttons.every((b) => !b.clipped && b.tappable)).toBe(true);
    expect(g.width).toBeLessThanOrEqual(W);
    // The height or the width is used up, whichever is shorter for the figure.
    const lowest = Math.max(...g.buttons.map((b) => b.y + b.size));
    expect(Math.min(W - g.width, H - lowest)).toBeLessThan(1);
    expect(g.scale).toBeCloseTo(g.width / 412);
    expect(g.buttons[0].size).toBeCloseTo(100 * g.scale);
    expect(g.radius).toBeCloseTo(0.4 * g.width);
  });

  test('the outline runs through the button centres', () => {
    const g = fittedPentagonGeometry(360, 464);
    g.buttons.forEach((b, i) => {
      expect(b.center.y).toBeCloseTo(g.corners[i].y);
      expect(Math.abs(b.center.x - g.corners[i].x)).toBeLessThan(1);
    });
    expect(dist(g.corners[0], g.center)).toBeCloseTo(g.radius);
  });

  test('no room: nothing to draw, and nothing throws', () => {
    const g = fittedPentagonGeometry(0, -5);
    expect([g.width, g.height]).toEqual([0, 0]);
    expect(g.buttons.every((b) => b.size === 0)).toBe(true);
  });
});

test('focus goes through the buttons row by row: top, upper left, upper right, lower left, lower right', () => {
  expect(readingOrder(fittedPentagonGeometry(412, 747).buttons)).toEqual([0, 4, 1, 3, 2]);
  expect(readingOrder(pentagonGeometry(360, 640).buttons)).toEqual([0, 4, 1, 3, 2]);
});
