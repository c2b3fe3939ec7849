// Live monitor benchmark (not a test). Serves the web build with the reference server (the
// journeys' harness, simulator off), opens the real-time monitor in headless Chromium at
// 412x915 with 4x CPU slowdown, and drives 100 monitoring refreshes with Playwright's clock;
// before each, the device records a new segment, so every refresh rebuilds and draws a trace.
// Prints the JavaScript heap after garbage collection (after the first 10 refreshes and the
// largest after them; goal: within 10%) and the longest task while a refresh is drawn, over
// all refreshes and after the first 10, which compile the code paths (goal: none over 50 ms).
//   node scripts/bench-monitor.mjs     (REFRESHES=n, CPU_SLOWDOWN=n, E2E_WEB_ROOT=<a web build> to skip
//   the build; PROFILE=1 also prints where the last refresh spent its time)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(rootDir, 'e2e', 'package.json'));
const { chromium, request: apiRequest } = require('@playwright/test');

const REFRESHES = Number(process.env.REFRESHES ?? 100);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const GOALS = { heapGrowth: 0.1, longTaskMs: 50 };
const ACCOUNT = { loginId: '13800000001', password: 'nuvela2024', device: 'NV2024000001' };

const port = 20000 + ((process.pid + 7919) % 20000);
const base = `http://127.0.0.1:${port}`;
const token = randomBytes(24).toString('base64url');

async function startServer() {
  const env = {
    ...process.env,
    E2E_PORT: String(port),
    NUVELA_DEV_TOKEN: token,
    E2E_DB_FILE: `/tmp/nuvela-bench-monitor-${port}.db`,
  };
  const child = spawn('bash', [path.join(rootDir, 'e2e/support/start-server.sh')], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return child;
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error('the server stopped');
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the server did not start');
}

/** PROFILE=1: where the last refresh spent its time, by function (self time). */
function printProfile(profile) {
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await startServer();
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone
    }
  };
  process.on('exit', stop);
  const dev = await apiRequest.newContext({
    baseURL: base,
    extraHTTPHeaders: { 'x-nuvela-dev-token': token },
  });
  const devPost = async (url, form) => {
    const r = await dev.post(url, { form });
    if (r.status() !== 200) throw new Error(`${url}: ${r.status()} ${await r.text()}`);
  };
  await devPost('/myapp/__dev/reset', { scenario: 'basic' });

  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.clock.install();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  await page.goto(`${base}/`);
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('login-account').fill(ACCOUNT.loginId);
  await page.getByTestId('login-password').fill(ACCOUNT.password);
  await page.getByTestId('login-button').click();
  await page.getByText('您的健康状态').waitFor();
  await page.getByTestId('pentagon-MonitorDetailPage').click();
  await page
    .getByRole('button', { name: /停止监控/ })
    .and(page.locator(':not([aria-disabled="true"])'))
    .waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const isPage = (r) => r.url().includes('/myapp/getLatestData.jsp?');
  const heap = [];
  const longest = [];
  const drawMs = [];
  const profileLast = process.env.PROFILE === '1';
  for (let i = 1; i <= REFRESHES; i++) {
    await devPost('/myapp/__dev/segment', { device: ACCOUNT.device });
    if (profileLast && i === REFRESHES) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => (window.__longTasks = []));
    const reply = page.waitForResponse(isPage);
    const t0 = Date.now();
    await page.clock.fastForward(30_000);
    await reply;
    await page.getByTestId('monitor-refreshing').waitFor({ state: 'detached' });
    // The chart draws on the next frames.
    await page.clock.runFor(100);
    drawMs.push(Date.now() - t0);
    if (profileLast && i === REFRESHES) printProfile((await cdp.send('Profiler.stop')).profile);
    longest.push(await page.evaluate(() => Math.max(0, ...window.__longTasks)));
    await cdp.send('HeapProfiler.collectGarbage');
    heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  await browser.close();
  await dev.dispose();
  stop();

  const mb = (b) => `${(b / 1048576).toFixed(2)} MB`;
  const after10 = heap[Math.min(9, heap.length - 1)];
  const maxAfter = Math.max(...heap.slice(10));
  const growth = maxAfter / after10 - 1;
  const worstTask = Math.max(...longest);
  const worstWarm = Math.max(...longest.slice(10));
  console.log(`refreshes: ${REFRESHES}, CPU slowdown ${CPU_SLOWDOWN}x`);
  console.log(
    `JS heap after GC: after refresh 10 ${mb(after10)}, largest after it ${mb(maxAfter)}, last ${mb(heap.at(-1))} (growth ${(growth * 100).toFixed(1)}%, goal at most ${GOALS.heapGrowth * 100}%)`,
  );
  const over = (xs) => xs.filter((t) => t > GOALS.longTaskMs).length;
  console.log(
    `longest task while a refresh is drawn: ${worstTask.toFixed(0)} ms over all refreshes, ${worstWarm.toFixed(0)} ms after the first 10 (goal: none over ${GOALS.longTaskMs} ms); refreshes with a longer task: ${over(longest)} of ${longest.length}, ${over(longest.slice(10))} after the first 10`,
  );
  console.log(`longest tasks by refresh: ${longest.map((t) => Math.round(t)).join(' ')}`);
  console.log(`refresh to drawn, median wall time: ${median(drawMs)} ms`);
  process.exitCode = growth <= GOALS.heapGrowth && worstWarm <= GOALS.longTaskMs ? 0 : 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
