/**
 * Build settings of a web export that talks to the local reference backend (devserver/) on
 * `port`: the backend base address, the Google services' host, the contact and terms pages,
 * a placeholder Google key and a build id. Shared by `npm start` and the browser-test runner.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addStaticSplash } from './staticSplash.mjs';
import { addStartPreloads } from './startPreload.mjs';
import { precompressExport } from './precompress.mjs';
import { makeWebApp } from './webApp.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Stand-in key for builds that only ever talk to the local backend, which accepts any key.
 * It is not a Google key; set EXPO_PUBLIC_GOOGLE_API_KEY to use a real one.
 */
export const LOCAL_GOOGLE_API_KEY = 'local-devserver-placeholder-key-0000000';

/** A fresh id for each build, so the web update check can tell builds apart. */
export function localBuildId() {
  return 'local-' + new Date().toISOString().replace(/[-:.TZ]/g, '');
}

/**
 * The environment for `expo export` (the current one plus the build settings), with `extra`
 * laid over it. `host` is how the browser reaches the server ("localhost" unless told).
 */
export function webBuildEnv(port, extra = {}, { host = 'localhost', baseEnv = process.env } = {}) {
  const origin = 'http://' + host + ':' + port + '/';
  return {
    ...baseEnv,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_URL: origin + 'tolvanetechnology/',
    EXPO_PUBLIC_GOOGLE_API_HOST: origin,
    EXPO_PUBLIC_CONTACT_PAGE_URL: origin + 'contact.html',
    EXPO_PUBLIC_TERMS_PAGE_URL: origin + 'terms.html',
    EXPO_PUBLIC_GOOGLE_API_KEY: baseEnv.EXPO_PUBLIC_GOOGLE_API_KEY || LOCAL_GOOGLE_API_KEY,
    EXPO_PUBLIC_BUILD_ID: baseEnv.EXPO_PUBLIC_BUILD_ID || localBuildId(),
    ...extra,
  };
}

/**
 * Writes build-id.json beside the app, where the web update check reads the deployed build id:
 * any host that serves the export as static files serves it too. Call it after the export.
 */
export function writeBuildId(distDir, buildId) {
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'build-id.json'), JSON.stringify({ buildId: buildId ?? '' }) + '\n');
}

/** A port setting as a number, `fallback` when unset; throws on anything that is not a port. */
export function portFromEnv(value, { name = 'PORT', fallback = 8080 } = {}) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(name + ' must be a whole number from 1 to 65535, not "' + value + '".');
  }
  return port;
}

/** Whether something already listens on `port` at `host` (every address when not given). */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' ? resolve(true) : reject(e)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** A port nothing listens on now at `host` (every address when not given), from the system. */
export function freePort(host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The port to listen on for a setting that may be unset: the one it names (checked later, like
 * any set port), else `preferred` when nothing listens there, else one the system has free.
 */
export async function portOrFree(value, { name = 'PORT', preferred, host = '127.0.0.1', avoid = [] } = {}) {
  if (value !== undefined && value !== '') return portFromEnv(value, { name });
  if (!avoid.includes(preferred) && !(await portInUse(preferred, host))) return preferred;
  for (;;) {
    const port = await freePort(host);
    if (!avoid.includes(port)) return port;
  }
}

/**
 * Stops the process, before any build or server starts, when a port it is to listen on is
 * taken: `ports` lists [port, host, the setting that moves it].
 */
export async function exitIfPortsBusy(ports) {
  for (const [port, host, setting] of ports) {
    if (await portInUse(port, host)) {
      console.error('Port ' + port + ' is in use; set ' + setting + ' to another port.');
      process.exit(1);
    }
  }
}

/**
 * `expo export --platform web` into `distDir` with `env` (from webBuildEnv), then the splash
 * picture into the page (scripts/staticSplash.mjs), the start's preloads (scripts/startPreload.mjs),
 * the build id file, and the web app's
 * manifest, icons and service worker (scripts/webApp.mjs), and last the .br and .gz copies of
 * its files (scripts/precompress.mjs). Metro's transform cache does not key on the EXPO_PUBLIC_ values it inlines, so a shared
 * cache can hand this build another build's server address or build id; each export therefore
 * gets a cache of its own (a cold export takes seconds here). `onSpawn` receives the child, for
 * a caller that wants to pass signals on. Resolves with the exit code.
 */
export function exportWebApp(distDir, env, { onSpawn } = {}) {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quenbry-web-export-'));
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: ROOT,
      env: { ...env, TMPDIR: cacheDir },
      stdio: 'inherit',
    });
    onSpawn?.(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        resolve(code ?? (signal ? 1 : 0));
        return;
      }
      try {
        addStaticSplash(distDir);
        addStartPreloads(distDir);
        writeBuildId(distDir, env.EXPO_PUBLIC_BUILD_ID);
      } catch (e) {
        reject(e);
        return;
      }
      // The manifest, icons and service worker come last: the worker precaches the finished
      // files. Then only the compressed copies of every file, so that none is left stale.
      makeWebApp(distDir)
        .then(() => precompressExport(distDir))
        .then(() => resolve(0), reject);
    });
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}
