import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  captureHandOffs,
  dialog,
  fillCheckout,
  openCheckout as openCheckoutWith,
  orderTextOf,
  receivedOrders,
  summaryRows,
} from './orderHelpers';
import { SAVED_GROCER } from './road';

const SHOP = SAVED_GROCER;

// Two of its products as the cart holds them: 2 × 1.25 with 10% tax, 1.5 kg × 12.5 with 7.5% tax and 10% off.
const CART = [
  { productId: 1002, sellingPrice: 1.25, productName: 'Buttermilk 1L', unitName: 'bottle', orderQuantity: 2, itemTax: 0.25 },
  {
    productId: 1003,
    sellingPrice: 12.5,
    productName: 'Mature cheddar',
    unitName: 'kg',
    isMeasurable: 1,
    orderQuantity: 1.5,
    itemTax: 1.41,
    itemDiscount: 1.88,
  },
];
const CHECKOUT = { cartObj: CART, grandTotal: 21.03, totalTax: 1.66, totalDiscount: 1.88 };

/** The app with the shop saved as the current one, opened at the Checkout route. */
async function openCheckout(page: Page, deliveryOpt: 'home' | 'pickup', shop: object = SHOP, checkout: object = CHECKOUT) {
  await openCheckoutWith(page, { ...checkout, deliveryOpt }, shop);
}

/** The bill of CART: its rows and its totals. */
async function expectBill(page: Page) {
  await expect(page.getByText('Product', { exact: true })).toBeVisible();
  await expect(page.getByText('1.25 * 2', { exact: true })).toBeVisible();
  await expect(page.getByText('2.75', { exact: true })).toBeVisible();
  await expect(page.getByText('12.5 * 1.5', { exact: true })).toBeVisible();
  await expect(page.getByText('18.28', { exact: true })).toBeVisible();
  // Every amount with the currency label, in page order: the summary underneath keeps its total,
  // then the bill's tax and discount lines below the names, then its tax, discount and total.
  await expect(page.getByText(/^£/)).toHaveText(['£21.03', '£0.25', '£1.41', '£1.88', '£1.66', '£1.88', '£21.03']);
}

const TOO_LONG =
  'This order is too long to be sent as a message, so no message was sent to the shop. Please contact the shop about your order.';

const ZEVO = { name: 'Zevo Adeyemi', phone: '7700900123' };

/** The orders the backend holds from this shopper (tests run side by side against one backend). */
async function ordersBy(request: APIRequestContext, name: string) {
  return (await receivedOrders(request)).filter((o) => o.order.name === name);
}

/** A pop-up blocker that refuses the first tab the page asks for (after captureHandOffs, so the refused one is not recorded). */
async function refuseFirstTab(page: Page) {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    let refused = false;
    window.open = (...args: Parameters<typeof window.open>) => {
      if (!refused) {
        refused = true;
        return null;
      }
      return open(...args);
    };
  });
}

test.describe('checkout in the browser', () => {
  test('the form refuses in order, then an SMS order reaches the shop and the summary and bill match it', async ({
    page,
    request,
  }) => {
    const handOffs = await captureHandOffs(page);
    await openCheckout(page, 'home');
    await expect(page.getByText(/^Currently we are only supporting order via WhatsApp, SMS or Email/)).toBeVisible();
    await expect(page.getByRole('radio', { name: 'SMS' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'WhatsApp' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'Email' })).not.toBeChecked();
    const submit = page.getByRole('button', { name: 'Submit Order' });
    const box = await submit.boundingBox();
    expect([box?.width, box?.height]).toEqual([150, 43]);

    await submit.click();
    await expect(dialog(page, 'Please enter your name')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await fillCheckout(page, { ...ZEVO, phone: '+447700900123', address: '1 Hill Street', terms: true });
    await submit.click();
    await expect(dialog(page, 'Please enter correct phone number')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await ordersBy(request, ZEVO.name)).toEqual([]);

    await page.getByPlaceholder('Please enter your phone number').fill(ZEVO.phone);
    await submit.click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();

    const rows = await summaryRows(page);
    const orderNo = rows['Order No'] ?? '';
    expect(orderNo).toMatch(/^\d{13}$/);
    expect(rows).toEqual({
      'Order No': orderNo,
      'Shop Name': 'Covent Garden Grocers',
      'Shop Phone': '+44 20 7946 0011',
      'Shop Address': '12 King Street, Covent Garden, London',
      'Delivery type': 'Home delivery',
      Total: '£21.03',
    });

    // What the shop received is what the summary shows.
    const [received] = await ordersBy(request, ZEVO.name);
    expect(received.order).toMatchObject({
      orderNo: Number(orderNo),
      userName: SHOP.username,
      phone: ZEVO.phone,
      name: ZEVO.name,
      storeId: 101,
      totalAmount: 21.03,
      orderDetails: CART,
    });

    await expect.poll(() => handOffs.length).toBe(1);
    const sms = new URL(handOffs[0]);
    expect(sms.protocol).toBe('sms:');
    expect(decodeURIComponent(sms.pathname)).toBe('+44 20 7946 0011');
    expect(orderTextOf(handOffs[0])).toBe(
      [
        'Shop: Covent Garden Grocers',
        'Phone: +44 20 7946 0011',
        'Address: 12 King Street, Covent Garden, London',
        'Order No：' + orderNo,
        'Payment Type：Cash',
        'Delivery: Home delivery',
        'Product   (Quantity)   Price  Total',
        'Buttermilk 1L (2) £1.25  £2.5',
        'Tax:   £0.25',
        'Mature cheddar (1.5) £12.5  £18.75',
        'Tax:   £1.41',
        'Discount:   £1.88',
        '************************',
        'Grand Total：£21.03',
        '************************',
        'Order place by: Zevo Adeyemi',
        'Contact: 7700900123',
        '',
        'Delivery address: 1 Hill Street',
        '',
        '-Powered By Tolvane Technology',
        '',
      ].join('\n'),
    );
    expect(await page.evaluate(() => window.localStorage.getItem('customerInfo'))).toBe(
      '{"custName":"Zevo Adeyemi","custPhone":"7700900123","homeAddress":"1 Hill Street"}',
    );
    expect(await page.evaluate(() => window.localStorage.getItem('cartObj'))).toBe('null');

    // The bill, and back: the SMS link went out in a tab of its own, so the page takes real taps.
    await page.getByRole('button', { name: 'View Order' }).click();
    await expectBill(page);
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByRole('button', { name: 'View Order' })).toBeVisible();

    // Back on the form: the phone must be valid again before a new order.
    await page.goBack();
    await submit.click();
    await expect(dialog(page, 'Please enter correct phone number')).toBeVisible();
  });

  test('WhatsApp opens its send page in a new tab with the order text and the shop phone', async ({ page, context }) => {
    await context.route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await openCheckout(page, 'pickup');
    await fillCheckout(page, { name: 'WhatsApp Shopper', phone: ZEVO.phone, terms: true });
    await page.getByRole('radio', { name: 'WhatsApp' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Submit Order' }).click();
    const tab = await popup;
    const url = new URL(tab.url());
    expect(url.origin + url.pathname).toBe('https://api.whatsapp.com/send');
    expect(url.searchParams.get('phone')).toBe('+44 20 7946 0011');
    const text = url.searchParams.get('text') ?? '';
    const rows = await summaryRows(page);
    expect(text).toContain('Order No：' + rows['Order No'] + '\n');
    expect(text).toContain('Delivery: Self pick up\n');
    expect(text).not.toContain('Delivery address');
    expect(rows['Delivery type']).toBe('Self pick up');
  });

  test('WhatsApp\'s web address is measured as the browser opens it: 8000 characters open, one more is refused with the message', async ({
    context,
  }) => {
    const opened: string[] = [];
    await context.route('https://api.whatsapp.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
    });
    /** An order by WhatsApp of one line whose product name ends in `extra` letters m. */
    const orderWith = async (extra: number) => {
      const page = await context.newPage();
      const cartObj = [{ ...CART[0], productName: 'Buttermilk 1L' + 'm'.repeat(extra) }];
      await openCheckout(page, 'pickup', SHOP, { ...CHECKOUT, cartObj });
      await fillCheckout(page, { name: 'Web Address Shopper', phone: ZEVO.phone, terms: true });
      await page.getByRole('radio', { name: 'WhatsApp' }).click();
      await page.getByRole('button', { name: 'Submit Order' }).click();
      return page;
    };
    // Every letter m adds one character to the address: a first order measures the rest of it.
    await orderWith(0);
    await expect.poll(() => opened.length).toBe(1);
    const rest = opened[0].length;
    expect(rest).toBeLessThan(1000);

    const refused = await orderWith(8001 - rest);
    const message = dialog(refused, TOO_LONG);
    await expect(message).toBeVisible();
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(refused.getByText('Success', { exact: true })).toBeVisible();
    expect(opened).toHaveLength(1);

    await orderWith(8000 - rest);
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1].length).toBe(8000);
    expect(opened[1].startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
  });

  test('e-mail goes to the shop address with the order subject', async ({ page }) => {
    const handOffs = await captureHandOffs(page);
    await openCheckout(page, 'pickup');
    await fillCheckout(page, { name: 'Mail Shopper', phone: ZEVO.phone, terms: true });
    await page.getByRole('radio', { name: 'Email' }).click();
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect.poll(() => handOffs.length).toBe(1);
    const mail = handOffs[0];
    expect(mail.startsWith('mailto:orders@coventgardengrocers.example?subject=Order%20from%20Quenbry%20Shopping%20App&body=')).toBe(true);
    expect(orderTextOf(mail)).toContain('Shop: Covent Garden Grocers\n');

    await page.getByRole('button', { name: 'View Order' }).click();
    await expectBill(page);
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByRole('button', { name: 'View Order' })).toBeVisible();
    await page.getByRole('link', { name: 'Shop again' }).click();
    await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
    await expect(page.getByTestId('store-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Order' })).toHaveCount(0);
  });

  test('a slow post still reaches the shop: the dialog sends the order on the shopper\'s own tap', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const handOffs = await captureHandOffs(page);
    // Held back past the browser's few seconds of tap freshness, well within the 10-second time-out.
    await page.route('**/tolvanetechnology/client/order/update', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 6500));
      await route.continue();
    });
    await openCheckout(page, 'pickup');
    await fillCheckout(page, { name: 'Patient Shopper', phone: ZEVO.phone, terms: true });
    const placing = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'Placing order started...',
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Every look into the page counts as a fresh tap in this browser (the test driver's scripts
    // run as user gestures), so nothing looks until the app has made its choice.
    await placing;

    const handOff = dialog(page, 'Send your order to the shop');
    await expect(handOff).toBeVisible();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    expect(handOffs).toEqual([]);
    // Neither Escape nor the back button closes it: only its button does, so the text is never lost.
    await page.keyboard.press('Escape');
    await expect(handOff).toBeVisible();

    await page.getByRole('button', { name: 'Send by SMS' }).click();
    await expect(handOff).toHaveCount(0);
    await expect.poll(() => handOffs.length).toBe(1);
    const rows = await summaryRows(page);
    expect(orderTextOf(handOffs[0])).toContain('Order No：' + rows['Order No'] + '\n');
    const received = await ordersBy(request, 'Patient Shopper');
    expect(received.map((o) => o.order.orderNo)).toEqual([Number(rows['Order No'])]);
  });

  test('a refused tab brings the same dialog, whose button opens WhatsApp from the keyboard', async ({ page, context }) => {
    await context.route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await refuseFirstTab(page);
    await openCheckout(page, 'pickup');
    await fillCheckout(page, { name: 'Blocked Shopper', phone: ZEVO.phone, terms: true });
    await page.getByRole('radio', { name: 'WhatsApp' }).click();
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(dialog(page, 'Send your order to the shop')).toBeVisible();
    await expect(page.getByText('Make sure Whatsapp installed on your device')).toHaveCount(0);

    // The dialog takes the keyboard: its button is reached with Tab and pressed with Enter.
    const send = page.getByRole('button', { name: 'Send by WhatsApp' });
    for (let i = 0; i < 5 && !(await send.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(send).toBeFocused();
    const popup = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    const tab = await popup;
    expect(new URL(tab.url()).searchParams.get('text')).toContain('Shop: Covent Garden Grocers\n');
  });

  test('a refused SMS tab brings the same dialog, whose button sends the order on a tap', async ({ page }) => {
    const handOffs = await captureHandOffs(page);
    await refuseFirstTab(page);
    await openCheckout(page, 'pickup');
    await fillCheckout(page, { name: 'Blocked Texter', phone: ZEVO.phone, terms: true });
    await page.getByRole('button', { name: 'Submit Order' }).click();
    const handOff = dialog(page, 'Send your order to the shop');
    await expect(handOff).toBeVisible();
    expect(handOffs).toEqual([]);
    await page.getByRole('button', { name: 'Send by SMS' }).click();
    await expect(handOff).toHaveCount(0);
    await expect.poll(() => handOffs.length).toBe(1);
    expect(orderTextOf(handOffs[0])).toContain('Order place by: Blocked Texter\n');
  });

  test('the whole form works from the keyboard', async ({ page }) => {
    const handOffs = await captureHandOffs(page);
    await openCheckout(page, 'pickup');
    const step = async (key: string, focused: ReturnType<Page['getByRole']>) => {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    };
    await page.getByPlaceholder('Please enter your name').focus();
    await page.keyboard.type('Keyboard Shopper');
    await step('Tab', page.getByPlaceholder('Please enter your phone number'));
    await page.keyboard.type('7700900123');
    await step('Tab', page.getByRole('button', { name: 'Clear phone number' }));
    const terms = page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' });
    await step('Tab', terms);
    await page.keyboard.press('Enter');
    await expect(terms).toBeChecked();
    await step('Tab', page.getByRole('link', { name: 'I accept the Terms and Conditions' }));
    const termsPage = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    expect((await termsPage).url()).toMatch(/\/terms\.html$/);
    await page.bringToFront();
    await expect(terms).toBeChecked();
    // The channels are one Tab stop, the chosen one; the arrows move round them and choose.
    await step('Tab', page.getByRole('radio', { name: 'SMS' }));
    const email = page.getByRole('radio', { name: 'Email' });
    await step('ArrowRight', email);
    await expect(email).toBeChecked();
    await page.keyboard.press('Enter');
    await expect(email).toBeChecked();
    await step('Tab', page.getByRole('button', { name: 'Submit Order' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect.poll(() => handOffs.length).toBe(1);
    expect(handOffs[0]).toMatch(/^mailto:orders@coventgardengrocers\.example\?subject=/);
    const viewOrder = page.getByRole('button', { name: 'View Order' });
    await viewOrder.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'close' }).focus();
    await page.keyboard.press('Enter');
    await viewOrder.focus();
    await step('Tab', page.getByRole('link', { name: 'Shop again' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await expect(viewOrder).toHaveCount(0);
  });

  test('a shop without e-mail offers WhatsApp and SMS; the terms text opens the terms page unticked', async ({
    page,
  }) => {
    await openCheckout(page, 'pickup', { ...SHOP, email: undefined });
    await expect(page.getByRole('radio')).toHaveCount(2);
    await expect(page.getByRole('radio', { name: 'Email' })).toHaveCount(0);
    await expect(page.getByPlaceholder('Please enter delivery address')).toHaveCount(0);

    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'I accept the Terms and Conditions' }).click();
    expect((await popup).url()).toMatch(/\/terms\.html$/);
    await expect(page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' })).not.toBeChecked();
    await page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' }).click();
    await expect(page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' })).toBeChecked();
  });
});
