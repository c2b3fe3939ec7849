import { createHash } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { test, expect, agreeToPrivacy } from '../support';

// The web build stands in for the phone: the "package" is a small file of the web build
// itself. A browser installs nothing: once the package is checked, its address opens for the
// browser to download.
const PACKAGE_PATH = '/metadata.json';

async function requireUpdate(request: APIRequestContext, fields: Record<string, string>): Promise<void> {
  const res = await request.post('/myapp/__dev/appVersion', {
    form: { versionName: '2.0.0', build: '999', releaseNotes: '修复了若干问题', ...fields },
  });
  expect(res.status()).toBe(200);
}

test.describe('forced update', () => {
  test('the package is downloaded and checked against its SHA-256, then its address opens', async ({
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
    const opened = page.waitForEvent('popup');
    await page.getByText('立即更新').click();
    expect((await opened).url()).toBe(`${baseURL}${PACKAGE_PATH}`);
    await expect(page.getByText('已在浏览器中打开下载地址，请下载并安装新版本')).toBeVisible();
    await expect(page.getByTestId('version-busy')).toHaveCount(0);
    await expect(page.getByText('错误', { exact: true })).toHaveCount(0);
    const again = page.waitForEvent('popup');
    await page.getByRole('button', { name: '再次打开下载地址' }).click();
    expect((await again).url()).toBe(`${baseURL}${PACKAGE_PATH}`);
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
