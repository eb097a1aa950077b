import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SAVED_GROCER } from './road';
import { gotoPastSplash } from './splash';

/**
 * Records every link the page hands to the system outside http(s) (sms:, mailto:, tel:): the
 * browser asks for these navigations and the page stays where it is. A link opened in a tab of
 * its own (sms:) is asked of window.open, whose tab closes without ever showing the address, so
 * those calls are recorded as they are made, and go on to the browser unchanged.
 */
export async function captureHandOffs(page: Page): Promise<string[]> {
  const links: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/i.test(event.url)) links.push(event.url);
  });
  await page.exposeBinding('__handOffOpened', (_source, url: string) => links.push(url));
  const recordOpen = () => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      const link = String(url ?? '');
      if (link !== '' && !/^https?:/i.test(link)) (window as unknown as { __handOffOpened: (u: string) => void }).__handOffOpened(link);
      return open(url, ...rest);
    };
  };
  await page.addInitScript(recordOpen);
  return links;
}

/**
 * After a tel: hand-off, headless Chromium holds up its "open this with an app?" prompt with
 * nobody to answer it, and the tab takes no more real input. Later taps go in as the DOM click
 * that a tap ends in; the app's controls answer that click as they do a tap. (An sms: link is
 * opened in a tab of its own, which takes the prompt away with it.)
 */
export async function tapPastAppPrompt(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.dispatchEvent('click');
}

/** The order text carried by an sms: (body), mailto: (body) or WhatsApp (text) link. */
export function orderTextOf(link: string): string {
  const query = link.slice(link.indexOf('?') + 1);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = pair.slice(0, eq);
    if (key === 'body' || key === 'text') return decodeURIComponent(pair.slice(eq + 1));
  }
  throw new Error('no order text in ' + link);
}

/** The in-app alert dialog named by this title. */
export function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

export interface CheckoutForm {
  name?: string;
  phone?: string;
  address?: string;
  terms?: boolean;
}

export async function fillCheckout(page: Page, form: CheckoutForm) {
  if (form.name !== undefined) await page.getByPlaceholder('Please enter your name').fill(form.name);
  if (form.phone !== undefined) await page.getByPlaceholder('Please enter your phone number').fill(form.phone);
  if (form.address !== undefined) await page.getByPlaceholder('Please enter delivery address').fill(form.address);
  if (form.terms) {
    const box = page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' });
    await box.click();
    await expect(box).toBeChecked();
  }
}

/** The order summary's table, label to value, as a screen reader reads it row by row. */
export async function summaryRows(page: Page): Promise<Record<string, string>> {
  const table = page.getByRole('table', { name: 'Order summary' });
  await expect(table.getByRole('row')).toHaveCount(6);
  const rows: Record<string, string> = {};
  for (const row of await table.getByRole('row').all()) {
    const label = (await row.getByRole('rowheader').textContent()) ?? '';
    rows[label] = (await row.getByRole('cell').textContent()) ?? '';
  }
  return rows;
}

export interface ReceivedOrder {
  receivedAt: string;
  order: Record<string, unknown> & { orderNo: number };
}

/**
 * Everything the local backend has received, oldest first, a page at a time: a page ends at a
 * count or at a size, and names the offset of the next one until the last.
 */
export async function receivedOrders(request: APIRequestContext): Promise<ReceivedOrder[]> {
  const orders: ReceivedOrder[] = [];
  for (let offset: number | null = 0; offset !== null; ) {
    const answer = await request.get('/dev/orders?limit=1000&offset=' + offset);
    expect(answer.ok()).toBe(true);
    const page = (await answer.json()) as { orders: ReceivedOrder[]; next: number | null };
    orders.push(...page.orders);
    offset = page.next;
  }
  return orders;
}

/** Two bottles of the grocer's buttermilk, picked up: the parameters Checkout is opened with. */
export const BUTTERMILK_CHECKOUT = {
  cartObj: [{ productId: 1002, sellingPrice: 1.25, productName: 'Buttermilk 1L', unitName: 'bottle', orderQuantity: 2, itemTax: 0.25 }],
  grandTotal: 2.75,
  totalTax: 0.25,
  totalDiscount: 0,
  deliveryOpt: 'pickup',
};

/** The app with `shop` saved as the current one and a position searched, opened at the Checkout route. */
export async function openCheckout(page: Page, params: object = BUTTERMILK_CHECKOUT, shop: object = SAVED_GROCER) {
  await page.addInitScript((saved) => {
    window.localStorage.setItem('latlng', JSON.stringify({ lat: 51.508, lng: -0.1281 }));
    window.localStorage.setItem('storeInfo', JSON.stringify(saved));
  }, shop);
  await gotoPastSplash(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
  await page.evaluate((p) => {
    const nav = (globalThis as unknown as { __QUENBRY_NAV__: { navigate: (name: string, p: unknown) => void } }).__QUENBRY_NAV__;
    nav.navigate('Checkout', p);
  }, params);
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
}

/** Fills in the order form for `name`, sends the order by WhatsApp and waits for its summary. */
export async function submitByWhatsApp(page: Page, name: string) {
  await fillCheckout(page, { name, phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // The WhatsApp tab it opened came to the front.
  await page.bringToFront();
}
