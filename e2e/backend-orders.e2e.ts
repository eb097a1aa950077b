import { expect, test, type APIRequestContext } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const ORDER = '/tolvanetechnology/client/order/update';

/** An order as the checkout posts it; numbers differ per test, since tests share the server. */
function order(orderNo: number) {
  return {
    orderNo,
    userName: 'soho.pharmacy',
    phone: '9876543210',
    name: 'Ann Shopper',
    orderTime: orderNo,
    storeId: 103,
    totalAmount: 2.75,
    orderDetails: [{ productId: 2001, productName: 'Paracetamol 500mg (16)', orderQuantity: 1 }],
  };
}

/** The order numbers kept, read as a tool reads them (no Origin). */
async function keptNumbers(request: APIRequestContext): Promise<number[]> {
  const numbers: number[] = [];
  for (let offset: number | null = 0; offset !== null; ) {
    const res = await request.get('/dev/orders?limit=1000&offset=' + offset);
    expect(res.status()).toBe(200);
    const page = (await res.json()) as { orders: Array<{ order: { orderNo: number } }>; next: number | null };
    numbers.push(...page.orders.map((o) => o.order.orderNo));
    offset = page.next;
  }
  return numbers;
}

test('a page of this server posts an order as JSON and reads it back from /dev/orders', async ({ page }) => {
  await page.goto('/contact.html');
  const sent = order(Date.now());
  const result = await page.evaluate(
    async ({ target, body }) => {
      const post = (type: string) =>
        fetch(target, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': type },
          body,
        });
      const asText = await post('text/plain');
      const asJson = await post('application/json');
      const list = await fetch('/dev/orders?limit=1000');
      return {
        asText: { status: asText.status, body: await asText.json() },
        asJson: { status: asJson.status, body: await asJson.json() },
        listed: (await list.json()).orders,
      };
    },
    { target: ORDER, body: JSON.stringify(sent) },
  );
  expect(result.asText).toEqual({
    status: 415,
    body: { error: 'The order must be sent as application/json.' },
  });
  expect(result.asJson.status).toBe(200);
  expect(result.asJson.body).toMatchObject({ msg: 'Order received.', orderNo: sent.orderNo });
  expect(result.listed).toContainEqual({ receivedAt: result.asJson.body.receivedAt, order: sent });
});

/**
 * Another site on this machine, served for real: Chromium stops requests to a local address
 * from a page it cannot place (one handed in by a route), so that would prove nothing here.
 */
async function otherSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>Offers</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: 'http://127.0.0.1:' + (server.address() as AddressInfo).port, server };
}

test('a page of another origin can neither read, clear nor post orders', async ({
  page,
  request,
  baseURL,
}) => {
  const kept = order(Date.now() + 1_000_000);
  expect((await request.post(ORDER, { data: kept })).status()).toBe(200);

  const attempt = order(Date.now() + 2_000_000);
  const other = await otherSite();
  try {
    await page.goto(other.origin + '/');
    const outcomes = await page.evaluate(
      async ({ base, target, body }) => {
        const tryFetch = async (url: string, init?: RequestInit) => {
          try {
            const res = await fetch(url, init);
            return res.type === 'opaque' ? 'sent unread' : 'read ' + (await res.text());
          } catch {
            return 'refused';
          }
        };
        return {
          read: await tryFetch(base + '/dev/orders'),
          clear: await tryFetch(base + '/dev/orders', { method: 'DELETE' }),
          postJson: await tryFetch(base + target, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
          }),
          // A form-like post needs no leave from the server; it must still not be kept.
          postText: await tryFetch(base + target, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'Content-Type': 'text/plain' },
            body,
          }),
        };
      },
      { base: baseURL as string, target: ORDER, body: JSON.stringify(attempt) },
    );
    expect(outcomes).toEqual({
      read: 'refused',
      clear: 'refused',
      postJson: 'refused',
      postText: 'sent unread',
    });
  } finally {
    other.server.close();
  }

  const numbers = await keptNumbers(request);
  expect(numbers).toContain(kept.orderNo);
  expect(numbers).not.toContain(attempt.orderNo);
});
