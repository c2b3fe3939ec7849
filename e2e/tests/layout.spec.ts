import type { Page } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';
import { boxOf, expectInside, textZoom } from '../support/display';

const MENU = ['睡眠', '心率呼吸', '压力', 'Nuvela来信', '实时监控'];

/** Every menu button and its label lie wholly on the screen, and each button takes a tap at its centre. */
async function expectWholeMenu(page: Page) {
  await expect(page.getByText('您的健康状态')).toBeVisible();
  const { width, height } = page.viewportSize()!;
  const screen = { x: 0, y: 0, width, height };
  // The menu's area clips what stands out of it.
  const area = await boxOf(page.getByTestId('pentagon-menu'));
  for (const label of MENU) {
    const button = page.getByRole('button', { name: label, exact: true });
    await expect(button).toBeVisible();
    const box = await boxOf(button);
    expectInside(box, screen, `${label} at ${width}x${height}`);
    expectInside(box, area, `${label} in the menu's area`);
    expectInside(await boxOf(button.getByText(label, { exact: true })), box, `${label}'s label`);
    // Actionable where a finger lands: visible, still, and the topmost element at its centre.
    await button.click({ trial: true });
  }
}

test.describe('the home menu on screens of every size', () => {
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [412, 915],
    [768, 1024],
    [1280, 800],
    // A phone on its side.
    [915, 412],
  ]) {
    test(`${width}x${height}: all five buttons whole on the screen; the lowest one opens its page`, async ({
      page,
      server,
    }) => {
      void server;
      await page.setViewportSize({ width, height });
      await signIn(page, demoAccount('single'));
      await expectWholeMenu(page);
      await page.getByRole('button', { name: '压力', exact: true }).click();
      await expect(page.getByText('压力分析', { exact: true })).toBeVisible();
    });
  }

  test("a 412-wide phone keeps the menu's sizes: 100-wide buttons, the labels at 14 px", async ({
    page,
    server,
  }) => {
    void server;
    await signIn(page, demoAccount('single'));
    await expectWholeMenu(page);
    for (const label of MENU) {
      const box = await boxOf(page.getByRole('button', { name: label, exact: true }));
      expect([label, Math.round(box.width), Math.round(box.height)]).toEqual([label, 100, 100]);
      await expect(page.getByText(label, { exact: true }).last()).toHaveCSS('font-size', '14px');
    }
  });
});

test.describe('the home menu with larger text', () => {
  test.use({ isMobile: true, hasTouch: true, viewport: { width: 360, height: 640 } });
  for (const factor of [1.3, 2]) {
    test(`text at ${factor}x: the labels stay inside their buttons`, async ({ page, server }) => {
      void server;
      await textZoom(page, factor);
      await signIn(page, demoAccount('single'));
      await expectWholeMenu(page);
      // The text is larger indeed: the heading grows with it.
      await expect(page.getByText('您的健康状态')).toHaveCSS(
        'font-size',
        `${Math.round(240 * factor) / 10}px`,
      );
    });
  }
});
