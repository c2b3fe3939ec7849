import type { Page, Response } from '@playwright/test';
import { test, expect, signIn, demoAccount, signInOffline, enterDate } from '../support';

const multi = demoAccount('multi');
const bedroom = multi.devices.find((d) => d.nickName === '卧室设备')!;
const elder = multi.devices.find((d) => d.nickName === '老人房')!;

const heading = (page: Page) => page.getByText('您的健康状态');
const isPost = (path: string) => (res: Response) =>
  res.request().method() === 'POST' && new URL(res.url()).pathname === `/myapp/${path}`;

/** A time in the users' zone: its day ("yyyy-MM-dd") and minute ("MM-dd HH:mm"). */
function shanghaiAt(t: number): { day: string; minute: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(t))
      .map((p) => [p.type, p.value]),
  );
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minute: `${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`,
  };
}
const shanghai = (msBack: number) => shanghaiAt(Date.now() - msBack);
const DAY_MS = 86_400_000;

/** The night the server has for a day, for the session's device: its record and score. */
async function nightOf(page: Page, day: string) {
  const records = (await (await page.request.post(`/myapp/getSleepRecords.jsp?date=${day}`)).json())
    .records as Array<{ sleep_id: number; sleep_type: number; sleep_length: number }>;
  const top = [...records].sort((a, b) => b.sleep_id - a.sleep_id)[0];
  if (!top || top.sleep_type !== 2) return null;
  const score = (await (await page.request.post(`/myapp/getSleepScore.jsp?sleepId=${top.sleep_id}`)).json())
    .data.total_score as number;
  const minutes = Math.round(top.sleep_length * 60);
  return { score: String(score), length: `${Math.floor(minutes / 60)}小时${minutes % 60}分钟` };
}

/** Switches with the home page's device menu and waits for the server to have been told. */
async function switchTo(page: Page, device: { userName: string; nickName: string }) {
  const told = page.waitForResponse(isPost('selectDevice.jsp'));
  await page.getByTestId('device-dropdown').click();
  await page.getByTestId(`device-item-${device.userName}`).click();
  expect(await (await told).json()).toEqual({ success: true, message: '已切换设备' });
  await expect(page.getByTestId('device-dropdown')).toHaveText(new RegExp(device.nickName));
  await expect(heading(page)).toBeVisible();
}

/** Opens the sleep page on `day` (it opens on yesterday) and waits for its night to show. */
async function openSleepOn(page: Page, name: string, day: string) {
  await page.getByTestId('pentagon-SleepPage').click();
  await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();
  const yesterday = shanghai(DAY_MS).day;
  if (day !== yesterday) {
    await page
      .getByRole('button', { name: `${name} · ${yesterday}` })
      .or(page.getByText('选择日期', { exact: true }))
      .first()
      .click();
    await enterDate(page, day);
  }
  await expect(page.getByRole('button', { name: `${name} · ${day}`, exact: true })).toBeVisible();
}

async function shownFigures(page: Page) {
  const figure = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  return { score: await page.getByTestId('score-badge').textContent(), length: await figure('总睡眠时长') };
}

async function expectShows(page: Page, night: { score: string; length: string }) {
  await expect(page.getByTestId('score-badge')).toHaveText(night.score);
  await expect(
    page.getByText('总睡眠时长', { exact: true }).locator('xpath=following-sibling::*[1]'),
  ).toHaveText(night.length);
}

async function signInMulti(page: Page) {
  await signIn(page, multi);
  await page.getByTestId(`device-${bedroom.userName}`).click();
  await expect(heading(page)).toBeVisible();
  await expect(page.getByTestId('device-dropdown')).toHaveText(/卧室设备/);
}

test.describe('a household of three devices', () => {
  test('the sleep page shows the chosen device’s night under its name, and the other device’s after switching back', async ({
    page,
    server,
  }) => {
    void server;
    await signInMulti(page);
    // A recent day on which both sleepers have a night (last night may not be over yet).
    const days = [1, 2, 3, 4, 5].map((back) => shanghai(back * DAY_MS).day);
    const bedroomNights = new Map<string, Awaited<ReturnType<typeof nightOf>>>();
    for (const d of days) bedroomNights.set(d, await nightOf(page, d));

    await switchTo(page, elder);
    let day = '';
    let elderNight: Awaited<ReturnType<typeof nightOf>> = null;
    for (const d of days) {
      elderNight = bedroomNights.get(d) ? await nightOf(page, d) : null;
      if (elderNight) {
        day = d;
        break;
      }
    }
    expect(day, 'a recent day with a night of each sleeper').not.toBe('');
    const bedroomNight = bedroomNights.get(day)!;
    // Different sleepers: the server's nights differ, so the page cannot pass by showing either.
    expect(elderNight).not.toEqual(bedroomNight);

    await openSleepOn(page, '老人房', day);
    await expectShows(page, elderNight!);
    await page.screenshot({ path: test.info().outputPath('sleep-elder.png') });

    await page.getByRole('button', { name: '返回' }).click();
    await switchTo(page, bedroom);
    // The session answers for the bedroom again.
    expect(await nightOf(page, day)).toEqual(bedroomNight);
    await openSleepOn(page, '卧室设备', day);
    await expectShows(page, bedroomNight!);
    expect(await shownFigures(page)).not.toEqual(elderNight);
  });

  test('a low heart rate in 老人房: an SMS to its monitor phone, and with 老人房 chosen a letter read in full', async ({
    page,
    server,
  }) => {
    // The journey's database is seeded afresh before each test, with no alert claimed in the
    // last hour: the first low stretch always raises its alert.
    const phone = elder.monitorPhone!;
    const before = await server.outbox(phone);
    const sentFrom = Date.now();
    expect(await server.lowHeartNight(elder.userName)).toEqual(['heart-low']);
    const sentTo = Date.now();
    const sms = (await server.outbox(phone)).slice(before.length);
    expect(sms).toHaveLength(1);
    const m = /^【Nuvela】老人房 (\d\d-\d\d \d\d:\d\d) 心率持续偏低（38 次\/分钟），请及时查看。$/.exec(
      sms[0].text,
    );
    expect(m, sms[0].text).not.toBeNull();
    // The stretch began six minutes before it was sent.
    const began = new Set([sentFrom, sentTo].map((t) => shanghaiAt(t - 6 * 60_000).minute));
    expect([...began]).toContain(m![1]);
    const content = sms[0].text.replace('【Nuvela】', '');

    await signInMulti(page);
    await switchTo(page, elder);
    await page.getByTestId('pentagon-AbnormalPage').click();
    await expect(page.getByText('消息中心', { exact: true }).last()).toBeVisible();
    const row = page.getByTestId('message-0');
    await expect(row).toContainText('心率异常提醒');
    await expect(row).toContainText('老人房');
    await row.click();
    const letter = page.getByTestId('letter-content');
    await expect(letter).toHaveText(content);
    // Whole: nothing cut off or hidden under the fold of its box.
    expect(await letter.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await expect(letter).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('letter-alert.png') });

    // The bedroom's message centre does not list the elder's alert.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await switchTo(page, bedroom);
    await page.getByTestId('pentagon-AbnormalPage').click();
    await expect(page.getByTestId('message-0')).toBeVisible();
    await expect(page.getByText(content)).toHaveCount(0);
  });
});

test.describe('a device off the network', () => {
  test('home and last night’s sleep page say so, with its last time online', async ({ page, server }) => {
    void server;
    // Last online on the evening of the day before yesterday (the demo's offline device).
    const lastOnline = `${shanghai(2 * DAY_MS).day.slice(5)} 23:10`;
    await signInOffline(page);
    // It offers provisioning first; put off, home says why.
    const dialog = page.getByTestId('device-config-dialog');
    await expect(dialog.getByText('设备联网配置')).toBeVisible();
    await dialog.getByText('取消').click();
    await expect(heading(page)).toBeVisible();
    await expect(page.getByText(`设备离线 · 最后在线 ${lastOnline}`, { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-offline.png') });

    await page.getByTestId('pentagon-SleepPage').click();
    await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();
    await expect(page.getByText(`设备离线（最后在线 ${lastOnline}）`, { exact: true })).toBeVisible();
    await expect(page.getByText('暂无睡眠数据')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('sleep-offline.png') });
  });
});
