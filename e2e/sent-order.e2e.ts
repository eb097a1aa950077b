import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { captureHandOffs, fillCheckout, openCheckout, orderTextOf, receivedOrders, summaryRows } from './orderHelpers';

// After "Submit Order": the line that says what is left to do, "Copy order text" and "Send
// again" on the summary and on the kept order's page, and My orders naming the channel.

const ORDER_PATH = '**/tolvanetechnology/client/order/update';

const COPIED = 'The order text is copied: paste it into a message to the shop.';
const UNCONFIRMED = "The shop's system did not confirm your order, so this message is the way it reaches the shop. ";
const CHANNELS = [
  { radio: 'WhatsApp', named: 'WhatsApp', line: 'WhatsApp has opened with your order: press Send there so that the shop gets it.' },
  { radio: 'SMS', named: 'SMS', line: 'Your SMS app has opened with your order: press Send there so that the shop gets it.' },
  { radio: 'Email', named: 'E-mail', line: 'Your e-mail app has opened with your order: press Send there so that the shop gets it.' },
] as const;

/**
 * Every link the page hands on for the order: sms: and mailto: as the page asks for them, and
 * the WhatsApp tabs it opens (answered here with an empty page).
 */
async function captureOrderLinks(page: Page, context: BrowserContext): Promise<string[]> {
  const links = await captureHandOffs(page);
  await context.route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  context.on('page', (tab) => {
    void tab.waitForURL(/^https:\/\/api\.whatsapp\.com\//).then(
      () => links.push(tab.url()),
      () => undefined,
    );
  });
  return links;
}

async function placeOrder(page: Page, shopper: string, channel: string): Promise<string> {
  await openCheckout(page);
  await fillCheckout(page, { name: shopper, phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: channel }).click();
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.bringToFront();
  return (await summaryRows(page))['Order No'] ?? '';
}

/** "Copy order text", then what the clipboard holds. */
async function copyOrderText(page: Page): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText('nothing copied yet'));
  await page.getByRole('button', { name: 'Copy order text' }).click();
  await expect(page.getByRole('status').filter({ hasText: COPIED })).toBeVisible();
  return page.evaluate(() => navigator.clipboard.readText());
}

test.beforeEach(async ({ context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
});

for (const channel of CHANNELS) {
  test(`${channel.radio}: the summary says what is left to do; the same text is copied and sent again, on the summary and from My orders, with one post`, async ({
    page,
    context,
  }) => {
    const links = await captureOrderLinks(page, context);
    const shopper = 'Resending by ' + channel.radio;
    const orderNo = await placeOrder(page, shopper, channel.radio);
    await expect(page.getByText(channel.line, { exact: true })).toBeVisible();
    await expect.poll(() => links.length).toBe(1);
    const sent = links[0];
    expect(orderTextOf(sent)).toContain('Order No：' + orderNo + '\n');

    expect(await copyOrderText(page)).toBe(orderTextOf(sent));
    await page.getByRole('button', { name: 'Send again' }).click();
    await expect.poll(() => links.length).toBe(2);
    expect(links[1]).toBe(sent);

    // The kept order's page: the same text and the same link again.
    await page.getByRole('link', { name: 'My orders' }).click();
    const row = page.getByTestId('order-row').filter({ hasText: 'Order No ' + orderNo });
    await expect(row).toContainText('Sent by ' + channel.named);
    await expect(row).not.toContainText('Not confirmed');
    await row.getByRole('button').first().click();
    await expect(page.getByText('Quantity', { exact: true })).toBeVisible();
    expect(await copyOrderText(page)).toBe(orderTextOf(sent));
    await page.getByRole('button', { name: 'Send again' }).click();
    await expect.poll(() => links.length).toBe(3);
    expect(links[2]).toBe(sent);

    const posts = (await receivedOrders(page.request)).filter((o) => o.order.name === shopper);
    expect(posts.map((o) => String(o.order.orderNo))).toEqual([orderNo]);
  });
}

test('a post the backend did not acknowledge (500): the summary says the message is the way, My orders marks it, sending again posts nothing', async ({
  page,
  context,
}) => {
  const links = await captureOrderLinks(page, context);
  let posts = 0;
  await page.route(ORDER_PATH, async (route) => {
    posts++;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"msg":"Internal error"}' });
  });
  const orderNo = await placeOrder(page, 'Unconfirmed Shopper', 'SMS');
  await expect(page.getByText(UNCONFIRMED + CHANNELS[1].line, { exact: true })).toBeVisible();
  await expect.poll(() => links.length).toBe(1);
  await page.getByRole('button', { name: 'Send again' }).click();
  await expect.poll(() => links.length).toBe(2);
  expect(links[1]).toBe(links[0]);

  await page.getByRole('link', { name: 'My orders' }).click();
  const row = page.getByTestId('order-row').filter({ hasText: 'Order No ' + orderNo });
  await expect(row).toContainText('Sent by SMS');
  await expect(row).toContainText("Not confirmed by the shop's system");
  expect(posts).toBe(1);
});
