import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, agreeToPrivacy, demoAccount } from '../support';

// Notifications allowed, so the login page starts the push client and its development hook
// can deliver a tapped notification.
test.use({ permissions: ['notifications'] });

const account = demoAccount('single');
const isPost = (path: string) => (req: Request) =>
  req.method() === 'POST' && new URL(req.url()).pathname === `/myapp/${path}`;

interface Letter {
  id: number;
  push_title: string;
  clicked: number;
}

/** The signed-in user's letters as the server lists them. */
async function lettersOf(page: Page): Promise<Letter[]> {
  const res = await page.request.post('/myapp/getPushList');
  return (await res.json()).list as Letter[];
}

async function poemOf(page: Page, phone: string): Promise<string> {
  const res = await page.request.post('/myapp/getPoem', { form: { phone } });
  return (await res.json()).poem as string;
}

async function signInHome(page: Page) {
  await signIn(page, account);
  await expect(page.getByText('您的健康状态')).toBeVisible();
}

/** The operator sends a letter with the server's command line, on the journeys' database. */
function sendLetter(loginId: string, title: string, text: string, category: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NUVELA_SQLITE_FILE: process.env.E2E_DB_FILE,
    TZ: 'Asia/Shanghai',
  };
  delete env.DATABASE_URL;
  const out = execFileSync(
    'npm',
    ['run', '--silent', 'cli', '-w', 'server', '--', 'letter', loginId, title, text, category],
    {
      cwd: resolve(__dirname, '../..'),
      env,
      encoding: 'utf8',
    },
  );
  expect(out).toContain('letter sent');
}

interface Hooks {
  __nuvelaDeliverNotification(message: unknown): boolean;
  __nuvelaLaunchNotification?: unknown;
}

/** Taps a notification through the web build's development hook; true when the client took it. */
function tap(page: Page, message: unknown): Promise<boolean> {
  return page.evaluate((m) => (window as unknown as Hooks).__nuvelaDeliverNotification(m), message);
}

test.describe('message centre and letters', () => {
  test('open Nuvela来信, read an unread letter, close it: the row comes back read', async ({
    page,
    server,
  }) => {
    void server;
    await signInHome(page);
    const letters = await lettersOf(page);
    const unread = letters.findIndex((l) => l.clicked !== 1);
    expect(unread).toBeGreaterThanOrEqual(0);
    const chosen = letters[unread];

    const listed = page.waitForRequest(isPost('getPushList'));
    await page.getByTestId('pentagon-AbnormalPage').click();
    expect((await listed).postData() ?? '').toBe('');
    await expect(page.getByText('消息中心', { exact: true })).toBeVisible();
    await expect(page.getByText(`加载了 ${letters.length} 条消息`)).toBeVisible();
    const row = page.getByTestId(`message-${unread}`);
    await expect(row.getByText(chosen.push_title, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`message-${unread}-unread`)).toBeVisible();

    const marked = page.waitForRequest(isPost('markPushRead'));
    const poemAsked = page.waitForRequest(isPost('getPoem'));
    await row.click();
    expect((await marked).postData()).toBe(`recordId=${chosen.id}`);
    expect((await poemAsked).postData()).toBe(`phone=${account.phone}`);
    const letter = page.getByTestId('letter-page');
    await expect(letter.getByText(chosen.push_title, { exact: true })).toBeVisible();
    await expect(page.getByText(await poemOf(page, account.phone!), { exact: true })).toBeVisible();
    await expect(page.getByText(/^你终于把我带回家了。/)).toBeVisible();
    await expect(page.getByText('—— 来自Nuvela')).toBeVisible();

    const reloaded = page.waitForRequest(isPost('getPushList'));
    await page.getByText('关闭', { exact: true }).click();
    await reloaded;
    await expect(page.getByText('消息中心', { exact: true })).toBeVisible();
    await expect(page.getByTestId(`message-${unread}-read`)).toBeVisible();
    await expect(page.getByTestId(`message-${unread}-unread`)).toHaveCount(0);
    expect((await lettersOf(page))[unread].clicked).toBe(1);
  });

  test('a letter the operator sends is listed first, unread, in its colour, and opens under its title', async ({
    page,
    server,
  }) => {
    void server;
    await signInHome(page);
    const before = (await lettersOf(page)).length;
    sendLetter(account.loginId, '夜间呼吸提醒', '昨夜呼吸频率偏高，请留意休息。', '3');
    await page.getByTestId('pentagon-AbnormalPage').click();
    await expect(page.getByText(`加载了 ${before + 1} 条消息`)).toBeVisible();
    const first = page.getByTestId('message-0');
    await expect(first.getByText('夜间呼吸提醒', { exact: true })).toBeVisible();
    await expect(first.getByText('昨夜呼吸频率偏高，请留意休息。', { exact: true })).toBeVisible();
    await expect(page.getByTestId('message-0-unread')).toBeVisible();
    await expect(first.getByText('夜间呼吸提醒', { exact: true })).toHaveCSS('font-weight', '700');
    await expect(page.getByTestId('message-0-avatar')).toHaveCSS(
      'background-color',
      'rgba(255, 152, 0, 0.2)',
    );
    await first.click();
    await expect(page.getByTestId('letter-page').getByText('夜间呼吸提醒', { exact: true })).toBeVisible();
    await expect(page.getByText('关闭', { exact: true })).toBeVisible();
  });

  test('the back arrow also closes a letter and reloads the list', async ({ page, server }) => {
    void server;
    await signInHome(page);
    await page.getByTestId('pentagon-AbnormalPage').click();
    await expect(page.getByTestId('message-0')).toBeVisible();
    await page.getByTestId('message-0').click();
    await expect(page.getByText('关闭', { exact: true })).toBeVisible();
    const reloaded = page.waitForRequest(isPost('getPushList'));
    await page.getByTestId('letter-page').getByLabel('返回', { exact: true }).click();
    await reloaded;
    await expect(page.getByTestId('message-0-read')).toBeVisible();
  });

  test('a failed list keeps the message centre usable: 网络错误 and 暂无消息', async ({ page, server }) => {
    void server;
    await signInHome(page);
    await page.route('**/myapp/getPushList', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByTestId('pentagon-AbnormalPage').click();
    await expect(page.getByText('网络错误: 500')).toBeVisible();
    await expect(page.getByText('暂无消息', { exact: true })).toBeVisible();
  });
});

test.describe('tapped notifications', () => {
  test('a lifecycle notification opens the letter over the page that shows; closing returns there', async ({
    page,
    server,
  }) => {
    void server;
    await signInHome(page);
    const letters = await lettersOf(page);
    const target = letters.find((l) => l.clicked !== 1)!;
    const marked = page.waitForRequest(isPost('markPushRead'));
    expect(
      await tap(page, {
        title: '来信',
        extras: { screen: 'lifecycle', recordId: target.id, phoneNum: Number(account.phone) },
      }),
    ).toBe(true);
    expect((await marked).postData()).toBe(`recordId=${target.id}`);
    await expect(page.getByText('Nuvela的信', { exact: true })).toBeVisible();
    await expect(page.getByText(await poemOf(page, account.phone!), { exact: true })).toBeVisible();
    await page.getByText('关闭', { exact: true }).click();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    expect((await lettersOf(page)).find((l) => l.id === target.id)!.clicked).toBe(1);
  });

  test('a sleepDetail notification, its parameters as Android JSON text, opens that sleep record', async ({
    page,
    server,
  }) => {
    void server;
    await signInHome(page);
    const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(
      new Date(Date.now() - 2 * 86_400_000),
    );
    const records = (await (await page.request.post(`/myapp/getSleepRecords.jsp?date=${day}`)).json())
      .records as Array<{ sleep_id: number }>;
    expect(records.length).toBeGreaterThan(0);
    const sleepId = records[0].sleep_id;
    const stages = page.waitForRequest(
      (req) =>
        isPost('getSleepStages.jsp')(req) &&
        new URL(req.url()).searchParams.get('sleepId') === String(sleepId),
    );
    const extra = JSON.stringify({ screen: 'sleepDetail', sleepId: String(sleepId) });
    expect(await tap(page, { extras: { 'cn.jpush.android.EXTRA': extra } })).toBe(true);
    await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();
    await stages;
  });

  test('a notification whose sleepId is not an integer opens nothing', async ({ page, server }) => {
    void server;
    await signInHome(page);
    let asked = 0;
    page.on(
      'request',
      (req) => void (isPost('getSleepRecords.jsp')(req) || isPost('getPoem')(req) ? asked++ : 0),
    );
    expect(await tap(page, { extras: { screen: 'sleepDetail', sleepId: '12a' } })).toBe(true);
    expect(await tap(page, { extras: { screen: 'lifecycle', recordId: 1 } })).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await expect(page.getByText('睡眠状态', { exact: true })).toHaveCount(0);
    expect(asked).toBe(0);
  });

  test('a notification tapped while the app was not running opens its letter once the app is up', async ({
    page,
    server,
  }) => {
    void server;
    await page.addInitScript(() => {
      (window as unknown as Hooks).__nuvelaLaunchNotification = {
        extras: {
          'cn.jpush.android.EXTRA': '{"screen":"lifecycle","recordId":"1","phoneNum":"13800000001"}',
        },
      };
    });
    await agreeToPrivacy(page);
    // Not signed in yet: the letter opens over the login page with the fallback poem.
    await expect(page.getByText('Nuvela的信', { exact: true })).toBeVisible();
    await expect(page.getByText('欢迎使用Nuvela，愿您健康每一天。', { exact: true })).toBeVisible();
    await page.getByText('关闭', { exact: true }).click();
    await expect(page.getByTestId('login-button')).toBeVisible();
  });
});
