/*
 * Takes the sleep report through history moves, reloads and loss of the network. showLastNight
 * settles on a day that has records and returns it, so that the checks made offline can look for
 * that same day. The offline tests first load the report online, then abort the API calls and cut
 * the connection; one stays in the running app, the other reloads it from the service worker. The
 * address tests share a sign-in that ends on home.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, demoAccount, enterDate } from '../support';

// The web build's addresses: the address names the page on show, the browser's back button moves
// back through the app's pages, a reload stays on the page; without a network a page shows what
// it last showed with the offline banner and loads afresh once requests flow again.
const HOME = '您的健康状态';
const SLEEP = '睡眠状态';
/**
 * Anchored at both ends, so the banner must hold nothing else: "离线 · 显示 3月5日 08:30 的数据" matches,
 * while an hour of one digit does not.
 */
const BANNER = /^离线 · 显示 \d{1,2}月\d{1,2}日 \d\d:\d\d 的数据$/;

/**
 * The question mark is part of the match: the date travels in the query string, where the offline
 * test reads it back.
 */
const sleepRecords = (req: Request) =>
  req.method() === 'POST' && req.url().includes('/myapp/getSleepRecords.jsp?');

/** yyyy-MM-dd of `daysBack` days before now, in the users' time zone. */
function dayText(daysBack: number): string {
  // The sv-SE locale writes yyyy-MM-dd, the form used by both the date button and the API's date
  // parameter. The fixed zone keeps the result independent of the machine running the tests.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(
    Date.now() - daysBack * 86_400_000,
  );
}

async function openSleepReport(page: Page) {
  await page.getByTestId('pentagon-SleepPage').click();
  await expect(page.getByText(SLEEP, { exact: true })).toBeVisible();
}

/**
 * Shows the latest night the server has: yesterday's, or an earlier one while last night is not
 * over yet (in the small hours yesterday holds nothing, and a day without a night is not kept).
 */
async function showLastNight(page: Page): Promise<string> {
  // The report opens on yesterday; waiting for that button makes sure the page is ready before its
  // date is changed.
  await expect(page.getByRole('button', { name: dayText(1) })).toBeVisible();
  for (let back = 1; back <= 7; back++) {
    const day = dayText(back);
    // Requests made through page.request share the browser context's cookies, so the server
    // answers for the signed-in session. The page itself is not touched by these probes.
    const res = await page.request.post(`/myapp/getSleepRecords.jsp?date=${day}`);
    if (((await res.json()).records ?? []).length === 0) continue;
    // The page still shows yesterday at this point, so only an earlier night needs the dialog. If
    // yesterday is empty and the day before has records, back is 2 and that date is typed in.
    if (back > 1) {
      await page.getByRole('button', { name: dayText(1) }).click();
      await enterDate(page, day);
    }
    await expect(page.getByRole('button', { name: day })).toBeVisible();
    // Waits for a drawn bar, so the night has really reached the page before a caller cuts the
    // network.
    await expect(page.getByTestId('sleep-chart').locator('rect').first()).toBeVisible();
    return day;
  }
  throw new Error('no night in the last week of the demo history');
}

test.describe('addresses', () => {
  test.beforeEach(async ({ page, server }) => {
    void server;
    await signIn(page, demoAccount('single'));
    await expect(page.getByText(HOME)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("the browser's back button goes from the sleep report back home", async ({ page }) => {
    await openSleepReport(page);
    await expect(page).toHaveURL(/\/sleep$/);
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();
    await expect(page.getByText(SLEEP, { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await page.goForward();
    await expect(page.getByText(SLEEP, { exact: true })).toBeVisible();
  });

  test('a reload on the sleep report stays on it, after the version check, with home beneath', async ({
    page,
  }) => {
    await openSleepReport(page);
    // Both waits are set up before the reload, because the requests can go out while the page is
    // still loading.
    const versionCheck = page.waitForRequest((r) => r.url().includes('/myapp/getAppVersion.jsp'));
    const records = page.waitForRequest(sleepRecords);
    await page.reload();
    await versionCheck;
    await records;
    await expect(page.getByText(SLEEP, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/sleep$/);
    await expect(page.getByTestId('login-button')).toHaveCount(0);
    // The history entry for home has to survive the reload for this step to find it.
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();
  });

  test('a page opened by an address it cannot open from falls back to home', async ({ page }) => {
    await page.goto('/choose-device');
    await expect(page.getByText(HOME)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('offline, the sleep report shows last night with the banner and loads afresh when requests flow', async ({
    page,
    context,
  }) => {
    await openSleepReport(page);
    const day = await showLastNight(page);
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();

    await page.route('**/myapp/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await openSleepReport(page);
    await expect(page.getByTestId('page-banner')).toHaveText(BANNER);
    await expect(page.getByRole('button', { name: day })).toBeVisible();
    await expect(page.getByTestId('sleep-chart').locator('rect').first()).toBeVisible();

    // The abort rule goes first: if the connection came back while it still held, the page's fresh
    // request would be refused.
    await page.unrouteAll();
    const records = page.waitForRequest(sleepRecords);
    await context.setOffline(false);
    // The reload has to ask for the day on show, which may be earlier than the yesterday the
    // report opens on.
    expect(new URL((await records).url()).searchParams.get('date')).toBe(day);
    await expect(page.getByTestId('page-banner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: day })).toBeVisible();
  });
});

test.describe('the app without a network', () => {
  test('loaded once, a start offline opens the app and shows the kept sleep report', async ({
    page,
    context,
    server,
  }) => {
    void server;
    await signIn(page, demoAccount('single'));
    await expect(page.getByText(HOME)).toBeVisible();
    await openSleepReport(page);
    const day = await showLastNight(page);
    // The worker has precached the build once it controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker need not control the page that first registered it, so controller can
      // still be null after ready. The page then waits for the worker to take over; without
      // control, the offline reload would not be served by it.
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });

    await page.route('**/myapp/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    // With the context offline the document and scripts cannot come from the server either, so
    // this start depends on the worker's cache as well as on the kept report.
    await page.reload();
    await expect(page.getByText(SLEEP, { exact: true })).toBeVisible();
    await expect(page.getByTestId('page-banner')).toHaveText(BANNER);
    await expect(page.getByRole('button', { name: day })).toBeVisible();
    await expect(page.getByTestId('sleep-chart').locator('rect').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByText(HOME)).toBeVisible();
  });
});
