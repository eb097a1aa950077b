// Deploys of the installed web app: two real exports of these sources under different build ids,
// copied file by file into the folder a local backend of their own serves, the way an upload to
// a static host goes.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { STATUS_LINE } from './road';

const ROOT = path.resolve(__dirname, '..');
const START_FAILED = 'The app could not be loaded. Please check the connection and reload the page.';
const INSTALLED = 'Update installed and will be applied on restart.';

/** Every file under `dir`, as paths relative to it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/** The folder the test's server serves. */
class Site {
  readonly dir = mkdtempSync(path.join(tmpdir(), 'quenbry-deploy-'));

  /** Copies `files` of a build (each with the compressed copies beside it, written after it). */
  put(build: string, files: string[]) {
    for (const file of files) {
      for (const name of [file, file + '.br', file + '.gz']) {
        if (!existsSync(path.join(build, name))) continue;
        mkdirSync(path.dirname(path.join(this.dir, name)), { recursive: true });
        copyFileSync(path.join(build, name), path.join(this.dir, name));
      }
    }
  }

  /** The files of `build` but its compressed copies, `except` left out. */
  filesOf(build: string, except: string[] = []): string[] {
    return filesOf(build).filter((f) => !/\.(br|gz)$/.test(f) && !except.includes(f));
  }

  /** Removes what the site holds that `build` has not: the last step of an upload. */
  prune(build: string) {
    for (const file of filesOf(this.dir)) if (!existsSync(path.join(build, file))) rmSync(path.join(this.dir, file));
  }
}

// One server and one second export for the file: its tests run one after the other, in one worker.
test.describe.configure({ mode: 'default' });

let builds: { old: string; next: string };
let server: ChildProcess;
let origin: string;
let site: Site;
let dataDir: string;

test.beforeAll(async () => {
  // The second export is built once per export it follows, which takes a while on a busy machine.
  test.setTimeout(5 * 60_000);
  const port = process.env.E2E_PORT!;
  const made = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'e2eNextExport.mjs'), port], { cwd: ROOT, encoding: 'utf8' });
  if (made.status !== 0) throw new Error('The second export failed:\n' + made.stdout + made.stderr);
  builds = { old: path.join(ROOT, 'dist-e2e', port), next: made.stdout.trim().split('\n').pop()! };

  site = new Site();
  dataDir = mkdtempSync(path.join(tmpdir(), 'quenbry-deploy-data-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: site.dir, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error('The server stopped with code ' + code)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const address = /http:\/\/localhost:(\d+)\//.exec(chunk.toString());
      if (address) resolve('http://127.0.0.1:' + address[1]);
    });
  });
});

test.afterAll(() => {
  server?.kill('SIGTERM');
  for (const dir of [site?.dir, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const buildIdOf = (build: string) => (JSON.parse(readFileSync(path.join(build, 'build-id.json'), 'utf8')) as { buildId: string }).buildId;

/** The installed app in a browser of its own: service workers allowed, nothing shared with other tests. */
async function installedApp(browser: Browser) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return { context, page, lines };
}

/**
 * Starts the app (a first visit or a reload) and waits for its update check to end; resolves
 * with that check's status lines and the build the page runs.
 */
async function start(page: Page, lines: string[], first = false) {
  const from = lines.length;
  if (first) await page.goto(origin + '/');
  else await page.reload();
  const ended = () => lines.slice(from).filter((l) => STATUS_LINE.test(l));
  await expect.poll(() => ended().some((l) => /^(App up|An unknown|Update installed)/.test(l)), { timeout: 20_000 }).toBe(true);
  const running = await page.locator('meta[name="build-id"]').getAttribute('content');
  return { statuses: ended(), running, lines: lines.slice(from) };
}

/** Waits until a service worker has taken over the page. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("a deploy whose sw.js is served before its page: the worker keeps the old build until the page is there, then the next starts reach the new one", async ({
  browser,
}) => {
  const [oldId, nextId] = [buildIdOf(builds.old), buildIdOf(builds.next)];
  site.put(builds.old, site.filesOf(builds.old));
  const { context, page, lines } = await installedApp(browser);
  try {
    expect(await start(page, lines, true)).toMatchObject({ running: oldId, statuses: ['Checking for update.', 'App up to date.'] });
    await controlled(page);

    // Half done: the new build's scripts, worker and id are up; its page is not yet.
    site.put(builds.next, site.filesOf(builds.next, ['index.html']));
    for (let i = 0; i < 2; i++) {
      const halfway = await start(page, lines);
      expect(halfway.running).toBe(oldId);
      expect(halfway.statuses).toEqual(['Checking for update.', 'Downloading package.', 'Installing update.', 'An unknown error occurred.']);
    }
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();

    // The page arrives, and the old build's files are taken away.
    site.put(builds.next, ['index.html']);
    site.prune(builds.next);
    const taken = await start(page, lines);
    expect(taken.running).toBe(oldId);
    expect(taken.statuses).toEqual(['Checking for update.', 'Downloading package.', 'Installing update.', INSTALLED]);

    const after = await start(page, lines);
    expect(after).toMatchObject({ running: nextId, statuses: ['Checking for update.', 'App up to date.'] });
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    // Offline too: the new build is the installed one.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
    expect(await page.locator('meta[name="build-id"]').getAttribute('content')).toBe(nextId);
  } finally {
    await context.close();
  }
});

/** Puts `html` in the place of the page the worker has precached: what a worker without the page check kept during such a deploy. */
async function pinToPage(page: Page, html: string) {
  await page.evaluate(async (text) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/index.html') {
          await cache.put(request, new Response(text, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
        }
      }
    }
  }, html);
}

test('a worker that serves another build than its own is removed once: the next start loads the deployed build, and a start whose scripts are gone says so', async ({
  browser,
}) => {
  const [oldId, nextId] = [buildIdOf(builds.old), buildIdOf(builds.next)];
  const oldPage = readFileSync(path.join(builds.old, 'index.html'), 'utf8');
  rmSync(site.dir, { recursive: true, force: true });
  site.put(builds.next, site.filesOf(builds.next));
  // The old build's scripts are still on the server.
  site.put(builds.old, site.filesOf(builds.old, ['index.html', 'sw.js', 'build-id.json']));
  const { context, page, lines } = await installedApp(browser);
  try {
    expect(await start(page, lines, true)).toMatchObject({ running: nextId, statuses: ['Checking for update.', 'App up to date.'] });
    await controlled(page);
    await pinToPage(page, oldPage);

    const pinned = await start(page, lines);
    expect(pinned.running).toBe(oldId);
    expect(pinned.statuses).toEqual(['Checking for update.', 'Downloading package.', 'Installing update.', 'An unknown error occurred.']);
    expect(pinned.lines.filter((l) => l.startsWith('Error: '))).toEqual([
      'Error: The installed app is not the deployed build ' + nextId + '; the next start loads it from the server.',
    ]);
    expect(await start(page, lines)).toMatchObject({ running: nextId, statuses: ['Checking for update.', 'App up to date.'] });
    await controlled(page);

    // Pinned again, and now the old build's scripts are gone from the server and from the
    // browser's cache.
    await pinToPage(page, oldPage);
    site.prune(builds.next);
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    await page.reload();
    await expect(page.getByText(START_FAILED)).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    // The reload it asks for reaches the server.
    const reloaded = await start(page, lines);
    expect(reloaded).toMatchObject({ running: nextId, statuses: ['Checking for update.', 'App up to date.'] });
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  } finally {
    await context.close();
  }
});
