import { expect, test, type Page, type Route } from '@playwright/test';
import { captureHandOffs, fillCheckout, orderTextOf, tapPastAppPrompt } from './orderHelpers';
import {
  NEAR_TRAFALGAR,
  chooseAddress,
  chooseLocation,
  consoleLines,
  expectFirstShop,
  json,
  okButton,
  openHome,
  openHomeWithSavedPosition,
  routeWithFailure,
  saved,
  searchField,
  storeCards,
  typeAddress,
} from './road';

// Markup and script in every text the backend and the Google services send. Shown, they must
// read as the literal text: nothing runs, no element appears.
const H = {
  name: '<img src=x onerror="window.__pwned=\'name\'">Evil Shop',
  address: '<script>window.__pwned="address"</script>1 Road',
  phone: '<b onmouseover="window.__pwned=1">44 20</b>',
  type: '<svg onload="window.__pwned=\'type\'">',
  cat: '<iframe src="javascript:window.__pwned=\'cat\'"></iframe>Grocery',
  msg: '<a href="javascript:window.__pwned=\'msg\'">click</a> nothing here',
  suggestion: '<img src=x onerror="window.__pwned=\'suggestion\'"> Evil Street',
  formatted: '"><script>window.__pwned="details"</script> Evil Street, London',
  currency: '<i>£</i>',
  product: '<img src=x onerror="window.__pwned=\'product\'">Buttermilk',
  unit: '<u>bottle</u>',
  category: '<script>window.__pwned="category"</script>Dairy',
  shopper: '<b onclick="window.__pwned=1">Eve</b>',
  measured: '<svg/onload="window.__pwned=\'measured\'">Cheddar',
  noProducts: '<marquee onstart="window.__pwned=1">none</marquee>',
};

/** The local backend's answer, changed before the app sees it. */
async function fulfilChanged(route: Route, change: (answer: Record<string, unknown>) => string) {
  const response = await route.fetch();
  const answer = (await response.json()) as Record<string, unknown>;
  await route.fulfill({ contentType: 'application/json', body: change(answer) });
}

/** Watches for anything the hostile texts could make happen. */
async function watchForInjection(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __pwned?: unknown };
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      window[name] = (() => {
        w.__pwned = name;
        return null;
      }) as never;
    }
  });
  return {
    dialogs,
    async expectNothingRan() {
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(dialogs).toEqual([]);
      // None of the markup became an element inside the app.
      const root = page.locator('#root');
      await expect(root.locator('script, iframe:not([title="Contact"]), svg[onload], img[src="x"], b, a[href^="javascript"]')).toHaveCount(0);
      await expect(root.locator('[onerror], [onload], [onmouseover]')).toHaveCount(0);
    },
  };
}

test('markup and script from the backend and the Google services show as literal text on the Stores screen', async ({
  page,
}) => {
  const watch = await watchForInjection(page);
  const hostileShop = {
    username: H.name,
    storeId: 1,
    name: H.name,
    address: H.address,
    phone: H.phone,
    email: H.name,
    currencyName: H.type,
    lat: '51.5',
    lng: '-0.12',
    distance: 1,
    type: 'evil',
    postcode: H.address,
  };
  await page.route('**/client/geosearch/**', (route) =>
    route.fulfill({
      json: { lstResult: [hostileShop], lstCategory: [{ cat_key: 'evil', cat: H.cat, value: 1 }], msg: '' },
    }),
  );
  await page.route('**/maps/api/place/autocomplete/json**', (route) =>
    route.fulfill({ json: { predictions: [{ description: H.suggestion, place_id: 'evil', id: 'evil' }], status: 'OK' } }),
  );
  await page.route('**/maps/api/place/details/json**', (route) =>
    route.fulfill({
      json: { result: { formatted_address: H.formatted, geometry: { location: { lat: 51.5, lng: -0.12 } } }, status: 'OK' },
    }),
  );
  await openHomeWithSavedPosition(page);

  const card = storeCards(page).first();
  await expect(card.getByText(H.name, { exact: true })).toBeVisible();
  await expect(card.getByText(H.address, { exact: true })).toBeVisible();
  await expect(card.getByText('+' + H.phone, { exact: true })).toBeVisible();
  await expect(card.getByText(H.cat, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.getByLabel('Store type', { exact: true }).locator('option').nth(1)).toHaveText(H.cat);
  await page.getByRole('button', { name: 'Close' }).click();

  // On the map, the marker is named by the text and its callout shows it.
  await page.getByRole('button', { name: 'Switch to Map' }).click();
  const marker = page.getByRole('button', { name: H.name, exact: true });
  await expect(marker).toHaveAttribute('title', H.name);
  await marker.click();
  await expect(page.getByRole('button', { name: H.name + ' ' + H.address, exact: true })).toBeVisible();
  await watch.expectNothingRan();
  await page.getByRole('button', { name: 'Switch to List' }).click();

  await typeAddress(page, 'Evil');
  await expect(page.getByRole('option', { name: H.suggestion, exact: true })).toBeVisible();
  await page.getByRole('option', { name: H.suggestion, exact: true }).click();
  await expect(searchField(page)).toHaveValue(H.formatted);
  await expect(card.getByText(H.name, { exact: true })).toBeVisible();
  await watch.expectNothingRan();

  // The shop travels on exactly as received.
  await card.getByText(H.name, { exact: true }).click();
  await expect(page.getByText('Products', { exact: true }).first()).toBeVisible();
  expect(await saved(page, 'storeInfo')).toMatchObject({ name: H.name, address: H.address, phone: '+' + H.phone });
  await watch.expectNothingRan();
});

test('markup in the backend message of an empty result shows as literal text', async ({ page }) => {
  const watch = await watchForInjection(page);
  await page.route('**/client/geosearch/**', (route) => route.fulfill({ json: { lstResult: [], msg: H.msg } }));
  await openHomeWithSavedPosition(page);
  await expect(page.getByText('No stores register in your area.')).toBeVisible();
  await expect(page.getByText(H.msg, { exact: true })).toBeVisible();
  await watch.expectNothingRan();
});

test.describe('the Google key', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 51.5081, longitude: -0.128 } });

  test('is in no line the app writes, on the road and its failures, even when an answer echoes it', async ({ page }) => {
    const lines = consoleLines(page);
    const keys = new Set<string>();
    page.on('request', (r) => {
      const key = new URL(r.url()).searchParams.get('key');
      if (key) keys.add(key);
    });
    // Answers that carry the request's own address (key and all) back, as an error report might.
    const echo = (url: string) => ({ error_message: 'Bad request: ' + url, note: decodeURIComponent(url) });
    const reverse = await routeWithFailure(page, '**/maps/api/geocode/json**');
    const details = await routeWithFailure(page, '**/maps/api/place/details/json**');
    const suggestions = await routeWithFailure(page, '**/maps/api/place/autocomplete/json**');
    const searches = await routeWithFailure(page, '**/client/geosearch/**');

    await openHome(page);
    await chooseLocation(page);
    const current = page.getByRole('button', { name: 'Choose current location' });
    reverse.failNext((route) => route.fulfill({ json: { results: [], ...echo(route.request().url()) } }));
    await current.click();
    await reverse.failed;
    reverse.failNext(json(500, '{}'));
    await current.click();
    await reverse.failed;
    reverse.failNext((route) => route.abort('connectionreset'));
    await current.click();
    await reverse.failed;
    await current.click();
    await expectFirstShop(page, NEAR_TRAFALGAR);

    suggestions.failNext((route) => route.abort('timedout'));
    await typeAddress(page, 'Cha');
    await suggestions.failed;
    details.failNext(json(500, '{}'));
    await searchField(page).press('r');
    await page.getByRole('option', { name: /^Charing Cross/ }).click();
    await details.failed;
    await okButton(page).click();
    details.failNext(async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...answer, ...echo(route.request().url()) } });
    });
    searches.failNext((route) => route.fulfill({ status: 500, json: echo(route.request().url()) }));
    await chooseAddress(page, 'Charing', /^Charing Cross/);
    await details.failed;
    await searches.failed;
    await okButton(page).click();
    await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
    await expectFirstShop(page, NEAR_TRAFALGAR);

    expect(keys.size).toBe(1);
    const [key] = [...keys];
    expect(key.length).toBeGreaterThan(10);
    // The lines that would have carried it were written.
    for (const start of ['Result: ', 'Place: ', 'LoadURL: ', 'Response: ']) {
      expect(lines.some((l) => l.startsWith(start))).toBe(true);
    }
    expect(lines.filter((l) => l.includes(key) || l.includes(encodeURIComponent(key)))).toEqual([]);
    // The echoed addresses were logged, with the key masked.
    expect(lines.find((l) => l.startsWith('Result: '))).toContain('key=***');
    expect(lines.find((l) => l.startsWith('Place: '))).toContain('key=***');
  });
});

test('the whole road carries markup and script from the backend and the shopper, as literal text, to the bill', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const watch = await watchForInjection(page);
  const lines = consoleLines(page);
  const handOffs = await captureHandOffs(page);
  const SHOP = 'coventgarden.grocers@quenbry';
  await page.route('**/client/geosearch/**', (route) =>
    fulfilChanged(route, (answer) => {
      const shops = answer.lstResult as Record<string, unknown>[];
      Object.assign(shops.find((s) => s.username === SHOP)!, { name: H.name, address: H.address, currencyName: H.currency });
      return JSON.stringify(answer);
    }),
  );
  await page.route('**/client/productlist/' + SHOP, (route) =>
    fulfilChanged(route, (answer) => {
      const products = answer.lstProductSearch as Record<string, unknown>[];
      const categories = answer.lstCategories as Record<string, unknown>[];
      categories[0].categoryName = H.category;
      const buttermilk = products.findIndex((p) => p.productId === 1002);
      products[buttermilk] = { ...products[buttermilk], productName: H.product, unitName: H.unit };
      const cheddar = products.findIndex((p) => p.productId === 1003);
      products[cheddar] = { ...products[cheddar], productName: H.measured, unitName: H.unit };
      return JSON.stringify(answer);
    }),
  );
  await openHomeWithSavedPosition(page);

  await storeCards(page).getByText(H.name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: H.name, exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByText(H.address, { exact: true })).toBeVisible();
  // The shop's own map page names it the same way.
  await page.getByRole('button', { name: 'Show on map' }).click();
  await expect(page.getByRole('button', { name: H.name, exact: true }).last()).toHaveAttribute('title', H.name);
  await watch.expectNothingRan();
  await page.goBack();
  const card = page.getByTestId('product-card').filter({ hasText: H.product });
  await expect(card.getByText(H.product, { exact: true })).toBeVisible();
  await expect(card.getByText('Price: ' + H.currency + '1.25 / ' + H.unit, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.getByLabel('Product category', { exact: true }).locator('option').nth(1)).toHaveText(H.category);
  await page.getByRole('button', { name: 'Close' }).click();

  // The quantity dialog of a measured product is titled by its name, as text.
  await page.getByTestId('product-card').filter({ hasText: H.measured }).getByRole('button', { name: 'Add' }).click();
  const quantity = page.getByRole('dialog', { name: H.measured, exact: true });
  await expect(quantity.getByText('Please enter the quantity in ' + H.unit, { exact: true })).toBeVisible();
  await quantity.getByRole('button', { name: 'cancel' }).click();
  await expect(quantity).toHaveCount(0);

  await card.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText(H.currency + '1.38', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByTestId('cart-row').getByText(H.product, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await fillCheckout(page, { name: H.shopper, phone: '7700900123', terms: true });
  await page.getByRole('button', { name: 'Submit Order' }).click();

  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Order summary' }).getByText(H.name, { exact: true })).toBeVisible();
  await expect.poll(() => handOffs.length).toBe(1);
  const text = orderTextOf(handOffs[0]);
  expect(text).toContain('Shop: ' + H.name + '\n');
  expect(text).toContain(H.product + ' (1) ' + H.currency + '1.25  ' + H.currency + '1.25\n');
  expect(text).toContain('Order place by: ' + H.shopper + '\n');

  await tapPastAppPrompt(page.getByRole('button', { name: 'View Order' }));
  // The pages under the bill keep the product's name too; the bill is the last one pushed.
  await expect(page.getByText(H.product, { exact: true }).last()).toBeVisible();
  await watch.expectNothingRan();
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('markup in the backend message of a shop without products shows as literal text', async ({ page }) => {
  const watch = await watchForInjection(page);
  await page.route('**/client/productlist/**', (route) =>
    route.fulfill({ json: { lstCategories: [], lstProductSearch: [], msg: H.noProducts } }),
  );
  await openHomeWithSavedPosition(page);
  await storeCards(page).first().getByText(NEAR_TRAFALGAR).click();
  await expect(page.getByText('No products available')).toBeVisible();
  await expect(page.getByText(H.noProducts, { exact: true })).toBeVisible();
  await watch.expectNothingRan();
  await expect(page.locator('#root marquee')).toHaveCount(0);
});
