import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { SEARCH_FAILED, openHomeWithSavedPosition } from './road';

// These tests are about the installed app and its service worker.
test.use({ serviceWorkers: 'allow' });

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height of a PNG file, from its header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/** Waits until the service worker has taken over the page. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the page names its manifest, icons, colour and description, all served', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#00C4EE');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /shops/);

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(manifestHref!);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({
    name: 'Quenbry Shopping',
    short_name: 'Quenbry',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#00C4EE',
    background_color: '#ffffff',
  });
  const sizes = manifest.icons.map((i) => i.sizes + ' ' + i.purpose);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type']).toBe('image/png');
    expect(pngSize(await file.body()).join('x')).toBe(icon.sizes);
  }
  const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await request.get(appleHref!)).body())).toEqual([180, 180]);
  // The browser's own request for the tab's icon.
  const favicon = await request.get('/favicon.ico');
  expect(favicon.ok()).toBe(true);
  expect((await favicon.body()).subarray(0, 4).toString('hex')).toBe('00000100');

});

test('Chromium reports the page installable', async ({ baseURL }) => {
  // A test's own context is like an incognito window, where nothing installs: this one keeps a profile.
  const profile = mkdtempSync(path.join(tmpdir(), 'quenbry-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await context.newPage();
    await page.goto(baseURL + '/');
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit, a reload without network shows the splash and the Stores screen; the search takes its failure branch', async ({
  page,
  context,
}) => {
  await openHomeWithSavedPosition(page);
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  await controlled(page);

  await context.setOffline(true);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Stores', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(SEARCH_FAILED)).toBeVisible();
  // The update check cannot reach the server either, and says so as ever.
  await expect.poll(() => logs.includes('An unknown error occurred.')).toBe(true);
  await context.setOffline(false);
});

test('a deployed build id that neither the worker nor the page has is never reported installed; the worker is removed once for it', async ({
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.route('**/build-id.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"buildId":"a-newer-build"}' }),
  );
  const statuses = () => logs.filter((l) => /^(Checking|Downloading|Installing|Update|App up|An unknown)/.test(l));
  await page.reload();
  await expect.poll(statuses).toEqual(['Checking for update.', 'Downloading package.', 'Installing update.', 'An unknown error occurred.']);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBe(0);

  // The next start comes from the server and installs the worker again; the same claim then
  // leaves it in place.
  await page.reload();
  await controlled(page);
  logs.length = 0;
  await page.reload();
  await expect.poll(() => statuses().at(-1)).toBe('An unknown error occurred.');
  expect(statuses()).not.toContain('Update installed and will be applied on restart.');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)).toBe(true);
});
