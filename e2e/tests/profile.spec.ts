import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, demoAccount, type DemoAccount } from '../support';

const root = join(__dirname, '../..');
const isSave = (req: Request) => req.method() === 'POST' && req.url().endsWith('/myapp/saveHealthInfo.jsp');

/** A support reply added with the operator command line, on the journeys' database. */
function supportReply(userName: string, text: string): void {
  const env = { ...process.env, NUVELA_SQLITE_FILE: process.env.E2E_DB_FILE, TZ: 'Asia/Shanghai' };
  delete env.DATABASE_URL;
  execFileSync('npm', ['run', '--silent', 'cli', '-w', 'server', '--', 'reply', userName, text], {
    cwd: root,
    env,
    stdio: 'pipe',
  });
}

/** Signs in and opens the health profile; `device` (a user name) is chosen on the device list. */
async function openProfile(page: Page, account: DemoAccount, device?: string) {
  await signIn(page, account);
  if (device) await page.getByTestId(`device-${device}`).click();
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByTestId('home-settings').click();
  await expect(page.getByText('维护健康信息')).toBeVisible();
  await expect(page.getByTestId('profile-save')).toBeVisible();
}

const ticked = (page: Page, option: string) => page.getByTestId(`check-${option}`);

test.describe('health profile', () => {
  test('a device without a profile: fix the refused inputs, save, find it saved, and the monitor starts', async ({
    page,
    server,
  }) => {
    void server;
    // Profiles are per device: of the three, the one without a nickname has none.
    const device = demoAccount('multi').devices.find((d) => d.nickName === '' && !d.monitorPhone)!;
    await openProfile(page, demoAccount('multi'), device.userName);
    await expect(page.getByTestId('profile-monitor-phone')).toHaveValue('');
    await expect(ticked(page, '高血压')).not.toBeChecked();
    await expect(page.getByText('用于接收实时监控通知')).toBeVisible();

    let saves = 0;
    page.on('request', (req) => void (isSave(req) && saves++));
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('请输入年龄')).toBeVisible();
    await expect(page.getByText('请输入手机号')).toBeVisible();
    await expect(page.getByText('请输入检查频率')).toBeVisible();

    await page.getByTestId('profile-age').fill('121');
    await page.getByTestId('profile-monitor-phone').fill('12800000001');
    await page.getByTestId('profile-check-frequency').fill('1.5');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('请输入0-120的整数')).toBeVisible();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();
    await expect(page.getByText('请输入整数')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('profile-refused.png') });

    await page.getByTestId('profile-age').fill(' 67 ');
    await page.getByTestId('profile-monitor-phone').fill('13912345678');
    await page.getByTestId('profile-check-frequency').fill('4');
    // Typing does not check again: the texts stay until the next save.
    await expect(page.getByText('请输入整数')).toBeVisible();
    // Valid inputs but no gender: the save stops before the server.
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('请选择性别')).toBeVisible();
    await expect(page.getByText('请输入整数')).toHaveCount(0);
    expect(saves).toBe(0);

    await page.getByTestId('gender-男').click();
    await page.getByTestId('check-糖尿病').click();
    await page.getByTestId('check-高血压').click();
    await page.getByTestId('check-哮喘').click();
    const save = page.waitForRequest(isSave);
    await page.getByTestId('profile-save').click();
    expect(new URLSearchParams((await save).postData() ?? '').toString()).toBe(
      new URLSearchParams({
        gender: '男',
        age: ' 67 ',
        monitorPhoneNum: '13912345678',
        checkFrequency: '4',
        medicalHistory: '糖尿病,高血压',
        chronicDiseases: '哮喘',
      }).toString(),
    );
    await expect(page.getByText('保存成功')).toBeVisible();
    // The bright green (#4CAF50), darkened as far as its white text needs to read at 4.5:1.
    await expect(page.getByTestId('message-bar')).toHaveCSS('background-color', 'rgb(58, 134, 61)');
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await expect(page.getByText('维护健康信息')).toHaveCount(0);

    await page.getByTestId('home-settings').click();
    await expect(page.getByTestId('profile-monitor-phone')).toHaveValue('13912345678');
    await expect(page.getByTestId('profile-check-frequency')).toHaveValue('4');
    await expect(ticked(page, '糖尿病')).toBeChecked();
    await expect(ticked(page, '高血压')).toBeChecked();
    await expect(ticked(page, '冠心病')).not.toBeChecked();
    await expect(page.getByTestId('gender-男')).toBeChecked();
    await page.screenshot({ path: test.info().outputPath('profile-saved.png') });

    // The monitor now knows the phone, so it starts monitoring by itself instead of asking for one.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await page.getByTestId('pentagon-MonitorDetailPage').click();
    await expect(page.getByText('监控手机: 13912345678')).toBeVisible();
    await expect(page.getByRole('button', { name: /停止监控/ })).toBeEnabled();
    await expect(page.getByText('监控手机号未设置，请先在主页“选项”中设置。')).toHaveCount(0);
  });

  test('a refused save is a red message bar and the form keeps what was typed', async ({ page, server }) => {
    void server;
    await openProfile(page, demoAccount('single'));
    await page.getByTestId('profile-check-frequency').fill('0');
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('保存失败: 检查频率应为1-168的整数（小时）')).toBeVisible();
    // The bright red (#F44336), darkened as far as its white text needs to read at 4.5:1.
    await expect(page.getByTestId('message-bar')).toHaveCSS('background-color', 'rgb(233, 28, 13)');
    await expect(page.getByTestId('profile-check-frequency')).toHaveValue('0');
    await expect(page.getByText('维护健康信息')).toBeVisible();
  });

  test('the privacy summary names the policy page', async ({ page, server }) => {
    void server;
    await openProfile(page, demoAccount('single'));
    await page.getByTestId('profile-privacy').click();
    await expect(page.getByText('Nuvela大健康监控管理软件尊重并保护您的个人隐私。')).toBeVisible();
    await expect(page.getByTestId('privacy-link')).toHaveText(/^https?:\/\//);
    await page.screenshot({ path: test.info().outputPath('privacy.png') });
    await page.getByText('关闭', { exact: true }).click();
    await expect(page.getByText('Nuvela大健康监控管理软件尊重并保护您的个人隐私。')).toHaveCount(0);
  });
});

test.describe('support conversation', () => {
  test('send a message, then read the reply support added on the command line', async ({ page, server }) => {
    void server;
    const account = demoAccount('single');
    const device = account.devices[0].userName;
    await openProfile(page, account);
    await page.getByTestId('profile-feedback').click();
    await expect(page.getByRole('heading', { name: '客服反馈' })).toBeVisible();
    // The demo conversation: one message each way.
    await expect(page.getByTestId('feedback-message')).toHaveCount(2);
    await expect(page.getByTestId('feedback-message').nth(1)).toContainText('客服');

    await page.getByTestId('feedback-send').click();
    await expect(page.getByText('请填写反馈内容')).toBeVisible();
    await page.getByTestId('feedback-input').fill('  昨晚的睡眠报告没有生成  ');
    await page.getByTestId('feedback-send').click();
    await expect(page.getByText('反馈已提交', { exact: true })).toBeVisible();
    await expect(page.getByTestId('feedback-message')).toHaveCount(3);
    await expect(page.getByTestId('feedback-message').nth(2)).toBeInViewport();
    // The success bar stands above the input bar, not over it.
    const bar = await page.getByText('反馈已提交', { exact: true }).boundingBox();
    const input = await page.getByTestId('feedback-input-bar').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(input!.y);
    await expect(page.getByTestId('feedback-message').nth(2)).toContainText('我');
    await expect(page.getByTestId('feedback-message').nth(2)).toContainText('昨晚的睡眠报告没有生成');
    await expect(page.getByTestId('feedback-input')).toHaveValue('');

    supportReply(device, '您好，报告会在早上八点前生成，请稍后查看。');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('维护健康信息')).toBeVisible();
    await page.getByTestId('profile-feedback').click();
    await expect(page.getByTestId('feedback-message')).toHaveCount(4);
    const reply = page.getByTestId('feedback-message').nth(3);
    await expect(reply).toContainText('客服');
    await expect(reply).toContainText('您好，报告会在早上八点前生成，请稍后查看。');
    await page.screenshot({ path: test.info().outputPath('feedback.png') });
  });
});

test.describe('account deletion', () => {
  test('取消 keeps the account; 确认注销 deletes it and the app starts over', async ({ page, server }) => {
    void server;
    const account = demoAccount('byName');
    await openProfile(page, account);
    await page.getByTestId('profile-deletion').click();
    await expect(page.getByText('注销账号', { exact: true })).toBeVisible();
    await expect(page.getByText(/注销后，您的账号内所有健康数据将被永久删除/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('deletion.png') });
    await page.getByTestId('deletion-cancel').click();
    await expect(page.getByText('注销账号', { exact: true })).toHaveCount(0);

    // The browser's refusal of the first login's request lands about 1.5 s after it was asked;
    // the login page after the deletion must meet it, not a question still open.
    await expect.poll(() => page.evaluate(() => Notification.permission)).toBe('denied');
    await page.getByTestId('profile-deletion').click();
    await page.getByTestId('deletion-confirm').click();
    await expect(page.getByText('账号已注销，请重新登录')).toBeVisible();
    await expect(page.getByTestId('login-button')).toBeVisible();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('login_phone'),
        localStorage.getItem('current_device'),
      ]),
    ).toEqual([null, null]);

    // The browser refused notifications at the first login, so this login page says how to
    // allow them there (a browser has no settings page for the app to open).
    await expect(page.getByText(/请在浏览器中允许本网站发送通知/)).toBeVisible();
    await expect(page.getByText('去设置', { exact: true })).toHaveCount(0);
    await page.getByText('知道了', { exact: true }).click();
    await page.getByTestId('login-account').fill(account.loginId);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
  });
});
