import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

/**
 * The run's port, chosen once (scripts/e2ePort.mjs) and handed to the workers, and to any later
 * reading of this file in the same run, through E2E_PORT. A taken E2E_PORT ends the run here,
 * before anything is built or any test runs.
 */
function e2ePort(): number {
  if (process.env.E2E_PORT_CHOSEN) return Number(process.env.E2E_PORT_CHOSEN);
  const run = spawnSync(process.execPath, [path.join(__dirname, 'scripts', 'e2ePort.mjs')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
  const port = Number(run.stdout.trim());
  process.env.E2E_PORT = process.env.E2E_PORT_CHOSEN = String(port);
  return port;
}

const port = e2ePort();
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // CI output: each failed test's trace and screenshots, and the HTML report, under test-results/.
  reporter: [['list'], ['html', { outputFolder: 'test-results/e2e-report', open: 'never' }]],
  outputDir: 'test-results/e2e',
  webServer: {
    command: 'node scripts/e2eServer.mjs',
    url: `${origin}/build-id.json`,
    env: { E2E_PORT: String(port) },
    // Never another server's: the port was free when chosen, and one that is taken since stops the run.
    reuseExistingServer: false,
    // A cold export on a busy machine takes minutes.
    timeout: 10 * 60_000,
    stdout: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
  use: {
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // A service worker answers requests from its cache, where page.route never sees them; the
    // tests of the installed app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
