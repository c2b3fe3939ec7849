import { test, expect, agreeToPrivacy, openLogin, signIn, demoAccount } from '../support';

test.describe('start of the app', () => {
  test('consent is asked once, then the version check leads to the login page', async ({ page, server }) => {
    void server;
    await page.goto('/');
    await expect(page.getByText('隐私保护提示')).toBeVisible();
    await expect(page.getByTestId('privacy-agree')).toBeDisabled();
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByText('默认密码: ')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByText('隐私保护提示')).toHaveCount(0);
  });

  test('不同意: the app says it cannot be used without consent, and agreeing from there goes on', async ({
    page,
    server,
  }) => {
    void server;
    await page.goto('/');
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText('无法使用本软件')).toBeVisible();
    await expect(page.getByText(/本软件无法为您提供服务/)).toBeVisible();
    await page.getByRole('button', { name: '重新查看并同意' }).click();
    await expect(page.getByText('隐私保护提示')).toBeVisible();
    await page.getByTestId('privacy-tick').click();
    await page.getByTestId('privacy-agree').click();
    await expect(page.getByTestId('login-button')).toBeVisible();
  });

  test('a required update is forced', async ({ page, server }) => {
    await server.requireVersion('2.0.0', 999, '修复了若干问题');
    await agreeToPrivacy(page);
    await expect(page.getByText('强制更新')).toBeVisible();
    await expect(page.getByText('发现新版本: 2.0.0').first()).toBeVisible();
    await expect(page.getByText('更新内容: 修复了若干问题')).toBeVisible();
    await expect(page.getByTestId('login-button')).toHaveCount(0);
  });
});

test.describe('sign-in with the demo accounts', () => {
  test('a wrong password is refused with the server message', async ({ page, server }) => {
    void server;
    await signIn(page, demoAccount('single'), 'wrong-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page.getByTestId('login-button')).toBeEnabled();
  });

  test('one device: the home page opens with its data', async ({ page, server }) => {
    void server;
    await signIn(page, demoAccount('single'));
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await expect(page.getByTestId('device-dropdown')).toContainText('卧室设备');
  });
});

test('the login page is reached without any account', async ({ page, server }) => {
  void server;
  await openLogin(page);
  await expect(page.getByText('Nuvela大健康监控管理软件')).toBeVisible();
});
