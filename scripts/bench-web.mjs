// Web first-screen benchmark (not a test). Builds the app's web bundle and, with the same
// toolchain, a bare Expo app of one Text (the platform floor); serves each; opens each in
// headless Chromium at 412x915 with 4x CPU slowdown, five cold runs each; prints the median
// time to the first screen, the gzipped size of the JavaScript index.html loads before any
// dynamic chunk, their ratios against the floor, and the size of the Android Hermes bundle.
// The floor's Text shows the same words as the app's first screen: drawing Chinese text
// (font fallback, shaping) is a cost of the platform, not of the app. A floor with a Latin
// text is measured too, for reference.
//   npm run bench:web            (RUNS=n, CPU_SLOWDOWN=n, CHROMIUM_PATH=... to change)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(rootDir, 'app');
const benchDir = path.join(rootDir, '.bench');
const require = createRequire(path.join(rootDir, 'e2e', 'package.json'));
const { chromium } = require('@playwright/test');

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TARGETS = { time: 2.0, timeAim: 1.5, size: 2.5 };
const APP_TEXT = '隐私保护提示';
const BARES = [
  { name: 'bare', text: APP_TEXT },
  { name: 'bare-latin', text: 'Hello' },
];

function run(cmd, args, cwd, logName) {
  const log = path.join(benchDir, logName);
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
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
    'package.json': JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
    'metro.config.js': [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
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
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text + '\n');
}

function exportWeb(projectDir, outDir, logName) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], projectDir, logName);
}

/** Scripts index.html loads itself: the JavaScript before any dynamic chunk. */
function initialJs(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const files = srcs.map((src) => path.join(distDir, decodeURI(src.replace(/^\//, '').split('?')[0])));
  const raw = files.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = files.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { files: files.map((f) => path.relative(distDir, f)), raw, gzip };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

/** Static server with compression as a production server would use, index.html fallback. */
function serve(distDir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.normalize(path.join(distDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(distDir, 'index.html');
    }
    const body = fs.readFileSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const gz = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !/font|image/.test(type);
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...(gz ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(gz ? zlib.gzipSync(body) : body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds from navigation start until `text` is drawn (non-empty box, not hidden). */
async function timeToText(browser, url, text) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fonts = [];
  page.on('request', (r) => r.resourceType() === 'font' && fonts.push(r.url()));
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.nodeValue.includes(wanted)) continue;
        const el = n.parentElement;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') return performance.now();
      }
      return false;
    },
    text,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return { ms, fonts };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;

async function hermesBundle() {
  await run('npm', ['run', 'export:android', '-w', 'app'], rootDir, 'android-export.log');
  const dir = path.join(appDir, 'dist-android', '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  return files.map((f) => ({ file: f, size: fs.statSync(path.join(dir, f)).size }));
}

async function main() {
  fs.mkdirSync(benchDir, { recursive: true });
  const targets = [
    { name: 'app', dir: appDir, dist: path.join(benchDir, 'app-web'), text: APP_TEXT },
    ...BARES.map((b) => ({ ...b, dir: path.join(benchDir, b.name), dist: path.join(benchDir, `${b.name}-web`) })),
  ];
  targets.slice(1).forEach((t) => writeBareApp(t.dir, t.text));

  console.log(`building: ${targets.map((t) => `${t.name} web`).join(', ')}, app android (hermes) ...`);
  const t0 = Date.now();
  const [hermes] = await Promise.all([
    hermesBundle(),
    ...targets.map((t) => exportWeb(t.dir, t.dist, `${t.name}-web.log`)),
  ]);
  console.log(`built in ${sec(Date.now() - t0)}`);

  for (const t of targets) {
    t.js = initialJs(t.dist);
    t.server = await serve(t.dist);
    t.url = `http://127.0.0.1:${t.server.address().port}/`;
    t.times = [];
    t.fonts = new Set();
  }

  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    for (const t of targets) await timeToText(browser, t.url, t.text); // warm the browser itself
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) {
        const { ms, fonts } = await timeToText(browser, t.url, t.text);
        t.times.push(ms);
        fonts.forEach((f) => t.fonts.add(path.basename(new URL(f).pathname)));
      }
    }
  } finally {
    await browser.close();
    targets.forEach((t) => t.server.close());
  }

  const [app, bare, latin] = targets;
  const timeRatio = median(app.times) / median(bare.times);
  const sizeRatio = app.js.gzip / bare.js.gzip;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const w = Math.max(...targets.map((t) => t.name.length));
  console.log(`\nfirst screen, ${VIEWPORT.width}x${VIEWPORT.height}, ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} cold runs (median):`);
  for (const t of targets) {
    console.log(`  ${t.name.padEnd(w)}  ${sec(median(t.times))}   runs: ${t.times.map((ms) => Math.round(ms)).join(', ')} ms`);
    if (t.fonts.size) console.log(`  ${''.padEnd(w)}  fonts loaded: ${[...t.fonts].join(', ')}`);
  }
  console.log(`  ratio app/bare ${timeRatio.toFixed(2)}   target <= ${TARGETS.time} (aim ${TARGETS.timeAim}): ${verdict(timeRatio <= TARGETS.time)}`);
  console.log(`  (app/bare-latin ${(median(app.times) / median(latin.times)).toFixed(2)})`);
  console.log('\ninitial web JavaScript (loaded by index.html), gzip -9:');
  for (const t of targets) console.log(`  ${t.name.padEnd(w)}  ${kb(t.js.gzip)}  (raw ${kb(t.js.raw)}; ${t.js.files.join(', ')})`);
  console.log(`  ratio app/bare ${sizeRatio.toFixed(2)}   target <= ${TARGETS.size}: ${verdict(sizeRatio <= TARGETS.size)}`);
  console.log('\nAndroid Hermes bundle (npm run export:android -w app):');
  for (const h of hermes) console.log(`  ${h.file}  ${kb(h.size)} (${(h.size / 1024 / 1024).toFixed(2)} MB)`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
