/**
 * Fixtures for the end-to-end journeys. Import `test` and `expect` from here.
 *
 * The server (support/start-server.sh) runs on a fresh SQLite database with the development
 * controls on. They answer only requests with the run's token (NUVELA_DEV_TOKEN, drawn in
 * playwright.config.ts); the `request` fixture sends it with every request. Before each test
 * the `server` fixture resets the server and seeds a named scenario:
 *   test.use({ scenario: 'demo' })   // default 'basic': every demo account, 14 days of history;
 *                                    // 'months': 90 days; 'demo': the full history (slow to seed)
 *
 * `server` (ServerControl):
 *   - reset(scenario)             re-seed the database (the fixture already did it once)
 *   - outbox(phone?)              SMS messages the development gateway "sent", oldest first
 *   - lastCode(phone)             the six-digit code of the newest SMS to that phone
 *   - requireVersion(name, build) make the server demand an app update
 *   - addSegment(device)          the device records a monitor segment now (the simulator is off)
 *   - lowHeartNight(device)       the device sends minutes of a heart rate of 38 now; the alerts raised
 *   - endSessions()               the server ends every session (the apps must sign in again)
 *
 * Journeys:
 *   - agreeToPrivacy(page)        open "/" and accept the consent dialog
 *   - openLogin(page)             consent, then the version check, until the login page shows
 *   - signIn(page, account)       openLogin, then sign in with a demo account (accounts below)
 *   - signInOffline(page)         sign in with the account whose device is off the network, the
 *                                 web build's provisioning simulator standing in for the native side
 *   - enterDate(page, day)        in the open date dialog: type the day (YYYY-MM-DD) and save
 *
 * Demo accounts: `demoAccount(key)` from server/src/demo/accounts.ts (keys: single, multi,
 * offline, newPassword, noPhone, byName, noDevice); `demoPassword(account)` gives the password.
 */
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
import { demoAccount, demoPassword, DEMO_ACCOUNTS, type DemoAccount } from '../../server/src/demo/accounts';

export { expect, demoAccount, demoPassword, DEMO_ACCOUNTS, type DemoAccount };

export type Scenario = 'basic' | 'months' | 'demo';

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  created_time: string;
}

export class ServerControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(scenario: Scenario = 'basic'): Promise<void> {
    const res = await this.request.post('/myapp/__dev/reset', { form: { scenario } });
    expect(res.status(), await res.text()).toBe(200);
  }

  async outbox(phone?: string): Promise<OutboxMessage[]> {
    const res = await this.request.get('/myapp/__dev/outbox', { params: phone ? { phone } : {} });
    expect(res.status()).toBe(200);
    return (await res.json()).messages as OutboxMessage[];
  }

  async lastCode(phone: string): Promise<string> {
    const messages = await this.outbox(phone);
    const m = /(\d{6})/.exec(messages[messages.length - 1]?.text ?? '');
    if (!m) throw new Error(`no SMS code sent to ${phone}`);
    return m[1];
  }

  async addSegment(device: string): Promise<void> {
    const res = await this.request.post('/myapp/__dev/segment', { form: { device } });
    expect(res.status(), await res.text()).toBe(200);
  }

  async lowHeartNight(device: string): Promise<string[]> {
    const res = await this.request.post('/myapp/__dev/lowHeartNight', { form: { userName: device } });
    expect(res.status(), await res.text()).toBe(200);
    return (await res.json()).alerts as string[];
  }

  async endSessions(): Promise<void> {
    const res = await this.request.post('/myapp/__dev/endSessions', { form: {} });
    expect(res.status(), await res.text()).toBe(200);
  }

  async requireVersion(versionName: string, build: number, releaseNotes?: string): Promise<void> {
    const form: Record<string, string> = {
      versionName,
      build: String(build),
      downloadUrl: 'http://127.0.0.1:9/app.apk',
    };
    if (releaseNotes !== undefined) form.releaseNotes = releaseNotes;
    const res = await this.request.post('/myapp/__dev/appVersion', { form });
    expect(res.status()).toBe(200);
  }
}

/** The header the development controls require, with the token of this run. */
export function devTokenHeader(): Record<string, string> {
  const token = process.env.NUVELA_DEV_TOKEN;
  if (!token) throw new Error('NUVELA_DEV_TOKEN is not set (playwright.config.ts draws it)');
  return { 'X-Nuvela-Dev-Token': token };
}

export const test = base.extend<{ scenario: Scenario; server: ServerControl }>({
  scenario: ['basic', { option: true }],
  // The journeys' own requests (not the browser's) carry the development controls' token.
  request: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: devTokenHeader() });
    await use(request);
    await request.dispose();
  },
  server: async ({ request, scenario }, use) => {
    const control = new ServerControl(request);
    await control.reset(scenario);
    await use(control);
  },
});

export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('隐私保护提示')).toBeVisible();
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
}

export async function openLogin(page: Page): Promise<void> {
  await agreeToPrivacy(page);
  await expect(page.getByTestId('login-button')).toBeVisible();
}

export async function signIn(
  page: Page,
  account: DemoAccount,
  password = demoPassword(account),
): Promise<void> {
  await openLogin(page);
  const accountField = page.getByTestId('login-account');
  await accountField.fill(account.loginId);
  const passwordField = page.getByTestId('login-password');
  await passwordField.fill(password);
  await page.getByTestId('login-button').click();
}

export async function signInOffline(page: Page): Promise<void> {
  const account = demoAccount('offline');
  await openLogin(page);
  await page.evaluate(() =>
    (window as { __nuvelaUseProvisioningSimulator?: () => void }).__nuvelaUseProvisioningSimulator?.(),
  );
  await page.getByTestId('login-account').fill(account.loginId);
  await page.getByTestId('login-password').fill(demoPassword(account));
  await page.getByTestId('login-button').click();
}

export async function enterDate(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: '输入日期' }).click();
  const input = page.getByRole('textbox');
  await input.fill('');
  await input.pressSequentially(day.replaceAll('-', '/'));
  // A page beneath (the profile page under the report) keeps a hidden "保存" of its own.
  await page.getByText('保存', { exact: true }).filter({ visible: true }).click();
}
