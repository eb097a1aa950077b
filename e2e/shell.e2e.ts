import { expect, test, type Page } from '@playwright/test';
import { STATUS_LINE } from './road';

const PRIMARY = 'rgb(0, 196, 238)';

// A saved position keeps the welcome dialog away; these tests are about the shell around it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.5074, lng: -0.1278 }));
  });
});

test('the splash gives way to Stores with Home active, and Contact shows the contact page', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').locator('img, [style*="background-image"]').first()).toBeAttached();
  // The web build's AVIF of the picture, drawn at its full size.
  const picture = page.getByTestId('splash').locator('[style*="background-image"]');
  await expect(picture).toHaveCSS('background-image', /\/assets\/generated\/Splash\.[0-9a-f]+\.avif/);
  await expect
    .poll(() => page.getByTestId('splash').locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([720, 1280]);

  const title = page.getByText('Stores', { exact: true }).first();
  await expect(title).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);

  const homeTab = page.getByRole('tab', { name: /Home/ });
  await expect(homeTab).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab.getByText('Home', { exact: true })).toHaveCSS('color', PRIMARY);
  await expect(page.getByRole('tab', { name: /Contact/ }).getByText('Contact', { exact: true })).toHaveCSS(
    'color',
    'rgb(0, 0, 0)',
  );

  await page.getByRole('tab', { name: /Contact/ }).click();
  const frame = page.locator('iframe[title="Contact"]');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveAttribute('src', /\/contact\.html$/);
  await expect(page.frameLocator('iframe[title="Contact"]').locator('body')).not.toBeEmpty();

  expect(await page.evaluate(() => window.localStorage.getItem('appLanguage'))).toBe('en');
  expect(logs).toContain('syncing changes');
  expect(logs).toContain('Checking for update.');
  expect(logs).toContain('App up to date.');
});

test('the page shows the splash picture before the app has started, and the app\'s splash takes its place', async ({
  page,
}) => {
  // The app's script is held back until the page has been looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // Not waiting for the page's load, which waits for the held script.
  await page.goto('/', { waitUntil: 'commit' });
  const pageSplash = page.locator('#static-splash');
  await expect(pageSplash).toBeVisible();
  await expect(pageSplash).toHaveCSS('background-image', /\/assets\/generated\/Splash\.[0-9a-f]+\.avif/);
  await expect(pageSplash).toHaveCSS('background-size', 'cover');
  await expect(pageSplash).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('splash')).toHaveCount(0);

  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(pageSplash).toHaveCount(0);
  await expect(page.getByText('Stores', { exact: true }).first()).toBeVisible({ timeout: 6000 });
});

test('the splash lasts 3000 ms from the first paint of the page\'s splash picture, however long the app took to load', async ({
  page,
}) => {
  // When the Stores page is first in a frame, on the page's own clock.
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[role="tab"]')) (window as unknown as { storesAt: number }).storesAt = performance.now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  });
  // The app's script arrives 1.5 s after the page's splash was painted.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const firstPaint = async () =>
    page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  await expect.poll(firstPaint).not.toBeNull();
  await page.waitForTimeout(1500);
  release();

  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
  const storesAt = await page.evaluate(() => (window as unknown as { storesAt: number }).storesAt);
  const shown = storesAt - (await firstPaint())!;
  // Never shorter than 3000 ms; counted from the app's own splash it would be 1.5 s longer.
  expect(shown).toBeGreaterThanOrEqual(3000);
  expect(shown).toBeLessThan(4000);
});

test('the browser back button plays the back key and never returns to the splash', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 6000 });

  await page.getByRole('tab', { name: /Contact/ }).click();
  await expect(page.getByRole('tab', { name: /Contact/ })).toHaveAttribute('aria-selected', 'true');

  // First back: the tabs go back to Home, the app stays.
  await page.goBack();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('splash')).toHaveCount(0);

  // Second back on the first screen leaves the app, as the device's back key does.
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
});

/** Loads the app with the deployed build id answered as given; returns the console lines. */
async function startWithManifest(page: Page, answer: { status: number; body: string }) {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.route('**/build-id.json', (route) =>
    route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
  );
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 6000 });
  return logs;
}


// Without a service worker the update is the page fetched past the browser's cache: it counts as
// installed only when that page is the deployed build's.
for (const [name, served, last] of [
  ['the server serves its page', 'a-newer-build', 'Update installed and will be applied on restart.'],
  ['the server still serves the running build\'s page', null, 'An unknown error occurred.'],
] as const) {
  test(`a newer deployed build id when ${name}: ${last}`, async ({ page }) => {
    if (served !== null) {
      // The page as the newer build would carry it; the navigation itself still gets the running one.
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          if (route.request().isNavigationRequest()) return route.continue();
          const html = await (await route.fetch()).text();
          await route.fulfill({ contentType: 'text/html', body: html.replace(/(<meta name="build-id" content=")[^"]*/, '$1' + served) });
        },
      );
    }
    const logs = await startWithManifest(page, { status: 200, body: '{"buildId":"a-newer-build"}' });
    await expect.poll(() => logs.includes(last)).toBe(true);
    expect(logs.filter((l) => STATUS_LINE.test(l))).toEqual(['Checking for update.', 'Downloading package.', 'Installing update.', last]);
  });
}

test('the update check asks the app\'s root for the deployed build id, whatever address the start opened', async ({ page }) => {
  for (const address of ['/shop/covent-garden-grocers', '/order/1767225600000/bill', '/shop/a/b/c?near=1,2']) {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('build-id.json')) asked.push(new URL(r.url()).pathname);
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(address);
    await expect.poll(() => logs.filter((l) => STATUS_LINE.test(l)), { message: address }).toEqual(['Checking for update.', 'App up to date.']);
    expect(asked, address).toEqual(['/build-id.json']);
    page.removeAllListeners('request');
    page.removeAllListeners('console');
  }
});

// A start whose scripts cannot be loaded (a deploy that removed them, a lost connection).
for (const [name, script] of [
  ["the page's own script", /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/],
  ["the navigator's chunk", /\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]+\.js$/],
] as const) {
  test(`when ${name} cannot be loaded the page says so instead of showing the splash`, async ({ page }) => {
    await page.route(script, (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.getByText('The app could not be loaded. Please check the connection and reload the page.')).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });
}

for (const [name, answer] of [
  ['an unreachable update service', { status: 500, body: '{}' }],
  ['a malformed update manifest', { status: 200, body: 'not json' }],
] as const) {
  test(`${name} ends with the failure line and the app goes on`, async ({ page }) => {
    const logs = await startWithManifest(page, answer);
    await expect.poll(() => logs.includes('An unknown error occurred.')).toBe(true);
    expect(logs).not.toContain('App up to date.');
  });
}

test('a database engine download that hangs holds nothing up: Stores after the splash, the shops from the backend, the records given up after 10 s', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The engine's WebAssembly file is requested and never answered.
  let wasmAsked = false;
  await page.route('**/*.wasm', () => {
    wasmAsked = true;
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  // Fetched once Stores shows, not before.
  await expect.poll(() => wasmAsked).toBe(true);
  await expect
    .poll(() => logs.includes('Error: The local database did not open within 10000 ms; its records are left out.'), { timeout: 20_000 })
    .toBe(true);
  expect(logs).toContain('Error: The local database is not open.');
  await expect(page.getByTestId('store-card').first()).toBeVisible();
});
