import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';

// One port for the whole run: set here in the main process, inherited by the workers.
process.env.E2E_PORT ??= String(20000 + (process.pid % 20000));
// The development controls' token, drawn here so that the server and the workers share it.
process.env.NUVELA_DEV_TOKEN ??= randomBytes(24).toString('base64url');
const port = Number(process.env.E2E_PORT);
// The server's database file, so that journeys can run the operator command line on it.
process.env.E2E_DB_FILE ??= `/tmp/nuvela-e2e-${port}.db`;

export default defineConfig({
  testDir: './tests',
  // Journeys share one server and reset its data before each test.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // A folder per run: runs started by others at the same time keep their own artefacts.
  outputDir: process.env.E2E_OUTPUT_DIR || `test-results/run-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'bash support/start-server.sh',
    url: `http://127.0.0.1:${port}/`,
    timeout: 300_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
