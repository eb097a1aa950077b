import { expect, test, type Page } from '@playwright/test';
import { gotoPastSplash } from './splash';

// Shops of the local backend's seed around Trafalgar Square, nearest first, with their distances.
const WITHIN_20_KM = [
  'Covent Garden Grocers',
  'Soho Pharmacy',
  'Southbank Bakery',
  'Camden Hardware',
  'Hammersmith Pharmacy',
  'Greenwich Market Grocery',
  'Stratford Bakery',
  'Wimbledon Grocers',
  'Richmond Hardware',
  'Croydon Pharmacy',
];
// Beyond 20 km but within the 20 miles the search asks for.
const WITHIN_20_MILES_ONLY = ['Watford Grocery', 'Dartford Bakery'];
const BEYOND_20_MILES = ['Guildford Grocers', 'Luton Hardware'];

const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
const PRIMARY = 'rgb(0, 196, 238)';

const searchField = (page: Page) => page.getByPlaceholder('Search nearest stores by address...');
const storeCards = (page: Page) => page.getByTestId('store-card');
const card = (page: Page, name: string) => storeCards(page).filter({ hasText: name });

async function openHome(page: Page) {
  await gotoPastSplash(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
}

/** A start with a position saved by an earlier visit. */
async function openHomeWithSavedPosition(page: Page, position = TRAFALGAR) {
  await page.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, position);
  await openHome(page);
}

/** "Choose Location" in the welcome dialog, which hands the focus to the place field. */
async function chooseLocation(page: Page) {
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await expect(page.getByText('Welcome to Quenbry')).toHaveCount(0);
}

async function chooseAddress(page: Page, typed: string, suggestion: RegExp) {
  await searchField(page).click();
  await searchField(page).pressSequentially(typed, { delay: 30 });
  await page.getByRole('option', { name: suggestion }).click();
}

/** The list shows exactly these shops, in this order (each card starts with its name). */
async function expectShops(page: Page, names: string[]) {
  await expect(storeCards(page)).toHaveText(names.map((n) => new RegExp('^' + escapeRegExp(n))));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.getByText('Filter', { exact: true })).toBeVisible();
}

test.describe('first start', () => {
  test('the welcome dialog leads to the place search, and an address finds the shops within 20 km', async ({
    page,
  }) => {
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/client/geosearch/')) searches.push(r.url());
    });
    await openHome(page);

    await expect(page.getByText('Welcome to Quenbry')).toBeVisible();
    await expect(page.getByText('Stores are location specific')).toBeVisible();
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.getByText('Switch to Map')).toHaveCount(0);

    await chooseLocation(page);
    await expect(searchField(page)).toBeVisible();
    const current = page.getByRole('button', { name: 'Choose current location' });
    await expect(current).toBeVisible();
    await expect(current).toHaveCSS('background-color', PRIMARY);
    await expect(page.getByText('Switch to Map')).toHaveCount(0);
    expect(searches).toEqual([]);

    await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
    await expect(searchField(page)).toHaveValue('Trafalgar Square, London WC2N 5DN, United Kingdom');
    await expectShops(page, WITHIN_20_KM);
    expect(searches).toHaveLength(1);
    expect(searches[0]).toMatch(
      /\/tolvanetechnology\/client\/geosearch\/51\.508\/-0\.1281\?distance=20&distanceuUnit=miles&resultCount=100$/,
    );

    await expect(page.getByText('Switch to Map')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
    // The address path keeps the device-position button.
    await expect(current).toBeVisible();
    // Cards show the distance in km and the type label.
    const covent = card(page, 'Covent Garden Grocers');
    await expect(covent).toContainText('0.5 km');
    await expect(covent).toContainText('Grocery');

    const saved = await page.evaluate(() => window.localStorage.getItem('latlng'));
    expect(JSON.parse(saved ?? 'null')).toEqual(TRAFALGAR);
  });

  test('the browser back button closes the welcome dialog without offering the device position', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openHome(page);
    await expect(page.getByText('Welcome to Quenbry')).toBeVisible();

    await page.goBack();
    await expect(page.getByText('Welcome to Quenbry')).toHaveCount(0);
    await expect(searchField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose current location' })).toHaveCount(0);
    expect(logs).toContain('Modal has been closed.');
  });

  test('the device position, named by reverse geocoding, is saved and searched', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 51.5081, longitude: -0.128 });
    await openHome(page);
    await chooseLocation(page);

    await page.getByRole('button', { name: 'Choose current location' }).click();
    await expectShops(page, WITHIN_20_KM);
    await expect(page.getByRole('button', { name: 'Choose current location' })).toHaveCount(0);
    const saved = await page.evaluate(() => window.localStorage.getItem('latlng'));
    expect(JSON.parse(saved ?? 'null')).toEqual({ lat: 51.5081, lng: -0.128 });
  });

  test('a position out of range is no position: an address beyond the poles is refused, a saved one ignored', async ({
    page,
  }) => {
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/client/geosearch/')) searches.push(r.url());
    });
    await page.route('**/maps/api/place/details/json**', (route) =>
      route.fulfill({ json: { status: 'OK', result: { formatted_address: 'Beyond', geometry: { location: { lat: 95, lng: 10 } } } } }),
    );
    await page.addInitScript(() => {
      window.localStorage.setItem('latlng', JSON.stringify({ lat: 12, lng: 540 }));
    });
    await openHome(page);
    await expect(page.getByText('Welcome to Quenbry')).toBeVisible();

    await chooseLocation(page);
    await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
    await expect(page.getByText('Error while slecting this address, please try again.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(searches).toEqual([]);
    expect(await page.evaluate(() => window.localStorage.getItem('latlng'))).toBe(JSON.stringify({ lat: 12, lng: 540 }));
  });

  test('a refused device position is reported and the button stays', async ({ page }) => {
    await openHome(page);
    await chooseLocation(page);
    await page.getByRole('button', { name: 'Choose current location' }).click();
    await expect(page.getByText('Sorry, not able to find the location')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Choose current location' })).toBeVisible();
  });
});

test.describe('with a saved position', () => {
  test('searches at once; the filter narrows by type and distance and Reset brings all back', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expect(page.getByText('Welcome to Quenbry')).toHaveCount(0);
    await expectShops(page, WITHIN_20_KM);

    await openFilter(page);
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Pharmacy' });
    await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
    await expectShops(page, ['Soho Pharmacy', 'Hammersmith Pharmacy', 'Croydon Pharmacy']);

    await openFilter(page);
    await expect(page.getByLabel('Store type', { exact: true })).toHaveValue(/.+/);
    await page.getByLabel('Distance', { exact: true }).selectOption({ label: '5' });
    await expectShops(page, ['Soho Pharmacy']);

    await openFilter(page);
    await page.getByLabel('Distance unit', { exact: true }).selectOption({ label: 'miles' });
    // Pharmacies within 5 miles.
    await expectShops(page, ['Soho Pharmacy', 'Hammersmith Pharmacy']);
    await expect(storeCards(page).first()).toContainText('0.41 miles');

    await openFilter(page);
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Select All' });
    await expectShops(page, [
      'Covent Garden Grocers',
      'Soho Pharmacy',
      'Southbank Bakery',
      'Camden Hardware',
      'Hammersmith Pharmacy',
    ]);

    await openFilter(page);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
    await expectShops(page, [...WITHIN_20_KM, ...WITHIN_20_MILES_ONLY]);
    for (const far of BEYOND_20_MILES) await expect(page.getByText(far)).toHaveCount(0);
  });

  test('a type and distance with no shop leave the list and say so; Close only closes', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);

    await openFilter(page);
    await page.getByLabel('Distance', { exact: true }).selectOption({ label: '1' });
    await expectShops(page, ['Covent Garden Grocers', 'Soho Pharmacy', 'Southbank Bakery']);

    await openFilter(page);
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Hardware' });
    await expect(page.getByText('No store available')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expectShops(page, ['Covent Garden Grocers', 'Soho Pharmacy', 'Southbank Bakery']);

    await openFilter(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
    await expectShops(page, ['Covent Garden Grocers', 'Soho Pharmacy', 'Southbank Bakery']);
  });

  test('the back button closes the filter dialog', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    await openFilter(page);
    await page.goBack();
    await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
    await expectShops(page, WITHIN_20_KM);
  });

  test('"Switch to Map" shows the map side, and a new address returns to the list', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    await page.getByRole('button', { name: 'Switch to Map' }).click();
    await expect(page.getByText('Switch to List')).toBeVisible();
    await expect(storeCards(page)).toHaveCount(0);

    await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
    await expect(page.getByText('Switch to Map')).toBeVisible();
    await expect(storeCards(page).first()).toHaveText(/^Croydon Pharmacy/);
  });

  test('an answer to an earlier address that arrives last is dropped; the latest address holds', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    let searches = 0;
    let held: (() => Promise<void>) | null = null;
    await page.route('**/client/geosearch/**', (route) => {
      searches += 1;
      // The second search (the first chosen address) answers only when the test says so.
      if (searches === 2) held = () => route.continue();
      else void route.continue();
    });
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);

    await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
    await expect.poll(() => held !== null).toBe(true);
    await searchField(page).fill('');
    await chooseAddress(page, 'Camden Mar', /^Camden Market/);
    await expect(storeCards(page).first()).toHaveText(/^Camden Hardware/);
    await held!();
    await expect.poll(() => logs.some((l) => l.startsWith('Dropped the answer to an earlier search: '))).toBe(true);
    await expect(storeCards(page).first()).toHaveText(/^Camden Hardware/);
    expect(JSON.parse((await page.evaluate(() => window.localStorage.getItem('latlng'))) ?? 'null')).toEqual({
      lat: 51.5414,
      lng: -0.1463,
    });
  });

  test('a tapped shop opens Products and is saved under "storeInfo" with its "+" phone', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    const bakery = card(page, 'Southbank Bakery');
    await expect(bakery).toContainText('+447700900123');

    await bakery.getByText('Southbank Bakery').click();
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    const saved = await page.evaluate(() => window.localStorage.getItem('storeInfo'));
    const shop = JSON.parse(saved ?? 'null') as Record<string, unknown>;
    expect(shop).toMatchObject({
      username: 'southbank.bakery',
      storeId: 102,
      name: 'Southbank Bakery',
      phone: '+447700900123',
      type: 'bakery',
      postcode: 'SE1 7GP',
    });
  });

  test('a shop tapped after a type choice is its local record, with the id it had in the search answer', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    await openFilter(page);
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Bakery' });
    await expectShops(page, ['Southbank Bakery', 'Stratford Bakery']);

    await page.getByText('Stratford Bakery').click();
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    const shop = JSON.parse(
      (await page.evaluate(() => window.localStorage.getItem('storeInfo'))) ?? 'null',
    ) as Record<string, unknown>;
    expect(shop).toMatchObject({ username: 'stratford bakery', phone: '+44 20 8946 0066', postCode: 'E15 4BQ', storeId: 107 });
    expect(shop).not.toHaveProperty('postcode');
  });
});

test.describe('calling a shop', () => {
  /** The URLs the page asks the browser to open with the phone dialer. */
  function dialled(page: Page): string[] {
    const urls: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) urls.push(r.url());
    });
    return urls;
  }

  test('the call glyph hands the dialer the number, its blanks encoded', async ({ page }) => {
    const urls = dialled(page);
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    await card(page, 'Covent Garden Grocers').getByRole('button', { name: /^Call/ }).click();
    await expect.poll(() => urls).toEqual(['tel:+44%2020%207946%200011']);
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  });

  test('characters of a backend phone that would change the link are encoded', async ({ page }) => {
    await page.route('**/client/geosearch/**', (route) =>
      route.fulfill({
        json: {
          lstResult: [
            { username: 'odd', name: 'Odd Phone Shop', address: '1 Road', lat: '51.5', lng: '-0.12', distance: 1, phone: '020 7946;ext=1,2#?x' },
          ],
          lstCategory: [],
        },
      }),
    );
    const urls = dialled(page);
    await openHomeWithSavedPosition(page);
    await expectShops(page, ['Odd Phone Shop']);
    await card(page, 'Odd Phone Shop').getByRole('button', { name: /^Call/ }).click();
    await expect.poll(() => urls).toEqual(['tel:+020%207946%3B%65%78%74%3D1%2C2%23%3F%78']);
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('every card keeps its type label and phone number inside the screen', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    for (const name of ['Covent Garden Grocers', 'Southbank Bakery', 'Hammersmith Pharmacy']) {
      const shop = card(page, name);
      const box = await shop.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
      for (const part of [shop.getByText(/^\+/), shop.getByRole('button', { name: 'Call ' + name })]) {
        const inner = await part.boundingBox();
        expect(inner!.x + inner!.width).toBeLessThanOrEqual(box!.x + box!.width);
      }
    }
  });
});

test.describe('lenient answers', () => {
  const routedShop = (name: string, distance: unknown) => ({
    username: name.toLowerCase(),
    name,
    address: '1 Road',
    lat: '51.5',
    lng: '-0.12',
    distance,
    type: 'grocery',
    phone: '+44 1',
  });

  test('a shop whose distance cannot be read stays out of the list and the filter; a list left empty says so', async ({
    page,
  }) => {
    const answers = [
      { lstResult: [routedShop('Near Shop', 1), routedShop('Odd Shop', 'n/a')], lstCategory: [{ cat_key: 'grocery', cat: 'Grocery' }] },
      { lstResult: [routedShop('Far Shop', 30)], lstCategory: [] },
    ];
    await page.route('**/client/geosearch/**', (route) => route.fulfill({ json: answers.shift() }));
    await openHomeWithSavedPosition(page);
    await expectShops(page, ['Near Shop']);

    await openFilter(page);
    await page.getByLabel('Distance', { exact: true }).selectOption({ label: '10' });
    await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
    await expectShops(page, ['Near Shop']);
    await expect(page.getByText('0 km')).toHaveCount(0);

    await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
    await expect(page.getByText('No store available')).toBeVisible();
    await expect(page.getByText('No store available')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(storeCards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
  });
});

test.describe('shops and shop types as received', () => {
  test('numbers in text fields are shown and written as text; the shop is kept as sent, its phone given a "+"', async ({
    page,
  }) => {
    const sent = {
      username: 'num.shop',
      storeId: 9,
      name: 'Numbers 42',
      address: 12,
      lat: 51.5,
      lng: -0.12,
      distance: '1.5',
      type: 3,
      phone: 447700900123,
      postcode: 411001,
      opening: { mon: '9-5' },
    };
    await page.route('**/client/geosearch/**', (route) =>
      route.fulfill({ json: { lstResult: [sent], lstCategory: [{ cat_key: 3, cat: 'Dairy', value: 1 }] } }),
    );
    await openHomeWithSavedPosition(page);
    await expectShops(page, ['Numbers 42']);
    const shown = card(page, 'Numbers 42');
    await expect(shown).toContainText('12');
    await expect(shown).toContainText('Dairy');
    await expect(shown).toContainText('+447700900123');

    await openFilter(page);
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Dairy' });
    await expectShops(page, ['Numbers 42']);
    await openFilter(page);
    await page.getByRole('button', { name: 'Reset' }).click();

    await shown.getByText('Numbers 42').click();
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('storeInfo'))) ?? 'null') as unknown;
    expect(saved).toEqual({ ...sent, phone: '+447700900123' });
  });

  test('a body that holds no list of shops is an empty result, not a failure', async ({ page }) => {
    await page.route('**/client/geosearch/**', (route) => route.fulfill({ json: [1, 2, 3] }));
    await openHomeWithSavedPosition(page);
    await expect(page.getByText('No stores register in your area.')).toBeVisible();
    await expect(page.getByText('Something went wrong, please try again.')).toHaveCount(0);
  });
});

test.describe('empty and failed searches', () => {
  test('an area without shops shows the panel with the backend message and the share link', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expectShops(page, WITHIN_20_KM);
    // The shops of the earlier search go.
    await chooseAddress(page, 'Piccadilly Gardens', /^Piccadilly Gardens/);
    await expect(storeCards(page)).toHaveCount(0);

    await expect(page.getByText('No stores register in your area.')).toBeVisible();
    await expect(page.getByText('No store found near your location.')).toBeVisible();
    await expect(page.getByText('Switch to Map')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toHaveCount(0);

    // The browser cannot open the app-store scheme: the listing opens in its https form.
    const listing = page.context().waitForEvent('request', (r) => r.url().startsWith('https://play.google.com/'));
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await listing).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
  });

  type Answer = (route: import('@playwright/test').Route, page: Page) => Promise<void>;
  const failures: Array<[string, Answer]> = [
    // The body names a shop, which must not be read.
    ['a 500 answer', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"lstResult":[{"username":"ghost","name":"Ghost Shop","distance":1}]}' })],
    ['a body that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' })],
    ['a JSON null', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' })],
    ['a list of the wrong type', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"lstResult":"abc"}' })],
    ['a connection reset', (route) => route.abort('connectionreset')],
    // The app's own 10 s time-out, on the page's clock: the answer is held until the app gives up.
    ['no answer within 10 s', async (_route, page) => {
      await page.clock.fastForward(10_001);
    }],
  ];
  for (const [name, answer] of failures) {
    test(`${name} alerts once and empties the list; the next address searches again`, async ({ page }) => {
      await page.clock.install();
      let calls = 0;
      let fail = false;
      await page.route('**/client/geosearch/**', async (route) => {
        calls += 1;
        if (fail) {
          fail = false;
          await answer(route, page);
        } else {
          await route.continue();
        }
      });
      await openHomeWithSavedPosition(page);
      await expectShops(page, WITHIN_20_KM);

      fail = true;
      await chooseAddress(page, 'Charing', /^Charing Cross/);
      await expect(page.getByText('Something went wrong, please try again.')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Something went wrong, please try again.')).toHaveCount(0);
      await expect(storeCards(page)).toHaveCount(0);
      await expect(page.getByText('Ghost Shop')).toHaveCount(0);
      await expect(page.getByText('Switch to Map')).toHaveCount(0);
      await expect(page.getByText('No stores register in your area.')).toHaveCount(0);
      expect(calls).toBe(2);

      await searchField(page).fill('');
      await chooseAddress(page, 'Croydon High', /^Croydon High Street/);
      await expect(storeCards(page).first()).toHaveText(/^Croydon Pharmacy/);
      expect(calls).toBe(3);
    });
  }
});
