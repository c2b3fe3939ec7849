// Contrast between colours (the WCAG 2 ratio) and the smallest change of lightness that brings
// a colour to a wanted ratio while it keeps its hue: how the data colours stay what they are
// and still read on the theme's surfaces.
import { accentText } from './palette';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb() and rgba(); `transparent` too. */
export function parseColor(color: string): Rgba {
  const c = color.trim();
  if (/^transparent$/i.test(c)) return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((d) => d + d).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = FUNCTIONAL.exec(c);
  if (fn) {
    return {
      r: Number(fn[1]),
      g: Number(fn[2]),
      b: Number(fn[3]),
      a: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`not a colour: ${color}`);
}

const byte = (v: number) => Math.round(Math.min(255, Math.max(0, v)));

export function toHex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((v) => byte(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** `color` laid over the opaque `background`. */
export function over(color: Rgba, background: Rgba): Rgba {
  const a = color.a;
  return {
    r: color.r * a + background.r * (1 - a),
    g: color.g * a + background.g * (1 - a),
    b: color.b * a + background.b * (1 - a),
    a: 1,
  };
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The ratio of `foreground` (laid over the background) to the opaque `background`, 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = over(parseColor(background), { r: 255, g: 255, b: 255, a: 1 });
  const fg = over(parseColor(foreground), bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl({ r, g, b }: Rgba): Hsl {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgba {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const k = h / 360;
  return { r: hue(k + 1 / 3) * 255, g: hue(k) * 255, b: hue(k - 1 / 3) * 255, a: 1 };
}

/** HSL lightness of a colour, 0 to 1. */
export function lightness(color: string): number {
  return toHsl(parseColor(color)).l;
}

/**
 * `color` as it is when it reaches `ratio` against the opaque `background`; otherwise the colour
 * of the same hue and saturation whose lightness is nearest to it and does: darker on a light
 * background, lighter on a dark one. A translucent colour is judged (and returned) as laid over
 * the background.
 */
export function withContrast(color: string, background: string, ratio: number): string {
  if (contrastRatio(color, background) >= ratio) return color;
  const bg = over(parseColor(background), { r: 255, g: 255, b: 255, a: 1 });
  const hsl = toHsl(over(parseColor(color), bg));
  const bgHex = toHex(bg);
  const meets = (l: number) => contrastRatio(toHex(fromHsl({ ...hsl, l })), bgHex) >= ratio;
  const darker = luminance(bg) >= 0.18;
  // The far end (black or white) meets any ratio the background allows; search towards it.
  let near = hsl.l;
  let far = darker ? 0 : 1;
  if (!meets(far)) return toHex(fromHsl({ ...hsl, l: far }));
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (meets(mid)) far = mid;
    else near = mid;
  }
  return toHex(fromHsl({ ...hsl, l: far }));
}

// White text, and the dark text a filled accent takes when white would need it much darkened.
const ON_LIGHT_TEXT = accentText.onLight;
const ON_DARK_TEXT = accentText.onDark;
/** How much lightness an accent may lose to carry white text before it takes dark text instead. */
const MAX_DARKENING = 0.15;
export const TEXT_RATIO = 4.5;

/**
 * A filled accent (title bar, contained button, badge, message bar) and the text drawn on it at
 * 4.5:1: white text where the accent, darkened a little if need be, carries it; otherwise dark text
 * on the accent as it is (amber, orange).
 */
export function accentPair(color: string): { fill: string; on: string } {
  const darkened = withContrast(color, ON_DARK_TEXT, TEXT_RATIO);
  if (lightness(color) - lightness(darkened) <= MAX_DARKENING) return { fill: darkened, on: ON_DARK_TEXT };
  return { fill: withContrast(color, ON_LIGHT_TEXT, TEXT_RATIO), on: ON_LIGHT_TEXT };
}

/** A light tint (a message's background in the light theme) as the dark theme's tint of that hue. */
export function darkTint(lightTint: string): string {
  const hsl = toHsl(parseColor(lightTint));
  return toHex(fromHsl({ h: hsl.h, s: Math.min(hsl.s, 0.45), l: 0.16 }));
}
