import { expect, test, type Page } from '@playwright/test';

/** The handle that e2e builds put on the page (src/db/index.ts). */
interface DbHandle {
  databaseReady: Promise<void>;
  LOCAL_DATABASE: { isOpen: boolean };
  StoreRepository: {
    save(store: Record<string, unknown>): Record<string, unknown>;
    deleteAll(): void;
    getStoreByCat(type: string | undefined, bound: number): Record<string, unknown>[];
  };
  StoreTypeRepository: {
    save(category: Record<string, unknown>): Record<string, unknown>;
    findAll(): Record<string, unknown>[];
  };
}

declare global {
  var __QUENBRY_DB__: DbHandle | undefined;
}

const FILE_KEY = 'sqlite:default.db';

const shop = (username: string, distance: number, type: string) => ({
  username,
  name: `Shop ${username}`,
  address: '1 High St',
  phone: '+44123',
  lat: '51.5',
  lng: '-0.12',
  postCode: '',
  currencyName: '£',
  email: '',
  distance,
  type,
});

/** Waits until the app has loaded and the database engine has started. */
async function openDb(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__QUENBRY_DB__ !== undefined, undefined, { timeout: 15_000 });
  const open = await page.evaluate(async () => {
    await globalThis.__QUENBRY_DB__!.databaseReady;
    return globalThis.__QUENBRY_DB__!.LOCAL_DATABASE.isOpen;
  });
  expect(open).toBe(true);
}

test('the shops and shop types written before a reload are there after it', async ({ page }) => {
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await page.goto('/');
  const wasmResponse = await wasm;
  expect(wasmResponse.status()).toBe(200);
  expect(wasmResponse.headers()['content-type']).toContain('application/wasm');
  await openDb(page);

  await page.evaluate(
    ({ shops }) => {
      const { StoreRepository, StoreTypeRepository } = globalThis.__QUENBRY_DB__!;
      StoreRepository.deleteAll();
      for (const s of shops) StoreRepository.save(s);
      StoreTypeRepository.save({ cat_key: 'grocery', cat: 'Grocery', value: 1 });
    },
    { shops: [shop('far', 7, 'grocery'), shop('near', 1.3, 'bakery')] },
  );
  // Saved once the writes are done, not only when the page goes away: the stored file holds them.
  const savedFile = await page.evaluate((key) => atob(localStorage.getItem(key) ?? ''), FILE_KEY);
  expect(savedFile).toContain('Shop near');
  expect(savedFile).toContain('Grocery');

  await page.reload();
  await openDb(page);
  const after = await page.evaluate(() => {
    const { StoreRepository, StoreTypeRepository } = globalThis.__QUENBRY_DB__!;
    return { shops: StoreRepository.getStoreByCat(undefined, 20), types: StoreTypeRepository.findAll() };
  });
  expect(after.shops).toEqual([shop('near', 1.2999999523162842, 'bakery'), shop('far', 7, 'grocery')]);
  expect(after.types).toEqual([{ cat_key: 'grocery', cat: 'Grocery' }]);
});

test('a damaged saved database is logged, discarded and created afresh at start', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await openDb(page);
  await page.evaluate((key) => localStorage.setItem(key, btoa('this is not a database file')), FILE_KEY);

  await page.reload();
  await openDb(page);
  expect(logs.some((l) => l.startsWith('Error: The local database could not be opened'))).toBe(true);
  const stored = await page.evaluate((s) => {
    const { StoreRepository } = globalThis.__QUENBRY_DB__!;
    StoreRepository.save(s);
    return StoreRepository.getStoreByCat('grocery', 5);
  }, shop('fresh', 2, 'grocery'));
  expect(stored).toEqual([shop('fresh', 2, 'grocery')]);
});
