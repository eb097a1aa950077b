import { expect, test, type Page } from '@playwright/test';
import {
  NEAR_CROYDON,
  NEAR_TRAFALGAR,
  TRAFALGAR,
  chooseAddress,
  chooseLocation,
  consoleLines,
  expectFirstShop,
  openHome,
  saved,
  storeCards,
} from './road';

interface StorageHelpers {
  storeObj(key: string, value: unknown): Promise<void>;
  retrieveObj(key: string): Promise<unknown>;
}

/** The app's own key-value helpers, which e2e builds hand to the tests. */
async function helpersReady(page: Page) {
  await page.waitForFunction(() => '__QUENBRY_STORAGE__' in globalThis);
}

test('1,000 writes to one key that nobody waits for, then a read, give the last value', async ({ page }) => {
  await openHome(page);
  await helpersReady(page);
  const read = await page.evaluate(async () => {
    const s = (globalThis as unknown as { __QUENBRY_STORAGE__: StorageHelpers }).__QUENBRY_STORAGE__;
    for (let i = 0; i < 1000; i++) void s.storeObj('cartObj', [{ productId: i, orderQuantity: i / 4 }]);
    return s.retrieveObj('cartObj');
  });
  expect(read).toEqual([{ productId: 999, orderQuantity: 249.75 }]);
  expect(await saved(page, 'cartObj')).toEqual([{ productId: 999, orderQuantity: 249.75 }]);
});

test('a saved position that is not JSON reads as none, with the error logged: the welcome dialog, then the road goes on', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.addInitScript(() => window.localStorage.setItem('latlng', '{"lat":51.5,'));
  await openHome(page);
  await expect(page.getByText('Welcome to Quenbry')).toBeVisible();
  expect(lines).toContain('Error');
  expect(lines.some((l) => /JSON/i.test(l))).toBe(true);

  await chooseLocation(page);
  await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
  await expectFirstShop(page, NEAR_TRAFALGAR);
  expect(await saved(page, 'latlng')).toEqual(TRAFALGAR);
});

test('a full localStorage keeps every earlier value; the failed writes are logged and the road goes on', async ({ page }) => {
  const lines = consoleLines(page);
  const earlierShop = { username: 'earlier', name: 'Earlier Shop' };
  await page.addInitScript((shop) => {
    const s = window.localStorage;
    if (s.getItem('filled') !== null) return;
    s.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
    s.setItem('storeInfo', JSON.stringify(shop));
    s.setItem('filled', '1');
    // Fill what is left of the quota, in ever smaller pieces, the last ones a character at a time.
    let n = 0;
    for (let size = 1 << 20; size >= 64; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          s.setItem('f' + n++, chunk);
        } catch {
          break;
        }
      }
    }
    for (;;) {
      try {
        s.setItem('f0', s.getItem('f0') + 'x');
      } catch {
        break;
      }
    }
  }, earlierShop);
  await openHome(page);
  await expectFirstShop(page, NEAR_TRAFALGAR);

  await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
  await expectFirstShop(page, NEAR_CROYDON);
  await storeCards(page).first().getByText(NEAR_CROYDON).click();
  await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();

  expect(await saved(page, 'latlng')).toEqual(TRAFALGAR);
  expect(await saved(page, 'storeInfo')).toEqual(earlierShop);
  expect(lines.some((l) => /quota/i.test(l))).toBe(true);
});

test('a localStorage that refuses every request: the app starts, asks for a position, and finds and opens shops', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      Object.defineProperty(Storage.prototype, name, { value: refuse });
    }
  });
  await openHome(page);
  await expect(page.getByText('Welcome to Quenbry')).toBeVisible();
  await chooseLocation(page);
  await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
  await expectFirstShop(page, NEAR_TRAFALGAR);

  // The filter reads the shops of the search from the local database, which lives in memory now.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Pharmacy' });
  await expectFirstShop(page, 'Soho Pharmacy');
  await storeCards(page).first().getByText('Soho Pharmacy').click();
  await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
  expect(lines.some((l) => /insecure/i.test(l))).toBe(true);
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
