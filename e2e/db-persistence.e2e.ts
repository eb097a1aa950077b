import { expect, test, type Page } from '@playwright/test';
import { gotoPastSplash } from './splash';

/** The handle that e2e builds put on the page (src/db/index.ts). */
interface DbHandle {
  databaseReady: Promise<void>;
  /** Starts the engine, which the app itself starts only for its first answer's records. */
  openLocalDatabase(): Promise<void>;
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

/** Where an earlier build kept the database file. */
const OLD_FILE_KEY = 'sqlite:default.db';

/** The saved database file's bytes as text (Latin-1), read from IndexedDB; '' when there is none. */
async function savedFile(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('quenbry-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve('');
          const get = db.transaction('files').objectStore('files').get('default.db');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const bytes = get.result as Uint8Array | undefined;
            db.close();
            resolve(bytes ? Array.from(bytes, (b) => String.fromCharCode(b)).join('') : '');
          };
        };
      }),
  );
}

/** Lets IndexedDB finish the file's save that the last write transaction started. */
async function fileSaved(page: Page, text: string): Promise<void> {
  await expect.poll(() => savedFile(page)).toContain(text);
}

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
    await globalThis.__QUENBRY_DB__!.openLocalDatabase();
    return globalThis.__QUENBRY_DB__!.LOCAL_DATABASE.isOpen;
  });
  expect(open).toBe(true);
}

test('the shops and shop types written before a reload are there after it', async ({ page }) => {
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'));
  await gotoPastSplash(page);
  await openDb(page);
  const wasmResponse = await wasm;
  expect(wasmResponse.status()).toBe(200);
  expect(wasmResponse.headers()['content-type']).toContain('application/wasm');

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
  await fileSaved(page, 'Shop near');
  expect(await savedFile(page)).toContain('Grocery');
  // The key-value store keeps its room: nothing of the database in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sqlite:')))).toEqual([]);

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
  await gotoPastSplash(page);
  await openDb(page);
  // A damaged file where an earlier build kept it: taken over, found damaged at the opening.
  await page.evaluate(() => indexedDB.deleteDatabase('quenbry-files'));
  await page.evaluate((key) => localStorage.setItem(key, btoa('this is not a database file')), OLD_FILE_KEY);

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

test('a database file an earlier build kept in localStorage is moved to IndexedDB at the next start, its shops still there', async ({
  page,
}) => {
  await page.goto('/');
  await openDb(page);
  await page.evaluate((s) => {
    const { StoreRepository } = globalThis.__QUENBRY_DB__!;
    StoreRepository.deleteAll();
    StoreRepository.save(s);
  }, shop('kept', 2, 'grocery'));
  await fileSaved(page, 'Shop kept');
  // The same file where an earlier build kept it, and nothing in IndexedDB.
  const file = await savedFile(page);
  await page.evaluate(
    async ({ key, text }) => {
      localStorage.setItem(key, btoa(text));
      await new Promise((resolve) => {
        const del = indexedDB.deleteDatabase('quenbry-files');
        del.onsuccess = del.onerror = del.onblocked = resolve;
      });
    },
    { key: OLD_FILE_KEY, text: file },
  );

  await page.reload();
  await openDb(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), OLD_FILE_KEY)).toBeNull();
  await fileSaved(page, 'Shop kept');
  const shops = await page.evaluate(() => globalThis.__QUENBRY_DB__!.StoreRepository.getStoreByCat('grocery', 5));
  expect(shops).toEqual([shop('kept', 2, 'grocery')]);
});

test.describe('a database engine that does not load', () => {
  for (const [name, answer] of [
    ['its file is not found', { status: 404, body: 'Not found' }],
    ['its file is not WebAssembly', { status: 200, contentType: 'application/wasm', body: 'not wasm at all' }],
  ] as const) {
    test(`${name}: logged, no page error, and shops are still found and opened`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
      await page.route(/\.wasm$/, (route) => route.fulfill(answer));
      await page.addInitScript(() => {
        if (localStorage.getItem('latlng') === null) localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
      });
      await page.goto('/');
      await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('store-card').first().getByText('Covent Garden Grocers').click();
      await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
      expect(lines.filter((l) => l.startsWith('Error: The local database engine did not start'))).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
  }
});
