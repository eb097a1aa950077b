/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { MAX_ORDER_BYTES } from './orders';
import { MAX_PAGE_BYTES, startServer, type RunningServer } from './server';
import { loadSeed } from './seed';
import { nodeSqlite } from './sqlite';

const CENTRE = '51.5074/-0.1278';
const GEO = '/tolvanetechnology/client/geosearch/';
const PRODUCTS = '/tolvanetechnology/client/productlist/';
const ORDER = '/tolvanetechnology/client/order/update';

let tmp: string;
let distDir: string;
let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
  distDir = path.join(tmp, 'dist');
  dataDir = path.join(tmp, 'data');
  mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(distDir, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(distDir, 'assets', 'logo.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(path.join(distDir, 'assets', 'splash.avif'), Buffer.from([0, 0, 0, 28]));
  writeFileSync(path.join(distDir, 'assets', 'Icons.ttf'), 'font');
  writeFileSync(path.join(distDir, 'assets', 'a b%.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(path.join(distDir, 'metadata.json'), '{}');
  writeFileSync(path.join(distDir, 'build-id.json'), '{"buildId":"build-42"}\n');
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside the app');
  server = await startServer({ port: 0, distDir, dataDir });
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

interface Answer {
  status: number;
  type: string;
  text: string;
  // Test-only view of a JSON answer; each test reads the fields it checks.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * One real HTTP exchange over node:http, with the target exactly as written (fetch would tidy
 * "../" away).
 */
function exchange(
  target: string,
  init: Init = {},
  base = server.url,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string; bytes: Buffer }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const headers = { ...init.headers };
    if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const req = request({ hostname, port, path: target, method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

async function call(target: string, init?: Init, base = server.url): Promise<Answer> {
  const res = await exchange(target, init, base);
  let json: unknown;
  try {
    json = JSON.parse(res.text);
  } catch {
    json = undefined;
  }
  const type = res.headers['content-type'];
  return { status: res.status, type: typeof type === 'string' ? type : '', text: res.text, json };
}

/**
 * Bytes written on a connection of their own, and everything that comes back until the server
 * closes it.
 */
function rawExchange(base: string, text: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let got = '';
    socket.on('data', (c: Buffer) => (got += c.toString()));
    socket.on('close', () => resolve(got));
    socket.on('error', reject);
  });
}

/** A list inside a list ... `depth` deep. */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 1; i < depth; i++) value = [value];
  return value;
}

/** An order as the app posts it to soho.pharmacy, with the number given. */
function anOrder(orderNo: number, fields: Record<string, unknown> = {}) {
  return {
    orderNo,
    userName: 'soho.pharmacy',
    phone: '9876543210',
    name: 'Ann Shopper',
    orderTime: orderNo + 1,
    storeId: 103,
    totalAmount: 2.75,
    orderDetails: [{ productId: 2001, productName: 'Paracetamol 500mg (16)', orderQuantity: 1 }],
    ...fields,
  };
}

/** Every order kept, page by page. */
async function allOrders(
  base = server.url,
): Promise<Array<{ receivedAt: string; order: { orderNo: number; userName: string } }>> {
  const all = [];
  for (let offset: number | null = 0; offset !== null; ) {
    const { json } = await call('/dev/orders?limit=1000&offset=' + offset, undefined, base);
    all.push(...json.orders);
    offset = json.next;
  }
  return all;
}

function postOrder(body: unknown, base = server.url): Promise<Answer> {
  return call(
    ORDER,
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
    base,
  );
}

test('listens on a free port and says where', () => {
  expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(new URL(server.url).port).not.toBe('0');
});

describe('geo search', () => {
  test('answers the shops within 20 miles nearest first, as the app reads them', async () => {
    const { status, json } = await call(GEO + CENTRE + '?distance=20&distanceuUnit=miles&resultCount=100');
    expect(status).toBe(200);
    const shops = json.lstResult;
    expect(shops.length).toBe(12);
    const distances = shops.map((s: { distance: number }) => s.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1);
    expect(Math.max(...distances)).toBeGreaterThan(15);
    expect(Math.max(...distances)).toBeLessThanOrEqual(20);
    expect(shops[0]).toMatchObject({
      username: 'coventgarden.grocers@quenbry',
      storeId: 101,
      name: 'Covent Garden Grocers',
      lat: '51.5117',
      lng: '-0.1240',
      distance: 0.34,
      type: 'grocery',
      postcode: 'WC2E 8HN',
      currencyName: '£',
    });
    for (const shop of shops) {
      expect(typeof shop.lat).toBe('string');
      expect(typeof shop.distance).toBe('number');
      expect(shop).not.toHaveProperty('catalogue');
    }
    // The seed's variety that the app's screens rely on.
    expect(shops.some((s: { phone?: string }) => s.phone === undefined)).toBe(true);
    expect(shops.some((s: { email?: string }) => s.email === undefined)).toBe(true);
    expect(shops.some((s: { phone?: string }) => s.phone?.startsWith('+'))).toBe(true);
    expect(shops.some((s: { phone?: string }) => s.phone !== undefined && !s.phone.includes('+'))).toBe(
      true,
    );
    expect(json.lstCategory.map((c: { cat_key: string }) => c.cat_key)).toEqual([
      'grocery',
      'pharmacy',
      'bakery',
      'hardware',
    ]);
  });

  test.each([
    ['1 mile', 'distance=1&distanceuUnit=miles&resultCount=100', 3],
    ['0.4 miles', 'distance=0.4&distanceuUnit=miles&resultCount=100', 1],
    ['1 km is 0.62 miles', 'distance=1&distanceuUnit=km&resultCount=100', 3],
    ['0.6 km is 0.37 miles', 'distance=0.6&distanceuUnit=km&resultCount=100', 1],
    ['20 km is 12.4 miles', 'distance=20&distanceuUnit=km&resultCount=100', 10],
    ['the result count caps the list', 'distance=20&distanceuUnit=miles&resultCount=2', 2],
    ['100 miles', 'distance=100&distanceuUnit=miles&resultCount=100', 14],
  ])('%s', async (_name, query, count) => {
    const { status, json } = await call(GEO + CENTRE + '?' + query);
    expect(status).toBe(200);
    expect(json.lstResult).toHaveLength(count);
  });

  test('only the types of the shops found are listed', async () => {
    const { json } = await call(GEO + CENTRE + '?distance=0.4&distanceuUnit=miles&resultCount=100');
    expect(json.lstCategory).toEqual([{ cat_key: 'grocery', cat: 'Grocery', value: 1 }]);
  });

  test('far from every shop: an empty list with the explanation', async () => {
    const { status, json } = await call(
      GEO + '53.4808/-2.2374?distance=20&distanceuUnit=miles&resultCount=100',
    );
    expect(status).toBe(200);
    expect(json).toEqual({
      lstResult: [],
      lstCategory: [],
      msg: 'No store found near your location.',
    });
  });

  test.each([
    ['latitude not a number', 'abc/-0.1278?distance=20&distanceuUnit=miles&resultCount=100'],
    ['latitude out of range', '91/-0.1278?distance=20&distanceuUnit=miles&resultCount=100'],
    ['longitude in hex', '51.5/0x10?distance=20&distanceuUnit=miles&resultCount=100'],
    ['blank longitude', '51.5/%20?distance=20'],
    ['distance not a number', CENTRE + '?distance=abc&distanceuUnit=miles&resultCount=100'],
    ['distance infinite', CENTRE + '?distance=Infinity&distanceuUnit=miles&resultCount=100'],
    ['negative distance', CENTRE + '?distance=-1&distanceuUnit=miles&resultCount=100'],
    ['unknown unit', CENTRE + '?distance=20&distanceuUnit=furlongs&resultCount=100'],
    ['zero results asked', CENTRE + '?distance=20&distanceuUnit=miles&resultCount=0'],
    ['fractional result count', CENTRE + '?distance=20&distanceuUnit=miles&resultCount=1.5'],
  ])('%s: 400 with a JSON error', async (_name, rest) => {
    const { status, json } = await call(GEO + rest);
    expect(status).toBe(400);
    expect(typeof json.error).toBe('string');
  });

  test('generated data given in memory, with a higher cap than the 1000 shops of one answer', async () => {
    const stores = Array.from({ length: 1500 }, (_, i) => ({
      username: 'shop' + i,
      storeId: i,
      name: 'Shop ' + i,
      address: i + ' Road',
      currencyName: '£',
      lat: String(51.5074 + i / 100_000),
      lng: '-0.1278',
      type: 'grocery',
      postcode: 'E1',
    }));
    const seed = { defaultPosition: { lat: 51.5074, lng: -0.1278 }, categories: [{ cat_key: 'grocery', cat: 'Grocery', value: 1 }], stores, catalogues: {}, places: [] };
    const generated = await startServer({ port: 0, distDir, dataDir: path.join(tmp, 'generated'), seed, maxResultCount: 5000 });
    try {
      const query = '?distance=20&distanceuUnit=miles&resultCount=2000';
      const { json } = await call(GEO + CENTRE + query, undefined, generated.url);
      expect(json.lstResult).toHaveLength(1500);
      expect(json.lstResult[0].name).toBe('Shop 0');
      // The shared server keeps the usual cap.
      expect((await call(GEO + CENTRE + query)).json.lstResult.length).toBeLessThanOrEqual(1000);
    } finally {
      await generated.close();
    }
  });
});

describe('product lists', () => {
  test('a shop: its categories and products, each with the shop id', async () => {
    const { status, json } = await call(PRODUCTS + 'coventgarden.grocers@quenbry');
    expect(status).toBe(200);
    expect(json.lstCategories.map((c: { categoryName: string }) => c.categoryName)).toEqual([
      'Dairy',
      'Fruit and Vegetables',
      'Pantry',
      'Frozen',
    ]);
    const products = json.lstProductSearch;
    expect(products.length).toBeGreaterThan(5);
    for (const p of products) expect(p.storeId).toBe(101);
    const byName = (name: string) => products.find((p: { productName: string }) => p.productName === name);
    expect(byName('Free-range eggs (12)').quantity).toBe(0);
    expect(byName('Mature cheddar')).toMatchObject({ isMeasurable: 1, priceIncludeTax: '0' });
    expect(byName('Mature cheddar').taxes).toHaveLength(2);
    expect(byName('Bananas').discounts[0]).toMatchObject({ discountVal: 0.1, isPercent: false });
    expect(byName('Milk powder 400g')).toMatchObject({ isMeasurable: 0, priceIncludeTax: 1 });
  });

  test('a user name with a blank arrives percent-encoded and still names its shop', async () => {
    const { status, json } = await call(PRODUCTS + 'stratford%20bakery');
    expect(status).toBe(200);
    expect(json.lstProductSearch[0].storeId).toBe(107);
  });

  test('one category: only its products', async () => {
    const { status, json } = await call(PRODUCTS + 'coventgarden.grocers@quenbry/2');
    expect(status).toBe(200);
    expect(json.lstProductSearch.map((p: { categoryId: number }) => p.categoryId)).toEqual([2, 2, 2]);
    expect(json).not.toHaveProperty('lstCategories');
  });

  test('a category without products: an empty list with the explanation', async () => {
    const { json } = await call(PRODUCTS + 'coventgarden.grocers@quenbry/4');
    expect(json).toEqual({ lstProductSearch: [], msg: 'No products found in this category.' });
  });

  test('a shop without products: empty lists with the explanation', async () => {
    const { status, json } = await call(PRODUCTS + 'richmond.hardware');
    expect(status).toBe(200);
    expect(json).toEqual({
      lstCategories: [],
      lstProductSearch: [],
      msg: 'No products found for this store.',
    });
  });

  test.each([
    ['an unknown shop', 'nobody.here'],
    ['an unknown category', 'soho.pharmacy/999'],
    ['a "/" inside the user name stays in its segment', 'soho%2Fpharmacy'],
  ])('%s: 404 JSON', async (_name, rest) => {
    const { status, json } = await call(PRODUCTS + rest);
    expect(status).toBe(404);
    expect(typeof json.error).toBe('string');
  });
});

describe('order submission', () => {
  const order = {
    orderNo: 1766400000000,
    userName: 'soho.pharmacy',
    phone: '9876543210',
    name: 'Ann Shopper',
    orderTime: 1766400000001,
    storeId: 103,
    totalAmount: 2.75,
    orderDetails: [{ productId: 2001, productName: 'Paracetamol 500mg (16)', orderQuantity: 1 }],
  };

  test('is kept, listed at /dev/orders, and still there after a restart', async () => {
    const answer = await postOrder(order);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ msg: 'Order received.', orderNo: order.orderNo });

    const listed = await call('/dev/orders');
    expect(listed.json.orders.map((o: { order: unknown }) => o.order)).toContainEqual(order);

    const again = await startServer({ port: 0, distDir, dataDir });
    try {
      const after = await call('/dev/orders', undefined, again.url);
      expect(after.json.orders.map((o: { order: unknown }) => o.order)).toContainEqual(order);
    } finally {
      await again.close();
    }
  });

  test('the same order sent twice is kept once', async () => {
    const twice = { ...order, orderNo: 1766400000555 };
    await postOrder(twice);
    const second = await postOrder(twice);
    expect(second.status).toBe(200);
    const { json } = await call('/dev/orders');
    const kept = json.orders.filter((o: { order: { orderNo: number } }) => o.order.orderNo === 1766400000555);
    expect(kept).toHaveLength(1);
  });

  test('an order from a shop read back from the device has no storeId and is accepted', async () => {
    const { storeId: _storeId, ...withoutId } = { ...order, orderNo: 1766400000777 };
    expect((await postOrder(withoutId)).status).toBe(200);
  });

  test.each([
    ['not JSON', '{"orderNo": 1,', 400],
    ['a JSON list', '[]', 400],
    ['JSON null', 'null', 400],
    ['no items', { ...order, orderDetails: [] }, 400],
    ['an item without a quantity', { ...order, orderDetails: [{ productId: 1 }] }, 400],
    ['a text order number', { ...order, orderNo: '1766400000000' }, 400],
    ['a storeId that is not the shop\'s', { ...order, storeId: 999 }, 400],
    ['nesting deeper than any order', { ...order, note: nested(100) }, 400],
    ['an unknown shop', { ...order, userName: 'nobody.here' }, 404],
  ])('%s: refused with a JSON error', async (_name, body, status) => {
    const before = (await call('/dev/orders')).json.count;
    const answer = await postOrder(body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
    expect((await call('/dev/orders')).json.count).toBe(before);
  });

  describe('items must be of the order\'s shop', () => {
    const own = { productId: 2001, productName: 'Paracetamol 500mg (16)', orderQuantity: 1, storeId: 103 };
    const grocers = { productId: 1001, productName: 'Bananas', orderQuantity: 2, storeId: 101 };
    const { storeId: _id, ...orderWithoutId } = order;

    test.each<[string, Record<string, unknown>, unknown[], number[]]>([
      ['one of its items is the grocer\'s', order, [own, grocers], [1]],
      ['the order names no storeId, its items are the grocer\'s', orderWithoutId, [grocers, grocers], [0, 1]],
      ['an item names the grocer as text', orderWithoutId, [{ ...own, storeId: '101' }], [0]],
      ['an item names a shop by something that is no id', order, [{ ...own, storeId: 'soho' }], [0]],
    ])('%s: 400, the items named, nothing kept', async (_name, base, items, foreign) => {
      const before = (await call('/dev/orders')).json.count;
      const answer = await postOrder({ ...base, orderNo: 1766400000900 + foreign.length, orderDetails: items });
      expect(answer.status).toBe(400);
      expect(answer.json.error).toMatch(/^The order for soho\.pharmacy lists items of another shop: orderDetails\[\d\] has storeId /);
      expect(answer.json).toMatchObject({ storeId: 103, otherShopItems: foreign });
      expect((await call('/dev/orders')).json.count).toBe(before);
    });

    test('items of the shop, by number or numeric text, or naming no shop, are taken', async () => {
      const items = [own, { ...own, productId: 2002, storeId: '103' }, { ...own, productId: 2003, storeId: undefined }];
      expect((await postOrder({ ...orderWithoutId, orderNo: 1766400000950, orderDetails: items })).status).toBe(200);
    });
  });

  test('missing fields are all named', async () => {
    const { json } = await postOrder({ orderNo: 5 });
    expect(json.problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('userName'),
        expect.stringContaining('totalAmount'),
        expect.stringContaining('orderDetails'),
      ]),
    );
  });

  test('GET on the order path: 405', async () => {
    expect((await call(ORDER)).status).toBe(405);
  });
});

describe('order store', () => {
  test('orders posted all at once are all kept, each once', async () => {
    const numbers = Array.from({ length: 40 }, (_, i) => 1766500000000 + i);
    const answers = await Promise.all(numbers.map((n) => postOrder(anOrder(n))));
    expect(answers.map((a) => a.status)).toEqual(numbers.map(() => 200));
    expect(new Set(answers.map((a) => a.json.msg))).toEqual(new Set(['Order received.']));
    const kept = (await allOrders()).map((o) => o.order.orderNo).filter((n) => numbers.includes(n));
    expect(kept.sort()).toEqual(numbers);
  });

  test('one order sent many times at once: kept once, every copy answered as received', async () => {
    const copy = anOrder(1766500001000);
    const answers = await Promise.all(Array.from({ length: 12 }, () => postOrder(copy)));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(answers.filter((a) => a.json.msg === 'Order received.')).toHaveLength(1);
    expect(answers.filter((a) => a.json.msg === 'Order already received.')).toHaveLength(11);
    expect(new Set(answers.map((a) => a.json.receivedAt)).size).toBe(1);
    const kept = (await allOrders()).filter((o) => o.order.orderNo === copy.orderNo);
    expect(kept).toHaveLength(1);
  });

  const first = anOrder(1766500002000);
  const { storeId: _id, ...firstElsewhere } = first;
  test.each([
    ['the same bytes', JSON.stringify(first), 200, 'Order already received.'],
    [
      'the same content, keys in another order and spaced out',
      JSON.stringify(Object.fromEntries(Object.entries(first).reverse()), null, 2),
      200,
      'Order already received.',
    ],
    [
      'the same number and shop, another name',
      JSON.stringify({ ...first, name: 'Bo Other' }),
      409,
      undefined,
    ],
    [
      'the same number and shop, another item list',
      JSON.stringify({ ...first, totalAmount: 5.5 }),
      409,
      undefined,
    ],
    ['the same number and shop, storeId left out', JSON.stringify(firstElsewhere), 409, undefined],
    [
      'the same number at another shop',
      JSON.stringify({ ...first, userName: 'coventgarden.grocers@quenbry', storeId: 101 }),
      200,
      'Order received.',
    ],
  ])('after an order, %s', async (_name, body, status, msg) => {
    const kept = await postOrder(first);
    expect(kept.status).toBe(200);
    const before = await allOrders();
    const answer = await postOrder(body);
    expect(answer.status).toBe(status);
    const after = await allOrders();
    if (status === 409) {
      expect(answer.json).toEqual({
        error: 'Order 1766500002000 of soho.pharmacy was already received with other content.',
        orderNo: 1766500002000,
        receivedAt: kept.json.receivedAt,
      });
      expect(after).toEqual(before);
    } else {
      expect(answer.json.msg).toBe(msg);
      expect(after.length).toBe(before.length + (msg === 'Order received.' ? 1 : 0));
    }
    // The first order stays as it came.
    const mine = after.filter(
      (o) => o.order.orderNo === first.orderNo && o.order.userName === 'soho.pharmacy',
    );
    expect(mine.map((o) => o.order)).toEqual([first]);
  });

  test('the database file holds the order as it was sent, in WAL mode', async () => {
    const body = JSON.stringify(anOrder(1766500003000), null, 1);
    expect((await postOrder(body)).status).toBe(200);
    const db = new (nodeSqlite().DatabaseSync)(path.join(dataDir, 'orders.db'), { readOnly: true });
    try {
      expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
      const row = db
        .prepare('SELECT order_no, user_name, body, digest FROM orders WHERE order_no = ?')
        .get(1766500003000);
      expect({ ...row }).toEqual({
        order_no: 1766500003000,
        user_name: 'soho.pharmacy',
        body,
        digest: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
    } finally {
      db.close();
    }
  });

  test('a page at a time, oldest first, with the count of all', async () => {
    const all = await allOrders();
    expect(all.length).toBeGreaterThan(5);
    const { json } = await call('/dev/orders?offset=2&limit=3');
    expect(json.count).toBe(all.length);
    expect(json.orders).toEqual(all.slice(2, 5));
    expect((await call('/dev/orders')).json.orders).toEqual(all.slice(0, 100));
  });

  test('a page ends at a size as well as a count, each order in it the text that was sent', async () => {
    const dir = mkdtempSync(path.join(tmp, 'pages-'));
    const s = await startServer({ port: 0, distDir, dataDir: dir });
    const big = (n: number) => anOrder(1766500006000 + n, { note: String(n).repeat(200_000) });
    // Blanks and key order as the client wrote them: the page carries them unchanged.
    const sent = [0, 1, 2, 3, 4, 5].map((n) => JSON.stringify(big(n), null, n % 2 === 0 ? 1 : undefined));
    try {
      for (const body of sent) expect((await postOrder(body, s.url)).status).toBe(200);
      const first = await call('/dev/orders?limit=1000', undefined, s.url);
      expect(first.json.count).toBe(6);
      expect(first.json.orders.length).toBe(Math.floor(MAX_PAGE_BYTES / 200_000));
      expect(first.json.next).toBe(first.json.orders.length);
      for (const body of sent.slice(0, first.json.next)) expect(first.text).toContain('"order":' + body + '}');
      const rest = await call('/dev/orders?limit=1000&offset=' + first.json.next, undefined, s.url);
      expect(rest.json.next).toBeNull();
      expect([...first.json.orders, ...rest.json.orders].map((o: { order: unknown }) => o.order)).toEqual(
        sent.map((body) => JSON.parse(body)),
      );
    } finally {
      await s.close();
    }

    // Orders above a page's size, as an earlier server took them in, come one to a page.
    const db = new (nodeSqlite().DatabaseSync)(path.join(dir, 'orders.db'));
    const insert = db.prepare(
      "INSERT INTO orders (order_no, user_name, received_at, digest, body) VALUES (?, 'soho.pharmacy', ?, '', ?)",
    );
    for (const n of [7, 8]) {
      insert.run(1766500006000 + n, new Date().toISOString(), JSON.stringify(anOrder(n, { note: 'y'.repeat(MAX_PAGE_BYTES) })));
    }
    db.close();
    const again = await startServer({ port: 0, distDir, dataDir: dir });
    try {
      const pages = [];
      for (let offset: number | null = 5; offset !== null; ) {
        const { json }: Answer = await call('/dev/orders?limit=1000&offset=' + offset, undefined, again.url);
        pages.push(json.orders.map((o: { order: { orderNo: number } }) => o.order.orderNo));
        offset = json.next;
      }
      expect(pages).toEqual([[1766500006005], [7], [8]]);
    } finally {
      await again.close();
    }
  });

  test.each(['limit=0', 'limit=1001', 'limit=ten', 'offset=-1', 'offset=1.5', 'offset=1e3', 'limit='])(
    '/dev/orders?%s: 400 with a JSON error',
    async (q) => {
      const { status, json } = await call('/dev/orders?' + q);
      expect(status).toBe(400);
      expect(typeof json.error).toBe('string');
    },
  );
});

describe('who may post and read orders', () => {
  const EVIL = 'http://shop-offers.example';
  const json = { 'Content-Type': 'application/json' };
  const port = () => new URL(server.url).port;

  test.each([
    ['a page of another site reads the orders', 'GET', '/dev/orders', EVIL, 403, undefined],
    ['a page of another site asks leave to clear the orders', 'OPTIONS', '/dev/orders', EVIL, 403, undefined],
    ['a page of another site clears the orders', 'DELETE', '/dev/orders', EVIL, 403, undefined],
    ['a page of another site asks leave to post an order', 'OPTIONS', ORDER, EVIL, 403, undefined],
    ['a page of another site posts an order', 'POST', ORDER, EVIL, 403, undefined],
    ['another local port reads the orders', 'GET', '/dev/orders', 'http://localhost:1234', 403, undefined],
    ["this server's own page reads the orders", 'GET', '/dev/orders', 'own', 200, undefined],
    ['the app under another loopback name asks leave to post', 'OPTIONS', ORDER, 'alias', 204, 'alias'],
    ['the app under another loopback name posts an order', 'POST', ORDER, 'alias', 200, 'alias'],
    ['the app on this server posts an order', 'POST', ORDER, 'own', 200, 'own'],
    ['a page of another site reads the catalogue', 'GET', PRODUCTS + 'soho.pharmacy', EVIL, 200, '*'],
  ])('%s: %s %s', async (_name, method, target, from, status, allowed) => {
    const named = (o: string | undefined) =>
      o === 'own' ? 'http://127.0.0.1:' + port() : o === 'alias' ? 'http://localhost:' + port() : o;
    const origin = named(from) as string;
    const before = (await call('/dev/orders')).json.count;
    const res = await exchange(target, {
      method,
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', ...json },
      body: method === 'POST' ? JSON.stringify(anOrder(1766500004000 + before)) : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(named(allowed));
    if (status === 204) expect(res.headers['access-control-allow-headers']).toContain('Content-Type');
    const after = (await call('/dev/orders')).json.count;
    expect(after).toBe(method === 'POST' && status === 200 ? before + 1 : before);
    if (status === 403) expect(res.text).not.toContain('Ann Shopper');
  });

  test.each([
    ['text/plain', 415],
    [undefined, 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('an order posted as %s: %s', async (type, status) => {
    const before = (await call('/dev/orders')).json.count;
    const res = await call(ORDER, {
      method: 'POST',
      headers: type === undefined ? {} : { 'Content-Type': type },
      body: JSON.stringify(anOrder(1766500005000 + before)),
    });
    expect(res.status).toBe(status);
    if (status === 415) expect(res.json.error).toBe('The order must be sent as application/json.');
    expect((await call('/dev/orders')).json.count).toBe(status === 200 ? before + 1 : before);
  });
});

describe('host names', () => {
  const port = () => new URL(server.url).port;

  test.each([
    ['localhost:PORT', 200],
    ['127.0.0.1:PORT', 200],
    ['[::1]:PORT', 200],
    ['LOCALHOST', 200],
    ['shop-offers.example', 421],
    ['shop-offers.example:PORT', 421],
    ['localhost.shop-offers.example', 421],
    ['192.0.2.7:PORT', 421],
  ])('a request for the host "%s": %s', async (host, status) => {
    for (const target of ['/dev/orders', PRODUCTS + 'soho.pharmacy', '/']) {
      const res = await call(target, { headers: { Host: host.replace('PORT', port()) } });
      expect(res.status).toBe(status);
      if (status === 421) {
        expect(res.json).toEqual({ error: 'This server does not answer to that host name; see ALLOWED_HOSTS.' });
      }
    }
  });

  test('a request without a Host (HTTP/1.0) is refused too', async () => {
    const answer = await rawExchange(server.url, 'GET /dev/orders HTTP/1.0\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 421 /);
    expect(answer).not.toContain('receivedAt');
  });

  test.each([
    ['this server twice', 'HTTP/1.1', ['localhost', 'localhost']],
    ['this server, then another name', 'HTTP/1.1', ['localhost', 'shop-offers.example']],
    ['another name, then this server', 'HTTP/1.1', ['shop-offers.example', '127.0.0.1']],
    ['this server twice in one HTTP/1.0 request', 'HTTP/1.0', ['localhost', 'localhost']],
  ])('two Host headers, %s: 400 and the connection closed', async (_name, version, hosts) => {
    const head = 'GET /dev/orders ' + version + '\r\n' + hosts.map((h) => 'Host: ' + h + '\r\n').join('');
    // A kept-alive connection would stay open after the answer; rawExchange waits for the close.
    const answer = await rawExchange(server.url, head + 'Connection: keep-alive\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('{"error":"The request has more than one Host header."}');
    expect(answer).not.toContain('receivedAt');
  });

  test.each([
    ['two names, the first this server', 'localhost:PORT, shop-offers.example'],
    ['two names run together', '127.0.0.1:PORT,shop-offers.example'],
    ['this server as the user of another', 'localhost:PORT@shop-offers.example'],
    ['another name as the port', 'localhost:shop-offers.example'],
  ])('one Host header naming more than a host, %s: 400 and the connection closed', async (_name, host) => {
    const head = 'GET /dev/orders HTTP/1.1\r\nHost: ' + host.replace('PORT', port()) + '\r\n';
    const answer = await rawExchange(server.url, head + 'Connection: keep-alive\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('{"error":"The Host header is not one host name."}');
    expect(answer).not.toContain('receivedAt');
  });

  test('names given in a setting are answered too, and their pages may post orders', async () => {
    const s = await startServer({ port: 0, distDir, dataDir, allowedHosts: ['192.0.2.7', 'Shop.Test:8080', 'fd00::7'] });
    const p = new URL(s.url).port;
    try {
      for (const host of ['192.0.2.7:' + p, 'shop.test', '[fd00::7]:' + p]) {
        expect((await call('/build-id.json', { headers: { Host: host } }, s.url)).status).toBe(200);
      }
      expect((await call('/build-id.json', { headers: { Host: '192.0.2.8' } }, s.url)).status).toBe(421);
      // The app opened under one of them posts to the backend address its build names.
      const res = await call(
        ORDER,
        {
          method: 'POST',
          headers: { Host: 'localhost:' + p, Origin: 'http://192.0.2.7:' + p, 'Content-Type': 'application/json' },
          body: JSON.stringify(anOrder(1766500008000)),
        },
        s.url,
      );
      expect(res.status).toBe(200);
    } finally {
      await s.close();
    }
  });

  // Needs an address of this machine that is not a loopback one.
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;
  (outside === undefined ? test.skip : test).each([
    ['by default', false, 403],
    ['when a setting opens them', true, 200],
  ])('/dev/* asked from another address %s: %s; the catalogue is served', async (_name, open, status) => {
    const s = await startServer({
      port: 0,
      host: '0.0.0.0',
      distDir,
      dataDir,
      allowedHosts: [outside as string],
      remoteDevPaths: open,
    });
    const base = 'http://' + outside + ':' + new URL(s.url).port;
    try {
      const res = await call('/dev/orders', undefined, base);
      expect(res.status).toBe(status);
      if (status === 403) {
        expect(res.json).toEqual({ error: 'The /dev paths answer only this machine; see REMOTE_DEV_PATHS.' });
        const clear = await call('/dev/orders', { method: 'DELETE' }, base);
        expect(clear.status).toBe(403);
      }
      expect((await call(PRODUCTS + 'soho.pharmacy', undefined, base)).status).toBe(200);
      expect((await call('/dev/orders', undefined, 'http://127.0.0.1:' + new URL(s.url).port)).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('client time limits', () => {
  let limited: RunningServer;
  let limitedData: string;
  beforeAll(async () => {
    limitedData = mkdtempSync(path.join(tmp, 'limits-'));
    limited = await startServer({
      port: 0,
      distDir,
      dataDir: limitedData,
      limits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        keepAliveTimeoutMs: 300,
        requestsPerConnection: 2,
        connectionsPerAddress: 3,
        settleMs: 20,
      },
    });
  });
  afterAll(() => limited.close());

  const GET = 'GET /build-id.json HTTP/1.1\r\nHost: localhost\r\n\r\n';
  const slowOrder = (n: number) =>
    'POST ' + ORDER + ' HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: 500\r\n\r\n{"orderNo":' + n;

  test.each([
    ['says nothing', ''],
    ['stops inside the request line', 'GET /build-id.js'],
    ['never ends its headers', 'GET /build-id.json HTTP/1.1\r\nHost: localhost\r\n'],
    ['stops inside the body', slowOrder(1766500009000)],
  ])('a client that %s is answered 408 and closed', async (_name, text) => {
    const answer = await rawExchange(limited.url, text);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"error":"The request took too long."}');
    expect((await call('/dev/orders', undefined, limited.url)).json.count).toBe(0);
  });

  test('an idle kept-alive connection is closed, and one serves a limited number of requests', async () => {
    const one = await rawExchange(limited.url, GET);
    expect(one.match(/HTTP\/1\.1 200 /g)).toHaveLength(1);
    const many = await rawExchange(limited.url, GET + GET + GET);
    expect(many.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    expect(many.toLowerCase()).toContain('connection: close');
  });

  test('one address holds a limited number of connections; waiting ones make room, then the slowest', async () => {
    const { hostname, port } = new URL(limited.url);
    const open = (text: string) =>
      new Promise<net.Socket & { closed?: boolean }>((resolve) => {
        const socket = net.connect(Number(port), hostname, () => {
          socket.write(text);
          resolve(socket);
        });
        socket.resume();
        socket.on('error', () => undefined);
      });
    const closed = (socket: net.Socket) => new Promise((resolve) => socket.once('close', resolve));

    // Three connections that send nothing: a fourth client is served, and the oldest closed.
    const silent = [await open(''), await open(''), await open('')];
    const oldestClosed = closed(silent[0]);
    expect((await call('/build-id.json', undefined, limited.url)).status).toBe(200);
    await oldestClosed;
    silent.forEach((s) => s.destroy());

    // Three requests being answered, their bodies still coming: a fourth connection is served,
    // and the one whose body has come slowest gives way, told why.
    const busy = await Promise.all([1, 2, 3].map((n) => open(slowOrder(1766500009100 + n))));
    busy[0].write(',"userName":"soho.pharmacy"');
    busy[2].write(',"userName":"soho.pharmacy","phone":"9876543210"');
    let told = '';
    busy[1].on('data', (c: Buffer) => (told += c.toString()));
    const slowestClosed = closed(busy[1]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call('/build-id.json', undefined, limited.url)).status).toBe(200);
    await slowestClosed;
    expect(told).toMatch(/^HTTP\/1\.1 503 /);
    expect(told).toContain('{"error":"Too many connections from this address; the slowest was closed."}');
    expect([busy[0].destroyed, busy[2].destroyed]).toEqual([false, false]);
    await Promise.all([busy[0], busy[2]].map(closed));
  });
});

describe('slow bodies', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startServer({
      port: 0,
      distDir,
      dataDir: mkdtempSync(path.join(tmp, 'bodies-')),
      // The request time-out is far off: what closes a slow body here is its rate.
      limits: { bodyGraceMs: 300, minBodyBytesPerSecond: 240, requestTimeoutMs: 20_000, connectionsPerAddress: 3 },
    });
  });
  afterAll(() => s.close());

  /** An order posted in pieces of `size` bytes every `everyMs`; what comes back, and when. */
  function trickle(orderNo: number, size: number, everyMs: number): Promise<{ answer: string; ms: number }> {
    const body = JSON.stringify(anOrder(orderNo, { note: 'n'.repeat(1000) }));
    const head =
      'POST ' + ORDER + ' HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nConnection: close\r\n' +
      'Content-Length: ' + body.length + '\r\n\r\n';
    const { hostname, port } = new URL(s.url);
    const started = Date.now();
    return new Promise((resolve) => {
      let got = '';
      let sent = 0;
      const socket = net.connect(Number(port), hostname, () => socket.write(head));
      const timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body.slice(sent, (sent += size)));
      }, everyMs);
      socket.on('data', (c: Buffer) => (got += c.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer: got, ms: Date.now() - started });
      });
    });
  }

  test.each([
    ['20 bytes a second', 408, 2, 100],
    ['200 bytes a second', 408, 20, 100],
    ['2,000 bytes a second', 200, 200, 100],
  ])('a body arriving at %s: %s', async (_name, status, size, everyMs) => {
    const orderNo = 1766500010000 + size;
    const { answer, ms } = await trickle(orderNo, size, everyMs);
    expect(answer).toMatch(new RegExp('^HTTP/1\\.1 ' + status + ' '));
    const kept = (await allOrders(s.url)).some((o) => o.order.orderNo === orderNo);
    expect(kept).toBe(status === 200);
    if (status === 408) {
      expect(answer).toContain('{"error":"The request body arrived too slowly."}');
      expect(ms).toBeLessThan(2000);
    }
  });

  test('one client trickling its bodies on every connection of its address does not lock others out', async () => {
    const tricklers = [1, 2, 3].map((n) => trickle(1766500011000 + n, 1, 100));
    await new Promise((resolve) => setTimeout(resolve, 100));
    for (let i = 0; i < 10; i++) {
      expect((await exchange('/build-id.json', { headers: { Connection: 'close' } }, s.url)).status).toBe(200);
    }
    const answers = (await Promise.all(tricklers)).map((t) => t.answer.slice(0, 12));
    expect(answers.every((a) => a === 'HTTP/1.1 408' || a === 'HTTP/1.1 503')).toBe(true);
    expect((await allOrders(s.url)).some((o) => o.order.orderNo > 1766500011000)).toBe(false);
  });
});

describe('request log', () => {
  test.each([
    ['a plain key is hidden', '?latlng=1,2&key=SECRET-A', '?latlng=1,2&key=***'],
    ['a key in capitals is hidden', '?KEY=SECRET-B&latlng=1,2', '?KEY=***&latlng=1,2'],
    ['a key with one letter encoded is hidden', '?latlng=1,2&%6Bey=SECRET-C', '?latlng=1,2&%6Bey=***'],
    ['a key with every letter encoded is hidden', '?%6b%65%79=SECRET-D', '?%6b%65%79=***'],
    ['a key encoded in the middle is hidden', '?k%65y=SECRET-E&language=en', '?k%65y=***&language=en'],
    ['a key given twice is hidden twice', '?key=SECRET-F&key=SECRET-G', '?key=***&key=***'],
    ['names that only contain "key" are left alone', '?monkey=kept&keys=kept', '?monkey=kept&keys=kept'],
  ])('%s', async (_name, query, shown) => {
    const lines: string[] = [];
    const s = await startServer({ port: 0, distDir, dataDir, log: (l) => lines.push(l), logRequests: true });
    try {
      await call('/maps/api/geocode/json' + query, undefined, s.url);
    } finally {
      await s.close();
    }
    expect(lines).toEqual([expect.stringMatching(/^GET \/maps\/api\/geocode\/json\?/)]);
    expect(lines[0]).toContain('/maps/api/geocode/json' + shown + ' ');
    expect(lines[0]).not.toContain('SECRET');
  });
});

describe('orders file', () => {
  test.each([
    ['unreadable text', '{ half a file', 'orders.json.unreadable-', 'could not be read'],
    ['not a list', '{"orders": []}', 'orders.json.unreadable-', 'could not be read'],
    ['a list of no orders', '[null, {}, 7]', 'orders.json.imported-', 'Imported 0 order(s)'],
  ])(
    'an orders.json of %s is set aside, not lost; the server starts empty and takes orders',
    async (_name, text, aside, warning) => {
      const dir = mkdtempSync(path.join(tmp, 'old-json-'));
      writeFileSync(path.join(dir, 'orders.json'), text);
      const warnings: string[] = [];
      const s = await startServer({ port: 0, distDir, dataDir: dir, log: (l) => warnings.push(l) });
      try {
        expect((await call('/dev/orders', undefined, s.url)).json).toEqual({ count: 0, orders: [], next: null });
        const moved = readdirSync(dir).filter((f) => f.startsWith(aside));
        expect(moved).toHaveLength(1);
        expect(readFileSync(path.join(dir, moved[0]), 'utf8')).toBe(text);
        expect(readdirSync(dir)).not.toContain('orders.json');
        expect(warnings.join('\n')).toContain(warning);
        const later = await call(
          ORDER,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(anOrder(1)),
          },
          s.url,
        );
        expect(later.status).toBe(200);
      } finally {
        await s.close();
      }
    },
  );

  test('the orders of an earlier orders.json are taken in once, in their order and with their times', async () => {
    const dir = mkdtempSync(path.join(tmp, 'old-json-'));
    const a = anOrder(1766400100000);
    const b = anOrder(1766400100001, { name: 'Bo Shopper' });
    const text = JSON.stringify(
      [
        { receivedAt: '2025-12-01T10:00:00.000Z', order: a },
        null,
        { receivedAt: '2025-12-01T10:05:00.000Z', order: b },
        { receivedAt: '2025-12-01T10:06:00.000Z', order: a },
        { receivedAt: '2025-12-01T10:07:00.000Z', order: { ...a, name: 'Someone Else' } },
        { receivedAt: '2025-12-01T10:08:00.000Z', order: { ...a, orderNo: 'seven' } },
        // Larger than an order may be now: a page would have to carry it whole.
        { receivedAt: '2025-12-01T10:09:00.000Z', order: anOrder(1766400100002, { note: 'z'.repeat(MAX_ORDER_BYTES) }) },
      ],
      null,
      2,
    );
    writeFileSync(path.join(dir, 'orders.json'), text);
    const lines: string[] = [];
    for (let run = 1; run <= 2; run++) {
      const s = await startServer({ port: 0, distDir, dataDir: dir, log: (l) => lines.push(l) });
      try {
        expect(await allOrders(s.url)).toEqual([
          { receivedAt: '2025-12-01T10:00:00.000Z', order: a },
          { receivedAt: '2025-12-01T10:05:00.000Z', order: b },
        ]);
      } finally {
        await s.close();
      }
    }
    const renamed = readdirSync(dir).filter((f) => f.startsWith('orders.json.imported-'));
    expect(renamed).toHaveLength(1);
    expect(readFileSync(path.join(dir, renamed[0]), 'utf8')).toBe(text);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Imported 2 order(s)');
    expect(lines[0]).toContain('(1 already kept)');
    // Each entry left behind is named by its place in the file.
    expect(lines[0]).toMatch(/#1: .*#4: .*#5: .*#6: larger than 262144 bytes/);
  });

  test.each([
    ['random bytes', () => randomBytes(8192)],
    [
      'an SQLite header over noise',
      () => Buffer.concat([Buffer.from('SQLite format 3\0'), randomBytes(4080)]),
    ],
    ['a page of its orders overwritten', () => null],
  ])(
    'a damaged database (%s) is moved aside with its journal; a fresh one keeps orders',
    async (_name, bytes) => {
      const dir = mkdtempSync(path.join(tmp, 'damaged-'));
      const file = path.join(dir, 'orders.db');
      let damaged = bytes();
      if (damaged === null) {
        const earlier = await startServer({ port: 0, distDir, dataDir: dir });
        await Promise.all(
          Array.from({ length: 60 }, (_, i) =>
            call(
              ORDER,
              {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify(anOrder(1766400200000 + i)),
              },
              earlier.url,
            ),
          ),
        );
        await earlier.close();
        damaged = readFileSync(file);
        expect(damaged.length).toBeGreaterThan(3 * 4096);
        damaged.fill(0x41, 4096, 2 * 4096);
      }
      writeFileSync(file, damaged);
      const journal = randomBytes(100);
      writeFileSync(file + '-wal', journal);

      const lines: string[] = [];
      const s = await startServer({ port: 0, distDir, dataDir: dir, log: (l) => lines.push(l) });
      const fresh = anOrder(1766400300000);
      try {
        expect(lines).toEqual([
          expect.stringMatching(
            /^Orders database could not be read \(.+\); moved it to .+orders\.db\.damaged-\d+ and started a fresh one\.$/,
          ),
        ]);
        const aside = readdirSync(dir).find((f) => /^orders\.db\.damaged-\d+$/.test(f)) as string;
        expect(readFileSync(path.join(dir, aside)).equals(damaged)).toBe(true);
        expect(readFileSync(path.join(dir, aside + '-wal')).equals(journal)).toBe(true);
        expect((await call('/dev/orders', undefined, s.url)).json).toEqual({ count: 0, orders: [], next: null });
        const answer = await call(
          ORDER,
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fresh) },
          s.url,
        );
        expect(answer.status).toBe(200);
      } finally {
        await s.close();
      }
      const again = await startServer({ port: 0, distDir, dataDir: dir, log: (l) => lines.push(l) });
      try {
        expect((await allOrders(again.url)).map((o) => o.order)).toEqual([fresh]);
        expect(lines.filter((l) => l.startsWith('Orders database'))).toHaveLength(1);
      } finally {
        await again.close();
      }
    },
  );

  test('a failed write answers 500 without details, and the server goes on', async () => {
    const dir = path.join(tmp, 'vanishing-data');
    const s = await startServer({ port: 0, distDir, dataDir: dir });
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      rmSync(dir, { recursive: true, force: true });
      writeFileSync(dir, 'a file where the folder was');
      const res = await call(
        ORDER,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...order(), orderNo: 1766400000999 }),
        },
        s.url,
      );
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ error: 'Internal server error.' });
      expect(errorSpy).toHaveBeenCalled();
      // Not acknowledged, so not listed either: a resend after a restart is taken as new.
      expect((await call('/dev/orders', undefined, s.url)).json).toEqual({ count: 0, orders: [], next: null });
    } finally {
      errorSpy.mockRestore();
      await s.close();
    }
  });

  function order() {
    return {
      orderNo: 1,
      userName: 'soho.pharmacy',
      phone: '9876543210',
      name: 'Ann',
      orderTime: 1,
      totalAmount: 1,
      orderDetails: [{ productId: 1, orderQuantity: 1 }],
    };
  }
});

describe('Google stand-ins', () => {
  const AUTO = '/maps/api/place/autocomplete/json';
  const DETAILS = '/maps/api/place/details/json';
  const GEOCODE = '/maps/api/geocode/json';

  test('suggestions carry description, place_id and id; "&" and blanks stay in one input', async () => {
    const { status, json } = await call(
      AUTO + '?input=marks%20%26%20spencer&key=any-key&inputtype=textquery&language=en' +
        '&fields=formatted_address%2Cgeometry%2Cname%2Caddress_components',
    );
    expect(status).toBe(200);
    expect(json.status).toBe('OK');
    expect(json.predictions).toHaveLength(1);
    expect(json.predictions[0]).toMatchObject({
      description: 'Marks & Spencer, 458 Oxford Street, London W1C 1AP, United Kingdom',
      place_id: 'qs-place-marks-spencer-oxford-st',
      id: 'qs-place-marks-spencer-oxford-st',
    });
  });

  test.each([
    ['accents are ignored', 'cafe', ['Café René']],
    ['case is ignored', 'PANCRAS', ["King's Cross St Pancras"]],
    [
      'at most five',
      'united kingdom',
      ['Trafalgar Square', 'Charing Cross', 'Marks & Spencer', "King's Cross St Pancras", 'Camden Market'],
    ],
    ['every word must match', 'richmond green', ['Richmond Green']],
    ['nothing matches', 'zzzz', []],
  ])('%s', async (_name, input, names) => {
    const { json } = await call(AUTO + '?input=' + encodeURIComponent(input) + '&key=k');
    const found = json.predictions.map((p: { structured_formatting: { main_text: string } }) =>
      p.structured_formatting.main_text,
    );
    expect(found).toEqual(names);
    expect(json.status).toBe(names.length > 0 ? 'OK' : 'ZERO_RESULTS');
  });

  test('details give the position, address and name, limited to the fields asked', async () => {
    const { json } = await call(
      DETAILS +
        '?placeid=qs-place-cafe-rene-hampstead&key=k' +
        '&fields=formatted_address%2Cgeometry%2Cname&language=en',
    );
    expect(json.status).toBe('OK');
    expect(Object.keys(json.result).sort()).toEqual(['formatted_address', 'geometry', 'name']);
    expect(json.result).toMatchObject({
      formatted_address: '7 Heath Street, London NW3 6TE, United Kingdom',
      name: 'Café René',
      geometry: { location: { lat: 51.5566, lng: -0.1779 } },
    });
  });

  test('details of an unknown place: NOT_FOUND and no result', async () => {
    const { status, json } = await call(DETAILS + '?placeid=nowhere&key=k');
    expect(status).toBe(200);
    expect(json.status).toBe('NOT_FOUND');
    expect(json).not.toHaveProperty('result');
  });

  test('reverse geocoding yields city, country and postal code by the first types', async () => {
    const { json } = await call(GEOCODE + '?latlng=51.5074,-0.1278&key=k');
    expect(json.status).toBe('OK');
    type Result = { types: string[]; address_components: Array<{ long_name: string; types: string[] }> };
    const results: Result[] = json.results;
    const first = (type: string) => results.find((r) => r.types[0] === type);
    const locality = first('locality')?.address_components.find((c) => c.types[0] === 'locality');
    expect(locality?.long_name).toBe('London');
    expect(first('country')?.address_components[0].long_name).toBe('United Kingdom');
    expect(first('postal_code')?.address_components[0].long_name).toBe('WC2N 5HF');
  });

  test.each([
    ['autocomplete without input', AUTO + '?key=k'],
    ['autocomplete with a bad country filter', AUTO + '?input=ab&components=gb'],
    ['details without placeid', DETAILS + '?key=k'],
    ['geocode without latlng', GEOCODE + '?key=k'],
    ['geocode with text for latlng', GEOCODE + '?latlng=here,there&key=k'],
    ['geocode out of range', GEOCODE + '?latlng=95,0&key=k'],
  ])('%s: 400 INVALID_REQUEST', async (_name, target) => {
    const { status, json } = await call(target);
    expect(status).toBe(400);
    expect(json.status).toBe('INVALID_REQUEST');
  });
});

describe('web app and pages', () => {
  test.each([
    ['/', 'text/html'],
    ['/app.js', 'text/javascript'],
    ['/assets/engine.wasm', 'application/wasm'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/splash.avif', 'image/avif'],
    ['/assets/Icons.ttf', 'font/ttf'],
    ['/assets/a%20b%25.png', 'image/png'],
    ['/metadata.json', 'application/json'],
    ['/contact.html', 'text/html'],
    ['/terms.html', 'text/html'],
  ])('%s is served as %s', async (target, type) => {
    const { status, type: got } = await call(target);
    expect(status).toBe(200);
    expect(got.startsWith(type)).toBe(true);
  });

  test.each<[string, string, Record<string, string>]>([
    ['a font', '/assets/Icons.ttf', {}],
    ['the app page', '/', {}],
    ['an app route', '/Stores/Products', { Accept: 'text/html' }],
    ['our own page', '/contact.html', {}],
  ])('%s carries validators: asked again with them, a 304 without the body', async (_name, target, accept) => {
    const first = await exchange(target, { headers: accept });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['access-control-allow-origin']).toBe('*');
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    expect(etag).toMatch(/^(W\/)?"/);
    expect(Number.isNaN(Date.parse(modified))).toBe(false);
    const validators: Array<Record<string, string>> = [{ 'If-None-Match': etag }, { 'If-Modified-Since': modified }];
    for (const validator of validators) {
      const again = await exchange(target, { headers: { ...accept, ...validator } });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');
    }
  });

  test('a file changed since gets a new validator and is sent whole; a range and HEAD are answered', async () => {
    const file = path.join(distDir, 'assets', 'Changing.ttf');
    writeFileSync(file, 'old font');
    const first = await exchange('/assets/Changing.ttf');
    writeFileSync(file, 'the new, longer font');
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const again = await exchange('/assets/Changing.ttf', { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(200);
    expect(again.text).toBe('the new, longer font');
    expect(again.headers.etag).not.toBe(first.headers.etag);

    const part = await exchange('/assets/Changing.ttf', { headers: { Range: 'bytes=4-6' } });
    expect([part.status, part.text]).toEqual([206, 'new']);
    const head = await exchange('/assets/Changing.ttf', { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.text]).toEqual([200, '20', '']);
  });

  test('an app route asked for by a browser gets index.html; other unknown paths 404 JSON', async () => {
    const page = await call('/Stores/Products', { headers: { Accept: 'text/html,*/*' } });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>app</title>');
    const other = await call('/missing.png', { headers: { Accept: 'image/*' } });
    expect(other.status).toBe(404);
    expect(typeof other.json.error).toBe('string');
  });

  describe('a navigation that names no file gets the page; anything else asking there a JSON 404', () => {
    const NAVIGATE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
    // A known shop's address is a page to anything that takes HTML (link-preview fetchers ask
    // with */* or with no Accept at all); any other address only to a browser's navigation.
    test.each([
      ['/shop/soho.pharmacy', true],
      ['/shop/coventgarden.grocers@quenbry/cart?near=51.5117,-0.124', true],
      ['/shop/stratford%20bakery', true],
      ['/shop/soho%2Fpharmacy', false],
      ['/shop/nobody.here', false],
      ['/order/1766400000000/bill', false],
      ['/map', false],
      ['/maps', false],
      ['/maps/london', false],
      ['/dev', false],
      ['/assets', false],
      ['/shop/notes.json', false],
      ['/_expo/static/js/web/gone-0123456789abcdef.js', false],
    ])('%s (a page to */*: %s)', async (target, knownShop) => {
      const page = await exchange(target, { headers: { Accept: NAVIGATE } });
      expect([page.status, page.text]).toEqual([200, '<!doctype html><title>app</title>']);
      expect(page.headers.vary).toContain('Accept');
      for (const accept of [{}, { Accept: '*/*' }, { Accept: 'text/*' }] as Array<Record<string, string>>) {
        const other = await call(target, { headers: accept });
        if (knownShop) expect([other.status, other.text]).toEqual([200, page.text]);
        else expect([other.status, other.json]).toEqual([404, { error: 'No such path.' }]);
      }
      for (const accept of ['application/json', 'image/*', 'text/html;q=0, */*;q=0']) {
        const refused = await exchange(target, { headers: { Accept: accept } });
        expect([refused.status, JSON.parse(refused.text)]).toEqual([404, { error: 'No such path.' }]);
        expect(refused.headers.vary).toContain('Accept');
      }
    });

    // An address cut short on its way (a shared link broken in a chat) still opens the app,
    // which says that it names no page; a script asking there is told what is wrong with it.
    test.each(['/shop/%E0%A4%A', '/shop/soho.pharmacy/%ZZ', '/%E0%A4%A', '/order/%E0/bill'])(
      'a broken escape in %s is the app\'s page to a browser, a JSON 400 to anything else',
      async (target) => {
        const page = await exchange(target, { headers: { Accept: NAVIGATE } });
        expect([page.status, page.text]).toEqual([200, '<!doctype html><title>app</title>']);
        expect(page.headers.vary).toContain('Accept');
        for (const accept of [{}, { Accept: '*/*' }, { Accept: 'application/json' }] as Array<Record<string, string>>) {
          const other = await call(target, { headers: accept });
          expect([other.status, other.json]).toEqual([400, { error: 'Malformed percent-encoding in the path.' }]);
        }
        const posted = await call(target, { method: 'POST', headers: { Accept: NAVIGATE } });
        expect(posted.status).toBe(400);
      },
    );

    test.each([
      ['a broken escape in a backend path', '/tolvanetechnology/client/productlist/%E0%A4%A', 400],
      ['a broken escape in a /dev path', '/dev/%ZZ', 400],
      ['a broken escape in a Google path', '/maps/api/%ZZ/json', 400],
      ['an unknown backend path', '/tolvanetechnology/client/nothing', 404],
      ['an unknown /dev path', '/dev/nothing', 404],
      ['an unknown Google path', '/maps/api/elevation/json', 404],
    ])('%s is a JSON error to a browser too', async (_name, target, status) => {
      for (const accept of [NAVIGATE, 'application/json']) {
        const answer = await call(target, { headers: { Accept: accept } });
        expect(answer.status).toBe(status);
        expect(answer.type).toContain('application/json');
        expect(typeof answer.json.error).toBe('string');
      }
    });
  });

  test("the build id is the export's own build-id.json; an unversioned build answers none", async () => {
    expect((await call('/build-id.json')).json).toEqual({ buildId: 'build-42' });
    const bare = await startServer({ port: 0, distDir: path.join(tmp, 'no-such-dist'), dataDir });
    try {
      expect((await call('/build-id.json', undefined, bare.url)).json).toEqual({ buildId: '' });
    } finally {
      await bare.close();
    }
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '//secret.txt'])(
    '%s does not leave the app folder',
    async (target) => {
      const { status, text } = await exchange(target);
      expect(status).not.toBe(200);
      expect(text).not.toContain('outside the app');
    },
  );
});

describe('link previews', () => {
  const GROCERS = '/shop/coventgarden.grocers@quenbry';
  const HOSTILE = {
    username: 'deli"><b>',
    storeId: 990,
    name: 'Tom & Jerry\'s "Deli" </title><script>alert(1)</script>',
    address: '<img src=x onerror=alert(2)> 1 High Street',
    currencyName: '£',
    lat: '51.5',
    lng: '-0.12',
    type: 'grocery',
    postcode: 'E1',
  };
  let built: string;
  let buildPage: string;
  let s: RunningServer;
  let origin: string;
  beforeAll(async () => {
    built = mkdtempSync(path.join(tmp, 'previews-'));
    const exported =
      '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>QuenbryShopping</title>\n' +
      '  </head>\n  <body>\n    <div id="root"></div>\n    <script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>\n  </body>\n</html>\n';
    writeFileSync(path.join(built, 'index.html'), exported);
    // The page's head and the manifest as the web build writes them.
    const code =
      "import { readFileSync, writeFileSync } from 'node:fs'; import { webManifest, withAppHead } from './scripts/webApp.mjs';" +
      'const dir = ' + JSON.stringify(built) + ';' +
      "writeFileSync(dir + '/index.html', withAppHead(readFileSync(dir + '/index.html', 'utf8')));" +
      "writeFileSync(dir + '/manifest.webmanifest', JSON.stringify(webManifest(), null, 2));";
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: path.join(__dirname, '..'), stdio: 'pipe' });
    buildPage = readFileSync(path.join(built, 'index.html'), 'utf8');
    const seed = loadSeed();
    s = await startServer({ port: 0, distDir: built, dataDir, seed: { ...seed, stores: [...seed.stores, HOSTILE] } });
    origin = s.url;
  });
  afterAll(() => s.close());

  const TAG = /<meta (property|name)="((?:og|twitter):[a-z_:]+)" content="([^"]*)">\n/g;
  const unescaped = (text: string) =>
    text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[e] as string);
  /** The preview tags of a page by name, their values as a browser reads them. */
  const tagsOf = (page: string) => Object.fromEntries([...page.matchAll(TAG)].map((m) => [m[2], unescaped(m[3])]));
  const withoutTags = (page: string) => page.replace(TAG, '');
  const NAVIGATE = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  test("a shop's address: its name, address, the 512 px icon and its link, to a browser and to a preview fetcher", async () => {
    const expected = {
      'og:type': 'website',
      'og:site_name': 'Quenbry Shopping',
      'og:title': 'Covent Garden Grocers',
      'og:description': '12 King Street, Covent Garden, London',
      'og:url': origin + '/shop/coventgarden.grocers%40quenbry?near=51.5117,-0.1240',
      'og:image': origin + '/icons/icon-512.png',
      'og:image:width': '512',
      'og:image:height': '512',
      'twitter:card': 'summary',
      'twitter:title': 'Covent Garden Grocers',
      'twitter:description': '12 King Street, Covent Garden, London',
      'twitter:image': origin + '/icons/icon-512.png',
    };
    // Facebook's fetcher asks for a range and takes gzip; others send */* or no Accept at all.
    const askers: Array<Record<string, string>> = [
      NAVIGATE,
      { Accept: '*/*', Range: 'bytes=0-524287', 'Accept-Encoding': 'gzip, deflate' },
      {},
    ];
    for (const headers of askers) {
      for (const target of [GROCERS, GROCERS + '?near=51.5117,-0.124', GROCERS + '/cart']) {
        const res = await exchange(target, { headers }, s.url);
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        const page = res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.bytes).toString() : res.text;
        expect(tagsOf(page)).toEqual(expected);
        // The build's page byte for byte, with only the tags added, just before </head>.
        expect(withoutTags(page)).toBe(buildPage);
        expect(page.indexOf('<meta property="og:type"')).toBe(buildPage.indexOf('</head>'));
      }
    }
    const first = await exchange(GROCERS, { headers: NAVIGATE }, s.url);
    const again = await exchange(GROCERS, { headers: { ...NAVIGATE, 'If-None-Match': String(first.headers.etag) } }, s.url);
    expect([again.status, again.text]).toEqual([304, '']);
    const other = await exchange('/shop/soho.pharmacy', { headers: { ...NAVIGATE, 'If-None-Match': String(first.headers.etag) } }, s.url);
    expect(other.status).toBe(200);
  });

  test.each(['/', '/orders', '/order/1766400000000/bill', '/shop/nobody.here', GROCERS + '/nothing', '/Stores/Products'])(
    "%s carries the app's own tags",
    async (target) => {
      const res = await exchange(target, { headers: NAVIGATE }, s.url);
      expect(res.status).toBe(200);
      expect(tagsOf(res.text)).toMatchObject({
        'og:title': 'Quenbry Shopping',
        'og:description': 'Find small shops around you, fill a cart and send your order to the shop.',
        'og:url': origin + '/',
        'og:image': origin + '/icons/icon-512.png',
        'twitter:card': 'summary',
      });
      expect(withoutTags(res.text)).toBe(buildPage);
    },
  );

  test('a shop whose name, address and user name hold markup: every value escaped, read back as it is', async () => {
    const res = await exchange('/shop/' + encodeURIComponent(HOSTILE.username), { headers: NAVIGATE }, s.url);
    expect(res.status).toBe(200);
    expect(res.text).not.toContain('<script>alert(1)');
    expect(res.text).not.toContain('<img src=x');
    expect(res.text).not.toContain('<b>');
    expect(res.text.match(/<\/title>/g)).toHaveLength(1);
    expect(tagsOf(res.text)).toMatchObject({
      'og:title': HOSTILE.name,
      'og:description': HOSTILE.address,
      'twitter:title': HOSTILE.name,
      'og:url': origin + '/shop/deli%22%3E%3Cb%3E?near=51.5,-0.12',
    });
    expect(withoutTags(res.text)).toBe(buildPage);
  });

  test('/index.html is the export\'s file as it is, for the service worker to keep', async () => {
    const res = await exchange('/index.html', {}, s.url);
    expect([res.status, res.text]).toEqual([200, buildPage]);
  });

  test('robots.txt lets the pages be read and keeps crawlers off the backend and the orders', async () => {
    const res = await call('/robots.txt', undefined, s.url);
    expect(res.status).toBe(200);
    expect(res.type).toBe('text/plain; charset=utf-8');
    const rules = res.text.split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(rules).toEqual(['User-agent: *', 'Disallow: /tolvanetechnology/', 'Disallow: /maps/api/', 'Disallow: /dev/']);
  });
});

describe('compressed and cached files', () => {
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const WASM = '/assets/sql-wasm.0123456789abcdef0123456789abcdef.wasm';
  const script = Buffer.from(Array.from({ length: 300 }, (_, i) => 'console.log("cart ' + i + '");\n').join(''));
  let built: string;
  let s: RunningServer;
  beforeAll(async () => {
    built = mkdtempSync(path.join(tmp, 'built-'));
    mkdirSync(path.join(built, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(built, 'assets'));
    const page = '<!doctype html><html><head><title>app</title></head><body>' + 'x'.repeat(2000) + '</body></html>';
    writeFileSync(path.join(built, 'index.html'), page);
    writeFileSync(path.join(built, SCRIPT), script);
    writeFileSync(path.join(built, WASM), Buffer.concat([Buffer.from([0, 97, 115, 109]), script]));
    writeFileSync(path.join(built, 'sw.js'), script);
    writeFileSync(path.join(built, 'manifest.webmanifest'), JSON.stringify({ name: 'Shop', pad: 'y'.repeat(500) }));
    writeFileSync(path.join(built, 'build-id.json'), '{"buildId":"b"}\n');
    // The build's last step, as npm run build:web runs it.
    const code = "import { precompressExport } from './scripts/precompress.mjs'; precompressExport(" + JSON.stringify(built) + ');';
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: path.join(__dirname, '..'), stdio: 'pipe' });
    s = await startServer({ port: 0, distDir: built, dataDir });
  });
  afterAll(() => s.close());

  const decoded = (bytes: Buffer, coding: unknown) =>
    coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes;

  test.each([
    [undefined, undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %s: the copy in %s', async (accept, coding) => {
    const res = await exchange(SCRIPT, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } }, s.url);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    expect(decoded(res.bytes, coding).equals(script)).toBe(true);
    if (coding !== undefined) expect(res.bytes.length).toBeLessThan(script.length / 3);
  });

  test.each([
    [SCRIPT, 'public, max-age=31536000, immutable', 'text/javascript'],
    [WASM, 'public, max-age=31536000, immutable', 'application/wasm'],
    ['/', 'no-cache', 'text/html'],
    ['/Stores/Products', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    ['/build-id.json', 'no-cache', 'application/json'],
  ])('%s: Cache-Control %s, as %s', async (target, cache, type) => {
    const res = await exchange(target, { headers: { Accept: 'text/html', 'Accept-Encoding': 'br' } }, s.url);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['content-type'])).toMatch(new RegExp('^' + type.replace('+', '\\+')));
    // The build id is too small to gain from a copy.
    expect(res.headers['content-encoding']).toBe(target === '/build-id.json' ? undefined : 'br');
  });

  test('each coding has its own validator; a range is of the file as it is', async () => {
    const br = await exchange(SCRIPT, { headers: { 'Accept-Encoding': 'br' } }, s.url);
    const plain = await exchange(SCRIPT, {}, s.url);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await exchange(SCRIPT, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } }, s.url);
    expect([again.status, again.text]).toEqual([304, '']);
    const part = await exchange(SCRIPT, { headers: { Range: 'bytes=0-6' } }, s.url);
    expect([part.status, part.text]).toEqual([206, 'console']);
    const encodedPart = await exchange(SCRIPT, { headers: { Range: 'bytes=0-6', 'Accept-Encoding': 'br' } }, s.url);
    expect(encodedPart.status).toBe(200);
    expect(decoded(encodedPart.bytes, 'br').equals(script)).toBe(true);
  });

  test('a copy older than its file is not sent', async () => {
    const file = path.join(built, 'sw.js');
    const changed = Buffer.concat([script, Buffer.from('// a new worker\n')]);
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const res = await exchange('/sw.js', { headers: { 'Accept-Encoding': 'gzip, br' } }, s.url);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.bytes.equals(changed)).toBe(true);
  });

  test('answers of the backend are compressed as asked, small ones not', async () => {
    const target = GEO + CENTRE + '?distance=20';
    const plain = await exchange(target, {}, s.url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(2000);
    for (const coding of ['br', 'gzip']) {
      const res = await exchange(target, { headers: { 'Accept-Encoding': coding } }, s.url);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(decoded(res.bytes, coding).equals(plain.bytes)).toBe(true);
    }
    const small = await exchange('/dev/orders?limit=1&offset=1000000', { headers: { 'Accept-Encoding': 'br' } }, s.url);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.text).orders).toEqual([]);
  });
});

describe('bad requests in general', () => {
  test.each([
    ['an unknown path', '/nothing/here', 404],
    ['an unknown backend path', '/tolvanetechnology/client/nothing', 404],
    ['an unknown Google path', '/maps/api/elevation/json', 404],
    ['a broken percent escape', PRODUCTS + '%E0%A4%A', 400],
  ])('%s: JSON error %s', async (_name, target, status) => {
    const answer = await call(target);
    expect(answer.status).toBe(status);
    expect(answer.type).toContain('application/json');
    expect(typeof answer.json.error).toBe('string');
  });

  test.each([
    ['a request line past the limit, in one piece', ['GET /shop/' + 'a'.repeat(20_000) + ' HTTP/1.1\r\nHost: localhost\r\n\r\n'], /^HTTP\/1\.1 414 URI Too Long\r\n/],
    ['a header past the limit', ['GET / HTTP/1.1\r\nHost: localhost\r\nX-Note: ' + 'a'.repeat(20_000) + '\r\n\r\n'], /^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/],
    ['a request line past the limit, in two pieces', ['GET /' + 'a'.repeat(10_000), 'a'.repeat(10_000) + ' HTTP/1.1\r\n\r\n'], /^HTTP\/1\.1 (414|431) /],
  ])('%s: a plain-text answer, and the server goes on', async (_name, pieces, status) => {
    const { hostname, port } = new URL(server.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, async () => {
        for (const piece of pieces) {
          socket.write(piece);
          await new Promise((r) => setTimeout(r, 20));
        }
      });
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    expect(answer).toMatch(status);
    expect(answer).toContain('Content-Type: text/plain');
    expect(answer).toMatch(/\r\n\r\nThe (address is too long|request headers are too large)\.\n$/);
    expect((await call('/build-id.json')).status).toBe(200);
  });

  test('a preflight for the catalogue from another local origin is allowed', async () => {
    const res = await exchange(PRODUCTS + 'soho.pharmacy', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:1234', 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toContain('Content-Type');
  });

  test('an oversized order is refused and the server goes on', async () => {
    const big = 'x'.repeat(1024 * 1024 + 10);
    const res = await call(ORDER, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(res.json).toEqual({ error: 'Request body is larger than ' + MAX_ORDER_BYTES + ' bytes.' });
    expect((await call(GEO + CENTRE + '?distance=1')).status).toBe(200);
  });

  test.each([
    ['exactly the largest order', 0, 200],
    ['one byte over it', 1, 413],
  ])('an order body of %s: %s', async (_name, over, status) => {
    const orderNo = 1766500007000 + over;
    const bare = JSON.stringify(anOrder(orderNo, { note: '' }));
    const body = JSON.stringify(anOrder(orderNo, { note: 'n'.repeat(MAX_ORDER_BYTES - bare.length + over) }));
    expect(body.length).toBe(MAX_ORDER_BYTES + over);
    const res = await postOrder(body);
    expect(res.status).toBe(status);
    const kept = (await allOrders()).some((o) => o.order.orderNo === orderNo);
    expect(kept).toBe(status === 200);
  });
});
