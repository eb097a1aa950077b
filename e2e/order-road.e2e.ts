import { expect, test, type Page } from '@playwright/test';
import {
  captureHandOffs,
  fillCheckout,
  orderTextOf,
  receivedOrders,
  summaryRows,
} from './orderHelpers';
import { gotoPastSplash } from './splash';

// One order's whole road on the local backend's seed: from the shop list around Trafalgar Square
// into Covent Garden Grocers, two bottles of buttermilk (1.25, 10 % tax on top) and 1.5 kg of
// cheddar (12.5 a kilo, 7.5 % tax on top, 10 % off) into the cart, and out through checkout.
const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
const SHOP = 'Covent Garden Grocers';

const storeCards = (page: Page) => page.getByTestId('store-card');
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });

async function openStores(page: Page) {
  await page.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
  await gotoPastSplash(page);
  await expect(storeCards(page).filter({ hasText: SHOP })).toBeVisible({ timeout: 15_000 });
}

async function fillCart(page: Page) {
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  await expect(page.getByRole('heading', { name: SHOP, exact: true })).toBeVisible();
  const add = (name: string) => productCard(page, name).getByRole('button', { name: 'Add' }).click();
  await add('Buttermilk 1L');
  await add('Buttermilk 1L');
  await add('Mature cheddar');
  const quantity = page.getByRole('dialog', { name: 'Mature cheddar' });
  await quantity.getByLabel('Quantity').fill('1.5');
  await quantity.getByRole('button', { name: 'ok' }).click();
  await expect(page.getByText('£21.03', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
}

/** The bill's rows and totals for this cart, then "close" (or its click past the SMS prompt). */
async function checkBill(page: Page, tap: (target: ReturnType<Page['getByRole']>) => Promise<void>) {
  await tap(page.getByRole('button', { name: 'View Order' }));
  await expect(page.getByText('1.25 * 2', { exact: true })).toBeVisible();
  await expect(page.getByText('2.75', { exact: true })).toBeVisible();
  await expect(page.getByText('12.5 * 1.5', { exact: true })).toBeVisible();
  await expect(page.getByText('18.28', { exact: true })).toBeVisible();
  await expect(page.getByText('£1.66', { exact: true })).toBeVisible();
  await tap(page.getByRole('button', { name: 'close' }));
  await expect(page.getByRole('button', { name: 'View Order' })).toBeVisible();
}

const ROADS = [
  { channel: 'SMS', delivery: 'Home delivery', shopper: 'Road Sms Shopper' },
  { channel: 'WhatsApp', delivery: 'Self pick up', shopper: 'Road WhatsApp Shopper' },
  { channel: 'Email', delivery: 'Self pick up', shopper: 'Road Mail Shopper' },
] as const;

for (const { channel, delivery, shopper } of ROADS) {
  test(`from a shop to the bill by ${channel}: the shop gets the text, the backend the order the summary shows`, async ({
    page,
    context,
    request,
  }) => {
    const handOffs = await captureHandOffs(page);
    const tabs: string[] = [];
    await context.route('https://api.whatsapp.com/**', (route) => {
      tabs.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
    });
    await openStores(page);
    await fillCart(page);
    if (delivery === 'Home delivery') await page.getByRole('radio', { name: 'Home delivery' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();

    await fillCheckout(page, {
      name: shopper,
      phone: '7700900123',
      address: delivery === 'Home delivery' ? '1 Hill Street' : undefined,
      terms: true,
    });
    await page.getByRole('radio', { name: channel }).click();
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();

    const rows = await summaryRows(page);
    expect(rows).toMatchObject({
      'Shop Name': SHOP,
      'Shop Phone': '+44 20 7946 0011',
      'Delivery type': delivery,
      Total: '£21.03',
    });
    const orderNo = Number(rows['Order No']);

    const received = (await receivedOrders(request)).filter((o) => o.order.name === shopper);
    expect(received).toHaveLength(1);
    expect(received[0].order).toMatchObject({
      orderNo,
      userName: 'coventgarden.grocers@quenbry',
      storeId: 101,
      phone: '7700900123',
      totalAmount: 21.03,
    });
    const items = received[0].order.orderDetails as Array<{ productName: string; orderQuantity: number }>;
    expect(items.map((i) => [i.productName, i.orderQuantity])).toEqual([
      ['Buttermilk 1L', 2],
      ['Mature cheddar', 1.5],
    ]);

    let text: string;
    if (channel === 'WhatsApp') {
      await expect.poll(() => tabs.length).toBe(1);
      expect(new URL(tabs[0]).searchParams.get('phone')).toBe('+44 20 7946 0011');
      text = orderTextOf(tabs[0]);
    } else {
      await expect.poll(() => handOffs.length).toBe(1);
      const scheme = channel === 'SMS' ? 'sms:' : 'mailto:orders@coventgardengrocers.example?';
      expect(handOffs[0].startsWith(scheme)).toBe(true);
      text = orderTextOf(handOffs[0]);
    }
    expect(text).toContain('Order No：' + orderNo + '\n');
    expect(text).toContain('Buttermilk 1L (2) £1.25  £2.5\nTax:   £0.25\n');
    expect(text).toContain('Mature cheddar (1.5) £12.5  £18.75\nTax:   £1.41\nDiscount:   £1.88\n');
    expect(text).toContain('Grand Total：£21.03\n');
    expect(text.includes('Delivery address: 1 Hill Street\n')).toBe(delivery === 'Home delivery');

    await checkBill(page, (target) => target.click());
  });
}

test('"Shop again" goes back to the shop list it left, with the same shops', async ({ page, context }) => {
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto('about:blank');
  await openStores(page);
  // The list as it stands once the answer's records are written (type labels, phones with "+").
  await expect(storeCards(page).filter({ hasText: SHOP })).toContainText('Grocery');
  const before = await storeCards(page).allTextContents();
  await fillCart(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await fillCheckout(page, { name: 'Returning Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.bringToFront();

  await page.getByRole('link', { name: 'Shop again' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(storeCards(page)).toHaveText(before);
  await expect(page.getByText('Success', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('cartObj'))).toBe('null');
  // Products, Cart, Checkout and the summary are closed: the back key on Stores leaves the app.
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
});
