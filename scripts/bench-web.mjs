// Web journey benchmark (not a test). Builds the app's web bundle as `npm run build:web` does
// (into .bench, with its compressed copies) and, with the same toolchain, a bare Expo app of one
// Text (the platform floor), its chunk marked for eager compilation as the app's are. The app is
// served by the project's own server (demo data, as `npm start` serves it); the bare app by a
// small static server that compresses and caches as well as a production server would.
// Headless Chromium at 412x915 with 4x CPU slowdown walks the journey a user takes, each step
// timed from its start (navigation or tap) until its screen is drawn and its charts have
// stopped moving:
//   first screen             no consent stored, empty cache: the consent screen
//   returning start          consent stored, empty cache: a usable login page (icons drawn)
//   returning start, cached  the same again with the browser's cache from the step before
//   login -> home            the home page with its menu
//   home -> <page>           each feature page, with its data and charts, after two seconds on home
//   kept session -> home     a start with the kept session (and the cache and service worker of
//                            the steps before): a usable home page
//   offline start -> sleep   the same browser without a network, started at the sleep report's
//                            address: the kept report with its offline banner (or its failure
//                            when nothing was kept: in the small hours last night has no report)
// Then the health report of the last 90 days (fast network): "生成报告" until the report shows
// (its days fetched in the page's pool and the report built), and its PDF, until the download
// starts: the first with the font's download, and once more.
// Every step is paired with the bare app's first screen of the same run (and the cached start
// and the two later starts with the bare app's cached start); per step it prints the median time, the ratio, the median
// total blocking time (long tasks beyond 50 ms) and the bytes transferred. The whole journey runs
// again under a slow mobile network (150 ms round trip, 1.6 Mbit/s down). Last, the initial
// JavaScript's size and the Android Hermes bundle of both apps.
//   npm run bench:web   (RUNS=n, SLOW_RUNS=n, CPU_SLOWDOWN=n, CHROMIUM_PATH=..., SKIP_BUILD=1 reuses .bench)
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(rootDir, 'app');
const benchDir = path.join(rootDir, '.bench');
const require = createRequire(path.join(rootDir, 'e2e', 'package.json'));
const { chromium } = require('@playwright/test');

const RUNS = Number(process.env.RUNS ?? 5);
const SLOW_RUNS = Number(process.env.SLOW_RUNS ?? RUNS);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const HOME_IDLE_MS = 2000;
// A chart is done once its drawing has not changed for this long.
const QUIET_MS = 400;
const ACCOUNT = { loginId: '13800000001', password: 'nuvela2024' };
const TARGETS = {
  firstScreen: 1.2,
  returning: 1.5,
  feature: 1.3,
  tbtMs: 200,
  slowReturningMs: 2500,
  initialJs: 1.5,
  hermes: 2.0,
};
const CONSENT_TEXT = '隐私保护提示';

// What "drawn" means per step: texts and test ids shown, visible SVG charts with their texts,
// web fonts loaded. `anyOf` alternatives: one of them suffices.
const STEPS = {
  first: { texts: [CONSENT_TEXT] },
  login: { testIds: ['login-account', 'login-password', 'login-button'], fonts: true },
  home: { texts: ['您的健康状态'], testIdPrefix: 'pentagon-', fonts: true },
  report: { testIds: ['report-result'] },
  keptSleep: {
    texts: ['睡眠状态'],
    anyOf: [{ testIds: ['page-banner'] }, { re: '^加载失败' }],
    fonts: true,
  },
};
const FEATURES = [
  {
    name: 'heart',
    testId: 'pentagon-HeartRatePage',
    ready: { texts: ['按日趋势', '健康评分'], charts: 2, fonts: true },
  },
  // Between midnight and the end of the night the day before has no stress analysis yet.
  {
    name: 'stress',
    testId: 'pentagon-PressureAnalysisPage',
    ready: {
      texts: ['压力趋势'],
      anyOf: [
        { texts: ['压力评分'], charts: 2 },
        // An empty radar says why, when the server tells it.
        { re: '^(暂无压力数据|这一天没有数据|今天还没有完成|昨晚未检测到在床|设备离线)', charts: 1 },
      ],
      fonts: true,
    },
  },
  {
    name: 'monitor',
    testId: 'pentagon-MonitorDetailPage',
    ready: { texts: ['综合健康信息'], charts: 1, fonts: true },
  },
  {
    name: 'sleep',
    testId: 'pentagon-SleepPage',
    ready: {
      texts: ['睡眠状态'],
      anyOf: [{ testIdRect: 'sleep-chart' }, { texts: ['暂无睡眠数据'] }, { re: '^今天还没有完成' }],
      fonts: true,
    },
  },
  {
    name: 'messages',
    testId: 'pentagon-AbnormalPage',
    ready: { texts: ['消息中心'], anyOf: [{ re: '^加载了 \\d+ 条消息' }], fonts: true },
  },
  {
    name: 'profile',
    testId: 'home-settings',
    ready: { texts: ['维护健康信息', '用于接收实时监控通知'], testIds: ['profile-save'], fonts: true },
  },
];

// ---------------------------------------------------------------------------------------------
// Building

function run(cmd, args, cwd, logName, env = {}) {
  const log = path.join(benchDir, logName);
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(cmd, args, {
      cwd,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
      stdio: ['ignore', out, out],
    });
    child.on('error', reject);
    child.on('close', (code) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${code}); see ${log}:\n${tail(log)}`));
    });
  });
}

const tail = (file) => fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
const expoCli = require.resolve('expo/bin/cli', { paths: [appDir] });

/** A bare Expo app: one Text, nothing else; it resolves packages from the workspace. */
function writeBareApp(dir, text) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify(
      { name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      // The app's transform settings (inline requires), so both are bundled alike.
      `const { withStartupTransform } = require(${JSON.stringify(path.join(appDir, 'metro.transform.js'))});`,
      'const config = withStartupTransform(getDefaultConfig(__dirname));',
      `config.watchFolders = [${JSON.stringify(rootDir)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(rootDir, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => <Text>${text}</Text>);`,
    ].join('\n'),
  };
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body + '\n');
  // The same bundler flags as the app (Expo CLI reads them from the project's .env).
  const appEnv = path.join(appDir, '.env');
  if (fs.existsSync(appEnv)) fs.copyFileSync(appEnv, path.join(dir, '.env'));
}

function exportFor(platform, projectDir, outDir, logName) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return run(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    projectDir,
    logName,
  );
}

/** The app's web build as `npm run build:web` makes it, with the compressed copies where that script exists. */
async function buildAppWeb(outDir) {
  await exportFor('web', appDir, outDir, 'app-web.log');
  const compress = path.join(appDir, 'scripts', 'compress-web.mjs');
  if (fs.existsSync(compress)) await run(process.execPath, [compress, outDir], appDir, 'app-compress.log');
}

/**
 * The bare app's web build. Where the app's build step marks chunks for eager compilation, the
 * bare app's chunk is marked too, so that the ratios count only what the app adds; an unmarked
 * copy (the bare export as it comes) is timed beside it.
 */
async function buildBareWeb(projectDir, outDir, unmarkedDir) {
  await exportFor('web', projectDir, outDir, 'bare-web.log');
  fs.rmSync(unmarkedDir, { recursive: true, force: true });
  fs.cpSync(outDir, unmarkedDir, { recursive: true });
  const compress = path.join(appDir, 'scripts', 'compress-web.mjs');
  if (!fs.existsSync(compress)) return;
  const { addCompileHints } = await import(pathToFileURL(compress).href);
  addCompileHints?.(outDir);
}

function hermesSize(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
}

/** Scripts index.html loads itself: the JavaScript before any dynamic chunk. */
function initialJs(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const files = srcs.map((src) => path.join(distDir, decodeURI(src.replace(/^\//, '').split('?')[0])));
  const sum = (f) => files.reduce((n, file) => n + f(fs.readFileSync(file)), 0);
  return {
    files: files.map((f) => path.relative(distDir, f)),
    raw: sum((b) => b.length),
    gzip: sum((b) => zlib.gzipSync(b, { level: 9 }).length),
    brotli: sum((b) => zlib.brotliCompressSync(b).length),
  };
}

/** All JavaScript of a build by file, raw and brotli, largest first. */
function chunkTable(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const b = fs.readFileSync(path.join(dir, f));
      return { file: f, raw: b.length, brotli: zlib.brotliCompressSync(b).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

// ---------------------------------------------------------------------------------------------
// Serving

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The floor's server: brotli or gzip, hashed files cached for good, index.html revalidated. */
function serveBare(distDir) {
  const cache = new Map();
  const load = (file) => {
    if (!cache.has(file)) {
      const body = fs.readFileSync(file);
      cache.set(file, {
        body,
        br: zlib.brotliCompressSync(body),
        gzip: zlib.gzipSync(body, { level: 9 }),
        etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
      });
    }
    return cache.get(file);
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.normalize(path.join(distDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(distDir, 'index.html');
    const entry = load(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    const headers = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    const accepts = req.headers['accept-encoding'] ?? '';
    const squeezable = !/image|font/.test(type);
    const [encoding, body] =
      squeezable && /\bbr\b/.test(accepts)
        ? ['br', entry.br]
        : squeezable && /\bgzip\b/.test(accepts)
          ? ['gzip', entry.gzip]
          : [null, entry.body];
    res.writeHead(200, { ...headers, ...(encoding ? { 'Content-Encoding': encoding } : {}) });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The project's server in its demo mode on a private database, serving `webRoot`. */
async function startProjectServer(webRoot) {
  const port = await freePort();
  const db = path.join(benchDir, 'journey.db');
  for (const f of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
  const log = path.join(benchDir, 'server.log');
  const out = fs.openSync(log, 'w');
  const child = spawn(
    path.join(rootDir, 'node_modules', '.bin', 'tsx'),
    [path.join(rootDir, 'server', 'src', 'main.ts'), '--demo'],
    {
      cwd: path.join(rootDir, 'server'),
      env: {
        ...process.env,
        TZ: 'Asia/Shanghai',
        NUVELA_PORT: String(port),
        NUVELA_HOST: '127.0.0.1',
        NUVELA_WEB_ROOT: webRoot,
        NUVELA_SQLITE_FILE: db,
        NUVELA_DEMO_DAYS: process.env.NUVELA_DEMO_DAYS ?? '60',
        NUVELA_SIMULATOR: '0',
        NUVELA_DEV_CONTROLS: '0',
        NUVELA_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', out, out],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`server stopped (${child.exitCode}); see ${log}:\n${tail(log)}`);
    const ok = await fetch(`${url}myapp/getAppVersion.jsp`, { method: 'POST' }).then(
      () => true,
      () => false,
    );
    if (ok) break;
    if (Date.now() - started > 180_000) throw new Error(`server did not start; see ${log}`);
    await new Promise((r) => setTimeout(r, 300));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

// ---------------------------------------------------------------------------------------------
// Measuring in the browser

/** Installed in every page: long tasks and the time of the last change inside an SVG drawing. */
function pageProbe() {
  const bench = (window.__bench = { longTasks: [], lastSvg: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const inSvg = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return Boolean(el && (el.ownerSVGElement || el.tagName === 'svg' || el.closest?.('svg')));
  };
  new MutationObserver((records) => {
    if (records.some((r) => inSvg(r.target))) bench.lastSvg = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** In the page: performance.now() once `want` holds, else false. */
function readyCheck(want) {
  const drawn = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const textShown = (match) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (match(n.nodeValue) && drawn(n.parentElement)) return true;
    return false;
  };
  const holds = (s) => {
    if (s.fonts && document.fonts.status !== 'loaded') return false;
    for (const t of s.texts ?? []) if (!textShown((v) => v.includes(t))) return false;
    if (s.re && !textShown((v) => new RegExp(s.re).test(v))) return false;
    for (const id of s.testIds ?? [])
      if (!drawn(document.querySelector(`[data-testid="${id}"]`))) return false;
    if (s.testIdPrefix && ![...document.querySelectorAll(`[data-testid^="${s.testIdPrefix}"]`)].some(drawn))
      return false;
    if (s.testIdRect && !drawn(document.querySelector(`[data-testid="${s.testIdRect}"] rect`))) return false;
    if (s.charts) {
      const charts = [...document.querySelectorAll('svg')].filter(
        (svg) => drawn(svg) && svg.querySelectorAll('text').length >= 3,
      );
      if (charts.length < s.charts) return false;
    }
    if (s.anyOf && !s.anyOf.some(holds)) return false;
    return true;
  };
  return holds(want) ? performance.now() : false;
}

class Probe {
  constructor(page, cdp) {
    this.page = page;
    this.cdp = cdp;
    this.bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (this.bytes += e.encodedDataLength));
  }

  static async open(browser, { slow, consent }) {
    // A user who allowed notifications: no permission dialog over the login page.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['notifications'],
    });
    if (consent) await context.addInitScript(() => localStorage.setItem('privacy_agreed', 'true'));
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    const probe = new Probe(page, cdp);
    probe.context = context;
    return probe;
  }

  /** Runs `start` (a navigation or a tap), then waits until `want` holds and the charts are still. */
  async step(want, start) {
    const bytes0 = this.bytes;
    let t0 = 0;
    if (start.goto) {
      await this.page.goto(start.goto, { waitUntil: 'commit' });
    } else {
      t0 = await this.page.evaluate(() => performance.now());
      await start.tap();
    }
    const handle = await this.page.waitForFunction(readyCheck, want, { polling: 'raf', timeout: 120_000 });
    const ready = await handle.jsonValue();
    const { end, still } = await this.page.evaluate(
      ({ ready, quiet, cap }) =>
        new Promise((resolve) => {
          const check = () => {
            const now = performance.now();
            const last = Math.max(ready, window.__bench.lastSvg);
            if (now - last >= quiet) resolve({ end: last, still: true });
            else if (now - ready > cap) resolve({ end: ready, still: false });
            else setTimeout(check, 50);
          };
          check();
        }),
      { ready, quiet: QUIET_MS, cap: 10_000 },
    );
    const tbt = await this.page.evaluate(
      ({ from, to }) =>
        window.__bench.longTasks
          .filter(([s]) => s >= from && s < to)
          .reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
      { from: t0, to: end },
    );
    return { ms: end - t0, tbt, bytes: this.bytes - bytes0, still };
  }

  async idle(ms) {
    const bytes0 = this.bytes;
    await this.page.waitForTimeout(ms);
    return this.bytes - bytes0;
  }

  close() {
    return this.context.close();
  }
}

async function appJourney(browser, url, slow) {
  const out = {};
  let p = await Probe.open(browser, { slow, consent: false });
  out.first = await p.step(STEPS.first, { goto: url });
  await p.close();

  p = await Probe.open(browser, { slow, consent: true });
  try {
    out.returning = await p.step(STEPS.login, { goto: url });
    out.returningCached = await p.step(STEPS.login, { goto: url });
    await p.page.getByTestId('login-account').fill(ACCOUNT.loginId);
    await p.page.getByTestId('login-password').fill(ACCOUNT.password);
    out.login = await p.step(STEPS.home, { tap: () => p.page.getByTestId('login-button').click() });
    for (const f of FEATURES) {
      out[`idle:${f.name}`] = { bytes: await p.idle(HOME_IDLE_MS) };
      out[f.name] = await p.step(f.ready, { tap: () => p.page.getByTestId(f.testId).click() });
      await p.page.getByRole('button', { name: '返回', exact: true }).first().click();
      await p.page.waitForFunction(readyCheck, STEPS.home, { polling: 'raf', timeout: 60_000 });
    }
    out.keptStart = await p.step(STEPS.home, { goto: url });
    // The worker has the build once it controls the page.
    await p.page.evaluate(() => navigator.serviceWorker?.ready);
    // The browser's own offline state (its offline and online events), and this page's network
    // emulation offline as well, which would otherwise keep the slow network's profile.
    await p.context.setOffline(true);
    const conditions = slow ? SLOW_NETWORK : { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
    await p.cdp.send('Network.emulateNetworkConditions', { ...conditions, offline: true });
    out.offlineStart = await p.step(STEPS.keptSleep, { goto: new URL('sleep', url).href });
    out.offlineStart.kept = await p.page.getByTestId('page-banner').count();
    await p.context.setOffline(false);
  } finally {
    await p.close();
  }
  return out;
}

/** The 90-day health report: fetched and built, then its PDF drawn twice (the font arrives with the first). */
async function reportJourney(browser, url) {
  const p = await Probe.open(browser, { slow: false, consent: true });
  try {
    await p.page.goto(url);
    await p.page.getByTestId('login-account').fill(ACCOUNT.loginId);
    await p.page.getByTestId('login-password').fill(ACCOUNT.password);
    await p.page.getByTestId('login-button').click();
    await p.page.waitForFunction(readyCheck, STEPS.home, { polling: 'raf', timeout: 60_000 });
    await p.page.getByTestId('home-settings').click();
    await p.page.getByTestId('profile-report').click();
    await p.page.getByText('近90天', { exact: true }).click();
    const built = await p.step(STEPS.report, { tap: () => p.page.getByTestId('report-generate').click() });
    const pdf = async () => {
      const t0 = performance.now();
      const download = p.page.waitForEvent('download', { timeout: 120_000 });
      await p.page.getByTestId('report-pdf').click();
      await download;
      return performance.now() - t0;
    };
    return { built, firstPdf: await pdf(), pdf: await pdf() };
  } finally {
    await p.close();
  }
}

async function bareJourney(browser, url, slow, unmarkedUrl) {
  const p = await Probe.open(browser, { slow, consent: false });
  let first, cached;
  try {
    first = await p.step(STEPS.first, { goto: url });
    cached = await p.step(STEPS.first, { goto: url });
  } finally {
    await p.close();
  }
  const u = await Probe.open(browser, { slow, consent: false });
  try {
    return { first, cached, unmarked: await u.step(STEPS.first, { goto: unmarkedUrl }) };
  } finally {
    await u.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Reporting

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

function report(title, apps, bares, summary) {
  const col = (key, field) => apps.map((r) => r[key]?.[field]).filter((v) => v !== undefined);
  const bareFirst = median(bares.map((b) => b.first.ms));
  const bareCached = median(bares.map((b) => b.cached.ms));
  const bareUnmarked = median(bares.map((b) => b.unmarked.ms));
  console.log(`\n${title}`);
  // The bare app's own blocking time is the floor any step that starts the app can reach.
  const bareTbt = median(bares.map((b) => b.first.tbt));
  console.log(
    `  bare first screen ${sec(bareFirst)} (runs ${bares.map((b) => Math.round(b.first.ms)).join(', ')} ms, ${kb(median(bares.map((b) => b.first.bytes)))}, TBT ${Math.round(bareTbt)} ms); bare cached start ${sec(bareCached)}`,
  );
  console.log(
    `  bare first screen, chunk not marked for eager compilation ${sec(bareUnmarked)} (runs ${bares.map((b) => Math.round(b.unmarked.ms)).join(', ')} ms): the "unmarked" column`,
  );
  console.log(
    `  ${'step'.padEnd(26)}${'median'.padStart(9)}${'ratio'.padStart(8)}${'unmarked'.padStart(10)}${'TBT'.padStart(9)}${'bytes'.padStart(11)}   runs (ms)`,
  );
  const rows = [
    ['first', 'first screen', bareFirst],
    ['returning', 'returning start', bareFirst],
    ['returningCached', 'returning start, cached', bareCached],
    ['login', 'login -> home', bareFirst],
    ...FEATURES.map((f) => [f.name, `home -> ${f.name}`, bareFirst]),
    ['keptStart', 'kept session -> home', bareCached],
    ['offlineStart', 'offline start -> sleep', bareCached],
  ];
  for (const [key, label, floor] of rows) {
    // The cached start has no unmarked counterpart.
    const unmarked = floor === bareFirst ? (median(col(key, 'ms')) / bareUnmarked).toFixed(2) : '';
    const ms = median(col(key, 'ms'));
    const tbt = median(col(key, 'tbt'));
    const bytes = median(col(key, 'bytes'));
    const unsettled = col(key, 'still').filter((s) => !s).length;
    summary[key] = { ms, ratio: ms / floor, tbt, bytes };
    console.log(
      `  ${label.padEnd(26)}${sec(ms).padStart(9)}${(ms / floor).toFixed(2).padStart(8)}${unmarked.padStart(10)}${`${Math.round(tbt)} ms`.padStart(9)}${kb(bytes).padStart(11)}   ${col(key, 'ms').map(Math.round).join(', ')}${unsettled ? `  (charts never still in ${unsettled} runs)` : ''}`,
    );
  }
  const kept = col('offlineStart', 'kept');
  console.log(
    `  offline start: the kept report shown in ${kept.filter(Boolean).length} of ${kept.length} runs`,
  );
  const idle = FEATURES.map((f) => median(col(`idle:${f.name}`, 'bytes')));
  console.log(
    `  fetched while on home (${HOME_IDLE_MS / 1000} s before each page): ${FEATURES.map((f, i) => `${f.name} ${kb(idle[i])}`).join(', ')}`,
  );
  summary.bareFirst = bareFirst;
}

async function main() {
  fs.mkdirSync(benchDir, { recursive: true });
  const bareDir = path.join(benchDir, 'bare');
  const dirs = {
    appWeb: path.join(benchDir, 'app-web'),
    bareWeb: path.join(benchDir, 'bare-web'),
    bareWebUnmarked: path.join(benchDir, 'bare-web-unmarked'),
    appAndroid: path.join(benchDir, 'app-android'),
    bareAndroid: path.join(benchDir, 'bare-android'),
  };
  if (!process.env.SKIP_BUILD) {
    writeBareApp(bareDir, CONSENT_TEXT);
    console.log('building: app web, bare web, app android (hermes), bare android (hermes) ...');
    const t0 = Date.now();
    await Promise.all([buildAppWeb(dirs.appWeb), buildBareWeb(bareDir, dirs.bareWeb, dirs.bareWebUnmarked)]);
    await Promise.all([
      exportFor('android', appDir, dirs.appAndroid, 'app-android.log'),
      exportFor('android', bareDir, dirs.bareAndroid, 'bare-android.log'),
    ]);
    console.log(`built in ${sec(Date.now() - t0)}`);
  }

  const server = await startProjectServer(dirs.appWeb);
  const bareServer = await serveBare(dirs.bareWeb);
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const unmarkedServer = await serveBare(dirs.bareWebUnmarked);
  const unmarkedUrl = `http://127.0.0.1:${unmarkedServer.address().port}/`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  const summaries = {};
  try {
    // Warm the browser itself (and the server's first replies) once.
    await appJourney(browser, server.url, false);
    await bareJourney(browser, bareUrl, false, unmarkedUrl);
    for (const [name, slow, runs] of [
      ['fast', false, RUNS],
      ['slow', true, SLOW_RUNS],
    ]) {
      const apps = [];
      const bares = [];
      for (let i = 0; i < runs; i++) {
        apps.push(await appJourney(browser, server.url, slow));
        bares.push(await bareJourney(browser, bareUrl, slow, unmarkedUrl));
      }
      summaries[name] = {};
      report(
        slow
          ? `slow network (150 ms round trip, 1.6 Mbit/s down), ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs (median):`
          : `journey, ${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs (median):`,
        apps,
        bares,
        summaries[name],
      );
    }
    const reports = [];
    for (let i = 0; i < RUNS; i++) reports.push(await reportJourney(browser, server.url));
    const m = (f) => median(reports.map(f));
    console.log(
      `\nhealth report, 90 days, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs (median): fetched and built ${sec(m((r) => r.built.ms))} (runs ${reports.map((r) => Math.round(r.built.ms)).join(', ')} ms, TBT ${Math.round(m((r) => r.built.tbt))} ms, ${kb(m((r) => r.built.bytes))}); its PDF ${sec(m((r) => r.firstPdf))} with the font's download, ${sec(m((r) => r.pdf))} again`,
    );
  } finally {
    await browser.close();
    server.stop();
    bareServer.close();
    unmarkedServer.close();
  }

  const appJs = initialJs(dirs.appWeb);
  const bareJs = initialJs(dirs.bareWeb);
  console.log('\ninitial web JavaScript (loaded by index.html):');
  for (const [name, js] of [
    ['app', appJs],
    ['bare', bareJs],
  ]) {
    console.log(
      `  ${name.padEnd(5)} brotli ${kb(js.brotli)}, gzip -9 ${kb(js.gzip)}, raw ${kb(js.raw)}  (${js.files.join(', ')})`,
    );
  }
  console.log("\nthe app's web JavaScript by chunk (raw, brotli):");
  for (const c of chunkTable(dirs.appWeb))
    console.log(`  ${c.file.padEnd(60)} ${kb(c.raw).padStart(10)} ${kb(c.brotli).padStart(10)}`);
  const hermes = { app: hermesSize(dirs.appAndroid), bare: hermesSize(dirs.bareAndroid) };
  console.log(
    `\nAndroid Hermes bundle: app ${(hermes.app / 1024 / 1024).toFixed(2)} MB, bare ${(hermes.bare / 1024 / 1024).toFixed(2)} MB`,
  );

  const { fast, slow } = summaries;
  const features = FEATURES.map((f) => fast[f.name]);
  const jsRatio = appJs.brotli / bareJs.brotli;
  console.log('\ntargets:');
  const line = (text, ok) => console.log(`  ${verdict(ok).padEnd(7)} ${text}`);
  line(
    `first screen ${fast.first.ratio.toFixed(2)}x the bare app (<= ${TARGETS.firstScreen})`,
    fast.first.ratio <= TARGETS.firstScreen,
  );
  line(
    `returning start ${fast.returning.ratio.toFixed(2)}x the bare first screen (<= ${TARGETS.returning}), TBT ${Math.round(fast.returning.tbt)} ms (<= ${TARGETS.tbtMs})`,
    fast.returning.ratio <= TARGETS.returning && fast.returning.tbt <= TARGETS.tbtMs,
  );
  for (const [i, f] of FEATURES.entries()) {
    const s = features[i];
    line(
      `home -> ${f.name} ${s.ratio.toFixed(2)}x the bare first screen (<= ${TARGETS.feature}), TBT ${Math.round(s.tbt)} ms (<= ${TARGETS.tbtMs})`,
      s.ratio <= TARGETS.feature && s.tbt <= TARGETS.tbtMs,
    );
  }
  line(
    `slow-network returning start ${sec(slow.returning.ms)} (<= ${sec(TARGETS.slowReturningMs)})`,
    slow.returning.ms <= TARGETS.slowReturningMs,
  );
  line(
    `initial JavaScript ${jsRatio.toFixed(2)}x the bare app's, brotli (<= ${TARGETS.initialJs})`,
    jsRatio <= TARGETS.initialJs,
  );
  line(
    `Hermes bundle ${(hermes.app / hermes.bare).toFixed(2)}x the bare app's (<= ${TARGETS.hermes})`,
    hermes.app / hermes.bare <= TARGETS.hermes,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
