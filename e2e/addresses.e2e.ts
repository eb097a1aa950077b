import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { fillCheckout, summaryRows } from './orderHelpers';
import { TRAFALGAR } from './road';

// Addresses of the pages on the local backend's seed: Covent Garden Grocers near Trafalgar Square.
const SHOP = 'Covent Garden Grocers';
const USERNAME = 'coventgarden.grocers@quenbry';
const SHOP_PATH = '/shop/' + encodeURIComponent(USERNAME);
/** Where to search for the shop: its own position, as the backend's answer gives it. */
const NEAR = '?near=51.5117,-0.1240';
/** A page of the shop as the address bar shows it. */
const shopAddress = (page = '') => SHOP_PATH + page + NEAR;
const APP = 'Quenbry Shopping';

const storeCards = (page: Page) => page.getByTestId('store-card');
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const shopHeading = (page: Page) => page.getByRole('heading', { name: SHOP, exact: true });
const placeOrder = (page: Page) => page.getByRole('button', { name: 'Place Order' });
// A toast is drawn for the eye and spoken through the page's status region.
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function savedPosition(page: Page) {
  await page.addInitScript((latlng) => {
    if (window.localStorage.getItem('latlng') === null) window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
}

/** From the shop list into the shop, two bottles of buttermilk into the cart (£2.75). */
async function intoTheShopWithACart(page: Page) {
  await savedPosition(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Stores · ' + APP, { timeout: 10_000 });
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  await expect(shopHeading(page)).toBeVisible();
  await expect(page).toHaveURL(shopAddress());
  await expect(page).toHaveTitle(SHOP + ' · ' + APP);
  const add = productCard(page, 'Buttermilk 1L').getByRole('button', { name: 'Add' });
  await add.click();
  await add.click();
  await expect(page.getByText('£2.75', { exact: true })).toBeVisible();
}

async function toTheCart(page: Page) {
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(placeOrder(page)).toBeVisible();
  await expect(page).toHaveURL(shopAddress('/cart'));
  await expect(page).toHaveTitle('Cart · ' + SHOP + ' · ' + APP);
}

/** On to the summary of an order sent by WhatsApp; returns its number. */
async function placeTheOrder(page: Page, context: BrowserContext): Promise<string> {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await placeOrder(page).click();
  await expect(page).toHaveURL(shopAddress('/checkout'));
  await expect(page).toHaveTitle('Checkout · ' + SHOP + ' · ' + APP);
  await fillCheckout(page, { name: 'Address Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/order\/\d{13}$/);
  const orderNo = new URL(page.url()).pathname.split('/')[2];
  await expect(page).toHaveTitle('Order ' + orderNo + ' · ' + APP);
  return orderNo;
}

test('Back and Forward walk the road as the back arrow does, and the shop keeps its cart', async ({ page }) => {
  await page.goto('about:blank');
  await intoTheShopWithACart(page);
  await toTheCart(page);
  await page.getByRole('button', { name: 'Show on map' }).click();
  await expect(page).toHaveURL(shopAddress('/map'));
  await expect(page).toHaveTitle('Map · ' + SHOP + ' · ' + APP);

  await page.goBack();
  await expect(page).toHaveURL(shopAddress('/cart'));
  await expect(placeOrder(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(shopAddress());
  await expect(page.getByRole('button', { name: 'Shopping Cart' })).toBeVisible();
  await expect(page.getByText('£2.75', { exact: true })).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(shopAddress('/cart'));
  await expect(placeOrder(page)).toBeVisible();
  // The back arrow and the browser agree: after the arrow, Forward returns to the cart.
  await page.getByRole('link', { name: 'Products, back' }).click();
  await expect(page).toHaveURL(shopAddress());
  await page.goBack();
  await expect(page).toHaveURL('/');
  await expect(page).toHaveTitle('Stores · ' + APP);
  await expect(storeCards(page).first()).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
});

test('a reload in the cart keeps the road and the cart; back in the shop its footer shows that cart', async ({ page }) => {
  await intoTheShopWithACart(page);
  await toTheCart(page);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(placeOrder(page)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(shopAddress('/cart'));
  await expect(page.getByTestId('cart-row').filter({ hasText: 'Buttermilk 1L' })).toBeVisible();
  await expect(page.getByText('£2.75', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // An edit after the reload reaches the shop page below: three bottles.
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('£4.13', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(shopAddress());
  await expect(shopHeading(page)).toBeVisible();
  await expect(page.getByText('£4.13', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('/');
});

test.describe('a shop opened afresh starts with an empty cart, and a reload keeps it empty', () => {
  // "cartObj" still holds the cart filled before: neither the same shop nor another takes it up.
  for (const row of [
    { name: 'the same shop', filled: 'Buttermilk 1L', next: SHOP, added: 'Milk powder 400g' },
    { name: 'another shop', filled: 'Milk powder 400g', next: 'Soho Pharmacy', added: 'Paracetamol 500mg (16)' },
  ]) {
    test(row.name, async ({ page }) => {
      await savedPosition(page);
      await page.goto('/');
      await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
      await productCard(page, row.filled).getByRole('button', { name: 'Add' }).click();
      // The footer's label, exactly: the status region says "Added …. Grand Total £1.38." for a while.
      await expect(page.getByText('Grand Total', { exact: true })).toBeVisible();
      await page.getByRole('link', { name: 'Stores, back' }).click();
      await storeCards(page).filter({ hasText: row.next }).getByText(row.next).click();
      await expect(productCard(page, row.added)).toBeVisible();
      await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);

      await page.reload();
      await expect(productCard(page, row.added)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('heading', { name: row.next, exact: true })).toBeVisible();
      await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Shopping Cart' })).toHaveCount(0);
      // What the shopper puts in now is all the cart holds.
      await productCard(page, row.added).getByRole('button', { name: 'Add' }).click();
      await page.getByRole('button', { name: 'Shopping Cart' }).click();
      await expect(placeOrder(page)).toBeVisible();
      await expect(page.getByTestId('cart-row')).toHaveCount(1);
      await expect(page.getByTestId('cart-row').filter({ hasText: row.added })).toBeVisible();
    });
  }
});

test('every page opened again at its address after a reload, down to the bill', async ({ page, context }) => {
  await intoTheShopWithACart(page);
  await page.reload();
  await expect(shopHeading(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('£2.75', { exact: true })).toBeVisible();
  await toTheCart(page);
  const orderNo = await placeTheOrder(page, context);
  await page.reload();
  await expect(page.getByRole('button', { name: 'View Order' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL('/order/' + orderNo);
  await page.getByRole('button', { name: 'View Order' }).click();
  await expect(page).toHaveURL('/order/' + orderNo + '/bill');
  await expect(page).toHaveTitle('Bill · Order ' + orderNo + ' · ' + APP);
  await page.reload();
  await expect(page.getByText('1.25 * 2', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL('/order/' + orderNo + '/bill');
});

test('the checkout page after a reload keeps its form\'s cart: the order sent holds it', async ({ page, context }) => {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await intoTheShopWithACart(page);
  await toTheCart(page);
  await placeOrder(page).click();
  await expect(page).toHaveURL(shopAddress('/checkout'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(shopAddress('/checkout'));
  await fillCheckout(page, { name: 'Reloaded Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  const summary = await summaryRows(page);
  expect(summary).toMatchObject({ 'Shop Name': SHOP, Total: '£2.75' });
});

test.describe('opened at an address in a new tab', () => {
  test('a shared shop link on a device that holds nothing opens the shop from the backend\'s answer and saves it as a tap does', async ({ page }) => {
    await page.goto(shopAddress());
    await expect(shopHeading(page)).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(shopAddress());
    await expect(page.getByText('12 King Street, Covent Garden, London')).toBeVisible();
    await expect(productCard(page, 'Buttermilk 1L')).toBeVisible();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('storeInfo'))) ?? 'null') as Record<string, unknown>;
    expect(saved).toMatchObject({ username: USERNAME, name: SHOP, phone: '+44 20 7946 0011' });
    // The welcome dialog of the shop list waits until the shopper goes back to it.
    await expect(page.getByText('Welcome to Quenbry')).toHaveCount(0);
    await page.getByRole('link', { name: 'Stores, back' }).click();
    await expect(page.getByText('Welcome to Quenbry')).toBeVisible();
  });

  test('the fields of a link are never taken: a shop the backend does not know there is not found', async ({ page }) => {
    await savedPosition(page);
    await page.goto('/shop/no.such.shop?near=51.5117,-0.1240');
    await expect(toast(page, 'This shop could not be found.')).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL('/');
    await expect(storeCards(page).first()).toBeVisible();
  });

  for (const [path, message] of [
    ['/order/1790000000000', 'This order is not on this device.'],
    ['/order/1790000000000/bill', 'This order is not on this device.'],
    ['/nowhere/at/all', 'This page could not be found.'],
    // A shop's link cut short in a chat, in the middle of an escape.
    ['/shop/%E0%A4%A', 'This page could not be found.'],
  ] as const) {
    test(`${path} shows the shop list and says why`, async ({ page }) => {
      await savedPosition(page);
      await page.goto(path);
      await expect(toast(page, message)).toBeVisible({ timeout: 10_000 });
      await expect(page).toHaveURL('/');
      await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    });
  }

  test.describe('on a device holding a shop and its cart', () => {
    // What a tap on the shop and two bottles of buttermilk leave on the device.
    test.beforeEach(async ({ page, request }) => {
      const answer = (await (await request.get('/tolvanetechnology/client/geosearch/51.5117/-0.124?distance=20&distanceuUnit=km&resultCount=100')).json()) as {
        lstResult: Record<string, unknown>[];
      };
      const shop = answer.lstResult.find((s) => s.username === USERNAME);
      const list = (await (await request.get('/tolvanetechnology/client/productlist/' + USERNAME)).json()) as {
        lstProductSearch?: Record<string, unknown>[];
      };
      const milk = (list.lstProductSearch ?? []).find((p) => p.productName === 'Buttermilk 1L');
      await page.addInitScript(
        ({ shop, cart, latlng }) => {
          if (window.localStorage.getItem('storeInfo') !== null) return;
          window.localStorage.setItem('latlng', JSON.stringify(latlng));
          window.localStorage.setItem('storeInfo', JSON.stringify(shop));
          window.localStorage.setItem('cartObj', JSON.stringify(cart));
        },
        { shop, cart: [{ ...milk, orderQuantity: 2 }], latlng: TRAFALGAR },
      );
    });

    test('the map address shows the shop on its map', async ({ page }) => {
      await page.goto(SHOP_PATH + '/map');
      await expect(page.locator('.leaflet-container').filter({ visible: true })).toBeVisible({ timeout: 10_000 });
      await expect(page).toHaveURL(shopAddress('/map'));
      await expect(page).toHaveTitle('Map · ' + SHOP + ' · ' + APP);
    });

    test('the cart address shows the saved cart, and back in the shop its footer', async ({ page }) => {
      await page.goto(SHOP_PATH + '/cart');
      await expect(placeOrder(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('cart-row').filter({ hasText: 'Buttermilk 1L' })).toBeVisible();
      await page.getByRole('link', { name: 'Products, back' }).click();
      await expect(page).toHaveURL(shopAddress());
      await expect(page.getByText('£2.75', { exact: true }).filter({ visible: true })).toBeVisible();
    });

    test('the checkout address, whose form was never opened here, gives the cart and says so', async ({ page }) => {
      await page.goto(SHOP_PATH + '/checkout');
      await expect(toast(page, 'This page could not be opened again.')).toBeVisible({ timeout: 10_000 });
      await expect(page).toHaveURL(shopAddress('/cart'));
      await expect(placeOrder(page)).toBeVisible();
    });
  });

  test('the contact address opens the Contact tab', async ({ page }) => {
    await savedPosition(page);
    await page.goto('/contact');
    await expect(page.getByRole('tab', { name: /Contact/ })).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
    await expect(page).toHaveURL('/contact');
    await expect(page).toHaveTitle('Contact · ' + APP);
  });
});

test.describe('the address a shop page shows, copied and opened on a device that holds nothing', () => {
  for (const row of [
    { name: 'the shop page', path: '', title: SHOP, open: async () => undefined, shows: (p: Page) => productCard(p, 'Buttermilk 1L') },
    {
      name: 'its map',
      path: '/map',
      title: 'Map · ' + SHOP,
      open: (p: Page) => p.getByRole('button', { name: 'Show on map' }).click(),
      shows: (p: Page) => p.locator('.leaflet-container').filter({ visible: true }),
    },
    { name: 'its cart', path: '/cart', title: 'Cart · ' + SHOP, open: toTheCart, shows: shopHeading },
  ]) {
    test(`${row.name} opens the shop from the backend's answer`, async ({ page, browser }) => {
      await intoTheShopWithACart(page);
      await row.open(page);
      await expect(page).toHaveURL(shopAddress(row.path));
      const copied = page.url();

      const fresh = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
      try {
        const other = await fresh.newPage();
        await other.goto(copied);
        await expect(row.shows(other)).toBeVisible({ timeout: 10_000 });
        await expect(other).toHaveTitle(row.title + ' · ' + APP);
        await expect(other).toHaveURL(copied);
        await expect(toast(other, 'This shop could not be found.')).toHaveCount(0);
        // Below it, the shop page of the shop it found.
        if (row.path) await other.goBack();
        await expect(shopHeading(other)).toBeVisible();
        await expect(other).toHaveURL(shopAddress());
      } finally {
        await fresh.close();
      }
    });
  }
});

test('"Share this shop" copies the shop\'s link where the browser has no share sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
  await intoTheShopWithACart(page);
  const share = page.getByRole('button', { name: 'Share this shop' });
  await share.focus();
  await page.keyboard.press('Enter');
  await expect(toast(page, 'Link copied')).toBeVisible();
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(origin + shopAddress());
});

test('"Share this shop" hands the link to the browser\'s share sheet where it has one', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()) });
  });
  await intoTheShopWithACart(page);
  await page.getByRole('button', { name: 'Share this shop' }).click();
  const origin = new URL(page.url()).origin;
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { title: SHOP, url: origin + shopAddress() },
  ]);
  await expect(toast(page, 'Link copied')).toHaveCount(0);
});

test('Back with a dialog open closes the dialog and stays on the page', async ({ page }) => {
  await intoTheShopWithACart(page);
  await productCard(page, 'Mature cheddar').getByRole('button', { name: 'Add' }).click();
  const quantity = page.getByRole('dialog', { name: 'Mature cheddar' });
  await expect(quantity).toBeVisible();
  await page.goBack();
  await expect(quantity).toHaveCount(0);
  await expect(page).toHaveURL(shopAddress());
  await expect(shopHeading(page)).toBeVisible();
  // The history is where it was: the next Back goes to the shops.
  await page.goBack();
  await expect(page).toHaveURL('/');
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the page keeps a centred readable column under a header across, the price beside its name; dialogs stay dialog-sized; the map takes the width', async ({
    page,
  }) => {
    await savedPosition(page);
    await page.goto('/');
    await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
    await expect(shopHeading(page)).toBeVisible();
    const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

    const header = await box(page.getByRole('banner').filter({ visible: true }));
    expect(header.width).toBeGreaterThan(1400);
    const main = await box(page.getByRole('main').filter({ visible: true }));
    expect(main.width).toBeGreaterThanOrEqual(600);
    expect(main.width).toBeLessThanOrEqual(720);
    expect(Math.abs(main.x + main.width / 2 - 720)).toBeLessThan(2);

    const card = productCard(page, 'Buttermilk 1L');
    const name = await box(card.getByText('Buttermilk 1L', { exact: true }));
    const price = await box(card.getByText(/£1\.25/).first());
    for (const b of [name, price]) {
      expect(b.x).toBeGreaterThanOrEqual(main.x);
      expect(b.x + b.width).toBeLessThanOrEqual(main.x + main.width + 1);
    }

    await productCard(page, 'Mature cheddar').getByRole('button', { name: 'Add' }).click();
    // The dialog's panel: the first box around its field with a background of its own.
    const panelWidth = await page
      .getByRole('dialog', { name: 'Mature cheddar' })
      .getByLabel('Quantity')
      .evaluate((field) => {
        let e: Element | null = field;
        while (e && getComputedStyle(e).backgroundColor.replace(/\s/g, '') === 'rgba(0,0,0,0)') e = e.parentElement;
        return e ? e.getBoundingClientRect().width : Infinity;
      });
    expect(panelWidth).toBeLessThanOrEqual(720);
    await page.getByRole('dialog', { name: 'Mature cheddar' }).getByRole('button', { name: 'cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'Mature cheddar' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(shopAddress('/map'));
    const map = await box(page.locator('.leaflet-container').filter({ visible: true }));
    expect(map.width).toBeGreaterThan(1400);
  });
});

test("every page's back link is the address of the page below: opened in a new tab, it shows that page", async ({ page, context }) => {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  const backLink = (p: Page) => p.getByRole('link', { name: /, back$/ }).filter({ visible: true });
  const stores = { title: 'Stores · ' + APP };
  const shop = { href: shopAddress(), title: SHOP + ' · ' + APP };
  let orderNo = '';
  const rows: { name: string; go: () => Promise<unknown>; then?: () => Promise<unknown>; below: { href?: string; title: string; toast?: string } }[] = [
    { name: 'Products', go: () => intoTheShopWithACart(page), below: { ...stores, href: '/' } },
    {
      name: 'Map',
      go: async () => {
        await page.getByRole('button', { name: 'Show on map' }).click();
        await expect(page).toHaveURL(shopAddress('/map'));
      },
      then: () => page.goBack(),
      below: shop,
    },
    {
      name: 'Poster',
      go: async () => {
        await page.getByRole('button', { name: 'Poster', exact: true }).click();
        await expect(page).toHaveURL(shopAddress('/poster'));
      },
      then: () => page.goBack(),
      below: shop,
    },
    { name: 'Cart', go: () => toTheCart(page), below: shop },
    {
      name: 'Checkout',
      go: async () => {
        await placeOrder(page).click();
        await expect(page).toHaveURL(shopAddress('/checkout'));
      },
      below: { href: shopAddress('/cart'), title: 'Cart · ' + SHOP + ' · ' + APP },
    },
    {
      name: 'Summary',
      go: async () => {
        await fillCheckout(page, { name: 'Back Link Shopper', phone: '7700900123', terms: true });
        await page.getByRole('radio', { name: 'WhatsApp' }).click();
        await page.getByRole('button', { name: 'Submit Order' }).click();
        await expect(page).toHaveURL(/\/order\/\d{13}$/);
        orderNo = new URL(page.url()).pathname.split('/')[2];
      },
      // The order form's cart is gone once it was sent: its address opens the cart, with a word.
      below: { href: shopAddress('/checkout'), title: 'Cart · ' + SHOP + ' · ' + APP, toast: 'This page could not be opened again.' },
    },
    {
      name: 'Bill',
      go: async () => {
        await page.getByRole('button', { name: 'View Order' }).click();
        await expect(page).toHaveURL(/\/bill$/);
      },
      then: () => page.goto('/'),
      get below() {
        return { href: '/order/' + orderNo, title: 'Order ' + orderNo + ' · ' + APP };
      },
    },
    {
      name: 'My orders',
      go: async () => {
        await page.getByRole('button', { name: 'My orders' }).click();
        await expect(page).toHaveURL('/orders');
      },
      then: () => page.goBack(),
      below: { ...stores, href: '/' },
    },
    {
      name: 'My shops',
      go: async () => {
        await page.getByRole('button', { name: 'My shops' }).click();
        await expect(page).toHaveURL('/shops');
      },
      below: { ...stores, href: '/' },
    },
  ];
  const links: { name: string; href: string | null; below: (typeof rows)[number]['below'] }[] = [];
  for (const row of rows) {
    await row.go();
    links.push({ name: row.name, href: await backLink(page).getAttribute('href'), below: row.below });
    await row.then?.();
  }
  expect(links.map((l) => [l.name, l.href])).toEqual(links.map((l) => [l.name, l.below.href]));

  for (const { name, href, below } of links) {
    const tab = await context.newPage();
    await tab.goto(href ?? '/');
    await expect(tab, name).toHaveTitle(below.title, { timeout: 10_000 });
    await expect(toast(tab, 'This page could not be found.')).toHaveCount(0);
    if (below.toast) await expect(toast(tab, below.toast)).toBeVisible();
    await tab.close();
  }
});
