import { expect, test, type Page } from '@playwright/test';
import { gotoPastSplash } from './splash';

// The local backend's seed: Covent Garden Grocers sells the grocery catalogue (categories Dairy,
// Fruit and Vegetables, Pantry and an empty Frozen); prices are in £.
const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
const GROCERY = [
  'Milk powder 400g',
  'Buttermilk 1L',
  'Mature cheddar',
  'Free-range eggs (12)',
  'Bananas',
  'Braeburn apples',
  'Cherry tomatoes 250g',
  'Basmati rice',
  'Extra virgin olive oil 500ml',
];

const storeCard = (page: Page, name: string) => page.getByTestId('store-card').filter({ hasText: name });
const productCards = (page: Page) => page.getByTestId('product-card');
const productCard = (page: Page, name: string) => productCards(page).filter({ hasText: name });
const search = (page: Page) => page.getByPlaceholder('search...');
const grandTotal = (page: Page) => page.getByText(/^£-?\d/);

/** Opens the Stores tab with a saved position and records the console. */
async function openStores(page: Page): Promise<string[]> {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
  await gotoPastSplash(page);
  await expect(storeCard(page, 'Covent Garden Grocers')).toBeVisible({ timeout: 15_000 });
  return logs;
}

async function openShop(page: Page, name = 'Covent Garden Grocers'): Promise<string[]> {
  const logs = await openStores(page);
  await storeCard(page, name).getByText(name).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  return logs;
}

async function expectProducts(page: Page, names: string[]) {
  await expect(productCards(page)).toHaveText(names.map((n) => new RegExp('^' + escapeRegExp(n))));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function add(page: Page, name: string) {
  await productCard(page, name).getByRole('button', { name: 'Add' }).click();
}

/** "Add" on a measured product, then the quantity typed into the focused input and "ok". */
async function addMeasured(page: Page, name: string, quantity: string) {
  await add(page, name);
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog.getByText(/^Please enter the quantity in /)).toBeVisible();
  await expect(dialog.getByLabel('Quantity')).toBeFocused();
  await page.keyboard.type(quantity);
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * A toast as the shopper sees it: its text is what shows at its middle, above whatever else is
 * open there (the quantity dialog stays open beneath it). The toast lets taps through, so the
 * hit test looks through that.
 */
async function expectToastOnTop(page: Page, text: string) {
  // Spoken through the status region; drawn apart from it, out of screen readers' way.
  await expect(page.getByRole('status')).toHaveText(text);
  const toast = page.getByText(text, { exact: true }).and(page.locator(':not([role="status"])'));
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    ignorePointerEventsNone: true,
  });
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId!,
    functionDeclaration:
      'function () { const e = this.nodeType === 1 ? this : this.parentElement; ' +
      'return e ? e.textContent : null; }',
    returnByValue: true,
  });
  await cdp.detach();
  expect(result.value).toBe(text);
}

async function pickCategory(page: Page, label: string) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose Product Category' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Product category', { exact: true }).selectOption({ label });
  await expect(dialog).toHaveCount(0);
}

test.describe('Products', () => {
  test('shows the shop and its products; adds countable and measured products to the footer total', async ({ page }) => {
    const logs = await openShop(page);
    await expectProducts(page, GROCERY);
    await expect(page.getByRole('button', { name: 'Show on map', exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText('12 King Street, Covent Garden, London', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Covent Garden Grocers', exact: true })).toBeVisible();
    await expect(page.getByRole('main').getByText('+44 20 7946 0011', { exact: true })).toBeVisible();
    await expect(productCard(page, 'Mature cheddar')).toContainText('Price: £12.5 / kg');
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
    expect(logs.some((l) => l.startsWith('Response: '))).toBe(true);
    expect(logs).toContain('storeInfo: Covent Garden Grocers');

    await add(page, 'Milk powder 400g');
    await expect(grandTotal(page)).toHaveText('£4.5');
    // The footer stays on the screen below the list, which scrolls by itself.
    await expect(page.getByRole('button', { name: 'Shopping Cart' })).toBeInViewport();
    await add(page, 'Milk powder 400g');
    await expect(grandTotal(page)).toHaveText('£9');

    // 1.5 kg and then 2 kg of cheddar: 3.5 kg at 12.5 with 7.5 % tax and 10 % off.
    await addMeasured(page, 'Mature cheddar', '1.5');
    await expect(grandTotal(page)).toHaveText('£27.28');
    await addMeasured(page, 'Mature cheddar', '2');
    await expect(grandTotal(page)).toHaveText('£51.66');
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('cartObj'))) ?? 'null') as Array<{
      productName: string;
      orderQuantity: number;
    }>;
    expect(saved.map((i) => [i.productName, i.orderQuantity])).toEqual([
      ['Milk powder 400g', 2],
      ['Mature cheddar', 3.5],
    ]);
  });

  test('refuses an invalid quantity and an out-of-stock product', async ({ page }) => {
    await openShop(page);
    await add(page, 'Bananas');
    const dialog = page.getByRole('dialog', { name: 'Bananas' });
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await page.keyboard.type('abc');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await expectToastOnTop(page, 'Please enter valid quantity ');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // A tap beside the dialog closes it too.
    await add(page, 'Bananas');
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 800);
    await expect(dialog).toHaveCount(0);
    // So does the back button, and the products list stays.
    await add(page, 'Bananas');
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(productCard(page, 'Bananas')).toBeVisible();
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);

    await add(page, 'Free-range eggs (12)');
    await expect(page.getByText('Out of stock')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
  });

  test('the search narrows by name, whatever the case; the clear glyph brings all back', async ({ page }) => {
    await openShop(page);
    await expectProducts(page, GROCERY);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await search(page).fill('MILK');
    await expectProducts(page, ['Milk powder 400g', 'Buttermilk 1L']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search(page)).toHaveValue('');
    await expectProducts(page, GROCERY);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  });

  test('categories: one with products, one without and "Go back", then "Category" again', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/client/productlist/')) requests.push(r.url().replace(/^.*\/client\/productlist\//, ''));
    });
    await openShop(page);
    await expectProducts(page, GROCERY);

    await pickCategory(page, 'Fruit and Vegetables');
    await expectProducts(page, ['Bananas', 'Braeburn apples', 'Cherry tomatoes 250g']);

    await pickCategory(page, 'Frozen');
    await expect(page.getByText('No products available')).toBeVisible();
    await expect(page.getByText('No product assign to this category please check others.')).toBeVisible();
    await expect(search(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expectProducts(page, GROCERY);
    await expect(page.getByText('No products available')).toHaveCount(0);

    // The picker shows "Category" again after "Go back"; a category then "Category" reloads all.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByLabel('Product category', { exact: true })).toHaveValue('0');
    await page.getByLabel('Product category', { exact: true }).selectOption({ label: 'Dairy' });
    await expectProducts(page, ['Milk powder 400g', 'Buttermilk 1L', 'Mature cheddar', 'Free-range eggs (12)']);
    await pickCategory(page, 'Category');
    await expectProducts(page, GROCERY);

    expect(requests).toEqual([
      'coventgarden.grocers@quenbry',
      'coventgarden.grocers@quenbry/2',
      'coventgarden.grocers@quenbry/4',
      'coventgarden.grocers@quenbry',
      'coventgarden.grocers@quenbry/1',
      'coventgarden.grocers@quenbry',
    ]);
  });

  test('the browser back button closes the category dialog', async ({ page }) => {
    const logs = await openShop(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Choose Product Category' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Choose Product Category' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Covent Garden Grocers' })).toBeVisible();
    expect(logs).toContain('Modal has been closed.');
  });

  test('a shop without products shows the backend message and no "Go back"', async ({ page }) => {
    await openShop(page, 'Richmond Hardware');
    await expect(page.getByText('No products available')).toBeVisible();
    await expect(page.getByText('No products found for this store.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toHaveCount(0);
  });

  test('"Clear" asks first and empties the cart; the call glyph dials the shop', async ({ page }) => {
    await openShop(page);
    await add(page, 'Buttermilk 1L');
    await expect(grandTotal(page)).toHaveText('£1.38');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Do you want to remove all Product from Shopping Cart')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(grandTotal(page)).toHaveText('£1.38');
    await page.getByRole('button', { name: 'Clear' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('cartObj'))).toBe('[]');

    const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'));
    await page.getByRole('button', { name: 'Call Covent Garden Grocers' }).click();
    expect((await dialled).url()).toBe('tel:+44%2020%207946%200011');
  });
});

const cartRows = (page: Page) => page.getByTestId('cart-row');
const cartRow = (page: Page, name: string) => cartRows(page).filter({ hasText: name });

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByText('Cart', { exact: true }).last()).toBeVisible();
  await expect(cartRows(page).first()).toBeVisible();
}

/** The browser's back button: the device's back key. */
async function back(page: Page) {
  await page.goBack();
}

test.describe('Cart', () => {
  test('edits quantities, reports them to the products list and switches the delivery option', async ({ page }) => {
    await openShop(page);
    await add(page, 'Milk powder 400g');
    await add(page, 'Buttermilk 1L');
    await addMeasured(page, 'Mature cheddar', '1.5');
    await expect(grandTotal(page)).toHaveText('£24.16');

    await openCart(page);
    await expect(cartRows(page)).toHaveText([/^Milk powder 400g/, /^Buttermilk 1L/, /^Mature cheddar/]);
    const cheddar = cartRow(page, 'Mature cheddar');
    await expect(cheddar).toContainText('Price£12.5');
    await expect(cheddar).toContainText('Tax £1.41');
    await expect(cheddar).toContainText('Discount£1.88');
    await expect(cheddar).toContainText('Total£18.75');
    await expect(cartRow(page, 'Milk powder 400g')).not.toContainText('Tax');
    await expect(page.getByRole('button', { name: 'Filter', exact: true })).toHaveCount(0);
    await expect(grandTotal(page).last()).toHaveText('£24.16');
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeInViewport();

    await cartRow(page, 'Milk powder 400g').getByRole('button', { name: 'Increase quantity' }).click();
    await expect(cartRow(page, 'Milk powder 400g')).toContainText('Total£9');

    // The edit glyph opens the dialog on the current quantity, with the input focused.
    await cheddar.getByRole('button', { name: 'Edit quantity' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mature cheddar' });
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await expect(dialog.getByLabel('Quantity')).toHaveValue('1.5');
    await dialog.getByLabel('Quantity').fill('x');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectToastOnTop(page, 'Invalid Quantiy');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Quantity').fill('2.5');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cheddar).toContainText('Total£31.25');
    await expect(grandTotal(page).last()).toHaveText('£40.84');

    const selfPickUp = page.getByRole('radio', { name: 'Self pick up' });
    const home = page.getByRole('radio', { name: 'Home delivery' });
    await expect(selfPickUp).toBeChecked();
    await home.click();
    await expect(home).toBeChecked();
    await expect(selfPickUp).not.toBeChecked();
    // From the keyboard too; a tap on the option that is on switches as well.
    await home.focus();
    await page.keyboard.press('Enter');
    await expect(selfPickUp).toBeChecked();

    // Back on the products list the footer shows the edited cart, and adds go into it.
    await back(page);
    await expect(grandTotal(page)).toHaveText('£40.84');
    await add(page, 'Milk powder 400g');
    await expect(grandTotal(page)).toHaveText('£45.34');
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('cartObj'))) ?? 'null') as Array<{
      productName: string;
      orderQuantity: number;
    }>;
    expect(saved.map((i) => [i.productName, i.orderQuantity])).toEqual([
      ['Milk powder 400g', 3],
      ['Buttermilk 1L', 1],
      ['Mature cheddar', 2.5],
    ]);
  });

  test('removing the last item hides the footer, also on return, and the next add starts anew', async ({ page }) => {
    await openShop(page);
    await add(page, 'Buttermilk 1L');
    await addMeasured(page, 'Bananas', '2');
    await openCart(page);

    // The minus at 1 removes a countable item at once.
    await cartRow(page, 'Buttermilk 1L').getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(cartRows(page)).toHaveText([/^Bananas/]);

    // The close glyph of a measured item asks first.
    await cartRow(page, 'Bananas').getByRole('button', { name: 'Remove Bananas' }).click();
    await expect(page.getByText('Do you want to remove products Bananas?')).toBeVisible();
    await page.getByRole('button', { name: 'no' }).click();
    await expect(cartRows(page)).toHaveCount(1);
    await cartRow(page, 'Bananas').getByRole('button', { name: 'Remove Bananas' }).click();
    await page.getByRole('button', { name: 'yes' }).click();
    await expect(cartRows(page)).toHaveCount(0);
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('cartObj'))).toBe('[]');

    await back(page);
    await expect(productCards(page).first()).toBeVisible();
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);
    await add(page, 'Milk powder 400g');
    await expect(grandTotal(page)).toHaveText('£4.5');
  });

  test('"Place Order" opens Checkout for a shop with a phone', async ({ page }) => {
    await openShop(page);
    await add(page, 'Milk powder 400g');
    await openCart(page);
    await page.getByRole('radio', { name: 'Home delivery' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByText('Checkout', { exact: true }).first()).toBeVisible();
    // Back from checkout the cart and the delivery choice are as they were.
    await back(page);
    await expect(cartRows(page)).toHaveText([/^Milk powder 400g/]);
    await expect(page.getByRole('radio', { name: 'Home delivery' })).toBeChecked();
  });

  test('"Place Order" for a shop without a phone says so and stays', async ({ page }) => {
    const logs = await openStores(page);
    // The shop lies beyond 20 km: "Reset" in the filter shows every shop of the search.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await storeCard(page, 'Watford Grocery').getByText('Watford Grocery').click();
    await expect(page.getByRole('heading', { name: 'Watford Grocery' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Call / })).toHaveCount(0);

    await add(page, 'Milk powder 400g');
    await openCart(page);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByText('Phone number not available')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(cartRows(page)).toHaveText([/^Milk powder 400g/]);
    expect(logs).toContain('Phone number: undefined');
  });
});

test.describe('quantities below zero', () => {
  test('"-1" is refused on the products list and on the cart, the dialog stays, and Escape closes it as cancel does', async ({
    page,
  }) => {
    await openShop(page);
    // A first line of -1 kg.
    await add(page, 'Mature cheddar');
    const dialog = page.getByRole('dialog', { name: 'Mature cheddar' });
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await page.keyboard.type('-1');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await expectToastOnTop(page, 'Please enter valid quantity ');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('Quantity')).toHaveValue('-1');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);

    // Escape typed in the quantity field itself, as Cancel: nothing is added.
    await add(page, 'Mature cheddar');
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await page.keyboard.type('2');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Grand Total', { exact: true })).toHaveCount(0);

    // A line of 1.5 kg takes -0.5 but not -2.
    await addMeasured(page, 'Mature cheddar', '1.5');
    await expect(grandTotal(page)).toHaveText('£18.28');
    await add(page, 'Mature cheddar');
    await page.keyboard.type('-2');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await expectToastOnTop(page, 'Please enter valid quantity ');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(grandTotal(page)).toHaveText('£18.28');
    await expect(page.getByRole('button', { name: 'Shopping Cart' })).toBeVisible();

    await openCart(page);
    const cheddar = cartRow(page, 'Mature cheddar');
    await cheddar.getByRole('button', { name: 'Edit quantity' }).click();
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await cheddar.getByRole('button', { name: 'Edit quantity' }).click();
    await expect(dialog.getByLabel('Quantity')).toBeFocused();
    await dialog.getByLabel('Quantity').fill('-1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectToastOnTop(page, 'Invalid Quantiy');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(cheddar).toContainText('Total£18.75');
    await expect(grandTotal(page).last()).toHaveText('£18.28');
    const saved = JSON.parse((await page.evaluate(() => window.localStorage.getItem('cartObj'))) ?? 'null') as Array<{
      orderQuantity: number;
    }>;
    expect(saved.map((i) => i.orderQuantity)).toEqual([1.5]);
  });
});

test.describe('the Products screen\'s code, which loads after the start', () => {
  test('arrives behind the Stores screen, before any shop is opened', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/_expo/static/js/')) scripts.push(new URL(r.url()).pathname);
    });
    await openStores(page);
    await expect.poll(() => scripts.some((s) => /\/ProductsScreen-[0-9a-f]+\.js$/.test(s))).toBe(true);
  });

  test('that cannot be fetched says so, and the next visit fetches it again', async ({ page }) => {
    await page.route(/\/ProductsScreen-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
    await openStores(page);
    await storeCard(page, 'Covent Garden Grocers').getByText('Covent Garden Grocers').click();
    await expect(page.getByText('This page could not be loaded. Please go back and try again.')).toBeVisible();

    await page.unrouteAll();
    await page.goBack();
    await storeCard(page, 'Covent Garden Grocers').getByText('Covent Garden Grocers').click();
    await expect(page.getByRole('heading', { name: 'Covent Garden Grocers', exact: true })).toBeVisible();
    await expectProducts(page, GROCERY);
  });
});
