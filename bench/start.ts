/**
 * The start on a shopper's network: from the navigation to a usable Stores screen (the welcome
 * dialog's "Choose Location" button painted, on a first start), the time the Stores screen takes
 * after the splash's 3000 ms, the bytes on the wire and the layout shift, on an emulated phone
 * link (Chromium's network emulation) for a first visit and for a repeat visit answered by the
 * service worker; and a shop's shared link opened on a device that never saw the app, to the
 * shop's products painted.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { installProbe } from './probe';
import type { Pages } from './scenarios';
import { CENTRE, SMALL_CATALOGUE_SHOP } from './data';

const VIEWPORT = { width: 390, height: 844 };
const SPLASH_MS = 3000;

/** A phone on a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Marks in the probe: `splashMounted` (the app's splash is in the page, taking over from the
 * page's own copy), `storesPainted` (the splash gone, the Stores page with its tab bar painted),
 * `storesUsable` (the welcome dialog's button painted), `productsPainted` (a shop's first
 * product card painted) and `layoutShift` (the visit's layout-shift score so far).
 */
function watchStart(): void {
  const probe = window.__probe;
  // The layout shift of the visit, as browsers score it: the largest sum of shifts that follow
  // each other within a second, over at most five seconds, leaving out those right after input.
  let windowStart = -Infinity;
  let last = -Infinity;
  let sum = 0;
  probe.marks.layoutShift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (entry.hadRecentInput) continue;
        if (entry.startTime - last > 1000 || entry.startTime - windowStart > 5000) {
          windowStart = entry.startTime;
          sum = 0;
        }
        last = entry.startTime;
        sum += entry.value;
        probe.marks.layoutShift = Math.max(probe.marks.layoutShift, sum);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // An engine without layout-shift entries reports none.
  }
  void probe
    .whenPainted(() => document.querySelector('[data-testid="product-card"]') !== null)
    .then((t) => (probe.marks.productsPainted = t));
  const splash = () => document.querySelector('[data-testid="splash"]');
  new MutationObserver((_, observer) => {
    if (!splash()) return;
    probe.marks.splashMounted = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
  const stores = () => probe.marks.splashMounted !== undefined && !splash() && document.querySelector('[role="navigation"]') !== null;
  const usable = () =>
    stores() && Array.from(document.querySelectorAll('[role="button"], button')).some((b) => b.textContent === 'Choose Location');
  void probe.whenPainted(stores).then((t) => (probe.marks.storesPainted = t));
  void probe.whenPainted(usable).then((t) => (probe.marks.storesUsable = t));
}

async function newContext(pages: Pages): Promise<BrowserContext> {
  const context = await pages.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbe);
  await context.addInitScript(watchStart);
  return context;
}

/** Counts the body bytes each response took on the wire; those the service worker answered take none. */
async function countBytes(page: Page, link?: typeof PHONE_LINK): Promise<{ bytes: () => number; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const fromWorker = new Set<string>();
  let bytes = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!fromWorker.has(e.requestId)) bytes += e.encodedDataLength;
  });
  return { bytes: () => bytes, cdp };
}

interface Visit {
  /** Navigation → Stores usable. */
  usable: number;
  /** The splash's 3000 ms over (from its first paint) → Stores painted. */
  paintedAfterSplash: number;
  /** Bytes on the wire by the time Stores was usable. */
  bytes: number;
  /** The layout shift from the navigation to a second after Stores was usable. */
  layoutShift: number;
}

/** Layout shifts are reported a little after the frame; and the one of the splash giving way is looked for past it. */
const SHIFT_SETTLE_MS = 1000;

async function visit(page: Page, url: string, link?: typeof PHONE_LINK): Promise<Visit> {
  const counter = await countBytes(page, link);
  await page.goto(url, { timeout: 60_000 });
  await page.waitForFunction(() => window.__probe.marks.storesUsable !== undefined, undefined, { timeout: 60_000 });
  const bytes = counter.bytes();
  await page.waitForTimeout(SHIFT_SETTLE_MS);
  const marks = await page.evaluate(() => window.__probe.marks);
  // The splash's 3000 ms count from its first paint, the page's own copy of the picture.
  const splashPainted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  await counter.cdp.detach();
  return {
    usable: marks.storesUsable,
    paintedAfterSplash: marks.storesPainted - splashPainted - SPLASH_MS,
    bytes,
    layoutShift: marks.layoutShift,
  };
}

/**
 * A shop's shared link (as "Share this shop" writes it) opened on the phone link by a device
 * that never saw the app: navigation → the shop's first products painted.
 */
async function sharedLinkVisit(pages: Pages): Promise<number> {
  const context = await newContext(pages);
  const page = await context.newPage();
  const counter = await countBytes(page, PHONE_LINK);
  const url = pages.origin + '/shop/' + encodeURIComponent(SMALL_CATALOGUE_SHOP) + '?near=' + CENTRE.lat + ',' + CENTRE.lng;
  await page.goto(url, { timeout: 60_000 });
  await page.waitForFunction(() => window.__probe.marks.productsPainted !== undefined, undefined, { timeout: 60_000 });
  const painted = await page.evaluate(() => window.__probe.marks.productsPainted);
  await counter.cdp.detach();
  await context.close();
  return painted;
}

export interface StartFigures {
  /** On the machine's own link (loopback): the splash's end → Stores painted. */
  paintedAfterSplash: number;
  first: Visit;
  repeat: Visit;
  /** On the phone link: a shared shop link → its products painted. */
  sharedLink: number;
}

/**
 * One first visit on the loopback (the splash's end), then a first and a repeat visit on the
 * phone link in one context: the repeat once the service worker of the first has taken over;
 * then the shared link in a context of its own.
 */
export async function measureStart(pages: Pages): Promise<StartFigures> {
  const local = await newContext(pages);
  const localVisit = await visit(await local.newPage(), pages.origin + '/');
  await local.close();

  const context = await newContext(pages);
  const page = await context.newPage();
  const first = await visit(page, pages.origin + '/', PHONE_LINK);
  // The worker has precached the build once it is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  const again = await context.newPage();
  const repeat = await visit(again, pages.origin + '/', PHONE_LINK);
  await context.close();
  const sharedLink = await sharedLinkVisit(pages);
  return { paintedAfterSplash: localVisit.paintedAfterSplash, first, repeat, sharedLink };
}
