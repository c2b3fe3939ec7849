import type { Page } from '@playwright/test';
import { test, expect, signIn, demoAccount, demoPassword } from '../support';

// The kept session: a reload goes home; a session the server ended brings the login page back
// once, with its message; "退出登录" signs out for good.
const account = demoAccount('single');

async function signedInHome(page: Page) {
  await signIn(page, account);
  await expect(page.getByText('您的健康状态')).toBeVisible();
}

test.describe('staying signed in', () => {
  test('a reload opens home without the login page', async ({ page, server }) => {
    void server;
    await signedInHome(page);
    // Nothing but a marker is kept by the page; the browser keeps its HttpOnly cookie.
    const kept = await page.evaluate(() => localStorage.getItem('login_session'));
    expect(JSON.parse(kept!)).toEqual({ v: 1, account: account.loginId });
    expect(await page.evaluate(() => document.cookie)).not.toContain('nuvela_sid');

    const logins: string[] = [];
    page.on('request', (req) => void (req.url().endsWith('/phoneLogin.jsp') && logins.push(req.url())));
    // Watches the reloaded page for the login page, however briefly it would show.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-button"]'))
          (window as unknown as { sawLogin: boolean }).sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin ?? false)).toBe(
      false,
    );
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    expect(logins).toEqual([]);
  });

  test('a session the server ended: the next load shows the login page with its message, once', async ({
    page,
    server,
  }) => {
    await signedInHome(page);
    await server.endSessions();
    await page.reload();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('登录已过期，请重新登录');
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByTestId('login-account')).toHaveValue(account.loginId);
    await expect(page.getByText('您的健康状态')).toHaveCount(0);
    // One login page: what is typed into it stays once every request of the moment has answered.
    await page.getByTestId('login-password').fill('typed-here');
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('login-password')).toHaveValue('typed-here');
    await expect(page.getByTestId('login-button')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('login_session'))).toBeNull();

    // Signing in again keeps the new session.
    await page.getByTestId('login-password').fill(demoPassword(account));
    await page.getByTestId('login-button').click();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await page.reload();
    await expect(page.getByText('您的健康状态')).toBeVisible();
    await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0);
  });

  test('"退出登录" asks first; "退出" opens the login page, and a reload stays there', async ({
    page,
    server,
  }) => {
    void server;
    await signedInHome(page);
    await page.getByTestId('home-settings').click();
    await expect(page.getByText('维护健康信息')).toBeVisible();
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
    await page.getByTestId('sign-out-cancel').click();
    await expect(page.getByText('确定要退出登录吗？')).toHaveCount(0);
    await expect(page.getByText('维护健康信息')).toBeVisible();

    await page.getByTestId('profile-sign-out').click();
    const logout = page.waitForResponse((r) => r.url().endsWith('/myapp/logout.jsp'));
    await page.getByTestId('sign-out-confirm').click();
    expect((await logout).status()).toBe(200);
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByTestId('login-account')).toHaveValue('');
    for (const key of ['login_session', 'current_device', 'login_phone', 'current_user_name'])
      expect(await page.evaluate((k) => localStorage.getItem(k), key), key).toBeNull();

    await page.reload();
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByText('您的健康状态')).toHaveCount(0);
    // The server ended the session too: the browser's cookie no longer reaches anything.
    const r = await page.evaluate(() =>
      fetch('/myapp/getMonitorPhone.jsp', { method: 'POST', credentials: 'same-origin' }).then(
        (x) => x.status,
      ),
    );
    expect(r).toBe(401);
  });
});
