/*
 * Holds both themes to a contrast of at least 4.5:1 between text and what lies behind it. A table
 * pairs text roles with the surfaces they appear on, and the same checks run once for the light
 * and once for the dark colours. Translucent backgrounds are first blended over what is beneath
 * them, since their visible colour depends on it.
 */
import { contrastRatio, over, parseColor, toHex } from './contrast';
import { darkColors, lightColors, type ThemeColors } from './palette';

// Where each text role is drawn: the page and the cards, dialogs and inputs on it, and the tints
// of its own kind.
type Surface = keyof ThemeColors['surface'];
const PLAIN: Surface[] = ['page', 'card', 'input', 'menu', 'dialog'];
/**
 * A role drawn on a new surface needs that surface added to its row, or the pair goes unchecked;
 * disabled and warningIcon have no row.
 */
const DRAWN_ON: Array<[keyof ThemeColors['text'], Surface[]]> = [
  ['primary', [...PLAIN, 'info', 'notice', 'supportBubble', 'ownBubble', 'error', 'success']],
  ['variant', PLAIN],
  ['strong', PLAIN],
  ['secondary', [...PLAIN, 'supportBubble', 'ownBubble']],
  ['hint', PLAIN],
  ['icon', PLAIN],
  ['link', PLAIN],
  ['error', ['error']],
  ['errorStrong', ['error']],
  ['errorBright', ['error']],
  ['notice', ['notice']],
  ['warning', ['warning']],
  ['support', ['supportBubble']],
  ['own', ['ownBubble']],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s theme', (_name, c) => {
  test.each(DRAWN_ON)('text %s reads at 4.5:1 wherever it is drawn', (role, surfaces) => {
    for (const s of surfaces) {
      // Role and surface sit in the compared arrays so that a failure names the pair, not just
      // false against true.
      expect([role, s, contrastRatio(c.text[role], c.surface[s]) >= 4.5]).toEqual([role, s, true]);
    }
  });

  test('the app blue reads on the surfaces, and its text on it', () => {
    for (const s of PLAIN)
      expect([s, contrastRatio(c.brand.primary, c.surface[s]) >= 4.5]).toEqual([s, true]);
    expect(contrastRatio(c.brand.onPrimary, c.brand.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.brand.onPrimaryContainer, c.brand.primaryContainer)).toBeGreaterThanOrEqual(4.5);
  });

  test("the charts' texts read on the page, and the tips' on the tips", () => {
    const page = c.surface.page;
    expect(contrastRatio(c.chart.axis, page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.chart.title, page)).toBeGreaterThanOrEqual(4.5);
    // The tip is translucent: in the light theme, 50 per channel at 0.85 over white comes to about
    // 81, and the text is measured against that.
    const tip = toHex(over(parseColor(c.chart.tip), parseColor(page)));
    expect(contrastRatio(c.chart.tipText, tip)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.chart.lightTipText, c.chart.lightTip)).toBeGreaterThanOrEqual(4.5);
  });

  test("the letter's ink reads on its paper and sheet", () => {
    const sheet = toHex(over(parseColor(c.letter.sheet), parseColor(c.letter.paper)));
    // Each ink is checked on the bare paper and on the blended sheet, as passing on one doesn't
    // prove the other.
    for (const ink of [c.letter.ink, c.letter.poemInk, c.letter.signature]) {
      expect(contrastRatio(ink, c.letter.paper)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(ink, sheet)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test('the dark theme is dark and the light theme light', () => {
  // Equal colours have a ratio of 1, so these low limits keep each page close to pure black or
  // white and would catch swapped themes.
  expect(contrastRatio(darkColors.surface.page, '#000000')).toBeLessThan(1.3);
  expect(contrastRatio(lightColors.surface.page, '#FFFFFF')).toBeLessThan(1.1);
});
