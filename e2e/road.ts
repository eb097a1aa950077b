// Steps of the shopper's road that several browser-test files take.
import { expect, type Page, type Route } from '@playwright/test';
import { gotoPastSplash } from './splash';

export const TRAFALGAR = { lat: 51.508, lng: -0.1281 };

// The first shops of the local backend's seed around Trafalgar Square, and around Croydon.
export const NEAR_TRAFALGAR = 'Covent Garden Grocers';
export const NEAR_CROYDON = 'Croydon Pharmacy';

// The Covent Garden shop of the local backend's seed, as the Stores screen saves it: with a
// phone and an e-mail, so Checkout offers all three channels.
export const SAVED_GROCER = {
  username: 'coventgarden.grocers@quenbry',
  storeId: 101,
  name: NEAR_TRAFALGAR,
  address: '12 King Street, Covent Garden, London',
  phone: '+44 20 7946 0011',
  email: 'orders@coventgardengrocers.example',
  currencyName: '£',
  lat: '51.5117',
  lng: '-0.1240',
  distance: 0.3,
  type: 'grocery',
  postcode: 'WC2E 8HN',
};

/** The update check's status lines in the debug log. */
export const STATUS_LINE = /^(Checking|Downloading|Installing|Update|App up|An unknown)/;

export const SEARCH_FAILED = 'Something went wrong, please try again.';
export const ADDRESS_FAILED = 'Error while slecting this address, please try again.';

export const searchField = (page: Page) => page.getByPlaceholder('Search nearest stores by address...');
export const storeCards = (page: Page) => page.getByTestId('store-card');
export const okButton = (page: Page) => page.getByRole('button', { name: 'OK', exact: true });
export const spinners = (page: Page) => page.getByRole('progressbar');

export async function openHome(page: Page) {
  await gotoPastSplash(page);
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 10_000 });
}

/** A start with a position saved by an earlier visit: the shops around it are searched at once. */
export async function openHomeWithSavedPosition(page: Page, position: unknown = TRAFALGAR) {
  await page.addInitScript((latlng) => {
    if (window.localStorage.getItem('latlng') === null) window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, position);
  await openHome(page);
}

/** "Choose Location" in the welcome dialog. */
export async function chooseLocation(page: Page) {
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await expect(page.getByText('Welcome to Quenbry')).toHaveCount(0);
}

/** Types into the (emptied) place search and waits for a suggestion. */
export async function typeAddress(page: Page, typed: string) {
  await searchField(page).click();
  await searchField(page).fill('');
  await searchField(page).pressSequentially(typed, { delay: 20 });
}

export async function chooseAddress(page: Page, typed: string, suggestion: RegExp) {
  await typeAddress(page, typed);
  await page.getByRole('option', { name: suggestion }).click();
}

/** The first shop card starts with this name. */
export async function expectFirstShop(page: Page, name: string) {
  await expect(storeCards(page).first()).toHaveText(new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
}

/** The saved value of a key, decoded; null when there is none. */
export async function saved(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Every line the page writes to its console, warnings and errors included. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push('pageerror: ' + e.message));
  return lines;
}

/** How one request is made to fail. */
export type Failure = (route: Route, page: Page) => Promise<void>;

export const json = (status: number, body: string): Failure => (route) =>
  route.fulfill({ status, contentType: 'application/json', body });

/**
 * Routes requests to a URL pattern: each goes through to the local backend unless `failNext`
 * was called, in which case that one request gets the failure. Counts the requests, and tells
 * when the failed one is done.
 */
export async function routeWithFailure(page: Page, pattern: string | RegExp | ((url: URL) => boolean)) {
  let pending: Failure | null = null;
  let settle: () => void = () => undefined;
  const state = {
    calls: 0,
    failed: Promise.resolve(),
    failNext(failure: Failure) {
      pending = failure;
      state.failed = new Promise<void>((resolve) => (settle = resolve));
    },
  };
  await page.route(pattern, async (route) => {
    state.calls += 1;
    const failure = pending;
    pending = null;
    if (failure === null) {
      await route.continue();
      return;
    }
    await failure(route, page).catch(() => undefined);
    settle();
  });
  return state;
}
