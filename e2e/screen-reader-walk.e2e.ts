import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fillCheckout } from './orderHelpers';
import { NEAR_TRAFALGAR, storeCards } from './road';

// The main road walked with a virtual screen reader (@guidepup/virtual-screen-reader, a
// general-purpose library run inside the page): at each step, what it speaks, in order. A
// name, role, heading, table cell or status message that goes missing shows here as a phrase
// that is no longer spoken.

const READER_URL = '/__virtual-screen-reader.js';
const READER = readFileSync(require.resolve('@guidepup/virtual-screen-reader/browser.js'), 'utf8');

interface Reader {
  start(options: { container: Element }): Promise<void>;
  next(): Promise<void>;
  lastSpokenPhrase(): Promise<string>;
  spokenPhraseLog(): Promise<string[]>;
  stop(): Promise<void>;
}
type WithReader = typeof globalThis & { virtualScreenReader?: Reader };

async function loadReader(page: Page) {
  await page.route('**' + READER_URL, (route) => route.fulfill({ contentType: 'text/javascript', body: READER }));
  await page.addScriptTag({
    type: 'module',
    content: `import { virtual } from '${READER_URL}'; globalThis.virtualScreenReader = virtual;`,
  });
  await page.waitForFunction(() => (globalThis as WithReader).virtualScreenReader !== undefined);
}

// The page's <noscript> text is in the document but never shown while scripts run; the reader
// works on the document, so its words are left out of what is compared.
const NOSCRIPT = 'You need to enable JavaScript to run this app.';

/** Everything spoken while reading `selector` (the page by default) from its start to its end. */
async function readThrough(page: Page, selector = 'body'): Promise<string[]> {
  const log = await page.evaluate(async (selector) => {
    const reader = (globalThis as WithReader).virtualScreenReader!;
    await reader.start({ container: document.querySelector(selector)! });
    for (let i = 0; i < 300 && !(await reader.lastSpokenPhrase()).startsWith('end of document'); i++) {
      await reader.next();
      const all = await reader.spokenPhraseLog();
      // A container other than the document ends where its last element's end is spoken.
      if (selector !== 'body' && all.length > 2 && all[all.length - 1] === all[all.length - 2]) break;
    }
    const spoken = await reader.spokenPhraseLog();
    await reader.stop();
    return spoken;
  }, selector);
  return log.filter((phrase) => phrase !== NOSCRIPT);
}

/** What the reader is told, by live regions, while `act` runs. */
async function heardWhile(page: Page, act: () => Promise<void>, until: string): Promise<string[]> {
  await page.evaluate(async () => {
    await (globalThis as WithReader).virtualScreenReader!.start({ container: document.body });
  });
  await act();
  await expect
    .poll(() => page.evaluate(() => (globalThis as WithReader).virtualScreenReader!.spokenPhraseLog()))
    .toContain(until);
  return page.evaluate(async () => {
    const reader = (globalThis as WithReader).virtualScreenReader!;
    const spoken = await reader.spokenPhraseLog();
    await reader.stop();
    return spoken.filter((phrase) => /^(polite|assertive): ./.test(phrase));
  });
}

/** `run` is spoken in `log`, phrase after phrase, with nothing between. */
function expectRun(log: string[], run: string[]) {
  const at = log.indexOf(run[0]);
  expect(at < 0 ? log : log.slice(at, at + run.length), 'spoken: ' + JSON.stringify(log, null, 1)).toEqual(run);
}

test('the main road, as a screen reader speaks it', async ({ page }) => {
  test.setTimeout(120_000);
  await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  await loadReader(page);

  // The splash.
  expectRun(await readThrough(page), ['document', 'main, Quenbry Shopping is starting']);

  // The welcome dialog, which holds the reader while it shows.
  await page.clock.fastForward(3000);
  const welcome = page.getByRole('dialog', { name: 'Welcome to Quenbry' });
  await expect(welcome).toBeVisible({ timeout: 10_000 });
  const inDialog = await readThrough(page, '[role="dialog"]');
  expect(inDialog[0]).toMatch(/^dialog, Welcome to Quenbry, Stores are location specific/);
  expectRun(inDialog, ['heading, Welcome to Quenbry, level 2', 'Stores are location specific', 'button, Choose Location']);

  // A place chosen from the suggestions: the shops found are told, and the reading goes on there.
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await page.keyboard.type('Trafalgar');
  await expect(page.getByRole('option').first()).toBeVisible();
  const found = await heardWhile(
    page,
    async () => {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    },
    'polite: 10 shops near Trafalgar Square',
  );
  expect(found).toEqual(['polite: 10 shops near Trafalgar Square']);
  // The shops are told as their rows show; each row's type follows once the search is saved.
  await expect(storeCards(page).filter({ hasText: NEAR_TRAFALGAR }).getByText('Grocery', { exact: true })).toBeVisible();
  const stores = await readThrough(page);
  expectRun(stores, ['banner', 'heading, Stores, level 1']);
  expectRun(stores, ['button, My orders', 'My orders', 'end of button, My orders', 'end of banner', 'main']);
  expectRun(stores, [
    'region, Shops',
    'button, Covent Garden Grocers 12 King Street, Covent Garden, London 0.5 km',
    'Covent Garden Grocers',
    '12 King Street, Covent Garden, London',
    '0.5 km',
    'end of button, Covent Garden Grocers 12 King Street, Covent Garden, London 0.5 km',
    'Grocery',
    'button, Call Covent Garden Grocers',
    '+44 20 7946 0011',
  ]);

  // The shop's products; an add is told with the grand total.
  await storeCards(page).filter({ hasText: NEAR_TRAFALGAR }).getByText(NEAR_TRAFALGAR).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  const products = await readThrough(page);
  expectRun(products, ['link, Stores, back', 'heading, Products, level 1', 'end of banner', 'main', 'heading, Covent Garden Grocers, level 2']);
  expectRun(products, ['Buttermilk 1L', 'Price: £1.25 / bottle', 'button, Add Buttermilk 1L', 'Add', 'end of button, Add Buttermilk 1L']);
  expect(
    await heardWhile(page, () => page.getByRole('button', { name: 'Add Buttermilk 1L' }).click(), 'polite: Added Buttermilk 1L, quantity 1. Grand Total £1.38.'),
  ).toEqual(['polite: Added Buttermilk 1L, quantity 1. Grand Total £1.38.']);

  // The cart: each control says which line it acts on; a change is told.
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  expectRun(await readThrough(page), [
    'Buttermilk 1L',
    'button, Decrease quantity of Buttermilk 1L',
    '1',
    'button, Increase quantity of Buttermilk 1L',
    'Price',
    '£1.25',
    'Tax',
    '£0.13',
    'Total',
    '£1.25',
    'Grand Total',
    '£1.38',
    'radiogroup, Delivery',
  ]);
  expect(
    await heardWhile(
      page,
      () => page.getByRole('button', { name: 'Increase quantity of Buttermilk 1L' }).click(),
      'polite: Buttermilk 1L, quantity 2. Grand Total £2.75.',
    ),
  ).toEqual(['polite: Buttermilk 1L, quantity 2. Grand Total £2.75.']);

  // Checkout: each field with its mark, before and after it is filled in.
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
  expectRun(await readThrough(page), [
    'textbox, Your name, Name too short, invalid, placeholder Please enter your name',
    'image, Name too short',
    'textbox, Your phone number, Phone number not valid, invalid, placeholder Please enter your phone number',
    'button, Clear phone number',
    'checkbox, Accept the Terms and Conditions, not checked',
    'link, I accept the Terms and Conditions',
    'radiogroup, Send the order by',
  ]);
  await fillCheckout(page, { name: 'Ann Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  expectRun(await readThrough(page), [
    'textbox, Your name, Ann Shopper, Name accepted, not invalid',
    'image, Name accepted',
    'textbox, Your phone number, 7700900123, Phone number accepted, not invalid',
    'button, Clear phone number',
    'checkbox, Accept the Terms and Conditions, checked',
  ]);

  // The order summary's table, then the bill's.
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.bringToFront();
  const summary = await readThrough(page);
  expectRun(summary, ['heading, OrderSummary, level 1']);
  expectRun(summary, [
    'row, Shop Name Covent Garden Grocers',
    'rowheader, Shop Name',
    'cell, Covent Garden Grocers',
    'end of row, Shop Name Covent Garden Grocers',
  ]);
  expectRun(summary, ['row, Total £2.75', 'rowheader, Total', 'cell, £2.75', 'end of row, Total £2.75', 'end of table, Order summary', 'button, View Order']);

  await page.getByRole('button', { name: 'View Order' }).click();
  await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
  expectRun(await readThrough(page), [
    'table, Bill',
    'row, Product Quantity Total',
    'columnheader, Product',
    'columnheader, Quantity',
    'columnheader, Total',
    'end of row, Product Quantity Total',
    'row, Buttermilk 1L Tax £0.25 Price £1.25, quantity 2 Line total £2.75',
    'rowheader, Buttermilk 1L Tax £0.25',
    'Buttermilk 1L',
    'Tax £0.25',
    'end of rowheader, Buttermilk 1L Tax £0.25',
    'cell, Price £1.25, quantity 2',
    'Price £1.25, quantity 2',
    'end of cell, Price £1.25, quantity 2',
    'cell, Line total £2.75',
    'Line total £2.75',
    'end of cell, Line total £2.75',
    'end of row, Buttermilk 1L Tax £0.25 Price £1.25, quantity 2 Line total £2.75',
    'end of table, Bill',
  ]);
});
