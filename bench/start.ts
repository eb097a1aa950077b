/**
 * The start on a shopper's network: from the navigation to a usable Stores screen (the welcome
 * dialog's "Choose Location" button painted, on a first start), the time the Stores screen takes
 * after the splash's 3000 ms, and the bytes on the wire, on an emulated phone link (Chromium's
 * network emulation) for a first visit and for a repeat visit answered by the service worker.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { installProbe } from './probe';
import type { Pages } from './scenarios';

const VIEWPORT = { width: 390, height: 844 };
const SPLASH_MS = 3000;

/** A phone on a slow mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/**
 * Marks in the probe: `splashMounted` (the app's splash is in the page: its 3000 ms start in the
 * same task), `storesPainted` (the splash gone, the Stores page with its tab bar painted) and
 * `storesUsable` (the welcome dialog's button painted).
 */
function watchStart(): void {
  const probe = window.__probe;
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
  /** The splash's 3000 ms over → Stores painted. */
  paintedAfterSplash: number;
  /** Bytes on the wire by the time Stores was usable. */
  bytes: number;
}

async function visit(page: Page, url: string, link?: typeof PHONE_LINK): Promise<Visit> {
  const counter = await countBytes(page, link);
  await page.goto(url, { timeout: 60_000 });
  await page.waitForFunction(() => window.__probe.marks.storesUsable !== undefined, undefined, { timeout: 60_000 });
  const bytes = counter.bytes();
  const marks = await page.evaluate(() => window.__probe.marks);
  await counter.cdp.detach();
  return {
    usable: marks.storesUsable,
    paintedAfterSplash: marks.storesPainted - marks.splashMounted - SPLASH_MS,
    bytes,
  };
}

export interface StartFigures {
  /** On the machine's own link (loopback): the splash's end → Stores painted. */
  paintedAfterSplash: number;
  first: Visit;
  repeat: Visit;
}

/**
 * One first visit on the loopback (the splash's end), then a first and a repeat visit on the
 * phone link in one context: the repeat once the service worker of the first has taken over.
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
  return { paintedAfterSplash: localVisit.paintedAfterSplash, first, repeat };
}
