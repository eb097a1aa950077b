/** @jest-environment node */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = path.join(__dirname, '..');

describe('devserver/main.ts', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'devserver-cli-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  test('prints the one address line, answers there, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const line = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no address line: ' + out)), 20000);
        child.stdout.on('data', () => {
          const match = /QuenbryShopping is running at http:\/\/localhost:(\d+)\/\n/.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(match[0]);
          }
        });
      });
      const port = Number(/:(\d+)\//.exec(line)?.[1]);
      expect(port).toBeGreaterThan(0);
      const status = await new Promise<number>((resolve, reject) => {
        get({ host: '127.0.0.1', port, path: '/build-id.json' }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(out.trim().split('\n')).toHaveLength(1);
  }, 30000);
});

describe('scripts/webBuildEnv.mjs', () => {
  function buildEnv(args: string): Record<string, string> {
    const code =
      "import { webBuildEnv } from './scripts/webBuildEnv.mjs';" +
      'process.stdout.write(JSON.stringify(webBuildEnv(' +
      args +
      ')));';
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' }),
    );
  }

  test('points every address of the build at the local server', () => {
    const env = buildEnv('4321, {}, { baseEnv: { PATH: "/bin" } }');
    expect(env).toMatchObject({
      PATH: '/bin',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_SERVER_URL: 'http://localhost:4321/tolvanetechnology/',
      EXPO_PUBLIC_GOOGLE_API_HOST: 'http://localhost:4321/',
      EXPO_PUBLIC_CONTACT_PAGE_URL: 'http://localhost:4321/contact.html',
      EXPO_PUBLIC_TERMS_PAGE_URL: 'http://localhost:4321/terms.html',
    });
    expect(env.EXPO_PUBLIC_GOOGLE_API_KEY).toHaveLength(39);
    expect(env.EXPO_PUBLIC_BUILD_ID).not.toBe('');
  });

  test('keeps a key that is set, takes another host, and lays extra settings over all', () => {
    const env = buildEnv(
      '8181, { EXPO_PUBLIC_E2E: "1", EXPO_PUBLIC_BUILD_ID: "b1" },' +
        ' { host: "127.0.0.1", baseEnv: { EXPO_PUBLIC_GOOGLE_API_KEY: "my-own-key" } }',
    );
    expect(env).toMatchObject({
      EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8181/tolvanetechnology/',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'my-own-key',
      EXPO_PUBLIC_E2E: '1',
      EXPO_PUBLIC_BUILD_ID: 'b1',
    });
  });
});

describe('scripts/buildWeb.mjs', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    // Stands in for `npx expo export`: writes the app into --output-dir, or fails when told.
    mkdirSync(path.join(tmp, 'bin'));
    const npx = path.join(tmp, 'bin', 'npx');
    writeFileSync(
      npx,
      '#!/bin/sh\n' +
        'while [ "$1" != "--output-dir" ]; do shift; done\n' +
        'mkdir -p "$2" && echo "<!doctype html><html><head><title>app</title></head><body></body></html>" > "$2/index.html"\n' +
        'exit ${FAKE_EXPORT_EXIT:-0}\n',
    );
    chmodSync(npx, 0o755);
  });
  afterEach(() => rmSync(tmp, { recursive: true, force: true }));

  function buildWeb(env: Record<string, string>): number {
    try {
      execFileSync(process.execPath, ['scripts/buildWeb.mjs'], {
        cwd: ROOT,
        env: { ...process.env, PATH: path.join(tmp, 'bin') + path.delimiter + process.env.PATH, ...env },
        stdio: 'ignore',
      });
      return 0;
    } catch (e) {
      return (e as { status: number }).status;
    }
  }

  test('writes build-id.json beside the app, so any static host serves the deployed id', () => {
    const dist = path.join(tmp, 'dist');
    expect(buildWeb({ DIST_DIR: dist, EXPO_PUBLIC_BUILD_ID: 'release-7' })).toBe(0);
    expect(existsSync(path.join(dist, 'index.html'))).toBe(true);
    expect(JSON.parse(readFileSync(path.join(dist, 'build-id.json'), 'utf8'))).toEqual({ buildId: 'release-7' });

    expect(buildWeb({ DIST_DIR: dist, EXPO_PUBLIC_BUILD_ID: '' })).toBe(0);
    expect(JSON.parse(readFileSync(path.join(dist, 'build-id.json'), 'utf8')).buildId).toMatch(/^local-\d+$/);
  });

  test('compresses last: the .br and .gz copies hold the page and worker as finally written', () => {
    const dist = path.join(tmp, 'dist');
    expect(buildWeb({ DIST_DIR: dist, EXPO_PUBLIC_BUILD_ID: 'release-7' })).toBe(0);
    for (const file of ['index.html', 'sw.js']) {
      const written = readFileSync(path.join(dist, file));
      expect(brotliDecompressSync(readFileSync(path.join(dist, file + '.br'))).equals(written)).toBe(true);
      expect(gunzipSync(readFileSync(path.join(dist, file + '.gz'))).equals(written)).toBe(true);
    }
    // The page as the later steps left it (the splash picture, the app's head tags).
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain('manifest.webmanifest');
  });

  test('a failed export writes no build id', () => {
    const dist = path.join(tmp, 'dist');
    expect(buildWeb({ DIST_DIR: dist, EXPO_PUBLIC_BUILD_ID: 'release-7', FAKE_EXPORT_EXIT: '3' })).toBe(3);
    expect(existsSync(path.join(dist, 'build-id.json'))).toBe(false);
  });
});
