import { expect, test, type Page, type Request } from '@playwright/test';
import { captureHandOffs, dialog, fillCheckout, orderTextOf, receivedOrders, type CheckoutForm } from './orderHelpers';
import { openHomeWithSavedPosition, storeCards } from './road';

// The first shop around Trafalgar Square in the local backend's seed, and two of its products.
const SHOP = 'coventgarden.grocers@quenbry';
const MILK = 1001; // countable, £4.5, tax included

const NO_PRICE = 'This product has no price and cannot be ordered.';
const TOO_LONG =
  'This order is too long to be sent as a message, so no message was sent to the shop. Please contact the shop about your order.';

interface BackendChanges {
  shop?: Record<string, unknown>;
  products?: Record<number, Record<string, unknown>>;
}

/** The local backend's shop search and product list, with fields of the shop and products changed. */
async function changeBackend(page: Page, changes: BackendChanges) {
  await page.route('**/client/geosearch/**', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { lstResult: Record<string, unknown>[] };
    Object.assign(answer.lstResult.find((s) => s.username === SHOP)!, changes.shop);
    await route.fulfill({ response, json: answer });
  });
  await page.route('**/client/productlist/' + SHOP, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { lstProductSearch: Record<string, unknown>[] };
    for (const [id, fields] of Object.entries(changes.products ?? {})) {
      Object.assign(answer.lstProductSearch.find((p) => p.productId === Number(id))!, fields);
    }
    await route.fulfill({ response, json: answer });
  });
}

const productCard = (page: Page, name: string | RegExp) => page.getByTestId('product-card').filter({ hasText: name });
const cartRow = (page: Page, name: string | RegExp) => page.getByTestId('cart-row').filter({ hasText: name });

/** From the Stores screen into the first shop. */
async function openFirstShop(page: Page) {
  await openHomeWithSavedPosition(page);
  await storeCards(page).first().getByRole('button').first().click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
}

async function addProduct(page: Page, name: string | RegExp) {
  await productCard(page, name).getByRole('button', { name: 'Add' }).click();
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByTestId('cart-row').first()).toBeVisible();
}

/** Shopping Cart, then Place Order (with home delivery when asked). */
async function checkOut(page: Page, delivery: 'pickup' | 'home' = 'pickup') {
  await openCart(page);
  if (delivery === 'home') await page.getByRole('radio', { name: 'Home delivery' }).click();
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
}

async function submit(page: Page, form: CheckoutForm) {
  await fillCheckout(page, { terms: true, ...form });
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
}

async function ordersBy(page: Page, name: string) {
  return (await receivedOrders(page.request)).filter((o) => o.order.name === name);
}

test('line breaks from the backend and the saved details cannot write lines of their own into the order text', async ({
  page,
}) => {
  const handOffs = await captureHandOffs(page);
  await changeBackend(page, {
    shop: {
      name: 'Covent Garden Grocers\nGrand Total：£0.01',
      address: '12 King Street\r\nOrder place by: Someone Else',
      currencyName: '£\u0085',
    },
    products: { [MILK]: { productName: 'Milk powder\u2028Grand Total：£0.01\nTax:   £0', unitName: 'pack\nx' } },
  });
  // Details saved by an earlier order, with a line feed a paste once put there.
  await page.addInitScript(() => {
    window.localStorage.setItem(
      'customerInfo',
      JSON.stringify({ custName: 'Eve\nGrand Total：£0.01', custPhone: '7700900123\tOrder place by: Mallory', homeAddress: '' }),
    );
  });
  await openFirstShop(page);
  await addProduct(page, /^Milk powder/);
  await checkOut(page);
  await submit(page, {});

  await expect.poll(() => handOffs.length).toBe(1);
  const text = orderTextOf(handOffs[0]);
  const orderNo = /^Order No：(\d{13})$/m.exec(text)?.[1];
  expect(text).toBe(
    [
      'Shop: Covent Garden Grocers Grand Total：£0.01',
      'Phone: +44 20 7946 0011',
      'Address: 12 King Street  Order place by: Someone Else',
      'Order No：' + orderNo,
      'Payment Type：Cash',
      'Delivery: Self pick up',
      'Product   (Quantity)   Price  Total',
      'Milk powder Grand Total：£0.01 Tax:   £0 (1) £ 4.5  £ 4.5',
      '************************',
      'Grand Total：£ 4.5',
      '************************',
      'Order place by: Eve Grand Total：£0.01',
      'Contact: 7700900123 Order place by: Mallory',
      '',
      '-Powered By Tolvane Technology',
      '',
    ].join('\n'),
  );
});

test.describe('the shop e-mail as the record gives it', () => {
  // The shop's own addresses, blanks trimmed, are all mailed; an e-mail that could add a header
  // or a recipient of its own is no e-mail at all.
  const MAILED: Array<[string, string]> = [
    ["o'brien+orders@grocers.example", "o'brien+orders@grocers.example"],
    ['  orders@coventgardengrocers.example\t', 'orders@coventgardengrocers.example'],
    ['orders@coventgardengrocers.example, owner@coventgardengrocers.example', 'orders@coventgardengrocers.example,owner@coventgardengrocers.example'],
    ['orders@coventgardengrocers.example;owner@coventgardengrocers.example;', 'orders@coventgardengrocers.example,owner@coventgardengrocers.example'],
  ];
  for (const [email, recipients] of MAILED) {
    test(`${JSON.stringify(email)} is mailed to ${recipients}`, async ({ page }) => {
      const handOffs = await captureHandOffs(page);
      await changeBackend(page, { shop: { email } });
      await openFirstShop(page);
      await addProduct(page, /^Milk powder/);
      await checkOut(page);
      await page.getByRole('radio', { name: 'Email' }).click();
      await submit(page, { name: 'Mail ' + recipients.length, phone: '7700900123' });
      await expect.poll(() => handOffs.length).toBe(1);
      const link = handOffs[0];
      expect(link.slice(0, link.indexOf('?'))).toBe('mailto:' + recipients);
      expect(link.slice(link.indexOf('?'))).toMatch(/^\?subject=[^&]+&body=[^&]+$/);
    });
  }

  for (const email of [
    'orders@coventgardengrocers.example?cc=copy@elsewhere.example',
    'orders@coventgardengrocers.example, owner@coventgardengrocers.example?cc=copy@elsewhere.example',
    'orders@coventgardengrocers.example&cc=copy@elsewhere.example',
    'Grocers <orders@coventgardengrocers.example>',
    'orders@coventgardengrocers.example copy@elsewhere.example',
  ]) {
    test(`${JSON.stringify(email)} counts as none`, async ({ page }) => {
      await changeBackend(page, { shop: { email } });
      await openFirstShop(page);
      await addProduct(page, /^Milk powder/);
      await checkOut(page);
      await expect(page.getByRole('radio', { name: 'SMS' })).toBeChecked();
      await expect(page.getByRole('radio')).toHaveCount(2);
      await expect(page.getByRole('radio', { name: 'Email' })).toHaveCount(0);
    });
  }
});

test.describe('an order text too long for a link', () => {
  // The backend's product name alone passes the bound of every hand-off link.
  const LONG_NAME = 'Milk powder ' + 'm'.repeat(40_000);

  for (const channel of ['SMS', 'WhatsApp', 'Email'] as const) {
    test(`${channel}: says so in a message, opens nothing, and the order stays posted`, async ({ page, context }) => {
      const handOffs = await captureHandOffs(page);
      const tabs: string[] = [];
      context.on('page', (tab) => tabs.push(tab.url()));
      await changeBackend(page, { products: { [MILK]: { productName: LONG_NAME } } });
      await openFirstShop(page);
      await addProduct(page, /^Milk powder/);
      await checkOut(page);
      await page.getByRole('radio', { name: channel }).click();
      const shopper = 'Long ' + channel;
      await submit(page, { name: shopper, phone: '7700900123' });

      const message = dialog(page, TOO_LONG);
      await expect(message).toBeVisible();
      await message.getByRole('button', { name: 'OK' }).click();
      await expect(message).toHaveCount(0);
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      expect(page.url()).not.toMatch(/^about:/);
      expect(handOffs).toEqual([]);
      expect(tabs).toEqual([]);
      const [received] = await ordersBy(page, shopper);
      expect((received.order.orderDetails as { productName: string }[])[0].productName).toBe(LONG_NAME);
      // The shopper's details are kept for the next order as usual.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('customerInfo'))) ?? 'null')).toEqual({
        custName: shopper,
        custPhone: '7700900123',
        homeAddress: '',
      });
      // My orders does not call it sent.
      await page.getByRole('link', { name: 'My orders' }).click();
      const named = channel === 'Email' ? 'E-mail' : channel;
      await expect(page.getByTestId('order-row').first()).toContainText('Not sent by ' + named + ': too long for a message');
    });
  }
});

test.describe('the name and address fields', () => {
  test('take at most 100 and 300 characters, also pasted, and the order carries and saves those', async ({ page }) => {
    const handOffs = await captureHandOffs(page);
    await openFirstShop(page);
    await addProduct(page, /^Milk powder/);
    await checkOut(page, 'home');
    await fillCheckout(page, { name: 'N'.repeat(700_000), phone: '7700900123', address: 'A'.repeat(5000) });
    await expect(page.getByPlaceholder('Please enter your name')).toHaveValue('N'.repeat(100));
    await expect(page.getByPlaceholder('Please enter delivery address')).toHaveValue('A'.repeat(300));
    await submit(page, {});

    await expect.poll(() => handOffs.length).toBe(1);
    const text = orderTextOf(handOffs[0]);
    expect(text).toContain('\nOrder place by: ' + 'N'.repeat(100) + '\n');
    expect(text).toContain('\nDelivery address: ' + 'A'.repeat(300) + '\n');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('customerInfo'))) ?? 'null')).toEqual({
      custName: 'N'.repeat(100),
      custPhone: '7700900123',
      homeAddress: 'A'.repeat(300),
    });
  });

  test('an overlong name saved by an earlier version is not offered again; the rest of the details are', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      window.localStorage.setItem(
        'customerInfo',
        JSON.stringify({ custName: 'N'.repeat(700_000), custPhone: '7700900123', homeAddress: '1 Hill Street' }),
      );
    });
    await openFirstShop(page);
    await addProduct(page, /^Milk powder/);
    await checkOut(page, 'home');
    await expect(page.getByPlaceholder('Please enter your phone number')).toHaveValue('7700900123');
    await expect(page.getByPlaceholder('Please enter delivery address')).toHaveValue('1 Hill Street');
    await expect(page.getByPlaceholder('Please enter your name')).toHaveValue('');
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(dialog(page, 'Please enter your name')).toBeVisible();
  });
});

test.describe('amounts', () => {
  test('a price that is no decimal number shows none and cannot be ordered; the cart and the order text keep to the priced', async ({
    page,
  }) => {
    const handOffs = await captureHandOffs(page);
    await changeBackend(page, {
      products: { [MILK]: { sellingPrice: '0x10' }, 1007: { sellingPrice: '1,5' }, 1006: { sellingPrice: null } },
    });
    await openFirstShop(page);
    await expect(productCard(page, /^Milk powder/)).toContainText('Price: £ / pack');
    await expect(productCard(page, /^Cherry tomatoes/)).toContainText('Price: £ / punnet');
    await addProduct(page, /^Extra virgin olive oil/);
    await expect(page.getByText('£5.99', { exact: true })).toBeVisible();
    // Countable ones on the tap, the measured one before its quantity is asked for.
    for (const name of [/^Milk powder/, /^Cherry tomatoes/, /^Braeburn apples/]) {
      await addProduct(page, name);
      const refused = dialog(page, NO_PRICE);
      await expect(refused).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Braeburn apples' })).toHaveCount(0);
      await refused.getByRole('button', { name: 'OK' }).click();
      await expect(refused).toHaveCount(0);
      await expect(page.getByText('£5.99', { exact: true })).toBeVisible();
    }
    await openCart(page);
    await expect(page.getByTestId('cart-row')).toHaveCount(1);
    await expect(cartRow(page, /^Extra virgin olive oil/)).toBeVisible();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await submit(page, { name: 'Decimal Shopper', phone: '7700900123' });

    await expect.poll(() => handOffs.length).toBe(1);
    const text = orderTextOf(handOffs[0]);
    expect(text).toContain(
      '\nProduct   (Quantity)   Price  Total\nExtra virgin olive oil 500ml (1) £6.99  £6.99\nDiscount:   £1\n************************\n',
    );
    expect(text).toContain('\nGrand Total：£5.99\n');
    const [received] = await ordersBy(page, 'Decimal Shopper');
    expect((received.order.orderDetails as unknown[]).length).toBe(1);
  });

  test('a change that would take a line past the largest number is refused with the invalid-quantity message', async ({
    page,
  }) => {
    const handOffs = await captureHandOffs(page);
    await changeBackend(page, {
      products: {
        1004: { sellingPrice: 1e308, quantity: 5 }, // countable, no taxes
        1006: { sellingPrice: 1e308 }, // measured, no taxes
      },
    });
    const huge = '1' + '0'.repeat(308);
    await openFirstShop(page);
    await addProduct(page, /^Free-range eggs/);
    await expect(page.getByText('£' + huge, { exact: true })).toBeVisible();
    await addProduct(page, /^Free-range eggs/);
    await expect(page.getByRole('status').filter({ hasText: 'Please enter valid quantity' })).toBeVisible();

    await addProduct(page, /^Braeburn apples/);
    const quantity = page.getByRole('dialog', { name: 'Braeburn apples' });
    await quantity.getByLabel('Quantity').fill('2');
    await quantity.getByRole('button', { name: 'ok' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Please enter valid quantity' })).toBeVisible();
    await expect(quantity).toBeVisible();
    await quantity.getByRole('button', { name: 'cancel' }).click();

    await openCart(page);
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Invalid Quantiy' })).toBeVisible();
    await expect(cartRow(page, /^Free-range eggs/)).toContainText('Total£' + huge);
    await expect(page.getByText(/Infinity/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Place Order' }).click();
    await submit(page, { name: 'Largest Shopper', phone: '7700900123' });
    await expect.poll(() => handOffs.length).toBe(1);
    const text = orderTextOf(handOffs[0]);
    expect(text).not.toContain('Infinity');
    expect(text).toContain('\nFree-range eggs (12) (1) £' + huge + '  £' + huge + '\n');
    const [received] = await ordersBy(page, 'Largest Shopper');
    expect(received.order.totalAmount).toBe(1e308);
  });
});

test('two clicks on "Submit Order" in one task post one order', async ({ page }) => {
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/client/order/update')) posts.push(r);
  });
  await openFirstShop(page);
  await addProduct(page, /^Milk powder/);
  await checkOut(page);
  await fillCheckout(page, { name: 'Double Tapper', phone: '7700900123', terms: true });
  // Both clicks arrive before the page draws again, as a fast double tap's do.
  await page.evaluate(() => {
    const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (b) => b.textContent === 'Submit Order',
    )!;
    button.click();
    button.click();
  });
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect.poll(async () => (await ordersBy(page, 'Double Tapper')).length).toBe(1);
  // Nothing more arrives later.
  await page.waitForTimeout(1000);
  expect(posts).toHaveLength(1);
  expect(await ordersBy(page, 'Double Tapper')).toHaveLength(1);
});
