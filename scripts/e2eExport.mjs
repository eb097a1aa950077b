/**
 * The browser tests' web export, one per port under dist-e2e/<port>: the port is compiled into
 * it (the backend's address), so an export serves only the port it was built for. Beside each
 * export, dist-e2e/<port>.inputs records a digest of what it was built from; an export whose
 * digest matches the checkout's is fresh and is served again instead of being rebuilt.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portInUse, webBuildEnv } from './webBuildEnv.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPORTS = path.join(ROOT, 'dist-e2e');

export const exportDir = (port) => path.join(EXPORTS, String(port));
const stampFile = (port) => path.join(EXPORTS, port + '.inputs');

/** The build settings of the browser tests' exports for `port`, with `extra` laid over them. */
export function e2eBuildEnv(port, extra = {}) {
  return webBuildEnv(port, { EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_DEBUG_LOG: 'all', ...extra }, { host: '127.0.0.1' });
}

// Everything the bundle is made from. Tests are left out: changing one rebuilds nothing.
const INPUT_DIRS = ['src', 'plugins', 'scripts'];
const INPUT_FILES = ['index.ts', 'app.json', 'app.config.js', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'package-lock.json'];
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || name === '__tests__';

function filesUnder(dir, out) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (isTest(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Digest of the sources, the build settings of the environment (EXPO_PUBLIC_* and the .env
 * files Expo reads) and the installed packages' lock file.
 */
export function inputsDigest(env = process.env, root = ROOT) {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((f) => /^\.env/.test(f) && f !== '.env.example');
  const files = [
    ...INPUT_DIRS.flatMap((d) => filesUnder(path.join(root, d), [])),
    ...[...INPUT_FILES, ...envFiles.sort()].map((f) => path.join(root, f)).filter((f) => existsSync(f)),
  ];
  for (const file of files) {
    hash.update(path.relative(root, file) + '\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(key + '=' + env[key] + '\0');
  }
  return hash.digest('hex');
}

/**
 * Whether an export for `port` exists (and, unless `anyAge`, was built from the inputs whose
 * digest is `digest`, by default the checkout's now).
 * @param {number} port
 * @param {{ anyAge?: boolean, digest?: string }} [options]
 */
export function hasExport(port, { anyAge = false, digest = undefined } = {}) {
  if (!existsSync(path.join(exportDir(port), 'index.html'))) return false;
  if (anyAge) return true;
  try {
    return readFileSync(stampFile(port), 'utf8').trim() === (digest ?? inputsDigest());
  } catch {
    return false;
  }
}

/** Called before a build: a build cut short leaves no export that counts as fresh. */
export function forgetExport(port) {
  rmSync(stampFile(port), { force: true });
}

export function markExportBuilt(port, digest) {
  writeFileSync(stampFile(port), digest + '\n');
}

/** Ports that have an export, most recently built first. */
export function exportedPorts() {
  if (!existsSync(EXPORTS)) return [];
  return readdirSync(EXPORTS)
    .filter((name) => /^\d+$/.test(name) && existsSync(path.join(EXPORTS, name, 'index.html')))
    .map((name) => ({ port: Number(name), at: statSync(path.join(EXPORTS, name, 'index.html')).mtimeMs }))
    .sort((a, b) => b.at - a.at)
    .map((e) => e.port);
}

/**
 * The port of this run. E2E_PORT when set, or the run stops (rejects) if something listens
 * there: the tests would otherwise talk to that other server. Unset: the port of an export that
 * can be served again (fresh, or any with E2E_SKIP_BUILD) when it is free, else any free port.
 */
export async function choosePort(env = process.env) {
  const host = '127.0.0.1';
  if (env.E2E_PORT !== undefined && env.E2E_PORT !== '') {
    const port = Number(env.E2E_PORT);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error('E2E_PORT must be a whole number from 1 to 65535, not "' + env.E2E_PORT + '".');
    }
    if (await portInUse(port, host)) {
      throw new Error(
        'Port ' + port + ' (E2E_PORT) is in use: the browser tests would reach another server there. ' +
          'Stop what listens on it, set E2E_PORT to a free port, or leave E2E_PORT unset for one chosen per run.',
      );
    }
    return port;
  }
  const anyAge = Boolean(env.E2E_SKIP_BUILD);
  const digest = anyAge ? undefined : inputsDigest(env);
  for (const port of exportedPorts()) {
    if (hasExport(port, { anyAge, digest }) && !(await portInUse(port, host))) return port;
  }
  return freePort(host);
}
