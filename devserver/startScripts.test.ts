import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// `npm start` and `npm run dev`, run as a newcomer runs them.

const ROOT = path.join(__dirname, '..');

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
  // Stands in for `npx expo ...`: notes that a build was started.
  mkdirSync(path.join(tmp, 'bin'));
  const npx = path.join(tmp, 'bin', 'npx');
  writeFileSync(npx, '#!/bin/sh\ntouch "' + path.join(tmp, 'expo-ran') + '"\nexit 0\n');
  chmodSync(npx, 0o755);
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

function listen(host = '127.0.0.1'): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;

async function freePort(): Promise<number> {
  const server = await listen();
  const port = portOf(server);
  await new Promise((r) => server.close(r));
  return port;
}

interface Run {
  child: ChildProcess;
  out: () => string;
  exited: Promise<number | null>;
}

function run(script: string | string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, typeof script === 'string' ? [script] : script, {
    cwd: ROOT,
    env: { ...process.env, PATH: path.join(tmp, 'bin') + path.delimiter + process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, out: () => out, exited };
}

describe('a taken port is said before anything is built or started', () => {
  const said = (busy: number, setting: string) => 'Port ' + busy + ' is in use; set ' + setting + ' to another port.';
  test.each([
    ['npm start', 'PORT', 'scripts/start.mjs', said],
    ['npm run dev', 'PORT', 'scripts/dev.mjs', said],
    ['npm run dev', 'WEB_PORT', 'scripts/dev.mjs', said],
    // The benchmark loads its browser driver and backend through tsx first: slower to start.
    ['npm run bench', 'BENCH_PORT', ['--import', 'tsx', 'bench/main.ts', '--smoke'], said, 20_000],
    [
      'the browser tests',
      'E2E_PORT',
      [require.resolve('@playwright/test/cli'), 'test', 'e2e/shell.e2e.ts'],
      (busy: number) => 'Port ' + busy + ' (E2E_PORT) is in use: the browser tests would reach another server there.',
    ],
  ])('%s with %s taken', async (_name, setting, script, message, limit = 10_000) => {
    const taken = await listen();
    // Nothing may reach the other server, not even a probe.
    let connections = 0;
    taken.on('connection', (socket) => {
      connections += 1;
      socket.destroy();
    });
    try {
      const busy = portOf(taken);
      const other = await freePort();
      const env =
        setting === 'WEB_PORT' ? { PORT: String(other), WEB_PORT: String(busy) } : { PORT: String(busy), WEB_PORT: String(other) };
      const started = Date.now();
      const { out, exited } = run(script, { ...env, [setting]: String(busy) });
      expect(await exited).toBe(1);
      expect(out()).toContain(message(busy, setting));
      expect(out()).not.toContain('Building');
      expect(existsSync(path.join(tmp, 'expo-ran'))).toBe(false);
      expect(connections).toBe(0);
      expect(Date.now() - started).toBeLessThan(limit);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  }, 20_000);
});

describe('npm run dev', () => {
  test('serves the app from the dev server with its settings pointing at the local backend, and stops on SIGTERM', async () => {
    const port = await freePort();
    const webPort = await freePort();
    const dev = run('scripts/dev.mjs', { PORT: String(port), WEB_PORT: String(webPort) });
    try {
      const running = 'QuenbryShopping (development) is running at http://localhost:' + webPort + '/';
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('not running after 120 s:\n' + dev.out())), 120_000);
        const check = setInterval(() => {
          if (dev.out().includes(running)) {
            clearTimeout(timer);
            clearInterval(check);
            resolve();
          }
          if (dev.child.exitCode !== null) reject(new Error('exited:\n' + dev.out()));
        }, 200);
      });
      const backend = 'http://localhost:' + port + '/';
      expect(await (await fetch(backend + 'build-id.json')).json()).toEqual({ buildId: '' });

      const page = await (await fetch('http://localhost:' + webPort + '/')).text();
      expect(page).toContain('<title>QuenbryShopping</title>');
      const bundle = /<script src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
      expect(bundle).toBeDefined();
      const code = await (await fetch(new URL(bundle!, 'http://localhost:' + webPort + '/'))).text();
      for (const setting of [
        backend + 'tolvanetechnology/',
        backend + 'contact.html',
        backend + 'terms.html',
        backend + 'build-id.json',
      ]) {
        expect(code).toContain(JSON.stringify(setting));
      }
      // The page carries the client that reloads it when a file is saved.
      expect(code).toContain('async-require/setupHMR');
    } finally {
      dev.child.kill('SIGTERM');
    }
    expect(await dev.exited).toBe(0);
    // Both servers are gone with it.
    for (const p of [port, webPort]) {
      const probe = await new Promise<Server>((resolve, reject) => {
        const s = createServer();
        s.once('error', reject);
        s.listen(p, () => resolve(s));
      });
      await new Promise((r) => probe.close(r));
    }
  }, 180_000);
});
