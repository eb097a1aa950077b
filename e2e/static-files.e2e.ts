import { expect, test } from '@playwright/test';

test('a reload revalidates the app, its icon fonts and pictures: 304s, nothing downloaded again', async ({ page }) => {
  await page.addInitScript(() => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
  });
  const statuses = new Map<string, number>();
  page.on('response', (r) => {
    const kind = r.request().resourceType();
    if (kind === 'script' || kind === 'font' || kind === 'image' || kind === 'stylesheet') {
      statuses.set(new URL(r.url()).pathname, r.status());
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  const first = new Map(statuses);
  expect([...first.keys()].some((p) => /\.(woff2?|ttf)$/.test(p))).toBe(true);
  expect([...first.values()].every((s) => s === 200)).toBe(true);

  statuses.clear();
  await page.reload();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
  const again = [...statuses].filter(([p]) => first.has(p));
  expect(again.length).toBeGreaterThan(0);
  expect(again.filter(([, s]) => s !== 304)).toEqual([]);
});
