import { expect, test, type Page } from '@playwright/test';
import { gotoPastSplash } from './splash';

// The machine has no outside network: every map tile fails, and the maps must work without them.

const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
// Shops of the local backend's seed within 20 km of Trafalgar Square, nearest first.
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
const TEAL = 'rgb(77, 162, 171)';

/** A start with a position saved by an earlier visit; it searches at once. */
async function openHomeWithSavedPosition(page: Page) {
  await page.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
  await gotoPastSplash(page);
  await expect(page.getByTestId('store-card')).toHaveCount(WITHIN_20_KM.length, { timeout: 15_000 });
}

async function switchToMap(page: Page) {
  await page.getByRole('button', { name: 'Switch to Map' }).click();
  await expect(page.getByRole('region', { name: 'Map' })).toBeVisible();
}

const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A callout is a button named by its text: the shop's name, then its address. */
const callout = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name + ' .+') });

/** The addresses the page asks the browser to navigate to (a "tel:" link included). */
async function recordNavigations(page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => urls.push(event.url));
  return urls;
}

async function savedShop(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate(() => window.localStorage.getItem('storeInfo'))) ?? 'null') as Record<
    string,
    unknown
  >;
}

test.describe('the shops on a map', () => {
  test('a marker per shown shop, a callout per marker, and a callout press opens that shop', async ({
    page,
    baseURL,
  }) => {
    const elsewhere: string[] = [];
    const styleSheets: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).origin !== new URL(baseURL!).origin) elsewhere.push(r.url());
      if (r.resourceType() === 'stylesheet') styleSheets.push(r.url());
    });
    const mapRules = () =>
      page.evaluate(
        () =>
          Array.from(document.styleSheets)
            .flatMap((sheet) => Array.from(sheet.cssRules))
            .filter((rule) => rule instanceof CSSStyleRule && rule.selectorText.includes('.leaflet-')).length,
      );
    await openHomeWithSavedPosition(page);
    // The map's style sheets come with its code: the start asks for none and holds none of its rules.
    expect(await mapRules()).toBe(0);
    await switchToMap(page);
    expect(await mapRules()).toBeGreaterThan(0);
    expect(styleSheets).toEqual([]);

    for (const name of WITHIN_20_KM) await expect(marker(page, name)).toHaveCount(1);
    // Within 20 miles but not within 20 km: not shown in the list, so not on the map.
    await expect(marker(page, 'Watford Grocery')).toHaveCount(0);
    await expect(marker(page, 'Soho Pharmacy')).toHaveAttribute('title', 'Soho Pharmacy');
    // Leaflet's own stylesheet from the installed package: its plain background shows where no tile loads.
    await expect(page.getByRole('region', { name: 'Map' })).toHaveCSS('background-color', 'rgb(221, 221, 221)');

    await marker(page, 'Southbank Bakery').click();
    const bubble = callout(page, 'Southbank Bakery');
    await expect(bubble).toBeVisible();
    await expect(bubble).toContainText('5 Belvedere Road, South Bank, London');
    await expect(bubble.getByText('Southbank Bakery').locator('xpath=../../..')).toHaveCSS('background-color', TEAL);
    await expect(bubble.getByText('Southbank Bakery').locator('xpath=../../..')).toHaveCSS('width', '140px');

    await bubble.click();
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    expect(await savedShop(page)).toMatchObject({ username: 'southbank.bakery', phone: '+447700900123' });

    // Nothing came from a CDN: the only outside requests are the tiles, which fail here.
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere.filter((u) => !u.startsWith('https://tile.openstreetmap.org/'))).toEqual([]);
  });

  test('works from the keyboard: Enter on a marker opens its callout, Escape closes it, Enter opens the shop', async ({
    page,
  }) => {
    await openHomeWithSavedPosition(page);
    await switchToMap(page);

    await marker(page, 'Soho Pharmacy').focus();
    await page.keyboard.press('Enter');
    await expect(callout(page, 'Soho Pharmacy')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(callout(page, 'Soho Pharmacy')).toHaveCount(0);
    await expect(marker(page, 'Soho Pharmacy')).toBeFocused();

    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    expect(await savedShop(page)).toMatchObject({ username: 'soho.pharmacy' });
  });

  test('follows a shop-type choice', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await switchToMap(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByLabel('Store type', { exact: true }).selectOption({ label: 'Bakery' });
    await expect(marker(page, 'Southbank Bakery')).toHaveCount(1);
    await expect(marker(page, 'Stratford Bakery')).toHaveCount(1);
    for (const name of WITHIN_20_KM.filter((n) => !n.endsWith('Bakery'))) await expect(marker(page, name)).toHaveCount(0);
  });
});

test.describe('one shop on the StoreMap page', () => {
  /** Opens the shop's products from the list, then its map from the shop header's address. */
  async function openShopMap(page: Page, name: string) {
    await openHomeWithSavedPosition(page);
    await page.getByTestId('store-card').filter({ hasText: name }).getByText(name).click();
    await page.getByRole('button', { name: 'Show on map' }).click();
    await expect(page.getByText('StoreMap', { exact: true }).first()).toBeVisible();
  }

  test('its callout offers a call: "No" keeps the page, "Yes" asks the browser to open tel:', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const navigations = await recordNavigations(page);
    await openShopMap(page, 'Soho Pharmacy');

    await expect(page.getByRole('button', { name: /^Soho Pharmacy/ })).toHaveCount(1);
    await marker(page, 'Soho Pharmacy').click();
    const bubble = callout(page, 'Soho Pharmacy');
    await expect(bubble).toContainText('48 Old Compton Street, Soho, London');
    await expect(bubble).toContainText('+020 7946 0022');

    await bubble.click();
    await expect(page.getByText('Call : Soho Pharmacy')).toBeVisible();
    await expect(page.getByText('Do you want to call +020 7946 0022?')).toBeVisible();
    const buttons = page.getByRole('alertdialog').getByRole('button');
    await expect(buttons).toHaveText([/^no$/i, /^yes$/i]);
    await buttons.first().click();
    await expect(page.getByText('Call : Soho Pharmacy')).toHaveCount(0);
    await expect(marker(page, 'Soho Pharmacy')).toBeVisible();
    expect(logs).toContain('Cancel Pressed!');
    expect(navigations.filter((u) => u.startsWith('tel:'))).toEqual([]);

    await bubble.click();
    await page.getByRole('alertdialog').getByRole('button', { name: /^yes$/i }).click();
    await expect.poll(() => navigations.filter((u) => u.startsWith('tel:')).map(decodeURIComponent)).toEqual([
      'tel:+020 7946 0022',
    ]);
    // The dialer takes the call; the app stays on the map.
    await expect(marker(page, 'Soho Pharmacy')).toBeVisible();
  });

  test('back returns to the page that opened it', async ({ page }) => {
    await openShopMap(page, 'Southbank Bakery');
    await expect(marker(page, 'Southbank Bakery')).toBeVisible();
    await page.getByRole('link', { name: 'Products, back' }).click();
    await expect(page.getByRole('button', { name: 'Show on map' })).toBeVisible();
    await expect(page.getByRole('main').getByText(/5 Belvedere Road/)).toBeVisible();
    await expect(marker(page, 'Southbank Bakery')).toHaveCount(0);
  });

  for (const [what, phone] of [
    ['no phone', undefined],
    ['an empty phone', ''],
  ] as const) {
    test(`a shop with ${what}: a callout press opens no dialog`, async ({ page }) => {
      // The backend sends the shop this way.
      await page.route('**/client/geosearch/**', async (route) => {
        const answer = (await (await route.fetch()).json()) as { lstResult: Array<Record<string, unknown>> };
        const shop = answer.lstResult.find((s) => s.name === 'Covent Garden Grocers')!;
        if (phone === undefined) delete shop.phone;
        else shop.phone = phone;
        await route.fulfill({ json: answer });
      });
      await openShopMap(page, 'Covent Garden Grocers');
      await marker(page, 'Covent Garden Grocers').click();
      await callout(page, 'Covent Garden Grocers').click();
      // Give a dialog the time to appear, then make sure none did.
      await page.waitForTimeout(500);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByText(/^Call : /)).toHaveCount(0);
    });
  }
});

test.describe('many shops on the map', () => {
  // 400 shops in a grid of about 1 km around the position: at the map's first zoom most lie too
  // close together to tell apart.
  const SHOPS = Array.from({ length: 400 }, (_, i) => ({
    username: 'grid.shop.' + i,
    storeId: i + 1,
    name: 'Grid Shop ' + i,
    address: i + ' Grid Street, London',
    phone: '447700900' + String(i).padStart(3, '0'),
    email: 'grid' + i + '@example.com',
    currencyName: 'GBP',
    lat: String(TRAFALGAR.lat - 0.005 + (Math.floor(i / 20) * 0.01) / 19),
    lng: String(TRAFALGAR.lng - 0.008 + ((i % 20) * 0.016) / 19),
    distance: 1,
    type: 'grocery',
    postcode: 'WC2N 5DN',
  }));
  const pins = (page: Page) => page.getByRole('button', { name: /^Grid Shop \d+$/ });
  const clusters = (page: Page) => page.getByRole('button', { name: /^\d+ shops$/ });

  test('are grouped into named clusters that zoom in to their shops, whose callouts open the shop', async ({ page }) => {
    await page.route('**/client/geosearch/**', (route) =>
      route.fulfill({ json: { lstResult: SHOPS, lstCategory: [{ cat_key: 'grocery', cat: 'Grocery', value: 1 }], msg: '' } }),
    );
    await page.addInitScript((latlng) => {
      window.localStorage.setItem('latlng', JSON.stringify(latlng));
    }, TRAFALGAR);
    await gotoPastSplash(page);
    await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
    await switchToMap(page);

    await expect(clusters(page).first()).toBeVisible();
    // Far fewer drawn than there are shops; what is drawn accounts for every shop in view.
    const drawn = (await clusters(page).count()) + (await pins(page).count());
    expect(drawn).toBeLessThan(100);

    // Entering clusters zooms in until single shops show.
    for (let step = 0; step < 8 && (await pins(page).count()) === 0; step++) {
      await clusters(page).first().click();
      await page.waitForTimeout(600);
    }
    const pin = pins(page).first();
    await expect(pin).toBeVisible();
    const name = (await pin.getAttribute('title'))!;
    await pin.click();
    const bubble = callout(page, name);
    await expect(bubble).toBeVisible();
    await expect(bubble).toContainText(' Grid Street, London');
    await bubble.click();
    await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
    expect(await savedShop(page)).toMatchObject({ name });
  });
});
