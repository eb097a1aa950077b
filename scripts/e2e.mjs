// Every browser test: exports the web app against the local backend, starts that backend on a
// test port with a throw-away data folder, runs Playwright in Debian's Chromium, stops the
// backend. Extra arguments go to `playwright test` (a file filter, --grep ...).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportWebApp, webBuildEnv } from './webBuildEnv.mjs';

const port = Number(process.env.E2E_PORT || 8181);
const origin = `http://127.0.0.1:${port}`;
// One export folder per port, so runs on different ports never overwrite each other's build.
const distDir = `dist-e2e/${port}`;

if (!process.env.E2E_SKIP_BUILD) {
  const code = await exportWebApp(distDir, webBuildEnv(port, { EXPO_PUBLIC_E2E: '1' }, { host: '127.0.0.1' }));
  if (code !== 0) process.exit(code);
}

const dataDir = mkdtempSync(join(tmpdir(), 'quenbry-e2e-'));
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: distDir, DATA_DIR: dataDir },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let status = 1;
try {
  await waitForServer(`${origin}/build-id.json`, 30_000);
  const run = spawnSync('npx', ['playwright', 'test', `--output=test-results/${port}`, ...process.argv.slice(2)], {
    env: { ...process.env, E2E_BASE_URL: origin },
    stdio: 'inherit',
  });
  status = run.status ?? 1;
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);

async function waitForServer(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`local backend exited with code ${server.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`local backend did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
