/*
 * Checks the contrast arithmetic on concrete colours, from parsing and ratios up to the functions
 * that choose a colour. Results are measured with the module's own contrastRatio and lightness, so
 * the fixed ratios in the first table anchor the later checks. Hue is computed separately here,
 * which keeps the module's HSL conversion from vouching for itself.
 */
import { accentPair, contrastRatio, darkTint, lightness, parseColor, withContrast } from './contrast';

/**
 * Hue in degrees, from 0 up to 360. A grey has no spread between channels, so the division gives
 * NaN: pass only colours with a hue.
 */
const hue = (color: string) => {
  const { r, g, b } = parseColor(color);
  const [R, G, B] = [r, g, b].map((v) => v / 255);
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  // Reds leaning to blue come out negative and are wrapped: #FFEBEE gives -9, hence 351.
  return (h * 60 + 360) % 360;
};

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000', '#FFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#2196F3', '#FFFFFF', 3.12],
    ['#FFC107', '#FFFFFF', 1.63],
    // Translucent text is judged as it shows on the background.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 4.0],
    ['#00000080', '#FFFFFF', 4.0],
    ['transparent', '#123456', 1],
  ])('%s on %s: %d', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });

  test('an unreadable colour is refused', () => {
    expect(() => parseColor('blue-ish')).toThrow('not a colour');
  });
});

describe('withContrast', () => {
  test.each([
    ['already enough: unchanged, as written', '#9C27B0', '#FFFFFF', 4.5],
    ['already enough on dark', '#90CAF9', '#121114', 4.5],
  ])('%s', (_name, color, bg, ratio) => {
    expect(withContrast(color, bg, ratio)).toBe(color);
  });

  // The smallest change that does: same hue, the ratio reached, and just reached.
  test.each([
    ['amber text on white is darkened', '#FFC107', '#FFFFFF', 4.5, 'darker'],
    ['green text on white is darkened', '#4CAF50', '#FFFFFF', 4.5, 'darker'],
    ['deep purple on a dark page is lightened', '#6A1B9A', '#121114', 3, 'lighter'],
    ['red text on a dark card is lightened', '#C62828', 'rgb(37, 35, 42)', 4.5, 'lighter'],
  ])('%s', (_name, color, bg, ratio, direction) => {
    const out = withContrast(color, bg, ratio);
    const ratioOut = contrastRatio(out, bg);
    expect(ratioOut).toBeGreaterThanOrEqual(ratio);
    // The upper bound catches overshoot; it leaves slack because channels round to whole bytes.
    expect(ratioOut).toBeLessThan(ratio + 0.15);
    // A precision of -0.5 allows about 1.6 degrees of drift from that rounding.
    expect(hue(out)).toBeCloseTo(hue(color), -0.5);
    expect(Math.sign(lightness(out) - lightness(color))).toBe(direction === 'darker' ? -1 : 1);
  });

  test('a ratio no colour reaches gives the far end', () => {
    // This grey's luminance is just above the 0.18 switch, so the search heads for black, which
    // reaches only about 4.6.
    expect(withContrast('#808080', '#767676', 21)).toBe('#000000');
  });
});

describe('accentPair', () => {
  test.each([
    // White reads on it already.
    ['purple', '#9C27B0', '#9C27B0', '#FFFFFF'],
    // A little darker carries white text: the bar keeps its hue.
    ['blue', '#2196F3', '#0B79D0', '#FFFFFF'],
    ['red', '#F44336', '#E91C0D', '#FFFFFF'],
    ['green', '#4CAF50', '#3A863D', '#FFFFFF'],
    // White would need it darkened to brown: dark text on the colour as it is.
    ['amber', '#FFC107', '#FFC107', '#1C1B1F'],
    ['orange', '#FF9800', '#FF9800', '#1C1B1F'],
  ])('%s', (_name, color, fill, on) => {
    const pair = accentPair(color);
    // Blue loses about 0.11 of lightness, within the 0.15 allowed, so it keeps white text.
    expect(pair).toEqual({ fill, on });
    expect(contrastRatio(pair.on, pair.fill)).toBeGreaterThanOrEqual(4.5);
  });
});

test.each(['#FFEBEE', '#E8F5E9', '#E3F2FD', '#FFF3E0', '#FFF3CD', '#FFF8E1'])(
  'the dark tint of %s keeps its hue and carries light text',
  (tint) => {
    const dark = darkTint(tint);
    expect(lightness(dark)).toBeLessThan(0.2);
    // Dark channels span few byte steps, so rounding turns the hue more: 5 degrees are allowed.
    expect(hue(dark)).toBeCloseTo(hue(tint), -1);
    expect(contrastRatio('#E6E1E5', dark)).toBeGreaterThanOrEqual(7);
  },
);
