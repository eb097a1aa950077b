import { expect, test } from '@playwright/test';
import { gotoPastSplash } from './splash';

test('a reload downloads nothing again: the app, its icon fonts and pictures are revalidated or kept', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
  });
  // Per file: the bytes of body that came over the wire, as Chromium counts them. A 304 brings
  // none, and neither does a fingerprinted file the cache keeps without asking; a script the
  // page adds later reads 200 either way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const files = new Map<string, string>();
  const bodyBytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string }; type?: string }) => {
    if (!['Script', 'Font', 'Image', 'Stylesheet'].includes(e.type ?? '')) return;
    files.set(e.requestId, new URL(e.request.url).pathname);
    bodyBytes.set(e.requestId, 0);
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; encodedDataLength: number }) => {
    if (bodyBytes.has(e.requestId)) bodyBytes.set(e.requestId, (bodyBytes.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  const statuses = () =>
    new Map([...files].map(([id, file]) => [file, (bodyBytes.get(id) ?? 0) > 0 ? 'sent' : 'revalidated or kept']));

  await gotoPastSplash(page);
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  // The later screens' code loads once the shops show: let it arrive before the reload.
  await page.waitForLoadState('networkidle');
  const first = statuses();
  expect([...first.keys()].some((p) => /\.(woff2?|ttf)$/.test(p))).toBe(true);
  expect([...first.values()].every((s) => s === 'sent')).toBe(true);

  files.clear();
  bodyBytes.clear();
  await page.reload();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  const again = [...statuses()].filter(([p]) => first.has(p));
  expect(again.length).toBeGreaterThan(0);
  expect(again.filter(([, s]) => s !== 'revalidated or kept')).toEqual([]);
});

test('the app arrives compressed as Chromium asks; fingerprinted files may be kept a year, the page and build id are checked each time', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
  });
  const answers: Array<{ path: string; asked: string; coding?: string; cache?: string; type?: string }> = [];
  page.on('response', async (res) => {
    const headers = await res.allHeaders();
    answers.push({
      path: new URL(res.url()).pathname,
      asked: (await res.request().allHeaders())['accept-encoding'] ?? '',
      coding: headers['content-encoding'],
      cache: headers['cache-control'],
      type: headers['content-type'],
    });
  });
  await gotoPastSplash(page);
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');

  const answer = (pattern: RegExp) => {
    const found = answers.filter((a) => pattern.test(a.path));
    expect(found.length).toBeGreaterThan(0);
    return found[0];
  };
  // Brotli when the browser takes it, else gzip.
  const preferred = (asked: string) => (/\bbr\b/.test(asked) ? 'br' : /\bgzip\b/.test(asked) ? 'gzip' : undefined);
  const cases: Array<[RegExp, string, string, boolean]> = [
    [/^\/$/, 'no-cache', 'text/html', true],
    [/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/, 'public, max-age=31536000, immutable', 'text/javascript', true],
    [/\/sql-wasm[^/]*\.[0-9a-f]{32}\.wasm$/, 'public, max-age=31536000, immutable', 'application/wasm', true],
    [/^\/build-id\.json$/, 'no-cache', 'application/json', false],
  ];
  for (const [pattern, cache, type, compressed] of cases) {
    const got = answer(pattern);
    expect({ path: got.path, cache: got.cache, type: got.type?.split(';')[0] }).toEqual({ path: got.path, cache, type });
    expect(got.coding).toBe(compressed ? preferred(got.asked) : undefined);
  }
  expect(preferred(answer(/^\/$/).asked)).toBeDefined();
});
