import { expect, test } from '@playwright/test';
import { gotoPastSplash } from './splash';

test('a reload revalidates the app, its icon fonts and pictures: nothing is downloaded again', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
  });
  // Per file: the status and the bytes of body that came over the wire. A script the page adds
  // later reads 200 even when the server answered 304; its body then came from the cache.
  const statuses = new Map<string, string>();
  page.on('requestfinished', async (q) => {
    const kind = q.resourceType();
    if (kind !== 'script' && kind !== 'font' && kind !== 'image' && kind !== 'stylesheet') return;
    const response = await q.response();
    const { responseBodySize } = await q.sizes();
    statuses.set(new URL(q.url()).pathname, response?.status() === 304 || responseBodySize === 0 ? 'revalidated' : 'sent');
  });
  await gotoPastSplash(page);
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  // The later screens' code loads once the shops show: let it arrive before the reload.
  await page.waitForLoadState('networkidle');
  const first = new Map(statuses);
  expect([...first.keys()].some((p) => /\.(woff2?|ttf)$/.test(p))).toBe(true);
  expect([...first.values()].every((s) => s === 'sent')).toBe(true);

  statuses.clear();
  await page.reload();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  const again = [...statuses].filter(([p]) => first.has(p));
  expect(again.length).toBeGreaterThan(0);
  expect(again.filter(([, s]) => s !== 'revalidated')).toEqual([]);
});
