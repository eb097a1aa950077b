import { expect, test, type Page } from '@playwright/test';
import { Jimp } from 'jimp';
import jsQR from 'jsqr';
import { NEAR_TRAFALGAR, SAVED_GROCER, openHomeWithSavedPosition, saved as storedValue, storeCards } from './road';
import { submitByWhatsApp } from './orderHelpers';
import { reloadPastSplash } from './splash';

const SHOP = NEAR_TRAFALGAR;
const shopHeading = (page: Page, name = SHOP) => page.getByRole('heading', { name, exact: true });
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const myShopRows = (page: Page) => page.getByTestId('my-shop-row');
// What a screen reader hears of a toast: the page's status region.
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const shopAddress = '/shop/' + encodeURIComponent(SAVED_GROCER.username) + '?near=' + SAVED_GROCER.lat + ',' + SAVED_GROCER.lng;

async function intoTheShop(page: Page) {
  await openHomeWithSavedPosition(page);
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  await expect(shopHeading(page)).toBeVisible();
  await expect(productCard(page, 'Milk powder 400g')).toBeVisible();
}

async function openMyShops(page: Page) {
  await page.getByRole('button', { name: 'My shops' }).click();
  await expect(page).toHaveURL('/shops');
  await expect(page).toHaveTitle('My shops · Quenbry Shopping');
  // The page's heading takes the keyboard focus, as every page's does.
  await expect(page.getByRole('heading', { name: 'My shops', exact: true })).toBeFocused();
}

test.beforeEach(async ({ context }) => {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
});

test('a shop ordered from is in My shops, with its address and the time of the order, and a tap opens its products', async ({ page }) => {
  await intoTheShop(page);
  await productCard(page, 'Milk powder 400g').getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await submitByWhatsApp(page, 'Weekly Shopper');
  await page.getByRole('link', { name: 'Shop again' }).click();

  await openMyShops(page);
  await expect(myShopRows(page)).toHaveCount(1);
  const row = myShopRows(page).first();
  await expect(row).toContainText(SHOP);
  await expect(row).toContainText(SAVED_GROCER.address);
  await expect(row).toContainText(/Last ordered \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d/);
  // Ordered from, not saved: nothing to remove here (My orders deletes orders).
  await expect(row.getByRole('button', { name: /^Remove/ })).toHaveCount(0);

  await row.getByRole('button', { name: new RegExp('^' + SHOP) }).click();
  await expect(shopHeading(page)).toBeVisible();
  await expect(productCard(page, 'Milk powder 400g')).toBeVisible();
  await expect(page).toHaveURL(shopAddress);
  // The cart starts empty, as on any visit.
  await expect(page.getByRole('button', { name: 'Shopping Cart' })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('/shops');
});

test('"Save this shop" keeps the shop in My shops across a reload and new searches; "Remove" takes it out', async ({ page }) => {
  await intoTheShop(page);
  const save = page.getByRole('button', { name: 'Save this shop' });
  await save.focus();
  await page.keyboard.press('Enter');
  const saved = page.getByRole('button', { name: 'Saved', exact: true, pressed: true });
  await expect(saved).toBeVisible();

  // A reload searches again, which empties the local database: the saved shop stays.
  await reloadPastSplash(page);
  await expect(shopHeading(page)).toBeVisible();
  await expect(saved).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('/');
  await openMyShops(page);
  await expect(myShopRows(page)).toHaveCount(1);
  await expect(myShopRows(page).first()).toContainText(SHOP);
  await expect(myShopRows(page).first()).toContainText('Saved, not ordered from yet');

  await page.reload();
  await expect(myShopRows(page).first()).toContainText(SHOP, { timeout: 15_000 });
  await myShopRows(page).first().getByRole('button', { name: 'Remove ' + SHOP }).click();
  await expect(page.getByText('No shops yet.')).toBeVisible();
  await page.reload();
  await expect(page.getByText('No shops yet.')).toBeVisible({ timeout: 15_000 });
});

const savedShop = (username: string, name: string) => ({ username, name, address: '1 ' + name + ' Road', lat: '51.5', lng: '-0.12', distance: 0 });

/** Saved shops already on the device when the page first loads. */
async function withSavedShops(page: Page, ...shops: Array<ReturnType<typeof savedShop>>) {
  await page.addInitScript((entries) => {
    if (window.localStorage.getItem('savedShops') === null) window.localStorage.setItem('savedShops', JSON.stringify(entries));
  }, shops.map((shop, i) => ({ shop, savedAt: shops.length - i })));
}

/** From now on the page's storage refuses to write the saved shops, as a full one does. */
const refuseSavedShopWrites = (page: Page) =>
  page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'savedShops') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });

test('"Remove" pressed from the keyboard hands the focus to the next shop, else the one before, else the heading', async ({ page }) => {
  await withSavedShops(page, savedShop('a.shop', 'Alder Stores'), savedShop('b.shop', 'Birch Stores'), savedShop('c.shop', 'Cedar Stores'));
  await openHomeWithSavedPosition(page);
  await openMyShops(page);
  await expect(myShopRows(page)).toHaveCount(3);
  for (const [removed, focused] of [
    ['Birch Stores', 'Cedar Stores'],
    ['Cedar Stores', 'Alder Stores'],
    ['Alder Stores', null],
  ] as const) {
    await page.getByRole('button', { name: 'Remove ' + removed }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Remove ' + removed })).toHaveCount(0);
    if (focused === null) await expect(page.getByRole('heading', { name: 'My shops', exact: true })).toBeFocused();
    else await expect(page.getByRole('button', { name: new RegExp('^' + focused) })).toBeFocused();
  }
  await expect(page.getByText('No shops yet.')).toBeVisible();
});

test('a storage refusing the saved shops: "Save this shop" stays off and "Remove" keeps the row, each saying why', async ({ page }) => {
  await withSavedShops(page, savedShop('a.shop', 'Alder Stores'));
  await intoTheShop(page);
  await refuseSavedShopWrites(page);
  await page.getByRole('button', { name: 'Save this shop' }).click();
  await expect(toast(page, 'This shop could not be saved on this device.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save this shop', pressed: false })).toBeVisible();
  expect(JSON.stringify(await storedValue(page, 'savedShops'))).not.toContain(SAVED_GROCER.username);

  await page.goBack();
  await openMyShops(page);
  await myShopRows(page).first().getByRole('button', { name: 'Remove Alder Stores' }).click();
  await expect(toast(page, 'This shop could not be removed from My shops on this device.')).toBeVisible();
  await expect(myShopRows(page)).toHaveCount(1);
  await expect(myShopRows(page).first()).toContainText('Alder Stores');
});

test("a saved shop the last search did not list is found by the backend's search around it; one nobody has any more is not found", async ({ page }) => {
  // Guildford lies beyond the search around Trafalgar Square: the local records do not hold it.
  const guildford = { username: 'guildford.grocers', name: 'Guildford Grocers', address: '150 High Street, Guildford', lat: '51.2362', lng: '-0.5704', distance: 0 };
  const gone = { ...guildford, username: 'closed.shop', name: 'Closed Shop' };
  await page.addInitScript((shops) => {
    if (window.localStorage.getItem('savedShops') === null) window.localStorage.setItem('savedShops', JSON.stringify(shops));
  }, [
    { shop: guildford, savedAt: 2 },
    { shop: gone, savedAt: 1 },
  ]);
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('client/geosearch/')) searches.push(r.url());
  });
  await openHomeWithSavedPosition(page);
  await expect(storeCards(page).filter({ hasText: SHOP })).toBeVisible({ timeout: 15_000 });
  await openMyShops(page);
  await expect(myShopRows(page)).toHaveCount(2);

  const before = searches.length;
  await myShopRows(page).filter({ hasText: 'Closed Shop' }).getByRole('button', { name: /^Closed Shop/ }).click();
  await expect(toast(page, 'This shop could not be found.')).toBeVisible();
  await expect(page).toHaveURL('/shops');

  await myShopRows(page).filter({ hasText: 'Guildford Grocers' }).getByRole('button', { name: /^Guildford Grocers/ }).click();
  await expect(shopHeading(page, 'Guildford Grocers')).toBeVisible();
  expect(searches.length - before).toBe(2);
  expect(searches.slice(before).every((u) => u.includes('51.2362') && u.includes('-0.5704'))).toBe(true);
  // Saved as the current shop as the backend answers it today.
  const current = await page.evaluate(() => JSON.parse(window.localStorage.getItem('storeInfo') ?? 'null') as { username: string; phone: string });
  expect(current).toMatchObject({ username: 'guildford.grocers', phone: '+44 1483 946013', email: 'guildford@grocers.example' });
});

test("the shop's poster: name, address, phone and a QR code that reads as the link \"Share this shop\" gives; print leaves the app's header out", async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await intoTheShop(page);
  await page.getByRole('button', { name: 'Share this shop' }).click();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(new URL(page.url()).origin + shopAddress);

  await page.getByRole('button', { name: 'Poster', exact: true }).click();
  await expect(page).toHaveURL(shopAddress.replace('?', '/poster?'));
  await expect(page.getByRole('heading', { name: 'Poster', exact: true })).toBeFocused();
  const main = page.getByRole('main').filter({ hasText: 'Scan to order from' });
  for (const text of [SHOP, SAVED_GROCER.address, SAVED_GROCER.phone, 'Scan to order from ' + SHOP, shared]) {
    await expect(main.getByText(text, { exact: true })).toBeVisible();
  }
  const code = page.getByRole('img', { name: 'QR code of the link to ' + SHOP });
  const read = async () => {
    const image = await Jimp.read(await code.screenshot());
    const { data, width, height } = image.bitmap;
    return jsQR(new Uint8ClampedArray(data), width, height)?.data;
  };
  expect(await read()).toBe(shared);

  // On a phone's screen too.
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(code).toBeInViewport();
  expect(await read()).toBe(shared);

  // Paper shows the poster alone: no header, no print button.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('banner').filter({ hasText: 'Poster' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Print' })).toBeHidden();
  await expect(code).toBeVisible();
  expect(await read()).toBe(shared);
  // One A4 sheet.
  const pdf = (await page.pdf({ format: 'A4' })).toString('latin1');
  expect(pdf.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  await page.emulateMedia({ media: 'screen' });

  // A reload opens the poster again.
  await reloadPastSplash(page);
  await expect(code).toBeVisible();
  expect(await read()).toBe(shared);
});
