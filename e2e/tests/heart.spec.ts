import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';

const isStats = (req: Request) =>
  req.method() === 'POST' && req.url().endsWith('/myapp/getHeartRateStats.jsp');
const isScore = (req: Request) =>
  req.method() === 'POST' && req.url().endsWith('/myapp/getHeartBreathRateScore.jsp');

async function openHeartPage(page: Page) {
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  const stats = page.waitForRequest(isStats);
  await page.getByTestId('pentagon-HeartRatePage').click();
  await expect(page.getByText('心率呼吸状态', { exact: true })).toBeVisible();
  expect((await stats).postData()).toBe('type=day&count=10');
}

test.describe('heart rate and breathing', () => {
  test('open, switch to 周 and 呼吸, refresh', async ({ page, server }) => {
    void server;
    await openHeartPage(page);
    await expect(page.getByText('每日数据')).toBeVisible();
    await expect(page.getByText('按日趋势')).toBeVisible();
    await expect(page.getByText('健康评分')).toBeVisible();
    await expect(page.getByText('总分')).toBeVisible();
    // The latest day's bars carry their value tags.
    await expect(page.getByText(/^\d+ 次\/分钟$/).first()).toBeVisible();

    const weekStats = page.waitForRequest(isStats);
    const weekScore = page.waitForRequest(isScore);
    await page.getByText('周', { exact: true }).click();
    expect((await weekStats).postData()).toBe('type=week&count=10');
    expect((await weekScore).postData()).toBe('type=week');
    await expect(page.getByText('每周数据')).toBeVisible();
    await expect(page.getByText('按周趋势')).toBeVisible();
    // The trend chart's axis names the weeks.
    await expect(page.locator('svg text', { hasText: /^周 \d+$/ }).first()).toBeVisible();

    const heartTags = await page.getByText(/^\d+ 次\/分钟$/).allTextContents();
    let sentWhileSwitching = 0;
    page.on('request', (req) => void (isStats(req) && sentWhileSwitching++));
    await page.getByText('呼吸', { exact: true }).click();
    await expect.poll(() => page.getByText(/^\d+ 次\/分钟$/).allTextContents()).not.toEqual(heartTags);
    // Breathing rates are far below heart rates: every tag now reads under 40.
    for (const tag of await page.getByText(/^\d+ 次\/分钟$/).allTextContents()) {
      expect(parseInt(tag, 10)).toBeLessThan(40);
    }
    expect(sentWhileSwitching).toBe(0);

    const refreshed = page.waitForRequest(isStats);
    await page.getByRole('button', { name: '刷新' }).click();
    expect((await refreshed).postData()).toBe('type=week&count=10');
    await expect(page.getByText('按周趋势')).toBeVisible();
    await expect(page.getByText('健康评分')).toBeVisible();
  });
});

test.describe('heart rate and breathing without data', () => {
  test('暂无数据 takes the place of each chart, at its height', async ({ page, server }) => {
    void server;
    await page.route('**/myapp/getHeartRateStats.jsp', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', data: [] }),
      }),
    );
    await openHeartPage(page);
    const empty = page.getByText('暂无数据', { exact: true });
    await expect(empty).toHaveCount(2);
    const [bar, trend] = [await empty.nth(0).boundingBox(), await empty.nth(1).boundingBox()];
    const legend = await page.getByText('清醒', { exact: true }).boundingBox();
    const mid = (b: { y: number; height: number }) => b.y + b.height / 2;
    // Two 200-high areas with the trend heading and its spaces between them; the legend
    // below the second area's lower half.
    expect(mid(trend!) - mid(bar!)).toBeGreaterThan(200 + 24 + 8);
    expect(legend!.y - mid(trend!)).toBeGreaterThan(100);
  });
});
