import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';

const isStats = (req: Request) =>
  req.method() === 'POST' && req.url().endsWith('/myapp/getPressureStats.jsp');
const isTrend = (req: Request) =>
  req.method() === 'POST' && req.url().endsWith('/myapp/getPressureTrend.jsp');

/** "yyyy-MM-dd" in the browser's zone. */
function dateText(d: Date): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(d);
}

/** Noon of the day before `d`, in the users' zone. */
const noonOfDayBefore = (d: Date) =>
  new Date(`${dateText(new Date(d.getTime() - 86_400_000))}T12:00:00+08:00`);

/** Opens the page with its yesterday (the page's now minus 24 hours) as given; gives the trend's entries. */
async function openStressPage(page: Page, yesterday: Date): Promise<Array<{ total_pressure?: unknown }>> {
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  const stats = page.waitForRequest(isStats);
  const trend = page.waitForRequest(isTrend);
  await page.getByTestId('pentagon-PressureAnalysisPage').click();
  await expect(page.getByText('压力分析', { exact: true })).toBeVisible();
  expect((await stats).postData()).toBe(`type=day&date=${dateText(yesterday)}`);
  const trendRequest = await trend;
  expect(trendRequest.postData()).toBe('type=day&count=10');
  const reply = await (await trendRequest.response())!.json();
  return reply.data;
}

test.describe('stress analysis', () => {
  test('yesterday with radar, trend and card; 周 drops date line and calendar; 日 brings yesterday back', async ({
    page,
    server,
  }) => {
    void server;
    // A day's stress is analysed once its night is over, next morning: the page's clock at noon
    // of the day before, so that its yesterday is complete whatever the hour of the run.
    const now = noonOfDayBefore(new Date());
    await page.clock.install({ time: now });
    const yesterdayDate = new Date(now.getTime() - 86_400_000);
    const trend = await openStressPage(page, yesterdayDate);
    const yesterday = dateText(yesterdayDate);
    await expect(page.getByText(`日期: ${yesterday}`)).toBeVisible();
    await expect(page.getByRole('button', { name: '选择日期' })).toBeVisible();
    await expect(page.getByText('压力六维图')).toBeVisible();
    // The radar names its six dimensions; the card repeats them under its figures.
    await expect(page.locator('svg text', { hasText: '深睡心率' })).toHaveCount(1);
    await expect(page.getByText('压力趋势')).toBeVisible();
    // Day labels of the trend ("MM-dd"), and the level labels laid over it.
    await expect(page.locator('svg text', { hasText: /^\d\d-\d\d$/ }).first()).toBeVisible();
    for (const level of ['轻松', '过大', '严重'])
      await expect(page.getByText(level, { exact: true }).first()).toBeVisible();
    // A tap over the last dot shows its value.
    const totals = trend.map((e) => e.total_pressure).filter((v): v is number => typeof v === 'number');
    expect(totals.length).toBeGreaterThan(0);
    await page.getByTestId(`stress-trend-chart-tap-${totals.length - 1}`).click();
    await expect(page.getByTestId('stress-trend-chart-tip')).toHaveText(String(totals[totals.length - 1]));
    await expect(page.getByText('压力评分')).toBeVisible();
    await expect(page.getByText('总分', { exact: true })).toBeVisible();
    await expect(page.getByText('等级', { exact: true })).toBeVisible();

    const weekStats = page.waitForRequest(isStats);
    const weekTrend = page.waitForRequest(isTrend);
    await page.getByText('周', { exact: true }).click();
    expect((await weekStats).postData()).toBe('type=week');
    expect((await weekTrend).postData()).toBe('type=week&count=10');
    await expect(page.locator('svg text', { hasText: /^周\d+$/ }).first()).toBeVisible();
    await expect(page.getByText(/^日期: /)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '选择日期' })).toHaveCount(0);
    await expect(page.getByText('压力评分')).toBeVisible();

    const dayStats = page.waitForRequest(isStats);
    await page.getByText('日', { exact: true }).click();
    expect((await dayStats).postData()).toBe(`type=day&date=${yesterday}`);
    await expect(page.getByText(`日期: ${yesterday}`)).toBeVisible();
    await expect(page.getByRole('button', { name: '选择日期' })).toBeVisible();
    await expect(page.locator('svg text', { hasText: /^\d\d-\d\d$/ }).first()).toBeVisible();
  });

  test('picking today is refused with its message; nothing is asked', async ({ page, server }) => {
    void server;
    // The page's clock on the 15th of last month, so that the picker opens on the month of
    // "today" whatever the real date (on the 1st, yesterday's month would not show it).
    const real = new Date();
    const now = new Date(Date.UTC(real.getUTCFullYear(), real.getUTCMonth() - 1, 15, 4, 0, 0));
    await page.clock.setFixedTime(now);
    await openStressPage(page, new Date(now.getTime() - 86_400_000));
    let asked = 0;
    page.on('request', (req) => void (isStats(req) && asked++));
    await page.getByRole('button', { name: '选择日期' }).click();
    await page.getByRole('button', { name: /^15$/ }).first().click();
    await page.getByText('保存', { exact: true }).click();
    await expect(page.getByText('今天还没有完成睡眠数据的分析工作，请稍后。')).toBeVisible();
    expect(asked).toBe(0);
    await expect(page.getByText(`日期: ${dateText(new Date(now.getTime() - 86_400_000))}`)).toBeVisible();
  });
});
