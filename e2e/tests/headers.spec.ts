import { test, expect, agreeToPrivacy, demoAccount, demoPassword } from '../support';

// The web build runs under the policy the server sends with it: no script, style, font, image
// or request of the journey is refused, and every reply carries the hardening headers.
test('the app runs under its Content-Security-Policy, and replies carry the hardening headers', async ({
  page,
  server,
}) => {
  void server;
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const documents: Record<string, string>[] = [];
  const apiReplies: Record<string, string>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'document') documents.push(r.headers());
    else if (new URL(r.url()).pathname.startsWith('/myapp/')) apiReplies.push(r.headers());
  });

  await agreeToPrivacy(page);
  // A returning start (consent given): the page's own inline script preloads the first chunks.
  await page.reload();
  const account = demoAccount('single');
  await page.getByTestId('login-account').fill(account.loginId);
  await page.getByTestId('login-password').fill(demoPassword(account));
  await page.getByTestId('login-button').click();
  await expect(page.getByText('您的健康状态')).toBeVisible();
  await page.getByTestId('pentagon-SleepPage').click();
  await expect(page.getByText('睡眠状态', { exact: true })).toBeVisible();

  expect(refused).toEqual([]);
  expect(documents.length).toBeGreaterThan(0);
  expect(apiReplies.length).toBeGreaterThan(0);
  for (const headers of [...documents, ...apiReplies]) {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  }
  for (const headers of documents) {
    const csp = headers['content-security-policy'];
    expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
    expect(csp).toContain("connect-src 'self'");
  }
});
