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
