import { createHash } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { test, expect, agreeToPrivacy } from '../support';

// The web build stands in for the phone: the "package" is a small file of the web build
// itself, and the installer step is the browser saving it as app_update.apk.
const PACKAGE_PATH = '/metadata.json';

async function requireUpdate(request: APIRequestContext, fields: Record<string, string>): Promise<void> {
  const res = await request.post('/myapp/__dev/appVersion', {
    form: { versionName: '2.0.0', build: '999', releaseNotes: '修复了若干问题', ...fields },
  });
  expect(res.status()).toBe(200);
}

test.describe('forced update', () => {
  test('the package is downloaded, checked against its SHA-256 and handed over', async ({
    page,
    server,
    request,
    baseURL,
  }) => {
    const bytes = await (await request.get(PACKAGE_PATH)).body();
    void server;
    await requireUpdate(request, {
      downloadUrl: `${baseURL}${PACKAGE_PATH}`,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    await agreeToPrivacy(page);
    await expect(page.getByText('强制更新')).toBeVisible();
    const saved = page.waitForEvent('download');
    await page.getByText('立即更新').click();
    await expect(page.getByText('下载完成，准备安装...')).toBeVisible();
    expect((await saved).suggestedFilename()).toBe('app_update.apk');
    await expect(page.getByText('错误', { exact: true })).toHaveCount(0);
  });

  test('a package that does not match its SHA-256 is refused', async ({ page, server, request, baseURL }) => {
    void server;
    await requireUpdate(request, { downloadUrl: `${baseURL}${PACKAGE_PATH}`, sha256: 'ab'.repeat(32) });
    await agreeToPrivacy(page);
    await page.getByText('立即更新').click();
    await expect(
      page.getByText('下载失败: Exception: 安装包校验失败，文件与服务器给出的SHA-256不一致'),
    ).toBeVisible();
    await expect(page.getByText('下载失败，请重试')).toBeVisible();
    await page.getByText('重试', { exact: true }).click();
    await expect(page.getByText('错误', { exact: true })).toHaveCount(0);
    // The update is not offered again: the page keeps its status line.
    await expect(page.getByText('立即更新')).toHaveCount(0);
    await expect(page.getByText('下载失败，请重试')).toBeVisible();
  });

  test('an unreachable download address fails with the transport error', async ({ page, server }) => {
    await server.requireVersion('2.0.0', 999);
    await agreeToPrivacy(page);
    await page.getByText('立即更新').click();
    await expect(page.getByText(/^下载失败: TypeError: /)).toBeVisible();
    await expect(page.getByText('下载失败，请重试')).toBeVisible();
  });
});
