import { expect, test, type Page } from '@playwright/test';
import { axTree, descendants, liveRegions, nameOf, roleOf, type AxTree, type AxNode } from './axTree';
import { fillCheckout, submitByWhatsApp } from './orderHelpers';
import { NEAR_TRAFALGAR, SAVED_GROCER, chooseAddress, chooseLocation, openHome, openHomeWithSavedPosition, storeCards } from './road';

// What a screen reader is given, read from Chromium's accessibility tree and its live region.

const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const cartRow = (page: Page, name: string) => page.getByTestId('cart-row').filter({ hasText: name });

async function openShop(page: Page) {
  await openHomeWithSavedPosition(page);
  await storeCards(page).filter({ hasText: NEAR_TRAFALGAR }).getByText(NEAR_TRAFALGAR).click();
  await expect(productCard(page, 'Buttermilk 1L')).toBeVisible();
}

async function openCart(page: Page, products: string[]) {
  await openShop(page);
  for (const name of products) await page.getByRole('button', { name: 'Add ' + name, exact: true }).click();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
}

/** The one live region's text once it has settled on `text`, and that it is the only one. */
async function expectSpoken(page: Page, text: string) {
  await expect.poll(async () => (await liveRegions(page)).map((r) => r.text)).toEqual([text]);
}

test.describe('status messages are spoken through one live region that was there before them', () => {
  const cases: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string]> = [
    [
      'an add to the cart',
      openShop,
      (page) => page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click(),
      'Added Buttermilk 1L, quantity 1. Grand Total £1.38.',
    ],
    [
      'a second add of the same product',
      async (page) => {
        await openShop(page);
        await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
      },
      (page) => page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click(),
      'Added Buttermilk 1L, quantity 2. Grand Total £2.75.',
    ],
    [
      'a quantity raised in the Cart',
      (page) => openCart(page, ['Buttermilk 1L']),
      (page) => page.getByRole('button', { name: 'Increase quantity of Buttermilk 1L' }).click(),
      'Buttermilk 1L, quantity 2. Grand Total £2.75.',
    ],
    [
      'the last unit taken out of the Cart',
      (page) => openCart(page, ['Buttermilk 1L']),
      (page) => page.getByRole('button', { name: 'Decrease quantity of Buttermilk 1L' }).click(),
      'Buttermilk 1L removed. The cart is empty.',
    ],
    [
      'the shops found around a chosen address',
      async (page) => {
        await openHome(page);
        await chooseLocation(page);
      },
      async (page) => {
        await chooseAddress(page, 'Trafalgar', /^Trafalgar Square/);
        await expect(storeCards(page).first()).toBeVisible();
      },
      '10 shops near Trafalgar Square',
    ],
    [
      'a toast over the quantity dialog',
      async (page) => {
        await openShop(page);
        await page.getByRole('button', { name: 'Add Mature cheddar', exact: true }).click();
        await expect(page.getByRole('dialog', { name: 'Mature cheddar' })).toBeVisible();
      },
      (page) => page.getByRole('dialog', { name: 'Mature cheddar' }).getByRole('button', { name: 'ok' }).click(),
      'Please enter valid quantity',
    ],
  ];
  for (const [name, open, act, spoken] of cases) {
    test(name, async ({ page }) => {
      await open(page);
      // Let any earlier message go, then note the region as it stands before the message.
      await expect.poll(async () => (await liveRegions(page)).map((r) => r.text), { timeout: 15_000 }).toEqual(['']);
      const [before] = await liveRegions(page);
      expect(before.live).toBe('polite');
      await act(page);
      await expectSpoken(page, spoken);
      // The very element that was waiting, not one that came with the words.
      expect((await liveRegions(page))[0].domNode).toBe(before.domNode);
    });
  }

  test('the toast itself is drawn but not read a second time', async ({ page }) => {
    await openShop(page);
    await page.getByRole('button', { name: 'Add Mature cheddar', exact: true }).click();
    await page.getByRole('dialog', { name: 'Mature cheddar' }).getByRole('button', { name: 'ok' }).click();
    await expectSpoken(page, 'Please enter valid quantity');
    await expect(page.getByText('Please enter valid quantity', { exact: true }).and(page.locator(':not([role="status"])'))).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

/** The rows of the table named `name`, each as the names of its cells. */
function tableRows(tree: AxTree, name: string): string[][] {
  const table = tree.nodes.find((n) => roleOf(n) === 'table' && nameOf(n) === name);
  if (!table) throw new Error('no table ' + name);
  return descendants(tree, table)
    .filter((n) => roleOf(n) === 'row')
    .map((row) =>
      descendants(tree, row)
        .filter((n: AxNode) => ['columnheader', 'rowheader', 'cell'].includes(roleOf(n)))
        .map((cell) => roleOf(cell) + ': ' + nameOf(cell)),
    );
}

const SUMMARY_SHOP = SAVED_GROCER;

test.describe('the bill is a table whose cells say what they hold', () => {
  async function openBill(page: Page) {
    await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openShop(page);
    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Add Bananas', exact: true }).click();
    const quantity = page.getByRole('dialog', { name: 'Bananas' });
    await quantity.getByLabel('Quantity').fill('2');
    await quantity.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await submitByWhatsApp(page, 'Ann Shopper');
  }

  test('the bill just placed and the same bill kept in My orders', async ({ page }) => {
    await openBill(page);
    const billOf = async () => {
      await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
      return tableRows(await axTree(page), 'Bill');
    };
    await page.getByRole('button', { name: 'View Order' }).click();
    const placed = await billOf();
    expect(placed[0]).toEqual(['columnheader: Product', 'columnheader: Quantity', 'columnheader: Total']);
    expect(placed.slice(1)).toEqual([
      ['rowheader: Buttermilk 1L Tax £0.25', 'cell: Price £1.25, quantity 2', 'cell: Line total £2.75'],
      ['rowheader: Bananas Discount £0.2', 'cell: Price £1.2, quantity 2', 'cell: Line total £2.2'],
    ]);
    // The amounts are drawn as before: no words beside them on the screen.
    const words = page.getByRole('table', { name: 'Bill' }).getByText(/^(Line total|Price|Tax|Discount) /);
    await expect(words).toHaveCount(6);
    for (const said of await words.all()) await expect(said).toHaveCSS('clip-path', 'inset(50%)');

    await page.getByRole('button', { name: 'close' }).click();
    await page.getByRole('link', { name: 'My orders' }).click();
    await page.getByTestId('order-row').getByRole('button', { name: new RegExp(SUMMARY_SHOP.name) }).click();
    expect(await billOf()).toEqual(placed);
  });
});

test.describe('controls are named with what they act on', () => {
  test('each "Add" with its product, each cart control with its line', async ({ page }) => {
    await openShop(page);
    const names = await page.getByTestId('product-card').evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[dir="auto"]')?.textContent ?? ''),
    );
    expect(names.length).toBeGreaterThan(3);
    for (const name of names) {
      const add = productCard(page, name).getByRole('button');
      await expect(add).toHaveAccessibleName('Add ' + name);
      // The visible word is where the name starts.
      await expect(add).toHaveText('Add');
    }

    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Add Bananas', exact: true }).click();
    const quantity = page.getByRole('dialog', { name: 'Bananas' });
    await quantity.getByLabel('Quantity').fill('1.5');
    await quantity.getByRole('button', { name: 'ok' }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    const controls = async (name: string) =>
      (await cartRow(page, name).getByRole('button').all()).map((b) => b.getAttribute('aria-label'));
    expect(await Promise.all(await controls('Buttermilk 1L'))).toEqual([
      'Decrease quantity of Buttermilk 1L',
      'Increase quantity of Buttermilk 1L',
    ]);
    expect(await Promise.all(await controls('Bananas'))).toEqual(['Remove Bananas', 'Edit quantity of Bananas']);
  });
});

// Private-use code points: where the icon fonts keep their glyphs.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** Every name and text of the page's accessibility tree that holds a glyph character. */
async function glyphsHeard(page: Page): Promise<string[]> {
  const tree = await axTree(page);
  return tree.nodes.filter((n) => !n.ignored && GLYPH.test(nameOf(n))).map((n) => roleOf(n) + ' ' + JSON.stringify(nameOf(n)));
}

test('no page of the road hands a screen reader a glyph character', async ({ page }) => {
  await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  const heard: Record<string, string[]> = {};
  const note = async (where: string) => {
    heard[where] = await glyphsHeard(page);
  };
  await openShop(page);
  await note('products');
  await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
  await page.getByRole('button', { name: 'Add Bananas', exact: true }).click();
  await note('quantity dialog');
  const quantity = page.getByRole('dialog', { name: 'Bananas' });
  await quantity.getByLabel('Quantity').fill('1');
  await quantity.getByRole('button', { name: 'ok' }).click();
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(cartRow(page, 'Bananas')).toBeVisible();
  await note('cart');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
  await note('checkout, empty');
  await fillCheckout(page, { name: 'Ann Shopper', phone: '7700900123', terms: true });
  await page.getByRole('radio', { name: 'WhatsApp' }).click();
  await note('checkout, filled');
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.bringToFront();
  await note('summary');
  await page.getByRole('button', { name: 'View Order' }).click();
  await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
  await note('bill');
  await page.getByRole('button', { name: 'close' }).click();
  await page.getByRole('link', { name: 'My orders' }).click();
  await expect(page.getByTestId('order-row')).toHaveCount(1);
  await note('my orders');
  for (const where of Object.keys(heard)) expect(heard[where], where).toEqual([]);
});

test.describe("Checkout's marks belong to their fields", () => {
  async function openCheckout(page: Page) {
    await openCart(page, ['Buttermilk 1L']);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
  }

  /** The field as a screen reader has it: its name, whether it is invalid, its description. */
  async function field(page: Page, name: string) {
    const tree = await axTree(page);
    const node = tree.nodes.find((n) => roleOf(n) === 'textbox' && nameOf(n) === name);
    if (!node) throw new Error('no field ' + name);
    const invalid = node.properties?.find((p) => p.name === 'invalid')?.value.value ?? 'false';
    return { invalid, description: node.description?.value ?? '' };
  }

  test('each mark is the field\'s description and invalid state, and its change is spoken while typing', async ({ page }) => {
    await openCheckout(page);
    const steps: Array<[string, string, string, { invalid: string; description: string }, string | null]> = [
      // field, typed, ... what the field is then, what is spoken (null: nothing new)
      ['Your name', '', '', { invalid: 'true', description: 'Name too short' }, null],
      ['Your name', 'Pat', 'Pat', { invalid: 'false', description: 'Name accepted' }, 'Name accepted'],
      ['Your name', 'Pa', 'Pa', { invalid: 'true', description: 'Name too short' }, 'Name too short'],
      ['Your phone number', '', '', { invalid: 'true', description: 'Phone number not valid' }, null],
      ['Your phone number', '770090012', '770090012', { invalid: 'true', description: 'Phone number not valid' }, null],
      ['Your phone number', '7700900123', '7700900123', { invalid: 'false', description: 'Phone number accepted' }, 'Phone number accepted'],
    ];
    for (const [name, typed, shown, expected, spoken] of steps) {
      if (typed !== '') {
        const box = page.getByRole('textbox', { name, exact: true });
        await box.fill(typed);
        await expect(box).toHaveValue(shown);
      }
      await expect.poll(() => field(page, name), name + ' "' + typed + '"').toEqual(expected);
      if (spoken !== null) await expectSpoken(page, spoken);
    }
  });
});

test.describe('the focus goes on with the shopper, never to the document', () => {
  const shops = (page: Page) => page.getByRole('region', { name: 'Shops' });
  const field = (page: Page) => page.getByRole('combobox', { name: 'Search nearest stores by address...' });

  const picks: Array<[string, (page: Page) => Promise<void>]> = [
    ['the arrows and Enter in the field', async (page) => {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    }],
    ['a tap on a suggestion', (page) => page.getByRole('option').first().click()],
    ['Tab into the list and Enter', async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }],
  ];
  for (const [how, pick] of picks) {
    test(`a suggestion picked by ${how}: the focus is on the shops`, async ({ page }) => {
      await openHome(page);
      await chooseLocation(page);
      await field(page).pressSequentially('Trafalgar', { delay: 20 });
      await expect(page.getByRole('option').first()).toBeVisible();
      await pick(page);
      await expect(storeCards(page).first()).toBeVisible();
      await expect(shops(page)).toBeFocused();
      // The next Tab goes into the list of shops.
      await page.keyboard.press('Tab');
      await expect(storeCards(page).first().getByRole('button').first()).toBeFocused();
    });
  }

  test('the device position chosen: the button goes, the focus is on the shops', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 51.5081, longitude: -0.128 });
    await openHome(page);
    await chooseLocation(page);
    await page.getByRole('button', { name: 'Choose current location' }).click();
    await expect(storeCards(page).first()).toBeVisible();
    await expect(shops(page)).toBeFocused();
    await expectSpoken(page, '10 shops near your location');
  });

  test("My orders and a kept order's bill take the focus on their headings, as other pages do", async ({ page }) => {
    await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openCart(page, ['Buttermilk 1L']);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await submitByWhatsApp(page, 'Ann Shopper');
    await page.getByRole('button', { name: 'Shop again' }).or(page.getByRole('link', { name: 'Shop again' })).click();
    await page.getByRole('button', { name: 'My orders' }).click();
    await expect(page.getByRole('heading', { name: 'My orders', exact: true })).toBeFocused();
    await page.getByTestId('order-row').getByRole('button', { name: new RegExp(SUMMARY_SHOP.name) }).click();
    await expect(page.getByRole('heading', { name: 'TransactionDetails', exact: true })).toBeFocused();
  });
});

/** The level-1 headings a screen reader finds on the page. */
async function topHeadings(page: Page): Promise<string[]> {
  const tree = await axTree(page);
  return tree.nodes
    .filter((n) => !n.ignored && roleOf(n) === 'heading' && n.properties?.some((p) => p.name === 'level' && p.value.value === 1))
    .map(nameOf);
}

test.describe('headings and names of pages and dialogs', () => {
  test('each page of the road has one level-1 heading, its header title; a dialog its own under it', async ({ page }) => {
    await openHome(page);
    const welcome = page.getByRole('dialog', { name: 'Welcome to Quenbry' });
    await expect(welcome).toBeVisible();
    expect(await topHeadings(page)).toEqual(['Stores']);
    await expect(welcome.getByRole('heading', { level: 2, name: 'Welcome to Quenbry' })).toBeVisible();

    await openShop(page);
    expect(await topHeadings(page)).toEqual(['Products']);
    await expect(page.getByRole('main').getByRole('heading', { level: 2, name: NEAR_TRAFALGAR })).toBeVisible();
    await page.getByRole('button', { name: 'Add Mature cheddar', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Mature cheddar' }).getByRole('heading', { level: 2 })).toHaveText('Mature cheddar');
    expect(await topHeadings(page)).toEqual(['Products']);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await expect(page.getByRole('heading', { name: 'Cart', exact: true })).toBeVisible();
    expect(await topHeadings(page)).toEqual(['Cart']);
  });

  test("the welcome dialog's text is its description, and an alert's message is the alert's", async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('dialog', { name: 'Welcome to Quenbry' })).toHaveAccessibleDescription('Stores are location specific');
    await openShop(page);
    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Delete' })).toHaveAccessibleDescription(
      'Do you want to remove all Product from Shopping Cart',
    );
  });

  test('during the splash the page is named by what it is doing', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('main', { name: 'Quenbry Shopping is starting' })).toBeVisible();
  });
});

test.describe("a page's heading shows the focus ring only to a keyboard's user", () => {
  const ring = (page: Page) => page.getByRole('heading', { name: 'Products', exact: true }).evaluate((h) => getComputedStyle(h).outlineStyle);

  test('opened by a tap: focused without a ring; by Enter: with the ring', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    const shop = storeCards(page).filter({ hasText: NEAR_TRAFALGAR }).getByRole('button').first();
    await shop.click();
    const heading = page.getByRole('heading', { name: 'Products', exact: true });
    await expect(heading).toBeFocused();
    expect(await ring(page)).toBe('none');

    await page.goBack();
    await expect(shop).toBeVisible();
    await shop.focus();
    await page.keyboard.press('Enter');
    await expect(heading).toBeFocused();
    expect(await ring(page)).not.toBe('none');
  });

  test('after a reload on the page, no ring', async ({ page }) => {
    await openShop(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeFocused({ timeout: 15_000 });
    expect(await ring(page)).toBe('none');
  });
});
