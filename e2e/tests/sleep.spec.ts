import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, demoAccount, enterDate } from '../support';

// Three months of nights, so that a day with a nap beside its night is sure to be found (about
// one day in four has one); the full history takes too long to seed for every test.
test.use({ scenario: 'months' });

const api = (path: string) => (req: Request) =>
  req.method() === 'POST' && req.url().includes(`/myapp/${path}?`);
const query = (req: Request) => Object.fromEntries(new URL(req.url()).searchParams);

/** yyyy-MM-dd of `daysBack` days before now, in the users' time zone. */
function dayText(daysBack: number): string {
  const d = new Date(Date.now() - daysBack * 86_400_000);
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(d);
}

async function openSleepPage(page: Page) {
  await signIn(page, demoAccount('single'));
  await expect(page.getByText('您的健康状态')).toBeVisible();
  const records = page.waitForRequest(api('getSleepRecords.jsp'));
  await page.getByTestId('pentagon-SleepPage').click();
  await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();
  return records;
}

/** The server's periods of a day, through the signed-in browser session: ids highest first. */
async function periodsOf(page: Page, day: string): Promise<Array<{ sleep_id: number; sleep_type: number }>> {
  const res = await page.request.post(`/myapp/getSleepRecords.jsp?date=${day}`);
  const body = await res.json();
  return (body.records as Array<{ sleep_id: number; sleep_type: number }>).sort(
    (a, b) => b.sleep_id - a.sleep_id,
  );
}

async function scoreOf(page: Page, period: { sleep_id: number; sleep_type: number }): Promise<number> {
  const path = period.sleep_type === 2 ? 'getSleepScore.jsp' : 'getNapScore.jsp';
  const res = await page.request.post(`/myapp/${path}?sleepId=${period.sleep_id}`);
  return (await res.json()).data.total_score as number;
}

/** The date button, or in the empty state (no period and no note) its "选择日期". */
const dateControl = (page: Page, shownDay: string) =>
  page
    .getByRole('button', { name: shownDay })
    .or(page.getByText('选择日期', { exact: true }))
    .first();

async function chooseDay(page: Page, shownDay: string, day: string) {
  await dateControl(page, shownDay).click();
  const records = page.waitForRequest(api('getSleepRecords.jsp'));
  await enterDate(page, day);
  expect(query(await records)).toEqual({ date: day });
}

test.describe('sleep report', () => {
  test("yesterday's report, another day with two periods, stepping between them", async ({
    page,
    server,
  }) => {
    void server;
    const yesterday = dayText(1);
    expect(query(await openSleepPage(page))).toEqual({ date: yesterday });

    // Yesterday: its latest period, with the chart drawn and the figures filled in. Until last
    // night is over (in the small hours and the early morning) yesterday may hold nothing yet.
    const shown = await periodsOf(page, yesterday);
    if (shown.length === 0) {
      const note = (
        await page.request.post(`/myapp/getSleepRecords.jsp?date=${yesterday}`).then((r) => r.json())
      ).sleep_check_message as string | null;
      await expect(page.getByText(note ?? '暂无睡眠数据', { exact: true })).toBeVisible();
    } else {
      await expect(page.getByRole('button', { name: yesterday })).toBeVisible();
      await expect(page.getByTestId('sleep-chart').locator('rect').first()).toBeVisible();
      await expect(page.getByText(/^入睡: \d\d-\d\d \d\d:\d\d$/)).toBeVisible();
      await expect(page.getByText(/^\d+小时\d+分钟$/).first()).toBeVisible();
      await expect(page.getByTestId('score-badge')).toHaveText(String(await scoreOf(page, shown[0])));
    }

    // A day with a nap beside its night.
    let day = '';
    let periods: Array<{ sleep_id: number; sleep_type: number }> = [];
    for (let back = 2; back <= 89 && periods.length < 2; back++) {
      day = dayText(back);
      periods = await periodsOf(page, day);
    }
    expect(periods.length, 'a day with two periods in the demo history').toBeGreaterThanOrEqual(2);

    const stages = page.waitForRequest(api('getSleepStages.jsp'));
    await chooseDay(page, yesterday, day);
    expect(query(await stages)).toEqual({ sleepId: String(periods[0].sleep_id) });
    await expect(page.getByRole('button', { name: day })).toBeVisible();
    // It opens on the day's last period, its night.
    expect(periods[0].sleep_type).toBe(2);
    await expect(page.getByTestId('sleep-chart').locator('rect').first()).toBeVisible();
    await expect(page.getByText(/^入睡: \d\d-\d\d \d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText(/^\d+小时\d+分钟$/).first()).toBeVisible();
    await expect(page.getByTestId('score-badge')).toHaveText(String(await scoreOf(page, periods[0])));
    await expect(page.getByRole('button', { name: '下一个睡眠' })).toBeDisabled();

    // Up: the period with the next lower id; its own score endpoint by its type.
    const onsetBefore = await page.getByText(/^入睡: /).textContent();
    const olderStages = page.waitForRequest(api('getSleepStages.jsp'));
    const olderScore = page.waitForRequest(
      api(periods[1].sleep_type === 2 ? 'getSleepScore.jsp' : 'getNapScore.jsp'),
    );
    await page.getByRole('button', { name: '上一个睡眠' }).click();
    expect(query(await olderStages)).toEqual({ sleepId: String(periods[1].sleep_id) });
    expect(query(await olderScore)).toEqual({ sleepId: String(periods[1].sleep_id) });
    await expect(page.getByTestId('score-badge')).toHaveText(String(await scoreOf(page, periods[1])));
    await expect(page.getByText(/^入睡: /)).not.toHaveText(onsetBefore!);
    await expect(page.getByRole('button', { name: '下一个睡眠' })).toBeEnabled();

    // Down: back to the latest.
    await page.getByRole('button', { name: '下一个睡眠' }).click();
    await expect(page.getByText(/^入睡: /)).toHaveText(onsetBefore!);
    await expect(page.getByRole('button', { name: '下一个睡眠' })).toBeDisabled();
  });

  test('each figure of the card stands on the baseline of its label', async ({ page, server }) => {
    void server;
    await openSleepPage(page);
    let day = '';
    for (let back = 2; back <= 89 && day === ''; back++) {
      if ((await periodsOf(page, dayText(back))).length > 0) day = dayText(back);
    }
    await chooseDay(page, dayText(1), day);
    await expect(page.getByText('睡眠质量数据')).toBeVisible();
    // An empty inline block at the end of a text sits with its bottom on the text's baseline.
    const baseline = (label: string, figure: boolean) =>
      page
        .getByText(label, { exact: true })
        .locator(figure ? 'xpath=following-sibling::*[1]' : 'xpath=.')
        .evaluate((el) => {
          const mark = document.createElement('span');
          mark.style.display = 'inline-block';
          el.appendChild(mark);
          const bottom = mark.getBoundingClientRect().bottom;
          mark.remove();
          return bottom;
        });
    for (const label of ['总睡眠时长', '深睡眠时长', '浅睡眠时长', '静息心率平均', '静息呼吸平均']) {
      const [own, figure] = [await baseline(label, false), await baseline(label, true)];
      expect(Math.abs(own - figure), label).toBeLessThanOrEqual(1);
    }
  });

  test("today: the server's note, no figures, both steps disabled", async ({ page, server }) => {
    void server;
    const yesterday = dayText(1);
    await openSleepPage(page);
    await expect(dateControl(page, yesterday)).toBeVisible();
    await chooseDay(page, yesterday, dayText(0));
    await expect(page.getByRole('button', { name: dayText(0) })).toBeVisible();
    const note = (
      await page.request.post(`/myapp/getSleepRecords.jsp?date=${dayText(0)}`).then((r) => r.json())
    ).sleep_check_message as string;
    await expect(page.getByText(note, { exact: true })).toBeVisible();
    await expect(page.getByText('睡眠质量数据')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '上一个睡眠' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '下一个睡眠' })).toBeDisabled();
  });

  test('a failed first load shows its error under the date button', async ({ page, server }) => {
    void server;
    await page.route('**/myapp/getSleepRecords.jsp?*', (route) => route.fulfill({ status: 500, body: '' }));
    await openSleepPage(page);
    await expect(page.getByText('暂无睡眠数据')).toBeVisible();
    await expect(page.getByText('加载失败: Exception: 网络错误: 500')).toBeVisible();
    await page.getByText('选择日期', { exact: true }).click();
    await expect(page.getByRole('button', { name: '输入日期' })).toBeVisible();
  });
});
