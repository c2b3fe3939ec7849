import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, openLogin, demoAccount, demoPassword } from '../support';

// Notifications allowed, so the login page starts the push client instead of asking.
test.use({ permissions: ['notifications'] });

const homeRegistered = readFileSync(join(__dirname, '../../app/src/shell/screens.ts'), 'utf8').includes(
  "'/home':",
);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

async function expectHomeWith(page: Page, device: string) {
  await expect.poll(() => stored(page, 'current_device')).toBe(device);
  await expect(page.getByTestId('login-button')).toHaveCount(0);
  if (homeRegistered) await expect(page.getByText('您的健康状态')).toBeVisible();
}

test('empty fields show their texts; a wrong password shows the server message and keeps the input', async ({
  page,
  server,
}) => {
  void server;
  const account = demoAccount('single');
  await signIn(page, account, '');
  await expect(page.getByText('请输入密码')).toBeVisible();
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('error-box')).toHaveText('账号或密码错误');
  await expect(page.getByTestId('login-account')).toHaveValue(account.loginId);
  await expect(page.getByTestId('login-button')).toBeEnabled();
});

test('the default password must be changed first, then the new one signs in', async ({ page, server }) => {
  void server;
  const account = demoAccount('newPassword');
  await signIn(page, account);
  await expect(page.getByText('为了账户安全，请修改默认密码')).toBeVisible();
  await page.getByTestId('old-password').fill(demoPassword(account));
  await page.getByTestId('new-password').fill('abc12');
  await page.getByTestId('confirm-password').fill('abc12');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByText('密码长度至少6位')).toBeVisible();

  await page.getByTestId('new-password').fill('fresh-pass-1');
  await page.getByTestId('confirm-password').fill('fresh-pass-1');
  await page.getByTestId('change-password-button').click();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
  expect(await stored(page, 'current_device')).toBeNull();

  await page.getByTestId('login-account').fill(account.loginId);
  await page.getByTestId('login-password').fill(demoPassword(account));
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('error-box')).toBeVisible();
  await page.getByTestId('login-password').fill('fresh-pass-1');
  await page.getByTestId('login-button').click();
  await expectHomeWith(page, account.devices[0].userName);
});

test('an account without a phone binds one with the SMS code, then goes on', async ({ page, server }) => {
  const account = demoAccount('noPhone');
  const phone = '13912345678';
  await signIn(page, account);
  await expect(page.getByText('为了接收重要提醒，请绑定您的手机号')).toBeVisible();
  await page.getByTestId('phone').fill('12912345678');
  await page.getByText('获取验证码').click();
  await expect(page.getByTestId('error-box')).toHaveText('手机号格式不正确');

  await page.getByTestId('phone').fill(` ${phone} `);
  await page.getByText('获取验证码').click();
  await expect(page.getByTestId('countdown')).toHaveText(/^(60|59)秒$/);
  await expect(page.getByText('获取验证码')).toHaveCount(0);
  await page.getByTestId('sms-code').fill(await server.lastCode(phone));
  await page.getByText('确认绑定').click();
  await expect(page.getByText('绑定成功，正在进入...')).toBeVisible();
  await expectHomeWith(page, account.devices[0].userName);
});

test('several devices: rename one on the way, then choose another', async ({ page, server }) => {
  void server;
  const account = demoAccount('multi');
  await signIn(page, account);
  await expect(page.getByText('选择设备')).toBeVisible();
  const unnamed = account.devices.find((d) => d.nickName === '')!;
  await expect(page.getByTestId(`device-${unnamed.userName}`)).toContainText(unnamed.userName);
  await expect(page.getByTestId(`device-${unnamed.userName}`)).toContainText('最后在线: ');

  await page.getByTestId(`rename-${unnamed.userName}`).click();
  await expect(page.getByText('修改设备昵称')).toBeVisible();
  await expect(page.getByTestId('nickname-input')).toHaveValue('');
  await page.getByTestId('nickname-input').fill('   ');
  await page.getByTestId('nickname-save').click();
  await expect(page.getByText('请输入昵称')).toBeVisible();
  await page.getByTestId('nickname-input').fill(' 书房 ');
  await expect(page.getByText('4/20')).toBeVisible();
  await page.getByTestId('nickname-save').click();
  await expect(page.getByText('昵称修改成功')).toBeVisible();
  await expect(page.getByText('修改设备昵称')).toHaveCount(0);
  await expect(page.getByTestId(`device-${unnamed.userName}`)).toContainText('书房');

  const chosen = account.devices.find((d) => d.nickName === '老人房')!;
  await page.getByText('老人房').click();
  await expectHomeWith(page, chosen.userName);
});

test('an account without a device: Enter signs in, the app says so and returns to its start', async ({
  page,
  server,
}) => {
  void server;
  const account = demoAccount('noDevice');
  await openLogin(page);
  await page.getByTestId('login-account').fill(account.loginId);
  await page.getByTestId('login-password').fill(demoPassword(account));
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('该账号下没有绑定设备')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByText('您的健康状态')).toHaveCount(0);
});
