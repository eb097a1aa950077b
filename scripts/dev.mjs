/**
 * `npm run dev`, for day-to-day work: the local reference backend on PORT (default 8080, or a
 * free port when that is taken) and Expo's web dev server on WEB_PORT (8081, or a free one),
 * which rebuilds and reloads the page on every saved change. The app's settings point at the backend, as under `npm start`. Stop with Ctrl+C.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createInterface } from 'node:readline';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitIfPortsBusy, portOrFree, webBuildEnv } from './webBuildEnv.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A port that is set must be free (said below); one left unset is its default when that is free,
// else any free one: the line printed at the end names both.
let port;
let webPort;
try {
  const host = process.env.HOST || '127.0.0.1';
  port = await portOrFree(process.env.PORT, { preferred: 8080, host });
  webPort = await portOrFree(process.env.WEB_PORT, { name: 'WEB_PORT', preferred: 8081, host: undefined, avoid: [port] });
  if (port === webPort) throw new Error('PORT and WEB_PORT must differ (both are ' + port + ').');
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

await exitIfPortsBusy([
  [port, process.env.HOST || '127.0.0.1', 'PORT'],
  [webPort, undefined, 'WEB_PORT'],
]);

const backendOrigin = 'http://localhost:' + port + '/';
// A development build carries no build id, and the backend (serving no export here) publishes
// none, so the start's update check finds the app up to date.
const env = webBuildEnv(port, {
  EXPO_PUBLIC_BUILD_ID: '',
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: backendOrigin + 'build-id.json',
});

// Metro's cache does not key on the EXPO_PUBLIC_ values it inlines: one cache per set of
// settings, so a dev server never hands out another port's addresses, and a restart with the
// same settings starts warm.
const settings = Object.keys(env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => k + '=' + env[k])
  .join('\n');
const cacheDir = path.join(
  root,
  'node_modules',
  '.cache',
  'dev-' + createHash('sha256').update(settings).digest('hex').slice(0, 16),
);
mkdirSync(cacheDir, { recursive: true });
const emptyDist = mkdtempSync(path.join(os.tmpdir(), 'quenbry-dev-dist-'));

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  const left = children.filter((c) => c.exitCode === null && c.signalCode === null);
  const finish = () => {
    rmSync(emptyDist, { recursive: true, force: true });
    process.exit(code);
  };
  if (left.length === 0) finish();
  let waiting = left.length;
  for (const child of left) {
    child.on('exit', () => {
      waiting -= 1;
      if (waiting === 0) finish();
    });
  }
  // Whatever does not stop in time is stopped hard.
  setTimeout(() => {
    for (const child of left) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
// Run under a shell that keeps a SIGTERM to itself: when that shell goes, so do we.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();

function start(args, childEnv, stdout = 'inherit') {
  const child = spawn(process.execPath, args, { cwd: root, env: childEnv, stdio: ['inherit', stdout, 'inherit'] });
  children.push(child);
  child.on('exit', (code) => stop(code ?? 1));
  return child;
}

// tsx as a loader keeps the backend in its child itself, so signals reach it directly.
const backend = start(['--import', 'tsx', 'devserver/main.ts'], { ...env, PORT: String(port), DIST_DIR: emptyDist }, 'pipe');
// Its own address line would send the shopper to a backend without the app; the line below
// names both. Everything else it says is passed on.
createInterface({ input: backend.stdout }).on('line', (line) => {
  if (!line.startsWith('QuenbryShopping is running at ')) console.log(line);
});
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
start([expoCli, 'start', '--localhost', '--port', String(webPort)], { ...env, TMPDIR: cacheDir });

const webOrigin = 'http://localhost:' + webPort + '/';
await Promise.all([waitFor(backendOrigin + 'build-id.json'), waitFor(webOrigin)]);
if (!stopping) {
  console.log('QuenbryShopping (development) is running at ' + webOrigin + ', its backend at ' + backendOrigin);
}

async function waitFor(url) {
  while (!stopping) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}
