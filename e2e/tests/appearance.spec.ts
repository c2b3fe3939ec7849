/*
 * Checks that the app's theme follows the system until the user picks one, and that a picked theme
 * is stored and outlives a reload. The test changes the emulated system scheme and the radio
 * buttons in turn, and expectScheme compares the page with the app's palette. The order matters:
 * later steps rely on the system scheme and the choice left by earlier ones.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';
import { cssColor } from '../support/display';
import { darkColors, lightColors } from '../../app/src/ui/palette';

/** The theme the page is drawn in: the colour scheme it declares, and the page's own background. */
async function expectScheme(page: Page, scheme: 'light' | 'dark') {
  await expect(page.locator('html')).toHaveCSS('color-scheme', scheme);
  const page_ = (scheme === 'dark' ? darkColors : lightColors).surface.page;
  const expected = await cssColor(page, page_);
  await expect(page.getByTestId('page-content').locator('..').first()).toHaveCSS(
    'background-color',
    expected,
  );
}

async function openProfile(page: Page) {
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByRole('button', { name: '选项', exact: true }).click();
  await expect(page.getByText('外观', { exact: true })).toBeVisible();
}

test.use({ permissions: ['notifications'] });

test('外观: the system decides until 深色 or 浅色 is chosen; a choice holds after a restart', async ({
  page,
  server,
}) => {
  void server;
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, demoAccount('single'));
  await openProfile(page);
  await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  await expectScheme(page, 'light');
  // Following the system: it changes while the app runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectScheme(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // Back to light, so the dark theme below can only come from the choice.
  await expectScheme(page, 'light');

  await page.getByRole('radio', { name: '深色' }).click();
  await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
  await expectScheme(page, 'dark');
  // Stored as JSON, so the double quotes are part of the value.
  expect(await page.evaluate(() => localStorage.getItem('appearance'))).toBe('"dark"');

  // A restart keeps it, whatever the system says: the kept session reopens the profile page.
  await page.reload();
  await expect(page.getByText('外观', { exact: true })).toBeVisible();
  // The emulated system is still light here, so dark comes from the stored choice.
  await expectScheme(page, 'dark');

  await page.emulateMedia({ colorScheme: 'dark' });
  await page.getByRole('radio', { name: '浅色' }).click();
  await expectScheme(page, 'light');
  await page.getByRole('radio', { name: '跟随系统' }).click();
  // The system was set to dark above, so giving up the choice of light turns the page dark.
  await expectScheme(page, 'dark');
});
