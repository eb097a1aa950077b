import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { captureHandOffs, fillCheckout, orderTextOf, receivedOrders, summaryRows } from './orderHelpers';
import { TRAFALGAR } from './road';

// Two shops of the local backend's seed around Trafalgar Square, each with its own catalogue.
const GROCER = 'Covent Garden Grocers';
const BAKERY = 'Southbank Bakery';

const storeCard = (page: Page, name: string) => page.getByTestId('store-card').filter({ hasText: name });
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const cartRow = (page: Page, name: string) => page.getByTestId('cart-row').filter({ hasText: name });
const shopHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function savedPosition(context: BrowserContext) {
  await context.addInitScript((latlng) => {
    if (window.localStorage.getItem('latlng') === null) window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
}

/** Every console line of a tab, and its page errors. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
  return lines;
}

/** Writes of the keys listed in window.__refused fail as a full localStorage fails them. */
async function refuseListedWrites(page: Page) {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const refused = (window as unknown as { __refused?: string[] }).__refused ?? [];
      if (refused.includes(key)) {
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
}

async function openShop(page: Page, name: string) {
  if (page.url() === 'about:blank') await page.goto('/');
  await storeCard(page, name).getByText(name).click();
  await expect(shopHeading(page, name)).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
}

const add = (page: Page, name: string) => productCard(page, name).getByRole('button', { name: 'Add' }).click();

async function addMeasured(page: Page, name: string, quantity: string) {
  await add(page, name);
  const dialog = page.getByRole('dialog', { name });
  await dialog.getByLabel('Quantity').fill(quantity);
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The quantity dialog of a measured cart line, opened by its edit button; "OK" is left to the caller. */
async function editQuantity(page: Page, name: string, quantity: string) {
  await cartRow(page, name).getByRole('button', { name: 'Edit quantity' }).click();
  const dialog = page.getByRole('dialog', { name });
  await dialog.getByLabel('Quantity').fill(quantity);
  return dialog;
}

/** Each cart line as its name and quantity. */
async function cartLines(page: Page): Promise<string[]> {
  const rows = page.getByTestId('cart-row');
  const lines: string[] = [];
  for (const row of await rows.all()) {
    const name = await row.getByText(/./).first().textContent();
    const quantity = await row.getByText(/^\d+(\.\d+)?$/).first().textContent();
    lines.push(`${name} × ${quantity}`);
  }
  return lines;
}

async function orderByEmail(page: Page, shopper: string) {
  await page.getByRole('button', { name: 'Place Order' }).click();
  await fillCheckout(page, { name: shopper, phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
}

async function orderOf(request: Parameters<typeof receivedOrders>[0], shopper: string) {
  const received = (await receivedOrders(request)).filter((o) => o.order.name === shopper);
  expect(received).toHaveLength(1);
  const { userName, storeId, orderDetails } = received[0].order as unknown as {
    userName: string;
    storeId: number;
    orderDetails: Array<{ productName: string; orderQuantity: number }>;
  };
  return { userName, storeId, items: orderDetails.map((i) => [i.productName, i.orderQuantity]) };
}

/**
 * A first visit to the grocer leaves it saved as it was; then the shop search answers it with a
 * new e-mail and phone, the saving of "storeInfo" is refused, and after a reload the grocer is
 * opened again. Resolves to the address of the first visit's shop page.
 */
async function openMovedGrocer(page: Page, routeOn: Page | BrowserContext = page): Promise<URL> {
  let moved = false;
  await routeOn.route('**/client/geosearch/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { lstResult: Record<string, unknown>[] };
    if (moved) {
      Object.assign(answer.lstResult.find((s) => s.username === 'coventgarden.grocers@quenbry')!, {
        email: 'new.orders@coventgardengrocers.example',
        phone: '+44 20 7946 0999',
      });
    }
    await route.fulfill({ response, json: answer });
  });
  await openShop(page, GROCER);
  const shopAddress = new URL(page.url());
  await page.goBack();
  await expect(storeCard(page, GROCER)).toBeVisible();

  moved = true;
  await page.addInitScript(() => ((window as unknown as { __refused: string[] }).__refused = ['storeInfo']));
  await page.reload();
  await openShop(page, GROCER);
  return shopAddress;
}

test('two tabs, two shops: each cart is shown, edited and ordered from the shop it was filled in', async ({ context, request }) => {
  await savedPosition(context);
  const grocer = await context.newPage();
  const baker = await context.newPage();
  const grocerLog = consoleOf(grocer);
  const handOffs = await captureHandOffs(grocer);

  await openShop(grocer, GROCER);
  await add(grocer, 'Buttermilk 1L');
  await addMeasured(grocer, 'Mature cheddar', '1.5');
  // The second tab opens the bakery: it is now the saved current shop, its cart the saved cart.
  await openShop(baker, BAKERY);
  await add(baker, 'Chocolate birthday cake');

  await grocer.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(grocer.getByRole('button', { name: 'Place Order' })).toBeVisible();
  await expect(shopHeading(grocer, GROCER)).toBeVisible();
  await expect(shopHeading(grocer, BAKERY)).toHaveCount(0);
  expect(grocerLog.filter((l) => l.startsWith('Obj from Product list: '))).toHaveLength(1);

  // The bakery's cart is saved again while the grocer's quantity dialog is open.
  const dialog = await editQuantity(grocer, 'Mature cheddar', '2');
  await add(baker, 'Chocolate birthday cake');
  await add(baker, 'Butter croissant');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await cartLines(grocer)).toEqual(['Buttermilk 1L × 1', 'Mature cheddar × 2']);

  await orderByEmail(grocer, 'Two Tabs Grocer Shopper');
  expect(await summaryRows(grocer)).toMatchObject({ 'Shop Name': GROCER, 'Shop Phone': '+44 20 7946 0011' });
  expect(await orderOf(request, 'Two Tabs Grocer Shopper')).toEqual({
    userName: 'coventgarden.grocers@quenbry',
    storeId: 101,
    items: [
      ['Buttermilk 1L', 1],
      ['Mature cheddar', 2],
    ],
  });
  await expect.poll(() => handOffs.length).toBe(1);
  expect(handOffs[0].startsWith('mailto:orders@coventgardengrocers.example?')).toBe(true);
  expect(orderTextOf(handOffs[0])).not.toContain('cake');
  expect(grocerLog.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a storage that refuses the shop and the cart: the next shop is shown, edited and ordered as chosen', async ({ page, request }) => {
  const lines = consoleOf(page);
  await savedPosition(page.context());
  await refuseListedWrites(page);
  // A first visit leaves the grocer and a cart of its products saved.
  await openShop(page, GROCER);
  await add(page, 'Buttermilk 1L');
  await page.goBack();
  await expect(storeCard(page, BAKERY)).toBeVisible();

  await page.evaluate(() => ((window as unknown as { __refused: string[] }).__refused = ['storeInfo', 'cartObj']));
  await openShop(page, BAKERY);
  await expect(shopHeading(page, GROCER)).toHaveCount(0);
  await add(page, 'Butter croissant');
  await addMeasured(page, 'Strong bread flour', '1.5');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  await expect(shopHeading(page, BAKERY)).toBeVisible();
  await cartRow(page, 'Butter croissant').getByRole('button', { name: 'Increase quantity' }).click();
  const dialog = await editQuantity(page, 'Strong bread flour', '2');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await cartLines(page)).toEqual(['Butter croissant × 2', 'Strong bread flour × 2']);

  await orderByEmail(page, 'Refused Storage Shopper');
  expect(await summaryRows(page)).toMatchObject({ 'Shop Name': BAKERY });
  expect(await orderOf(request, 'Refused Storage Shopper')).toEqual({
    userName: 'southbank.bakery',
    storeId: 102,
    items: [
      ['Butter croissant', 2],
      ['Strong bread flour', 2],
    ],
  });
  expect(lines.some((l) => l.includes('exceeded the quota'))).toBe(true);
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a refused save of the same shop with a new e-mail and phone: the order goes to the new ones, not the saved copy', async ({
  page,
}) => {
  const lines = consoleOf(page);
  const handOffs = await captureHandOffs(page);
  await savedPosition(page.context());
  await refuseListedWrites(page);
  await openMovedGrocer(page);
  await add(page, 'Buttermilk 1L');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await orderByEmail(page, 'Moved Shop Shopper');

  expect(await summaryRows(page)).toMatchObject({ 'Shop Name': GROCER, 'Shop Phone': '+44 20 7946 0999' });
  await expect.poll(() => handOffs.length).toBe(1);
  expect(handOffs[0].startsWith('mailto:new.orders@coventgardengrocers.example?')).toBe(true);
  const text = orderTextOf(handOffs[0]);
  expect(text).toContain('\nPhone: +44 20 7946 0999\n');
  expect(text).not.toContain('0011');
  // The save was refused indeed, and the old copy is still what the store holds.
  expect(lines.some((l) => l.includes('exceeded the quota'))).toBe(true);
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('storeInfo'))) ?? 'null') as { phone: string };
  expect(saved.phone).toBe('+44 20 7946 0011');
});

test('a product list failure for a shop left behind arrives late: dropped, the next shop shows its products', async ({ page }) => {
  await savedPosition(page.context());
  let answered: () => void = () => undefined;
  const grocerAnswered = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    (url) => url.pathname.includes('/client/productlist/coventgarden'),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }).catch(() => undefined);
      answered();
    },
  );
  await page.goto('/');
  await storeCard(page, GROCER).getByText(GROCER).click();
  await expect(page.getByRole('progressbar', { name: 'Loading products' })).toBeVisible();
  await page.goBack();
  await openShop(page, BAKERY);
  await grocerAnswered;
  // Long enough for the late answer to have been handled.
  await page.waitForTimeout(300);
  await expect(page.getByText('No record found.')).toHaveCount(0);
  await expect(productCard(page, 'Butter croissant')).toBeVisible();
  await expect(shopHeading(page, BAKERY)).toBeVisible();
});

const GROCER_PATH = '/shop/' + encodeURIComponent('coventgarden.grocers@quenbry');
const placeOrderButton = (page: Page) => page.getByRole('button', { name: 'Place Order' });

async function filterByType(page: Page, type: string) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByLabel('Store type', { exact: true }).selectOption({ label: type });
  await expect(page.getByText('Filter', { exact: true })).toHaveCount(0);
}

test("a shop tapped in a filtered list is told from the shop whose cart is saved: its cart page, in this tab or another, never lists that cart", async ({
  page,
  context,
  request,
}) => {
  const lines = consoleOf(page);
  await savedPosition(context);
  await openShop(page, BAKERY);
  await add(page, 'Chocolate birthday cake');
  await page.goBack();
  await filterByType(page, 'Grocery');
  await expect(storeCard(page, BAKERY)).toHaveCount(0);
  await openShop(page, GROCER);
  // The shop is its local record, with the id it had in the search answer.
  const shop = JSON.parse((await page.evaluate(() => localStorage.getItem('storeInfo'))) ?? 'null') as Record<string, unknown>;
  expect(shop).toMatchObject({ username: 'coventgarden.grocers@quenbry', storeId: 101, postCode: 'WC2E 8HN' });
  await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);

  // The grocer's cart page opened afresh: the bakery's saved cart is not the grocer's.
  const other = await context.newPage();
  await other.goto(GROCER_PATH + '/cart');
  await expect(shopHeading(other, GROCER)).toBeVisible({ timeout: 10_000 });
  await expect(other.getByTestId('cart-row')).toHaveCount(0);
  await expect(placeOrderButton(other)).toHaveCount(0);
  await other.close();

  // What the shopper puts in here is what the grocer gets, under its own id.
  await add(page, 'Buttermilk 1L');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  expect(await cartLines(page)).toEqual(['Buttermilk 1L × 1']);
  await orderByEmail(page, 'Filtered List Shopper');
  expect(await orderOf(request, 'Filtered List Shopper')).toEqual({
    userName: 'coventgarden.grocers@quenbry',
    storeId: 101,
    items: [['Buttermilk 1L', 1]],
  });
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a cart whose products carry no shop id is taken up by its shop after a reload of its cart page', async ({ page }) => {
  await savedPosition(page.context());
  await page.route('**/client/productlist/**', async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { lstProductSearch?: Record<string, unknown>[] };
    for (const product of list.lstProductSearch ?? []) delete product.storeId;
    await route.fulfill({ response, json: list });
  });
  await openShop(page, GROCER);
  await add(page, 'Buttermilk 1L');
  await addMeasured(page, 'Mature cheddar', '1.5');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(placeOrderButton(page)).toBeVisible();
  // Another visit's tab opens the cart page afresh, and this one is reloaded.
  const fresh = await page.context().newPage();
  await fresh.goto(GROCER_PATH + '/cart');
  await expect(placeOrderButton(fresh)).toBeVisible({ timeout: 10_000 });
  expect(await cartLines(fresh)).toEqual(['Buttermilk 1L × 1', 'Mature cheddar × 1.5']);
  await page.reload();
  await expect(placeOrderButton(page)).toBeVisible({ timeout: 10_000 });
  expect(await cartLines(page)).toEqual(['Buttermilk 1L × 1', 'Mature cheddar × 1.5']);
});

/** The cart page reloaded: its lines, and the footer total back on the shop page below it. */
async function reloadedCart(page: Page): Promise<{ lines: string[]; shopTotal: string | null }> {
  await page.reload();
  await expect(page.getByTestId('cart-row').first()).toBeVisible({ timeout: 10_000 });
  const lines = await cartLines(page);
  await page.getByRole('link', { name: 'Products, back' }).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const footer = page.getByText(/^£[\d.]+$/).filter({ visible: true });
  const shopTotal = (await footer.count()) > 0 ? await footer.first().textContent() : null;
  return { lines, shopTotal };
}

for (const row of [
  { name: 'another shop', next: BAKERY, added: 'Chocolate birthday cake', shown: ['Buttermilk 1L × 2'], total: '£2.75' },
  { name: 'the same shop', next: GROCER, added: 'Milk powder 400g', shown: ['Milk powder 400g × 1'], total: null },
]) {
  test(`two tabs: a reload of the cart page after the other tab filled a cart at ${row.name} shows ${row.next === GROCER ? "that newer cart of this shop" : "this tab's own cart"}`, async ({ context }) => {
    await savedPosition(context);
    const mine = await context.newPage();
    const lines = consoleOf(mine);
    await openShop(mine, GROCER);
    await add(mine, 'Buttermilk 1L');
    await add(mine, 'Buttermilk 1L');
    await mine.getByRole('button', { name: 'Shopping Cart' }).click();
    await expect(placeOrderButton(mine)).toBeVisible();

    const other = await context.newPage();
    await openShop(other, row.next);
    await add(other, row.added);
    await expect(other.getByText('Grand Total', { exact: true })).toBeVisible();

    const after = await reloadedCart(mine);
    expect(after.lines).toEqual(row.shown);
    if (row.total) expect(after.shopTotal).toBe(row.total);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('a storage that refuses the cart: a reload of the cart page shows the cart as last edited, not the older one saved', async ({ page }) => {
  await savedPosition(page.context());
  await refuseListedWrites(page);
  await openShop(page, GROCER);
  await add(page, 'Buttermilk 1L');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(placeOrderButton(page)).toBeVisible();
  // From here on the device keeps the one bottle; the shopper goes on.
  await page.evaluate(() => ((window as unknown as { __refused: string[] }).__refused = ['cartObj', 'cartShop']));
  await cartRow(page, 'Buttermilk 1L').getByRole('button', { name: 'Increase quantity' }).click();
  await cartRow(page, 'Buttermilk 1L').getByRole('button', { name: 'Increase quantity' }).click();
  await expect(cartRow(page, 'Buttermilk 1L').getByText('3', { exact: true })).toBeVisible();
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cartObj'))) ?? 'null')).toMatchObject([{ orderQuantity: 1 }]);

  await page.addInitScript(() => ((window as unknown as { __refused: string[] }).__refused = ['cartObj', 'cartShop']));
  const after = await reloadedCart(page);
  expect(after.lines).toEqual(['Buttermilk 1L × 3']);
  expect(after.shopTotal).toBe('£4.13');
});

test("a crafted road (the shop with another phone, another shop's item, a grand total of 0.01) is read again on reopening: the order goes to the shop as the device knows it, with the cart's own items and totals", async ({
  page,
  request,
}) => {
  const lines = consoleOf(page);
  const handOffs = await captureHandOffs(page);
  await savedPosition(page.context());
  await openShop(page, GROCER);
  await add(page, 'Buttermilk 1L');
  await add(page, 'Buttermilk 1L');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();

  const bakery = (await (await request.get('/tolvanetechnology/client/productlist/southbank.bakery')).json()) as {
    lstProductSearch: Record<string, unknown>[];
  };
  const cake = bakery.lstProductSearch.find((p) => p.productName === 'Chocolate birthday cake')!;
  await page.evaluate((cakeItem) => {
    type Route = { name: string; params?: Record<string, unknown> };
    const road = JSON.parse(sessionStorage.getItem('quenbry.road') ?? '[]') as Route[];
    const forge = (shop: unknown) => ({ ...(shop as object), phone: '+44 7700 900666', email: 'forged@example.com' });
    for (const route of road) {
      const p = route.params ?? {};
      if (route.name === 'Products') p.selctStoreObj = forge(p.selctStoreObj);
      if (route.name === 'Cart') p.storeInfo = forge(p.storeInfo);
      if (route.name === 'Checkout') {
        p.cartObj = [...(p.cartObj as unknown[]), { ...cakeItem, orderQuantity: 3 }];
        p.grandTotal = 0.01;
        p.totalTax = 0;
        p.storeInfo = forge((road.find((r) => r.name === 'Cart')?.params ?? {}).storeInfo);
      }
    }
    sessionStorage.setItem('quenbry.road', JSON.stringify(road));
  }, cake);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible({ timeout: 10_000 });
  await fillCheckout(page, { name: 'Crafted Road Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'Email' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  expect(await summaryRows(page)).toMatchObject({ 'Shop Name': GROCER, 'Shop Phone': '+44 20 7946 0011', Total: '£2.75' });
  expect(await orderOf(request, 'Crafted Road Shopper')).toEqual({
    userName: 'coventgarden.grocers@quenbry',
    storeId: 101,
    items: [['Buttermilk 1L', 2]],
  });
  const sent = (await receivedOrders(request)).find((o) => o.order.name === 'Crafted Road Shopper')!;
  expect((sent.order as unknown as { totalAmount: number }).totalAmount).toBe(2.75);
  await expect.poll(() => handOffs.length).toBe(1);
  expect(handOffs[0].startsWith('mailto:orders@coventgardengrocers.example?')).toBe(true);
  const text = orderTextOf(handOffs[0]);
  expect(text).not.toContain('cake');
  expect(text).not.toContain('900666');
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

for (const row of [
  { page: 'its cart page', path: '/cart', shows: (page: Page) => shopHeading(page, GROCER) },
  { page: 'its map', path: '/map', shows: (page: Page) => page.locator('.leaflet-container').filter({ visible: true }) },
]) {
  test(`an order placed, then the same shop again: ${row.page} opened at its address, and the shop page below it, hold no cart, not the one ordered`, async ({ page }) => {
    await savedPosition(page.context());
    await openShop(page, GROCER);
    await add(page, 'Buttermilk 1L');
    await add(page, 'Buttermilk 1L');
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await orderByEmail(page, 'Ordered Once');
    await page.getByRole('link', { name: 'Shop again' }).click();
    await openShop(page, GROCER);

    const shopAddress = new URL(page.url());
    await page.goto(shopAddress.pathname + row.path + shopAddress.search);
    await expect(row.shows(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('cart-row')).toHaveCount(0);
    await expect(placeOrderButton(page)).toHaveCount(0);
    await page.getByRole('link', { name: 'Products, back' }).click();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('cartObj'))).toBe('null');
  });
}

for (const row of [
  { store: "the tab's own cart (session store)", reopen: 'reload' },
  { store: "the device's saved cart, from before its shop was recorded", reopen: 'new tab' },
] as const) {
  test(`${row.store} written by other hands: its page takes up only lines with a quantity, and orders only those`, async ({ page, request }) => {
    const lines = consoleOf(page);
    await savedPosition(page.context());
    await openShop(page, GROCER);
    await add(page, 'Buttermilk 1L');
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await expect(placeOrderButton(page)).toBeVisible();
    await page.evaluate((where) => {
      const tab = JSON.parse(sessionStorage.getItem('quenbry.cart')!) as { savedAt: number; items: Record<string, unknown>[] };
      const milk = tab.items[0];
      const items = [
        { ...milk, orderQuantity: 4 },
        { ...milk, productId: 77, productName: 'Taken back', orderQuantity: -2 },
        { ...milk, productId: 78, productName: 'No amount', orderQuantity: 'abc' },
      ];
      if (where === 'reload') {
        sessionStorage.setItem('quenbry.cart', JSON.stringify({ ...tab, savedAt: tab.savedAt + 1, items }));
      } else {
        localStorage.setItem('cartObj', JSON.stringify(items));
        localStorage.removeItem('cartShop');
      }
    }, row.reopen);
    let shown = page;
    if (row.reopen === 'reload') {
      await page.reload();
    } else {
      shown = await page.context().newPage();
      await shown.goto(GROCER_PATH + '/cart');
    }
    await expect(placeOrderButton(shown)).toBeVisible({ timeout: 10_000 });
    await expect(shown.getByTestId('cart-row')).toHaveCount(1);
    expect(await cartLines(shown)).toEqual(['Buttermilk 1L × 4']);
    await orderByEmail(shown, 'Other Hands ' + row.reopen);
    expect((await orderOf(request, 'Other Hands ' + row.reopen)).items).toEqual([['Buttermilk 1L', 4]]);
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
}

test('a refused save of the same shop with a new e-mail and phone, then a reload of its cart page: the order still goes to the new ones', async ({
  page,
}) => {
  const handOffs = await captureHandOffs(page);
  await savedPosition(page.context());
  await refuseListedWrites(page);
  await openMovedGrocer(page);
  await add(page, 'Buttermilk 1L');
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(placeOrderButton(page)).toBeVisible();
  await page.reload();
  await expect(placeOrderButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('main').getByText('+44 20 7946 0999').filter({ visible: true })).toBeVisible();
  await orderByEmail(page, 'Moved Shop Reloaded');

  expect(await summaryRows(page)).toMatchObject({ 'Shop Name': GROCER, 'Shop Phone': '+44 20 7946 0999' });
  await expect.poll(() => handOffs.length).toBe(1);
  expect(handOffs[0].startsWith('mailto:new.orders@coventgardengrocers.example?')).toBe(true);
  expect(orderTextOf(handOffs[0])).not.toContain('0011');
});

test("a refused save of the same shop with a new e-mail and phone, then its cart's address opened in a new tab: the order goes to the new ones", async ({
  page,
  request,
}) => {
  await savedPosition(page.context());
  await refuseListedWrites(page);
  const shopAddress = await openMovedGrocer(page, page.context());
  await add(page, 'Buttermilk 1L');
  await expect(page.getByRole('button', { name: 'Shopping Cart' })).toBeVisible();

  const tab = await page.context().newPage();
  const handOffs = await captureHandOffs(tab);
  await tab.goto(shopAddress.pathname + '/cart' + shopAddress.search);
  await expect(placeOrderButton(tab)).toBeVisible({ timeout: 10_000 });
  await expect(tab.getByRole('main').getByText('+44 20 7946 0999').filter({ visible: true })).toBeVisible();
  await orderByEmail(tab, 'Moved Shop New Tab');

  expect(await summaryRows(tab)).toMatchObject({ 'Shop Name': GROCER, 'Shop Phone': '+44 20 7946 0999' });
  await expect.poll(() => handOffs.length).toBe(1);
  expect(handOffs[0].startsWith('mailto:new.orders@coventgardengrocers.example?')).toBe(true);
  expect(orderTextOf(handOffs[0])).toContain('+44 20 7946 0999');
  expect(orderTextOf(handOffs[0])).not.toContain('0011');
  const sent = await orderOf(request, 'Moved Shop New Tab');
  expect(sent).toMatchObject({ userName: 'coventgarden.grocers@quenbry', items: [['Buttermilk 1L', 1]] });
  expect(typeof sent.storeId).toBe('number');
});
