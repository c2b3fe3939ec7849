import { createServer, type Server } from 'node:http';
import { test, expect, signIn, demoAccount } from '../support';

// A page on another port of the same host is the same site: the browser sends the signed-in
// user's SameSite=Lax cookie with its form posts. The server must still refuse them.
let attacker: Server;
let attackerBase = '';
let formHtml = '';

test.beforeAll(async () => {
  attacker = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(formHtml);
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerBase = `http://127.0.0.1:${(attacker.address() as { port: number }).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => attacker.close(() => resolve()));
});

function autoPost(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${v}">`)
    .join('');
  return `<!doctype html><form method="post" action="${action}">${inputs}</form><script>document.forms[0].submit()</script>`;
}

test("a page of another origin cannot rename a device with the user's cookie, nor force an update", async ({
  page,
  server,
  baseURL,
}) => {
  void server;
  const account = demoAccount('single');
  await signIn(page, account);
  await expect(page.getByText('您的健康状态')).toBeVisible();

  const cases: [path: string, fields: Record<string, string>][] = [
    ['updateNickName.jsp', { userName: 'NV2024000001', nickName: '被改了' }],
    ['__dev/appVersion', { versionName: '6.6.6', build: '666', downloadUrl: `${attackerBase}/x.apk` }],
  ];
  for (const [path, fields] of cases) {
    formHtml = autoPost(`${baseURL}/myapp/${path}`, fields);
    const answered = page.waitForResponse((r) => r.url().endsWith(`/myapp/${path}`));
    await page.goto(`${attackerBase}/`);
    expect((await answered).status(), path).toBe(403);
  }

  // The browser context's own requests carry its cookie but no Origin, as the phone app's do.
  const devices = await (
    await page.request.post('/myapp/getDeviceList.jsp', { form: { phoneNum: account.phone! } })
  ).json();
  expect(devices.devices.map((d: { nickName: string }) => d.nickName)).not.toContain('被改了');
  const version = await (
    await page.request.post('/myapp/getAppVersion.jsp', { form: { currentBuild: '1' } })
  ).json();
  expect(version.needUpdate).toBe(false);
});
