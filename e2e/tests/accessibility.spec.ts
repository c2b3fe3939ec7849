// Every page and dialog, in the light and the dark theme (the system's, which the app follows
// unless told otherwise): axe-core's WCAG 2.2 A and AA rules find nothing serious or critical,
// and every text reads at 4.5:1.
import type { Page } from '@playwright/test';
import { test, expect, openLogin, signIn, demoAccount, enterDate } from '../support';
import { cssColor, expectNoSeriousViolations, expectReadableText } from '../support/display';
import { darkColors, lightColors } from '../../app/src/ui/palette';

/**
 * If several 返回 buttons match, the last in document order is clicked; without last() Playwright
 * would refuse a locator with more than one match.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).last().click();
/**
 * signIn ends with the press of the login button and does not wait for the outcome, so this is the
 * wait for the home page.
 */
const home = (page: Page) => expect(page.getByText('您的健康状态')).toBeVisible();

/** "yyyy-MM-dd" in the users' zone. */
const dateText = (d: Date) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(d);

/** The browser refuses notifications from the start: the login page asks for the settings. */
async function refusedNotifications(page: Page) {
  // An init script runs only on later page loads, so this must be called before openLogin goes to
  // the page. The getter hides the permission that the describe block grants: code reading
  // Notification.permission gets 'denied'.
  await page.addInitScript(() => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }));
}

// Runs while the tests are being collected and registers the whole set once for each theme, so a
// test added inside must pass in both.
for (const scheme of ['light', 'dark'] as const) {
  const colors = scheme === 'dark' ? darkColors : lightColors;

  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme, permissions: ['notifications'] });

    /** Checks the page shown at rest (no pointer over it), after making sure it is drawn in this theme. */
    async function check(page: Page, what: string) {
      // The last click leaves the pointer over what it hit, and a hover style there would be
      // measured in place of the resting colours.
      await page.mouse.move(0, 0);
      // This assertion retries until the theme is in place, while the axe-core run and the text
      // measurement below take the page as it is at that moment. Callers must therefore wait for
      // the dialog or page they mean before calling check.
      await expect(page.locator('html')).toHaveCSS('color-scheme', scheme);
      await expectNoSeriousViolations(page, `${what} (${scheme})`);
      await expectReadableText(page, `${what} (${scheme})`);
    }

    test('start: consent, login with its errors, the forced update', async ({ page, server }) => {
      await page.goto('/');
      await expect(page.getByText('隐私保护提示')).toBeVisible();
      // toHaveCSS compares with the computed value, so cssColor first has the browser turn the
      // palette colour into the same rgb form.
      await expect(page.getByTestId('privacy-dialog')).toHaveCSS(
        'background-color',
        await cssColor(page, colors.surface.dialog),
      );
      await check(page, 'consent dialog');
      // These are the steps of agreeToPrivacy, written out because the dialog has to be checked
      // while it is still open.
      await page.getByTestId('privacy-tick').click();
      await page.getByTestId('privacy-agree').click();
      await expect(page.getByTestId('login-button')).toBeVisible();
      await check(page, 'login');
      await page.getByTestId('login-account').fill('');
      await page.getByTestId('login-button').click();
      await expect(page.getByText('请输入账号')).toBeVisible();
      await page.getByTestId('login-account').fill(demoAccount('single').loginId);
      await page.getByTestId('login-password').fill('wrong-password');
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('error-box')).toBeVisible();
      await check(page, 'login with its errors');

      // The update is demanded only now because it would keep the app from the login page checked
      // above. The reload makes the app start again and meet the new demand.
      await server.requireVersion('2.0.0', 999, '修复了若干问题');
      await page.reload();
      await expect(page.getByText('强制更新')).toBeVisible();
      await check(page, 'forced update dialog');
    });

    test('the notification question', async ({ page, server }) => {
      // Playwright sets up this fixture only when a test asks for it. Taking server is what resets
      // and seeds the database before the test; void merely marks the value as used. The same
      // holds in the tests below.
      void server;
      await refusedNotifications(page);
      await openLogin(page);
      await expect(page.getByTestId('notification-settings-dialog')).toBeVisible();
      await check(page, 'notification settings dialog');
    });

    test('home: the device list, the message bar, provisioning, device management, the phone change', async ({
      page,
      server,
    }) => {
      void server;
      // This account has several devices, so signing in leads to the device choice and not
      // straight to the home page.
      await signIn(page, demoAccount('multi'));
      await expect(page.getByText('选择设备')).toBeVisible();
      await check(page, 'device choice');
      await page.locator('[data-testid^="rename-"]').first().click();
      await expect(page.getByText('修改设备昵称')).toBeVisible();
      await check(page, 'nickname dialog');
      await page.getByText('取消', { exact: true }).click();
      await page.getByText('老人房').click();
      await home(page);
      await check(page, 'home');
      await page.getByTestId('device-dropdown').click();
      await expect(page.getByTestId('device-item-NV2024000004')).toBeVisible();
      await check(page, 'device list');
      await page.getByTestId('device-item-NV2024000004').click();
      await expect(page.getByTestId('message-bar')).toBeVisible();
      await check(page, 'message bar');
      await page.getByRole('button', { name: '配网', exact: true }).click();
      await expect(page.getByTestId('device-config-dialog')).toBeVisible();
      await check(page, 'provisioning dialog');
      await page.getByText('取消', { exact: true }).click();
      await page.getByRole('button', { name: '设备管理', exact: true }).click();
      await expect(page.getByTestId('change-phone-row')).toBeVisible();
      await check(page, 'device management');
      await page.getByTestId('change-phone-row').click();
      await expect(page.getByTestId('phone-submit')).toBeVisible();
      await check(page, 'phone change');
    });

    test('health profile: privacy summary, account deletion, refused inputs, support conversation', async ({
      page,
      server,
    }) => {
      void server;
      await signIn(page, demoAccount('single'));
      await home(page);
      await page.getByRole('button', { name: '选项', exact: true }).click();
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await check(page, 'health profile');
      await page.getByTestId('profile-privacy').click();
      await expect(page.getByTestId('privacy-close')).toBeVisible();
      await check(page, 'privacy dialog');
      await page.getByTestId('privacy-close').click();
      await page.getByTestId('profile-deletion').click();
      await expect(page.getByTestId('deletion-cancel')).toBeVisible();
      await check(page, 'account deletion dialog');
      await page.getByTestId('deletion-cancel').click();
      // 200 lies above the accepted range of 0 to 120, so saving is refused and the page stays
      // open with its error text. The support conversation is then opened from there.
      await page.getByTestId('profile-age').fill('200');
      await page.getByTestId('profile-save').click();
      await expect(page.getByText('请输入0-120的整数')).toBeVisible();
      await check(page, 'health profile with refused inputs');
      await page.getByTestId('profile-feedback').click();
      await expect(page.getByTestId('feedback-input')).toBeVisible();
      await expect(page.getByTestId('feedback-message').first()).toBeVisible();
      await check(page, 'support conversation');
    });

    test('health report: the period, the report, and a period without data', async ({ page, server }) => {
      void server;
      await signIn(page, demoAccount('single'));
      await home(page);
      await page.getByRole('button', { name: '选项', exact: true }).click();
      await page.getByTestId('profile-report').click();
      await expect(page.getByTestId('report-generate')).toBeVisible();
      await check(page, 'health report');
      await page.getByTestId('report-generate').click();
      await expect(page.getByTestId('report-result')).toBeVisible();
      await check(page, 'health report with its report');
      await page.getByText('自选', { exact: true }).click();
      await page.getByTestId('report-from').click();
      await enterDate(page, '2021-03-01');
      // Only the start was set, so the end is whatever the page already holds. Two outcomes are
      // accepted: a range beginning with 2021-03-01, or the text refusing a period that is too
      // long.
      await expect(page.getByTestId('report-range')).toHaveText(/^2021-03-01 至 |^时间段不能超过/);
      await check(page, 'health report, a chosen period');
    });

    test('sleep with its date dialog, heart, monitor', async ({ page, server }) => {
      void server;
      await signIn(page, demoAccount('single'));
      await home(page);
      await page.getByTestId('pentagon-SleepPage').click();
      await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }).click();
      await expect(page.getByText('保存', { exact: true })).toBeVisible();
      await check(page, 'date dialog, calendar');
      // The steps of enterDate are written out here because the dialog is checked between
      // switching to typed input and saving.
      await page.getByRole('button', { name: '输入日期' }).click();
      const typed = page.getByRole('textbox', { name: '日期（年/月/日）' });
      await expect(typed).toBeVisible();
      await check(page, 'date dialog, typed date');
      // A night with its report: two days back.
      await typed.fill('');
      // dateText counts the day in Shanghai. At 01:00 on the 10th there it is still 17:00 on the
      // 9th in UTC; two days back gives the 8th, where a UTC date would give the 7th. The dashes
      // become slashes because the field takes year/month/day.
      await typed.pressSequentially(dateText(new Date(Date.now() - 2 * 86_400_000)).replaceAll('-', '/'));
      await page.getByText('保存', { exact: true }).click();
      await expect(page.getByTestId('score-badge')).toBeVisible();
      await check(page, 'sleep report');
      await back(page);

      await page.getByTestId('pentagon-HeartRatePage').click();
      await expect(page.getByTestId('heart-bar-chart')).toBeVisible();
      await check(page, 'heart rate and breathing');
      await back(page);

      await page.getByTestId('pentagon-MonitorDetailPage').click();
      await expect(page.getByTestId('monitor-trace')).toBeVisible();
      await check(page, 'real-time monitor');
    });

    test('stress with its radar', async ({ page, server }) => {
      void server;
      // A day's stress is analysed the morning after: the page's clock at noon of the day before.
      const now = new Date(`${dateText(new Date(Date.now() - 86_400_000))}T12:00:00+08:00`);
      // The clock must be installed before signIn loads the page, so that the app's scripts see
      // the shifted time from their start. Only the browser's time moves; the server runs in its
      // own process.
      await page.clock.install({ time: now });
      await signIn(page, demoAccount('single'));
      await home(page);
      await page.getByTestId('pentagon-PressureAnalysisPage').click();
      await expect(page.getByTestId('stress-radar-chart')).toBeVisible();
      await expect(page.getByTestId('stress-trend-chart')).toBeVisible();
      await check(page, 'stress analysis');
    });

    test('message centre and a letter', async ({ page, server }) => {
      void server;
      await signIn(page, demoAccount('single'));
      await home(page);
      await page.getByTestId('pentagon-AbnormalPage').click();
      await expect(page.getByTestId('message-0')).toBeVisible();
      await check(page, 'message centre');
      await page.getByTestId('message-0').click();
      await expect(page.getByTestId('letter-sheet')).toBeVisible();
      // The sheet can be visible while the letter is still busy; waiting for that mark to go keeps
      // the check from measuring a passing state.
      await expect(page.getByTestId('letter-busy')).toHaveCount(0);
      await check(page, 'letter');
    });

    test('password change', async ({ page, server }) => {
      void server;
      // This account is held at the password change after signing in, so there is no wait for the
      // home page.
      await signIn(page, demoAccount('newPassword'));
      await expect(page.getByTestId('change-password-button')).toBeVisible();
      await check(page, 'password change');
    });

    test('phone binding', async ({ page, server }) => {
      void server;
      await signIn(page, demoAccount('noPhone'));
      await expect(page.getByTestId('phone-submit')).toBeVisible();
      await check(page, 'phone binding');
    });
  });
}
