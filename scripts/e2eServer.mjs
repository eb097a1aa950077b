/**
 * What the browser tests run against (playwright.config.ts starts it as its web server): the
 * web export for E2E_PORT, built unless a fresh one is there (or E2E_SKIP_BUILD is set and any
 * is there), served by the local backend on that port with a throw-away data folder. Stops the
 * backend and removes the folder on SIGTERM or SIGINT.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT, e2eBuildEnv, exportDir, forgetExport, hasExport, inputsDigest, markExportBuilt } from './e2eExport.mjs';
import { exportWebApp, portFromEnv } from './webBuildEnv.mjs';

let port;
try {
  port = portFromEnv(process.env.E2E_PORT, { name: 'E2E_PORT', fallback: NaN });
  if (Number.isNaN(port)) throw new Error('E2E_PORT is not set; playwright.config.ts sets it.');
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

let child = null;
let stopping = false;
let dataDir = null;
function stop() {
  stopping = true;
  if (child !== null && child.exitCode === null) child.kill('SIGTERM');
  else finish(0);
}
function finish(code) {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);

const distDir = exportDir(port);
const relDist = path.relative(ROOT, distDir);
const skip = Boolean(process.env.E2E_SKIP_BUILD);
const digest = inputsDigest();
if (hasExport(port, { anyAge: skip, digest })) {
  console.log('Serving the web export in ' + relDist + (skip ? ' as it is (E2E_SKIP_BUILD).' : ', built from these sources.'));
} else {
  if (skip) console.log('E2E_SKIP_BUILD: there is no export for port ' + port + ' yet; building one.');
  console.log('Building the web export for the browser tests into ' + relDist + ' ...');
  forgetExport(port);
  const code = await exportWebApp(distDir, e2eBuildEnv(port), {
    onSpawn: (c) => (child = c),
  });
  child = null;
  if (stopping) finish(0);
  if (code !== 0) {
    console.error('The web export failed.');
    process.exit(code);
  }
  markExportBuilt(port, digest);
}

dataDir = mkdtempSync(path.join(tmpdir(), 'quenbry-e2e-'));
// tsx as a loader keeps the backend in its child itself, so signals reach it directly.
child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: distDir, DATA_DIR: dataDir },
  stdio: ['ignore', 'inherit', 'inherit'],
});
child.on('exit', (code) => finish(stopping ? 0 : (code ?? 1)));
