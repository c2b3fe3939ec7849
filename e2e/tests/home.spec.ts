import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, signIn, demoAccount, type DemoAccount, signInOffline } from '../support';
import type { Page } from '@playwright/test';

const screens = readFileSync(join(__dirname, '../../app/src/shell/screens.ts'), 'utf8');
const registered = (route: string) => screens.includes(`  ${route}:`) || screens.includes(`'${route}':`);

const heading = (page: Page) => page.getByText('您的健康状态');

async function home(page: Page, account: DemoAccount) {
  await signIn(page, account);
  await expect(heading(page)).toBeVisible();
}

test.describe('home page', () => {
  test('the current device shows in the title bar, with the five menu buttons', async ({ page, server }) => {
    void server;
    await home(page, demoAccount('single'));
    await expect(page.getByTestId('device-dropdown')).toHaveText(/卧室设备/);
    for (const label of ['睡眠', '心率呼吸', '压力', 'Nuvela来信', '实时监控']) {
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    }
    await expect(page.getByText('设备联网配置')).toHaveCount(0);
  });

  test('switching devices shows the new device and says so with its user name', async ({ page, server }) => {
    void server;
    await signIn(page, demoAccount('multi'));
    await page.getByText('老人房').click();
    await expect(heading(page)).toBeVisible();
    await expect(page.getByTestId('device-dropdown')).toHaveText(/老人房/);

    await page.getByTestId('device-dropdown').click();
    await page.getByTestId('device-item-NV2024000004').click();
    await expect(page.getByText('已切换到设备 NV2024000004')).toBeVisible();
    await expect(page.getByTestId('device-dropdown')).toHaveText(/NV2024000004/);
  });

  const features: Array<[page: string, title: string]> = [
    ['SleepPage', '睡眠状态'],
    ['HeartRatePage', '心率呼吸状态'],
    ['PressureAnalysisPage', '压力分析'],
    ['AbnormalPage', '消息中心'],
    ['MonitorDetailPage', '实时监控'],
  ];
  for (const [name, title] of features) {
    test(`the menu opens ${name} and the back arrow returns home`, async ({ page, server }) => {
      test.skip(!registered(name), `${name} is not registered yet`);
      void server;
      await home(page, demoAccount('single'));
      await page.getByTestId(`pentagon-${name}`).click();
      await expect(heading(page)).toBeHidden();
      await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(heading(page)).toBeVisible();
    });
  }
});

test.describe('Wi-Fi provisioning', () => {
  // The dialog offered at sign-in to the account whose device is off the network.
  async function offeredDialog(page: Page) {
    await signInOffline(page);
    const dialog = page.getByTestId('device-config-dialog');
    await expect(dialog.getByText('设备联网配置')).toBeVisible();
    await expect(dialog.getByText('Nuvela-Home-2.4G')).toBeVisible();
    await expect(dialog.getByText('a4:cf:12:3b:5e:01')).toBeVisible();
    return dialog;
  }

  test('a device off the network gets the dialog by itself; success closes it 3 s later, and it is not offered again', async ({
    page,
    server,
  }) => {
    void server;
    const dialog = await offeredDialog(page);
    await expect(dialog.getByText('只能连接2.4G网络', { exact: false })).toBeVisible();
    await dialog.getByText('开始配网').click();
    await expect(dialog.getByText('请输入Wi-Fi密码')).toBeVisible();

    await dialog.getByTestId('wifi-password').fill('home-secret');
    await dialog.getByText('开始配网').click();
    await expect(dialog.getByText('正在发送组播配网信号，请确保设备处于配网模式...')).toBeVisible();
    await expect(dialog.getByText('停止')).toBeVisible();

    const success = dialog.getByText(/✅ 配网成功！\s*设备IP: 192\.168\.1\.57\s*MAC: 24:0a:c4:9f:31:7c/);
    await expect(success).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByTestId('device-config-dialog')).toHaveCount(0, { timeout: 6_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);

    await expect(heading(page)).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('device-config-dialog')).toHaveCount(0);
  });

  test('a failure stays in the dialog, in red, and the user may stop, cancel or open it again from the title bar', async ({
    page,
    server,
  }) => {
    void server;
    const dialog = await offeredDialog(page);
    await dialog.getByTestId('wifi-password').fill('fail-on-purpose');
    await dialog.getByText('开始配网').click();
    const box = dialog.getByTestId('status-box');
    await expect(box).toHaveText('❌ 配网失败: PlatformException: No device answered');
    await expect(box).toHaveCSS('background-color', 'rgb(255, 235, 238)');

    await dialog.getByTestId('wifi-password').fill('timeout');
    await dialog.getByText('开始配网').click();
    await dialog.getByText('停止').click();
    await expect(box).toHaveText('配网已停止');
    await expect(box).toHaveCSS('background-color', 'rgb(227, 242, 253)');

    await dialog.getByText('取消').click();
    await expect(page.getByTestId('device-config-dialog')).toHaveCount(0);

    await page.getByTestId('home-wifi').click();
    await expect(page.getByTestId('device-config-dialog').getByText('设备联网配置')).toBeVisible();
  });
});
