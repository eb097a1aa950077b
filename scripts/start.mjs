/**
 * `npm start`: exports the web app with settings that point at the local reference backend,
 * then serves both from one port (PORT, default 8080) until stopped. DIST_DIR (default dist)
 * moves the export elsewhere, so that two of these can run side by side.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitIfPortsBusy, exportWebApp, portFromEnv, webBuildEnv } from './webBuildEnv.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.resolve(root, process.env.DIST_DIR || 'dist');

let port;
try {
  port = portFromEnv(process.env.PORT);
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

let current = null;
let stopping = false;

function stop(signal) {
  stopping = true;
  if (current !== null) current.kill(signal);
  else process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));

// `npm start` runs this under a shell that does not pass a SIGTERM on; when that shell goes
// away we are handed to another parent, and take that as the signal to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 1000).unref();

// The export takes a while; a taken port is said now, not after it.
await exitIfPortsBusy([[port, process.env.HOST || '127.0.0.1', 'PORT']]);

const env = webBuildEnv(port);
console.log('Building the web app for http://localhost:' + port + '/ ...');
const built = await exportWebApp(distDir, env, { onSpawn: (child) => (current = child) });
current = null;
if (stopping) process.exit(0);
if (built !== 0) {
  console.error('The web export failed.');
  process.exit(built);
}

// tsx as a loader keeps the server in this child itself, so signals reach it directly.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  cwd: root,
  env: { ...env, PORT: String(port), DIST_DIR: distDir },
  stdio: 'inherit',
});
current = server;
server.on('exit', (code) => process.exit(code ?? 0));
