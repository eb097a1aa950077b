import { expect, test, type Page } from '@playwright/test';
import { consoleLines, okButton, saved } from './road';
import { dialog, fillCheckout, submitByWhatsApp, summaryRows } from './orderHelpers';
import { gotoPastSplash } from './splash';

// An order at Covent Garden Grocers by WhatsApp: a pack of milk powder (4.5, tax included), two
// bottles of buttermilk (1.25, 10 % tax on top) and 1.5 kg of cheddar: £25.53 in all.
const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
const SHOP = 'Covent Garden Grocers';
const SHOP_LIST = '**/client/productlist/coventgarden.grocers@quenbry';

const storeCards = (page: Page) => page.getByTestId('store-card');
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const orderRows = (page: Page) => page.getByTestId('order-row');
const cartRows = (page: Page) => page.getByTestId('cart-row');
/** The bill on show: the visible page that has the bill's heading row. */
const bill = (page: Page) => page.locator('[role="main"]:visible').filter({ hasText: 'Quantity' });

async function openStores(page: Page) {
  await page.addInitScript((latlng) => {
    if (window.localStorage.getItem('latlng') === null) window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
  await gotoPastSplash(page);
  await expect(storeCards(page).filter({ hasText: SHOP })).toBeVisible({ timeout: 15_000 });
}

async function placeOrderByWhatsApp(page: Page): Promise<number> {
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  const add = (name: string) => productCard(page, name).getByRole('button', { name: 'Add' }).click();
  await add('Milk powder 400g');
  await add('Buttermilk 1L');
  await add('Buttermilk 1L');
  await add('Mature cheddar');
  const quantity = page.getByRole('dialog', { name: 'Mature cheddar' });
  await quantity.getByLabel('Quantity').fill('1.5');
  await quantity.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await submitByWhatsApp(page, 'Weekly Shopper');
  const rows = await summaryRows(page);
  expect(rows.Total).toBe('£25.53');
  return Number(rows['Order No']);
}

/** The kept order with the shop, its number, its item count and its total. */
async function expectListed(page: Page, orderNo: number) {
  await expect(page.getByText('Your orders and your details stay on this device only.')).toBeVisible();
  await expect(orderRows(page)).toHaveCount(1);
  const row = orderRows(page).first();
  await expect(row).toContainText(SHOP);
  await expect(row).toContainText('Order No ' + orderNo);
  await expect(row).toContainText('3 items');
  await expect(row).toContainText('£25.53');
}

test.beforeEach(async ({ context }) => {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
});

test('an order by WhatsApp is kept: listed, still there after a reload, its bill, "Order again", "Delete all"', async ({ page }) => {
  const lines = consoleLines(page);
  await openStores(page);
  const orderNo = await placeOrderByWhatsApp(page);
  const placed = await summaryRows(page);

  await page.getByRole('button', { name: 'View Order' }).click();
  const summaryBill = await bill(page).innerText();
  expect(summaryBill).toContain('12.5 * 1.5');
  await page.getByRole('button', { name: 'close' }).click();

  await page.getByRole('link', { name: 'My orders' }).click();
  await expect(page.getByText('My orders', { exact: true }).last()).toBeVisible();
  await expectListed(page, orderNo);
  await expect(page).toHaveURL('/orders');
  await expect(page).toHaveTitle('My orders · Quenbry Shopping');

  // A reload starts the app again; the Stores header leads back to the same list.
  await page.reload();
  await gotoPastSplash(page);
  await page.getByRole('button', { name: 'My orders' }).click();
  await expectListed(page, orderNo);

  // Its bill is the summary's bill, line for line, with the ways to send its text again.
  const keptBill = summaryBill + '\nCopy order text\nSend again';
  await orderRows(page).first().getByRole('button', { name: new RegExp(SHOP) }).click();
  await expect(bill(page)).toContainText('12.5 * 1.5');
  expect(await bill(page).innerText()).toBe(keptBill);
  await expect(page).toHaveURL('/order/' + orderNo + '/bill');
  // Its address opened in a new tab, which remembers no road: the same bill, from My orders.
  const tab = await page.context().newPage();
  await tab.goto('/order/' + orderNo + '/bill');
  await expect(bill(tab)).toContainText('12.5 * 1.5');
  expect(await bill(tab).innerText()).toBe(keptBill);
  await tab.getByRole('button', { name: 'close' }).click();
  await expect(tab).toHaveURL('/orders');
  await expect(orderRows(tab)).toHaveCount(1);
  // Its summary's address too: the same six rows, from what was kept.
  await tab.goto('/order/' + orderNo);
  await expect(tab.getByText('Success', { exact: true })).toBeVisible();
  expect(await summaryRows(tab)).toEqual(placed);
  await expect(tab).toHaveURL('/order/' + orderNo);
  await tab.close();
  await page.getByRole('button', { name: 'close' }).click();

  // Today buttermilk costs 1.5 and the cheddar is gone.
  await page.route(SHOP_LIST, async (route) => {
    const body = (await (await route.fetch()).json()) as { lstProductSearch: Array<{ productName: string; sellingPrice: number }> };
    body.lstProductSearch = body.lstProductSearch
      .filter((p) => p.productName !== 'Mature cheddar')
      .map((p) => (p.productName === 'Buttermilk 1L' ? { ...p, sellingPrice: 1.5 } : p));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
  await orderRows(page).first().getByRole('button', { name: /^Order again/ }).click();
  await expect(dialog(page, 'Not available any more: Mature cheddar')).toBeVisible();
  await okButton(page).click();
  // Name, the quantity between its two glyph buttons, then today's price.
  await expect(cartRows(page)).toHaveText([/^Milk powder 400g\D*1\D*Price£4\.5/, /^Buttermilk 1L\D*2\D*Price£1\.5/]);
  // 4.5 + 2 × 1.5 + 10 % tax on the buttermilk.
  await expect(page.getByText('£7.8', { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();

  // Back through the shop to the list, which "Delete all" empties after asking.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Shopping Cart' })).toBeVisible();
  await page.goBack();
  await expect(orderRows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete all' }).click();
  await dialog(page, 'Delete all').getByRole('button', { name: 'No' }).click();
  await expect(orderRows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete all' }).click();
  await dialog(page, 'Delete all').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('No orders yet.')).toBeVisible();
  expect(await keptRecords(page)).toEqual([]);
  await page.reload();
  await gotoPastSplash(page);
  await page.getByRole('button', { name: 'My orders' }).click();
  await expect(page.getByText('No orders yet.')).toBeVisible();
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

// ---- two tabs, and a store that refuses ------------------------------------------------------

/** The records the app keeps its orders in (the browser's IndexedDB), as the page reads them. */
async function keptRecords(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('quenbry-orders');
        // Not made yet: nothing kept. (Left unmade, as the app would make it.)
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const all = open.result.transaction('orders', 'readonly').objectStore('orders').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result as unknown[]);
          };
        };
      }),
  );
}

/** In the shop, a pack of milk powder into the cart, on to the checkout with the form filled. */
async function toCheckout(page: Page) {
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  await productCard(page, 'Milk powder 400g').getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await fillCheckout(page, { name: 'Two Tabs', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
}

test('two tabs placing orders at the same moment: every order is kept and listed in both', async ({ context }) => {
  const ROUNDS = 6;
  // Each tab's order is held at the backend until the other's has come too; both answers then
  // arrive together, so the two tabs keep their orders at the same moment.
  const held: Array<() => void> = [];
  await context.route('**/client/order/update', async (route) => {
    const answer = await route.fetch();
    await new Promise<void>((release) => {
      held.push(release);
      if (held.length === 2) for (const release of held.splice(0)) release();
    });
    await route.fulfill({ response: answer });
  });
  const tabs = [await context.newPage(), await context.newPage()];
  for (const tab of tabs) {
    await openStores(tab);
    await toCheckout(tab);
  }
  const placed: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const numbers = await Promise.all(
      tabs.map(async (tab) => {
        const phone = tab.getByPlaceholder('Please enter your phone number');
        await phone.fill('');
        await phone.fill('7700900123');
        await tab.getByRole('button', { name: 'Submit Order' }).click();
        await expect(tab.getByText('Success', { exact: true })).toBeVisible();
        const orderNo = (await summaryRows(tab))['Order No'];
        // Back to the form for the next order (the phone is asked again).
        if (round < ROUNDS - 1) await tab.goBack();
        return orderNo;
      }),
    );
    placed.push(...numbers);
  }
  expect(placed).toHaveLength(2 * ROUNDS);
  for (const tab of tabs) {
    await tab.bringToFront();
    await tab.getByRole('link', { name: 'My orders' }).click();
    await expect(orderRows(tab)).toHaveCount(2 * ROUNDS);
    const listed = await orderRows(tab).allInnerTexts();
    for (const orderNo of placed) expect(listed.some((text) => text.includes('Order No ' + orderNo))).toBe(true);
  }
});

test('a store that refuses the order: the summary says it could not be kept, the order still went', async ({ page }) => {
  const lines = consoleLines(page);
  // The browser's IndexedDB refuses every order record, as it does once the site's room is used up.
  await page.addInitScript(() => {
    for (const write of ['put', 'add'] as const) {
      const own = IDBObjectStore.prototype[write];
      IDBObjectStore.prototype[write] = function (this: IDBObjectStore, ...args: Parameters<typeof own>) {
        if (this.name === 'orders') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return own.apply(this, args);
      };
    }
  });
  await openStores(page);
  const orderNo = await placeOrderByWhatsApp(page);
  const message = page.getByRole('alert').filter({ hasText: 'This order could not be kept on this device: ' });
  await expect(message).toHaveText("This order could not be kept on this device: the device's storage is full.");
  expect(lines.some((l) => l.startsWith('Order history: order ' + orderNo + ' not kept: '))).toBe(true);
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // A reload of the summary still says so; My orders has no such order.
  await page.reload();
  await expect(message).toBeVisible({ timeout: 10_000 });
  await page.getByRole('link', { name: 'My orders' }).click();
  await expect(page.getByText('No orders yet.')).toBeVisible();
});

// ---- stored data written elsewhere ---------------------------------------------------------

const KEPT = {
  version: 1,
  orderNo: 1766000000000,
  orderTime: 1766000000000,
  storeInfo: { username: 'coventgarden.grocers@quenbry', name: SHOP, address: '1 Long Acre', currencyName: '£', lat: '51.5', lng: '-0.12', distance: 1 },
  items: [{ productId: 1001, productName: 'Milk powder 400g', sellingPrice: 4.5, orderQuantity: 2 }],
  totalTax: 0,
  totalDiscount: 0,
  grandTotal: 9,
  deliveryOpt: 'pickup',
  channel: 'sms',
  posted: false,
};

async function openMyOrdersWith(page: Page, history: unknown) {
  await page.addInitScript((text) => {
    if (window.localStorage.getItem('orderHistory') === null) window.localStorage.setItem('orderHistory', text);
  }, JSON.stringify(history));
  await openStores(page);
  await page.getByRole('button', { name: 'My orders' }).click();
}

test('bad stored orders: what can be shown shows, the rest is named in the log, the page goes on', async ({ page }) => {
  const lines = consoleLines(page);
  const later = { ...KEPT, version: 2, orderNo: 1766000000001 };
  const { grandTotal: _gone, ...noTotal } = { ...KEPT, orderNo: 1766000000002 };
  await openMyOrdersWith(page, [KEPT, later, noTotal, 'junk']);
  await expect(orderRows(page)).toHaveCount(1);
  await expect(orderRows(page).first()).toContainText('Order No 1766000000000');
  await expect(orderRows(page).first()).toContainText('1 item');
  await expect(orderRows(page).first()).toContainText('£9');
  expect(lines).toEqual(
    expect.arrayContaining([
      // The readable order is taken over from the list; what is left there is named.
      'Order history: 1 order(s) taken over from the earlier list',
      'Order history: left out entry 0 of the earlier list: written by a later version (2)',
      'Order history: left out entry 1 of the earlier list: missing or unreadable grandTotal',
      'Order history: left out entry 2 of the earlier list: not a record',
    ]),
  );

  // "Delete" takes that order only; the entries this version cannot read stay stored.
  await orderRows(page).first().getByRole('button', { name: /^Delete/ }).click();
  await expect(page.getByText('No orders yet.')).toBeVisible();
  await expect.poll(() => saved(page, 'orderHistory')).toEqual([later, noTotal, 'junk']);
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('a stored history that is not a list shows "No orders yet."', async ({ page }) => {
  const lines = consoleLines(page);
  await openMyOrdersWith(page, { orders: [KEPT] });
  await expect(page.getByText('No orders yet.')).toBeVisible();
  expect(lines).toContain('Order history: left out the stored history is not a list; moved to "orderHistoryUnread"');
  expect(await saved(page, 'orderHistoryUnread')).toEqual({ orders: [KEPT] });
});

test('"Order again" on a failed product list says "No record found." and leaves the kept orders as they were', async ({ page }) => {
  await page.route(SHOP_LIST, (route) => route.fulfill({ status: 500, body: '' }));
  await openMyOrdersWith(page, [KEPT]);
  const before = await keptRecords(page);
  expect(before).toEqual([KEPT]);
  await orderRows(page).first().getByRole('button', { name: /^Order again/ }).click();
  await expect(dialog(page, 'No record found.')).toBeVisible();
  await okButton(page).click();
  await expect(cartRows(page)).toHaveCount(0);
  expect(await keptRecords(page)).toEqual(before);
  await page.goBack();
  await expect(orderRows(page)).toHaveCount(1);
});

test('"Order again" sends the new order to the shop as the last search listed it, not as kept with the order', async ({ page }) => {
  // The kept copy has an old address and no phone or e-mail.
  await openMyOrdersWith(page, [KEPT]);
  await orderRows(page).first().getByRole('button', { name: /^Order again/ }).click();
  await expect(cartRows(page)).toHaveCount(1);
  expect(await saved(page, 'storeInfo')).toMatchObject({
    username: 'coventgarden.grocers@quenbry',
    address: '12 King Street, Covent Garden, London',
    phone: '+44 20 7946 0011',
    email: 'orders@coventgardengrocers.example',
  });
  await page.getByRole('button', { name: 'Place Order' }).click();
  await fillCheckout(page, { name: 'Weekly Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Submit Order' }).click();
  expect(new URL((await opened).url()).searchParams.get('phone')).toBe('+44 20 7946 0011');
  await page.bringToFront();
  expect((await summaryRows(page))['Shop Phone']).toBe('+44 20 7946 0011');
});

test('the page works from the keyboard: an order\'s bill, back, "Delete all" and its answer', async ({ page }) => {
  await openMyOrdersWith(page, [KEPT]);
  const row = orderRows(page).first();
  await row.getByRole('button', { name: new RegExp(SHOP) }).focus();
  await page.keyboard.press('Enter');
  await expect(bill(page)).toContainText('4.5 * 2');
  await page.getByRole('button', { name: 'close' }).focus();
  await page.keyboard.press('Enter');
  await expect(row).toBeVisible();
  await page.getByRole('button', { name: 'Delete all' }).focus();
  await page.keyboard.press('Enter');
  const ask = dialog(page, 'Delete all');
  await expect(ask.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ask.getByRole('button', { name: 'Yes' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('No orders yet.')).toBeVisible();
});

test('a shop cache thrown away at start (a file it cannot open) leaves the kept orders in place', async ({ page }) => {
  const lines = consoleLines(page);
  await openMyOrdersWith(page, [KEPT]);
  await expect(orderRows(page)).toHaveCount(1);
  // The shop cache's file replaced by bytes of no database, as a file of another schema is refused.
  // Done as the reloaded page starts, before the app reads the file: the first page may still be
  // saving the search's shops into it up to the reload, which would write over damage done now.
  await page.addInitScript(() => {
    const open = indexedDB.open('quenbry-files', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onsuccess = () => {
      open.result.transaction('files', 'readwrite').objectStore('files').put(new TextEncoder().encode('no database'), 'default.db');
    };
  });
  // The reload opens My orders again, at its address, after the database has been started afresh.
  await page.reload();
  await expect(page).toHaveURL('/orders');
  await expect(orderRows(page)).toHaveCount(1, { timeout: 15_000 });
  // The kept orders show before the shop cache is opened (with the search's shops).
  await expect.poll(() => lines.some((l) => l.startsWith('Error: The local database could not be opened')), { timeout: 15_000 }).toBe(true);
  await expect(orderRows(page).first()).toContainText('Order No 1766000000000');
});
