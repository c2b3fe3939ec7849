import type { Page, Request, Response } from '@playwright/test';
import { test, expect, signIn, demoAccount } from '../support';

const account = demoAccount('single');
const device = account.devices[0].userName;

const isPage = (req: Request) => req.method() === 'POST' && req.url().includes('/myapp/getLatestData.jsp?');
const query = (req: Request) => new URL(req.url()).search.slice(1);

/** Today, yyyy-MM-dd, in the users' time zone (the journeys run in it). */
function today(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

const updated = (page: Page) => page.getByText(/^数据点数: \d+ \| 最后更新: /);

/** What a page of segments answered: the day's segment count and the time of the one shown (the last). */
async function pageReply(res: Response): Promise<{ recordCount: number; shownTime: string }> {
  const body = (await res.json()) as {
    recordCount: number;
    segments: Array<{ healthInfo: { timestamp: string } }>;
  };
  return { recordCount: body.recordCount, shownTime: body.segments.at(-1)!.healthInfo.timestamp };
}

async function openMonitor(page: Page) {
  await signIn(page, account);
  await expect(page.getByText('您的健康状态')).toBeVisible();
  const first = page.waitForResponse((res) => isPage(res.request()));
  await page.getByTestId('pentagon-MonitorDetailPage').click();
  await expect(page.getByTestId('appbar-content').getByText('实时监控', { exact: true })).toBeVisible();
  const reply = await first;
  expect(query(reply.request())).toBe(`date=${today()}&page=1&pageSize=10`);
  return pageReply(reply);
}

test.describe('real-time monitor', () => {
  test('trace and readings, monitoring by itself, a newer segment on refresh, paging back stops it, closing ends the requests', async ({
    page,
    server,
  }) => {
    // Two full pages of today's segments, whatever the hour (just after midnight the day has
    // hardly any of its own).
    for (let i = 0; i < 20; i++) await server.addSegment(device);
    await page.clock.install();
    const opened = await openMonitor(page);

    await expect(page.getByText('综合健康信息')).toBeVisible();
    await expect(updated(page)).toHaveText(/^数据点数: 55 \| 最后更新: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(page.getByText(/^\d+ bpm$/)).toBeVisible();
    await expect(page.getByText(/^\d+ 次\/分钟$/)).toBeVisible();
    await expect(page.getByText(/^\d+ cm$/)).toBeVisible();
    await expect(page.getByText('11 秒')).toBeVisible();
    // The trace is drawn with its time labels, counted back from the segment's end.
    await expect(page.locator('svg text', { hasText: /^11\.0s$/ })).toBeVisible();
    await expect(page.locator('svg text', { hasText: /^1\.0s$/ })).toBeVisible();
    await expect(page.locator('svg path').first()).toBeAttached();
    // A tap on the trace reads the sample under it, to one decimal; a second tap there hides it.
    const reading = page.getByText(/^\d+\.\d$/);
    await expect(reading).toHaveCount(0);
    await page.getByTestId('monitor-trace-plot').click();
    await expect(reading).toBeVisible();
    await page.getByTestId('monitor-trace-plot').click();
    await expect(reading).toHaveCount(0);
    await expect(page.getByText(/^本页时段 (\d+) \/ \1$/)).toBeVisible();
    await expect(page.getByText(/^第 1 \/ \d+ 页$/)).toBeVisible();

    // The demo account has a monitor phone: monitoring started by itself.
    await expect(page.getByText(`监控手机: ${account.monitorPhone}`)).toBeVisible();
    await expect(page.getByRole('button', { name: /停止监控/ })).toBeEnabled();
    await expect(page.getByRole('button', { name: /启动监控/ })).toBeDisabled();
    await expect(page.getByRole('button', { name: /刷新/ })).toBeDisabled();
    await expect(page.getByText('监控手机号未设置，请先在主页“选项”中设置。')).toHaveCount(0);

    // The device records a newer segment; the next 30-second refresh shows it. Waited for by
    // the refresh's reply, not by time: under load the reply may come late, and the new segment
    // may carry the same second as the one before it.
    await expect(updated(page)).toHaveText(`数据点数: 55 | 最后更新: ${opened.shownTime}`);
    await server.addSegment(device);
    const refresh = page.waitForResponse((res) => isPage(res.request()));
    await page.clock.runFor(30_000);
    const refreshed = await refresh;
    expect(query(refreshed.request())).toBe(`date=${today()}&page=1&pageSize=10`);
    const after = await pageReply(refreshed);
    expect(after.recordCount).toBe(opened.recordCount + 1);
    expect(after.shownTime >= opened.shownTime).toBe(true);
    await expect(updated(page)).toHaveText(`数据点数: 55 | 最后更新: ${after.shownTime}`);

    // Paging back to older segments stops monitoring before the older page loads.
    const older = page.waitForRequest(isPage);
    await page.getByRole('button', { name: '更早10屏' }).click();
    expect(query(await older)).toBe(`date=${today()}&page=2&pageSize=10`);
    await expect(page.getByText(/^第 2 \/ \d+ 页$/)).toBeVisible();
    await expect(page.getByRole('button', { name: /启动监控/ })).toBeEnabled();
    await expect(page.getByRole('button', { name: /停止监控/ })).toBeDisabled();
    await expect(page.getByText(/^本页时段 10 \/ 10$/)).toBeVisible();

    let sent = 0;
    page.on('request', (req) => void (isPage(req) && sent++));
    await page.clock.runFor(60_000);
    expect(sent).toBe(0);

    // Started again, then closed: no request leaves after the page has gone.
    await page.getByRole('button', { name: /启动监控/ }).click();
    await expect(page.getByText(/^第 1 \/ \d+ 页$/)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    sent = 0;
    await page.clock.runFor(90_000);
    expect(sent).toBe(0);
  });

  test('without a monitor phone the page asks for one, on opening and on every 启动监控', async ({
    page,
    server,
  }) => {
    void server;
    await signIn(page, demoAccount('multi'));
    await page.getByText('卧室设备').click();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await page.getByTestId('pentagon-MonitorDetailPage').click();
    const alert = page.getByText('监控手机号未设置，请先在主页“选项”中设置。');
    await expect(alert).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByText(/^监控手机: /)).toHaveCount(0);
    await page.getByRole('button', { name: /启动监控/ }).click();
    await expect(alert).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: /启动监控/ })).toBeEnabled();
    await expect(page.getByRole('button', { name: /停止监控/ })).toBeDisabled();
  });
});
