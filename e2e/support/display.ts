/**
 * How the app is shown: the screen's size, the browser's text size, and what axe-core says.
 *
 *   - textZoom(page, 2)            a mobile browser's text scaling (CSS text-size-adjust), from
 *                                  the next page load on; needs a context with `isMobile: true`,
 *                                  as a phone's browser has. It enlarges the app's text the way
 *                                  Android's font size setting does (the app gives sizes in px,
 *                                  which a root font size would not change).
 *   - boxOf(locator)               the element's box on the screen
 *   - expectInside(inner, outer)   a box lies wholly inside another (to a pixel's rounding)
 *   - expectNoSeriousViolations(page, what)
 *                                  axe-core with the WCAG 2.2 A and AA rules finds nothing
 *                                  serious or critical on what the page shows
 *   - expectReadableText(page, what)
 *                                  every text shown reads at 4.5:1 on what is behind it
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function textZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript(
    (percent) => {
      const apply = () => document.documentElement.style.setProperty('-webkit-text-size-adjust', percent);
      if (document.documentElement) apply();
      document.addEventListener('DOMContentLoaded', apply);
    },
    `${Math.round(factor * 100)}%`,
  );
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${locator} has a box`).not.toBeNull();
  return box!;
}

/** Sub-pixel layout may put an edge a fraction of a pixel past a box it fills. */
const ROUNDING = 0.5;

export function expectInside(inner: Box, outer: Box, what: string): void {
  const out = {
    left: outer.x - inner.x,
    top: outer.y - inner.y,
    right: inner.x + inner.width - (outer.x + outer.width),
    bottom: inner.y + inner.height - (outer.y + outer.height),
  };
  const past = Object.entries(out).filter(([, d]) => d > ROUNDING);
  expect(past, `${what}: ${JSON.stringify(inner)} inside ${JSON.stringify(outer)}`).toEqual([]);
}

/**
 * Every text the page shows reads at 4.5:1 against what it is drawn on: its colour (an SVG text's
 * fill) against the first background behind it, translucent layers laid over what is under them.
 * axe-core leaves most texts of the app unjudged ("overlapped", inside scrolling boxes), so this
 * measures them all itself. Disabled controls and see-through (disabled, hidden) parts are left out.
 */
export async function expectReadableText(page: Page, what: string): Promise<void> {
  const poor = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    };
    const lum = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The layers behind an element, nearest first, down to the first opaque one. */
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const opacity = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
      if (el.closest('[aria-disabled="true"], [disabled], [aria-hidden="true"]')) continue;
      if (opacity(el) < 0.5) continue;
      const inSvg = el instanceof SVGElement;
      const fg = parse(inSvg ? style.fill : style.color);
      const bg = backdrop(inSvg ? (el.closest('svg') ?? el) : el);
      const r = ratio(over(fg, bg), bg);
      if (r < 4.5)
        out.push(
          `"${n.textContent.trim().slice(0, 20)}" ${r.toFixed(2)}:1 (${style.color} on rgb(${bg.slice(0, 3).map(Math.round)}))`,
        );
    }
    return out;
  });
  expect(poor, `${what}: texts under 4.5:1`).toEqual([]);
}

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`),
    }));
  expect(serious, `${what}: serious or critical accessibility violations`).toEqual([]);
}

/** A palette colour as the browser reports it (rgb(...)). */
export async function cssColor(page: Page, color: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = c;
    document.body.appendChild(probe);
    const out = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return out;
  }, color);
}
