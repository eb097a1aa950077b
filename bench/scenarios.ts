/**
 * The measured runs. Each opens a fresh browser context (empty storage and cache, as on a first
 * visit), takes its times inside the page through the probe, and closes the context again.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CENTRE, CENTRE_PLACE, SHOPS_WITHIN_1_KM, SHOP_TYPES, generateOrderHistory, shopName, shopTypeOf } from './data';
import { installProbe, type Probe } from './probe';

export interface Pages {
  browser: Browser;
  origin: string;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

const VIEWPORT = { width: 390, height: 844 };
const GEO_PATH = '/client/geosearch/';

async function open(pages: Pages, setup?: (context: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await pages.browser.newContext({ viewport: VIEWPORT });
  // tsx names the functions it compiles through a helper; the page needs it too to run them.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbe);
  if (setup) await setup(context);
  const page = await context.newPage();
  return { context, page };
}

/** The app asks for 100 shops; the stress runs ask the backend for `n` in its place. */
async function answerWith(context: BrowserContext, n: number): Promise<void> {
  await context.route('**' + GEO_PATH + '**', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('resultCount', String(n));
    return route.continue({ url: url.toString() });
  });
}

/** A position saved by an earlier visit: the app searches around it as soon as it starts. */
async function savedPosition(context: BrowserContext): Promise<void> {
  await context.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, CENTRE);
}

// ---- splash ----------------------------------------------------------------------------------

/**
 * The page's first contentful paint, which must be the splash picture: the picture has to be
 * arriving before it, else the time says nothing about the splash. (Largest-contentful-paint
 * leaves out a picture that covers the whole window, so it cannot be used here.) The picture's
 * timing entry is only listed once its response has ended, which on a busy machine can come
 * after the paint of what had arrived, so it is waited for and its first byte is what counts.
 */
async function splashPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const picture = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('Splash'),
      );
      if (!paint || !picture) return undefined;
      return { paint: paint.startTime, pictureStart: picture.responseStart, pictureEnd: picture.responseEnd };
    },
    undefined,
    { timeout: 20_000 },
  ).catch(() => {
    throw new Error(`The page ${url} painted nothing, or fetched no splash picture, within 20 s.`);
  });
  const { paint, pictureStart, pictureEnd } = (await handle.jsonValue()) as { paint: number; pictureStart: number; pictureEnd: number };
  if (pictureStart > paint) {
    throw new Error(`The first paint of ${url} (${paint.toFixed(0)} ms) came before the splash picture (${pictureStart.toFixed(0)}–${pictureEnd.toFixed(0)} ms).`);
  }
  return paint;
}

/** Navigation → the splash picture painted. */
export async function measureSplash(pages: Pages): Promise<{ app: number; reference: number }> {
  const app = await open(pages);
  const appTime = await splashPaint(app.page, pages.origin + '/');
  await app.context.close();
  const ref = await open(pages);
  const refTime = await splashPaint(ref.page, pages.origin + '/bench/splash.html');
  await ref.context.close();
  return { app: appTime, reference: refTime };
}

// ---- geo search ------------------------------------------------------------------------------

export interface GeoTimes {
  /** Answer received → the first shop rows painted. */
  firstRows: number;
  /** Answer received → the shop-type labels painted (every write of the answer done). */
  settled: number;
  /** The longest task between the answer and the settled frame. */
  longestTask: number;
  /** Font bytes fetched by then. */
  fontBytes: number;
}

/**
 * Watches, from the page's first script on, for the first shop row and for the first row that
 * shows its type label; the times land in the probe's marks.
 */
async function watchShops(context: BrowserContext, typeLabel: string): Promise<void> {
  await context.addInitScript((label) => {
    const probe = window.__probe;
    const card = () => document.querySelector('[data-testid="store-card"]');
    void probe.whenPainted(() => card() !== null).then((t) => (probe.marks.firstRows = t));
    void probe
      .whenPainted(() => (card()?.textContent ?? '').includes(label))
      .then((t) => (probe.marks.settled = t));
  }, typeLabel);
}

/** Waits for the page's list to show and settle, and reads the times off the probe. */
async function geoTimes(page: Page, url: string): Promise<GeoTimes> {
  await page.goto(url);
  await page.waitForFunction(() => window.__probe.marks.settled !== undefined, undefined, { timeout: 60_000 });
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(100);
  const times = await page.evaluate(() => {
    const probe = window.__probe;
    const answer = probe.responseEnd('/client/geosearch/');
    const { firstRows, settled } = probe.marks;
    if (answer === undefined) return null;
    return {
      firstRows: firstRows - answer,
      settled: settled - answer,
      longestTask: probe.longestTask(answer, settled),
      fontBytes: probe.bytesOf(['.ttf', '.otf', '.woff', '.woff2']),
    };
  });
  if (times === null) throw new Error('No geo search answer was seen at ' + url);
  return times;
}

export async function measureGeoSearch(pages: Pages, n: number): Promise<{ app: GeoTimes; reference: GeoTimes }> {
  const label = shopTypeOf(0).cat;
  const app = await open(pages, async (c) => {
    await savedPosition(c);
    await answerWith(c, n);
    await watchShops(c, label);
  });
  const appTimes = await geoTimes(app.page, pages.origin + '/');
  await app.context.close();
  const ref = await open(pages, async (c) => {
    await answerWith(c, n);
    await watchShops(c, label);
  });
  const refTimes = await geoTimes(ref.page, referenceShopsUrl(pages, n));
  await ref.context.close();
  return { app: appTimes, reference: refTimes };
}

/**
 * A later search of `n` shops on a page that already lists them: the shopper picks the centre's
 * address in the address field and the app searches again (the same shops, so the list's rows stay
 * and the answer's writes replace the records). Resolves with the longest task from that answer
 * on, until two seconds have passed without one.
 */
export async function measureLaterSearch(pages: Pages, n: number): Promise<{ longestTask: number }> {
  const app = await open(pages, async (c) => {
    await savedPosition(c);
    await answerWith(c, n);
    await watchShops(c, shopTypeOf(0).cat);
  });
  const { page } = app;
  await geoTimes(page, pages.origin + '/');
  const answers = () => page.evaluate((part) => performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length, GEO_PATH);
  const before = await answers();
  const field = page.getByPlaceholder('Search nearest stores by address...');
  await field.click();
  await field.pressSequentially(CENTRE_PLACE.name.slice(0, 5), { delay: 30 });
  await page.getByRole('option', { name: new RegExp(CENTRE_PLACE.name) }).click();
  await page.waitForFunction(
    ({ part, before }) => performance.getEntriesByType('resource').filter((e) => e.name.includes(part)).length > before,
    { part: GEO_PATH, before },
    { timeout: 60_000 },
  );
  if ((await answers()) !== before + 1) throw new Error('The address pick sent more than one shop search.');
  const longestTask = await page.evaluate(async (part) => {
    const probe = window.__probe;
    const found = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
    const answer = (found[found.length - 1] as PerformanceResourceTiming).responseEnd;
    const quiet = 2_000;
    const giveUp = performance.now() + 60_000;
    while (performance.now() < giveUp) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const lastEnd = Math.max(answer, ...probe.longTasks.map((t) => t.start + t.duration));
      if (performance.now() - lastEnd >= quiet) return probe.longestTask(answer, performance.now());
    }
    throw new Error('The page did not settle within a minute of a later shop search.');
  }, GEO_PATH);
  await app.context.close();
  return { longestTask };
}

function referenceShopsUrl(pages: Pages, n: number): string {
  return pages.origin + '/bench/shops.html?n=' + n + '&lat=' + CENTRE.lat + '&lng=' + CENTRE.lng;
}

// ---- filter ----------------------------------------------------------------------------------

interface Expect {
  firstName?: string;
  count?: number;
}

/**
 * Chooses `option` in the select labelled `label` as the shopper's browser does (value, then a
 * change event) and times it to the frame that shows the expected list.
 */
async function timeChoice(page: Page, label: string, option: string, expected: Expect): Promise<number> {
  return page.evaluate(
    async ({ label, option, expected }) => {
      const select = document.querySelector<HTMLSelectElement>('select[aria-label="' + label + '"]');
      const choice = select && Array.from(select.options).find((o) => o.text === option);
      if (!select || !choice) throw new Error('No choice ' + option + ' in ' + label);
      const shows = () => {
        const cards = document.querySelectorAll('[data-testid="store-card"]');
        if (expected.count !== undefined && cards.length !== expected.count) return false;
        return expected.firstName === undefined || (cards[0]?.textContent ?? '').startsWith(expected.firstName);
      };
      const start = performance.now();
      select.value = choice.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      return (await window.__probe.whenPainted(shows)) - start;
    },
    { label, option, expected },
  );
}

/** Opens the app's filter dialog and waits until its fade-in is over. */
async function openFilter(page: Page): Promise<void> {
  await page.locator('select[aria-label="Store type"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.locator('select[aria-label="Store type"]').waitFor();
  await page.waitForTimeout(500);
}

export interface FilterTimes {
  type: number;
  distance: number;
}

/**
 * Over an answer of `n` shops: a shop type (from the whole list to that type's shops), back to
 * "Select All" (not timed), then the distance 1 km (the few nearest shops).
 */
async function filterTimes(page: Page, inDialog: boolean): Promise<FilterTimes> {
  const type = shopTypeOf(3).cat;
  if (inDialog) await openFilter(page);
  const typeTime = await timeChoice(page, 'Store type', type, { firstName: shopName(3) });
  if (inDialog) await openFilter(page);
  await timeChoice(page, 'Store type', 'Select All', { firstName: shopName(0) });
  if (inDialog) await openFilter(page);
  const distanceTime = await timeChoice(page, 'Distance', '1', { count: SHOPS_WITHIN_1_KM });
  return { type: typeTime, distance: distanceTime };
}

export async function measureFilters(pages: Pages, n: number): Promise<{ app: FilterTimes; reference: FilterTimes }> {
  if (SHOP_TYPES.length < 4) throw new Error('The filter run needs at least four shop types.');
  const label = shopTypeOf(0).cat;
  const app = await open(pages, async (c) => {
    await savedPosition(c);
    await answerWith(c, n);
    await watchShops(c, label);
  });
  await geoTimes(app.page, pages.origin + '/');
  const appTimes = await filterTimes(app.page, true);
  await app.context.close();
  const ref = await open(pages, async (c) => {
    await answerWith(c, n);
    await watchShops(c, label);
  });
  await geoTimes(ref.page, referenceShopsUrl(pages, n));
  const refTimes = await filterTimes(ref.page, false);
  await ref.context.close();
  return { app: appTimes, reference: refTimes };
}

// ---- products and cart -----------------------------------------------------------------------

/** The shop with the big catalogue, and a search that keeps a tenth of its products. */
const BIG_SHOP = { name: 'Shop 00001', username: 'shop00001@bench' };
const SEARCH = { text: 'j', firstName: 'Jam 00010' };

async function watchProducts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = window.__probe;
    void probe
      .whenPainted(() => document.querySelector('[data-testid="product-card"]') !== null)
      .then((t) => (probe.marks.firstProducts = t));
  });
}

/** Types `text` into the product search as the browser does and times it to the painted list. */
async function timeSearch(page: Page, text: string, firstName: string): Promise<number> {
  return page.evaluate(
    async ({ text, firstName }) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]');
      if (!input) throw new Error('No product search');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const shows = () =>
        (document.querySelector('[data-testid="product-card"]')?.textContent ?? '').startsWith(firstName);
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return (await window.__probe.whenPainted(shows)) - start;
    },
    { text, firstName },
  );
}

/** The bare substring filter of the shop's product names, timed in the same page (mean of 20). */
async function timeBareFilter(page: Page, origin: string): Promise<number> {
  return page.evaluate(
    async ({ url, text }) => {
      const body = await (await fetch(url)).json();
      const names: string[] = body.lstProductSearch.map((p: { productName: string }) => p.productName);
      const start = performance.now();
      let kept = 0;
      for (let i = 0; i < 20; i++) kept += names.filter((n) => n.toLowerCase().includes(text)).length;
      if (kept === 0) throw new Error('The bare filter kept nothing');
      return (performance.now() - start) / 20;
    },
    { url: origin + '/tolvanetechnology/client/productlist/' + encodeURIComponent(BIG_SHOP.username), text: SEARCH.text },
  );
}

/**
 * Puts `count` countable products into the cart, one "Add" each: the search narrows the list to
 * the product, then its button is pressed. Resolves with the time of the last add, from the
 * press to the painted footer, when `timeLast` is set.
 */
async function fillCart(page: Page, from: number, count: number, timeLast: boolean): Promise<number> {
  return page.evaluate(
    async ({ from, count, timeLast, words }) => {
      const input = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const footerText = () => {
        const button = Array.from(document.querySelectorAll('[role="button"], button')).find((b) => b.textContent === 'Shopping Cart');
        return button?.parentElement?.parentElement?.textContent ?? '';
      };
      let last = NaN;
      let added = 0;
      for (let i = from; added < count; i++) {
        if (i % 5 === 0) continue; // a measured product asks for its quantity first
        const name = words[i % words.length] + ' ' + String(i + 1).padStart(5, '0');
        setValue.call(input, name.toLowerCase());
        input.dispatchEvent(new Event('input', { bubbles: true }));
        let card: Element | undefined;
        for (let tries = 0; tries < 100 && !card; tries++) {
          await frame();
          card = Array.from(document.querySelectorAll('[data-testid="product-card"]')).find((c) => (c.textContent ?? '').startsWith(name));
        }
        if (!card) throw new Error('The search did not show ' + name);
        const add = Array.from(card.querySelectorAll<HTMLElement>('[role="button"], button')).find((b) => b.textContent === 'Add')!;
        added++;
        if (timeLast && added === count) {
          const before = footerText();
          const start = performance.now();
          add.click();
          last = (await window.__probe.whenPainted(() => footerText() !== before && footerText() !== '')) - start;
        } else {
          add.click();
        }
      }
      return last;
    },
    { from, count, timeLast, words: ['Apple', 'Bread', 'Cheese', 'Dates', 'Eggs', 'Flour', 'Grapes', 'Honey', 'Ice', 'Jam'] },
  );
}

/** JS heap in use after a full garbage collection, in bytes. */
async function heapInUse(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export interface ShopTimes {
  /** Product list received → first product cards painted. */
  firstProducts: number;
  /** One character typed in the search → the narrowed list painted. */
  search: number;
  /** The bare substring filter of the product names in the same page. */
  bareFilter: number;
}

async function openShop(pages: Pages, app: boolean): Promise<{ context: BrowserContext; page: Page }> {
  if (!app) {
    const opened = await open(pages, watchProducts);
    await opened.page.goto(pages.origin + '/bench/products.html?shop=' + encodeURIComponent(BIG_SHOP.username));
    return opened;
  }
  const opened = await open(pages, async (c) => {
    await savedPosition(c);
    await watchProducts(c);
  });
  await opened.page.goto(pages.origin + '/');
  await opened.page
    .getByTestId('store-card')
    .first()
    .getByRole('button')
    .filter({ hasText: BIG_SHOP.name })
    .click({ timeout: 30_000 });
  return opened;
}

async function shopTimes(page: Page, origin: string): Promise<ShopTimes> {
  await page.waitForFunction(() => window.__probe.marks.firstProducts !== undefined, undefined, { timeout: 60_000 });
  const firstProducts = await page.evaluate(() => {
    const answer = window.__probe.responseEnd('/client/productlist/');
    return answer === undefined ? NaN : window.__probe.marks.firstProducts - answer;
  });
  await page.waitForTimeout(300);
  const search = await timeSearch(page, SEARCH.text, SEARCH.firstName);
  const bareFilter = await timeBareFilter(page, origin);
  return { firstProducts, search, bareFilter };
}

/** Opening the big shop and searching it, in the app and in the reference page. */
export async function measureShop(pages: Pages): Promise<{ app: ShopTimes; reference: ShopTimes }> {
  const app = await openShop(pages, true);
  const appTimes = await shopTimes(app.page, pages.origin);
  await app.context.close();
  const ref = await openShop(pages, false);
  const refTimes = await shopTimes(ref.page, pages.origin);
  await ref.context.close();
  return { app: appTimes, reference: refTimes };
}

export interface CartTimes {
  /** Each of `samples` adds to a cart of about `cartSize` items → footer painted. */
  adds: number[];
  /** JS heap with the products listed and the cart filled, in bytes. */
  heap: number;
}

async function cartTimes(page: Page, cartSize: number, samples: number): Promise<CartTimes> {
  await page.waitForFunction(() => window.__probe.marks.firstProducts !== undefined, undefined, { timeout: 60_000 });
  await fillCart(page, 1, cartSize - 1, false);
  const adds: number[] = [];
  for (let i = 0; i < samples; i++) {
    await page.waitForTimeout(200);
    adds.push(await fillCart(page, 5001 + 2 * i, 1, true));
  }
  // The search back to empty: all products listed again, beside the full cart.
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]')!;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.waitForTimeout(500);
  return { adds, heap: await heapInUse(page) };
}

/**
 * A cart of `cartSize` items, filled through the page one "Add" at a time (in the app every add
 * logs and saves the whole cart, so this takes minutes at 1000), then `samples` more adds timed.
 */
export async function measureCart(pages: Pages, cartSize: number, samples: number): Promise<{ app: CartTimes; reference: CartTimes }> {
  const app = await openShop(pages, true);
  const appTimes = await cartTimes(app.page, cartSize, samples);
  await app.context.close();
  const ref = await openShop(pages, false);
  const refTimes = await cartTimes(ref.page, cartSize, samples);
  await ref.context.close();
  return { app: appTimes, reference: refTimes };
}

// ---- my orders -------------------------------------------------------------------------------

export interface MyOrdersTimes {
  /** "My orders" pressed → the first order rows painted. */
  open: number;
  /** The longest task from the press until the list has been scrolled to its last order. */
  longestTask: number;
}

/**
 * `count` orders kept from earlier visits: "My orders" on the Stores header, then the list
 * scrolled a screen per frame down to its oldest order.
 */
export async function measureMyOrders(pages: Pages, count: number): Promise<MyOrdersTimes> {
  const history = JSON.stringify(generateOrderHistory(count));
  const { context, page } = await open(pages, async (c) => {
    await savedPosition(c);
    await c.addInitScript((text) => {
      if (window.localStorage.getItem('orderHistory') === null) window.localStorage.setItem('orderHistory', text);
    }, history);
  });
  await page.goto(pages.origin + '/');
  const button = page.getByRole('button', { name: 'My orders' });
  await button.waitFor({ timeout: 30_000 });
  // Let the start-up (first shop list, later screens' code) finish before the press.
  await page.waitForTimeout(1500);
  const times = await page.evaluate(async (count) => {
    const probe = window.__probe;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const rows = () => document.querySelectorAll('[data-testid="order-row"]');
    const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).find(
      (b) => b.getAttribute('aria-label') === 'My orders',
    );
    if (!button) throw new Error('No "My orders" button');
    const start = performance.now();
    button.click();
    const shown = await probe.whenPainted(() => rows().length > 0);
    // The list's scroller: the nearest ancestor of a row that scrolls.
    let scroller: HTMLElement | null = rows()[0] as HTMLElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible')) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('The order list does not scroll');
    const last = 'Order No ' + (Date.UTC(2026, 0, 1)).toString();
    for (let i = 0; i < 2000; i++) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      if (Array.from(rows()).some((r) => (r.textContent ?? '').includes(last))) break;
    }
    const end = await probe.whenPainted(() => Array.from(rows()).some((r) => (r.textContent ?? '').includes(last)));
    return { open: shown - start, from: start, to: end, count };
  }, count);
  await page.waitForTimeout(100);
  const longestTask = await page.evaluate(({ from, to }) => window.__probe.longestTask(from, to), times);
  await context.close();
  return { open: times.open, longestTask };
}

// ---- the map of many shops -------------------------------------------------------------------

export interface MapTimes {
  /** "Switch to Map" → the first markers painted. */
  firstMarkers: number;
  /** The longest task from the press until the map has settled (two seconds without a long task). */
  longestTask: number;
  /** JS heap with the list shown, and with the map shown, in bytes. */
  listHeap: number;
  mapHeap: number;
}

/** An answer of `n` shops listed, then switched to the map. */
export async function measureMap(pages: Pages, n: number): Promise<MapTimes> {
  const label = shopTypeOf(0).cat;
  const app = await open(pages, async (c) => {
    await savedPosition(c);
    await answerWith(c, n);
    await watchShops(c, label);
  });
  await geoTimes(app.page, pages.origin + '/');
  await app.page.waitForTimeout(500);
  const listHeap = await heapInUse(app.page);
  const start = await app.page.evaluate(() => {
    const button = Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button')).find((b) =>
      (b.textContent ?? '').includes('Switch to Map'),
    );
    if (!button) throw new Error('No "Switch to Map"');
    const probe = window.__probe;
    const start = performance.now();
    void probe
      .whenPainted(() => document.querySelector('.leaflet-marker-icon') !== null)
      .then((t) => (probe.marks.firstMarkers = t));
    button.click();
    return start;
  });
  await app.page.waitForFunction(() => window.__probe.marks.firstMarkers !== undefined, undefined, { timeout: 60_000 });
  // Settled: no long task for two seconds.
  await app.page.waitForFunction(
    () => {
      const tasks = window.__probe.longTasks;
      const last = tasks.length === 0 ? 0 : tasks[tasks.length - 1].start + tasks[tasks.length - 1].duration;
      return performance.now() - Math.max(last, window.__probe.marks.firstMarkers) > 2000;
    },
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  const times = await app.page.evaluate((from) => {
    const probe = window.__probe;
    return { firstMarkers: probe.marks.firstMarkers - from, longestTask: probe.longestTask(from, performance.now()) };
  }, start);
  const mapHeap = await heapInUse(app.page);
  await app.context.close();
  return { ...times, listHeap, mapHeap };
}
