import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fillCheckout } from './orderHelpers';
import { gotoPastSplash, reloadPastSplash } from './splash';

const TRAFALGAR = { lat: 51.508, lng: -0.1281 };
// No shop of the local backend within 20 miles of it.
const MANCHESTER = { lat: 53.4808, lng: -2.2374 };

async function openHome(page: Page, saved?: { lat: number; lng: number }) {
  if (saved) {
    await page.addInitScript((latlng) => {
      window.localStorage.setItem('latlng', JSON.stringify(latlng));
    }, saved);
  }
  await gotoPastSplash(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
}

async function openShopList(page: Page) {
  await openHome(page, TRAFALGAR);
  await expect(page.getByTestId('store-card').first()).toContainText('Covent Garden Grocers');
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Filter' })).toBeVisible();
}

/** A refused device position: the alert "Sorry, not able to find the location". */
async function openLocationAlert(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await page.getByRole('button', { name: 'Choose current location' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Sorry, not able to find the location' })).toBeVisible();
}

// Colours the app's look fixes, as text on background: white on the primary colour (the
// action bar), the primary colour on white (the active tab), red on white (not-found texts),
// red on the page's grey (the bill's tax lines), teal on white (the quantity dialog's buttons).
const FIXED_COLOUR_PAIRS = new Set([
  '#ffffff on #00c4ee',
  '#00c4ee on #ffffff',
  '#ff0000 on #ffffff',
  '#ff0000 on #f2f2f2',
  '#009688 on #ffffff',
]);

function isFixedColourPair(node: { any: Array<{ data?: unknown }> }): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data !== undefined && FIXED_COLOUR_PAIRS.has(data.fgColor + ' on ' + data.bgColor);
}

/** Every axe-core violation on the page (or in `within`), but contrast failures of the fixed colours. */
async function violations(page: Page, within?: string): Promise<string[]> {
  // Let fade-ins finish: axe reads colours as they are painted.
  await page.waitForTimeout(400);
  const builder = new AxeBuilder({ page });
  const results = await (within === undefined ? builder : builder.include(within)).analyze();
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((node) => !(v.id === 'color-contrast' && isFixedColourPair(node)))
      .map((node) => v.id + ': ' + node.target.join(' ') + ' ' + node.failureSummary),
  );
}

test.describe('axe-core finds nothing but the fixed colours', () => {
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    ['the welcome dialog', async (page) => {
      await openHome(page);
      await expect(page.getByRole('dialog', { name: 'Welcome to Quenbry' })).toBeVisible();
    }],
    ['the shop list', openShopList],
    ['the filter dialog', async (page) => {
      await openShopList(page);
      await openFilter(page);
    }],
    ['an alert', openLocationAlert],
    ['the place suggestions', async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Choose Location' }).click();
      await page.keyboard.type('Trafalgar');
      await expect(page.getByRole('option').first()).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
    }],
    ['the empty-result panel', async (page) => {
      await openHome(page, MANCHESTER);
      await expect(page.getByText('No stores register in your area.')).toBeVisible();
    }],
    ['the Contact tab', async (page) => {
      await openShopList(page);
      await page.getByRole('tab', { name: 'Contact' }).click();
      await expect(page.frameLocator('iframe[title="Contact"]').locator('body')).not.toBeEmpty();
    }],
  ];
  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  const SHOP = 'Covent Garden Grocers';
  const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });

  async function openProducts(page: Page) {
    await openShopList(page);
    await page.getByTestId('store-card').filter({ hasText: SHOP }).getByText(SHOP).click();
    await expect(page.getByRole('heading', { name: SHOP, exact: true })).toBeVisible();
    await expect(productCard(page, 'Buttermilk 1L')).toBeVisible();
  }

  async function openCart(page: Page) {
    await openProducts(page);
    await productCard(page, 'Buttermilk 1L').getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
  }

  async function openCheckout(page: Page) {
    await openCart(page);
    await page.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.getByRole('button', { name: 'Submit Order' })).toBeVisible();
  }

  /** The summary of an order sent by WhatsApp, whose tab opens on a blank page. */
  async function openSummary(page: Page) {
    await page.context().route('https://api.whatsapp.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await openCheckout(page);
    await fillCheckout(page, { name: 'Axe Shopper', phone: '7700900123', terms: true });
    await page.getByRole('radio', { name: 'WhatsApp' }).click();
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await page.bringToFront();
  }

  /** The orders kept on the device, with the one just placed, opened from the summary. */
  async function openMyOrders(page: Page) {
    await openSummary(page);
    await page.getByRole('link', { name: 'My orders' }).click();
    await expect(page.getByTestId('order-row')).toHaveCount(1);
  }

  const pages: Array<[string, (page: Page) => Promise<void>]> = [
    ['a shop\'s products', openProducts],
    ['the quantity dialog', async (page) => {
      await openProducts(page);
      await productCard(page, 'Mature cheddar').getByRole('button', { name: 'Add' }).click();
      await expect(page.getByRole('dialog', { name: 'Mature cheddar' }).getByLabel('Quantity')).toBeFocused();
    }],
    ['the category dialog', async (page) => {
      await openProducts(page);
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Choose Product Category' })).toBeVisible();
    }],
    ['the cart', openCart],
    ['the checkout', openCheckout],
    ['the order summary', openSummary],
    ['the bill', async (page) => {
      await openSummary(page);
      await page.getByRole('button', { name: 'View Order' }).click();
      await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
    }],
    ['my orders', openMyOrders],
    ['the "Delete all" dialog', async (page) => {
      await openMyOrders(page);
      await page.getByRole('button', { name: 'Delete all' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Delete all' })).toBeVisible();
    }],
    ['a kept order\'s bill', async (page) => {
      await openMyOrders(page);
      await page.getByTestId('order-row').getByRole('button', { name: new RegExp(SHOP) }).click();
      await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
    }],
  ];
  for (const [name, open] of pages) {
    test(name, async ({ page }) => {
      await open(page);
      expect(await violations(page)).toEqual([]);
      // Whatever the page, its content sits in one main landmark (a dialog lies over it).
      await expect(page.getByRole('main')).toHaveCount(1);
    });
  }

  test("a pushed page's header with its back arrow", async ({ page }) => {
    await openShopList(page);
    await page.getByTestId('store-card').first().getByRole('button').first().click();
    await expect(page.getByRole('link', { name: /back/ })).toBeVisible();
    expect(await violations(page, 'header')).toEqual([]);
  });
});

// Private-use code points: where the icon fonts keep their glyphs.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

test.describe('names a screen reader speaks', () => {
  test('controls name themselves in words, never with glyph characters', async ({ page }) => {
    await openShopList(page);
    for (const [role, name] of [
      ['tab', 'Home'],
      ['tab', 'Contact'],
      ['button', 'Switch to Map'],
      ['button', 'Filter'],
      ['button', 'Call Covent Garden Grocers'],
      ['button', 'Call Southbank Bakery'],
    ] as const) {
      await expect(page.getByRole(role, { name, exact: true })).toHaveCount(1);
    }
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(GLYPH);

    await page.getByRole('button', { name: 'Switch to Map' }).click();
    await expect(page.getByRole('button', { name: 'Switch to List', exact: true })).toBeVisible();
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(GLYPH);
  });

  test('each dialog is named by its title, and an alert is an alert dialog', async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole('dialog', { name: 'Welcome to Quenbry' })).toBeVisible();
    await page.getByRole('button', { name: 'Choose Location' }).click();
    await page.getByRole('button', { name: 'Choose current location' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Sorry, not able to find the location' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.evaluate((latlng) => window.localStorage.setItem('latlng', JSON.stringify(latlng)), TRAFALGAR);
    await reloadPastSplash(page);
    await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 10_000 });
    await openFilter(page);
  });

  test('alert buttons keep their words as written, in the page and in their names; capitals are only their look', async ({
    page,
  }) => {
    const alerts: Array<[string, (page: Page) => Promise<void>, string[]]> = [
      ['Sorry, not able to find the location', openLocationAlert, ['OK']],
      [
        'Delete',
        async (page) => {
          await openShopList(page);
          await page.getByTestId('store-card').first().getByText('Covent Garden Grocers').click();
          await page.getByTestId('product-card').filter({ hasText: 'Buttermilk 1L' }).getByRole('button', { name: 'Add' }).click();
          await page.getByRole('button', { name: 'Clear' }).click();
        },
        ['No', 'Yes'],
      ],
    ];
    for (const [title, open, words] of alerts) {
      await open(page);
      const alert = page.getByRole('alertdialog', { name: title });
      const buttons = alert.getByRole('button');
      await expect(buttons).toHaveText(words);
      for (const word of words) await expect(alert.getByRole('button', { name: word, exact: true })).toHaveCount(1);
      const look = await buttons.evaluateAll((all) => all.map((b) => getComputedStyle(b.querySelector('*') ?? b).textTransform));
      expect(look).toEqual(words.map(() => 'uppercase'));
    }
  });

  test("the shop header's buttons are named by their action, and a tap on their text does the same", async ({ page }) => {
    await openShopList(page);
    await page.getByTestId('store-card').filter({ hasText: 'Southbank Bakery' }).getByText('Southbank Bakery').click();
    const main = page.getByRole('main');
    await expect(main.getByRole('heading', { name: 'Southbank Bakery', exact: true })).toBeVisible();
    for (const name of ['Show on map', 'Call Southbank Bakery']) {
      // No visible words inside: what the button shows never differs from what it is called.
      await expect(main.getByRole('button', { name, exact: true })).toHaveText(GLYPH);
    }
    expect(await main.ariaSnapshot()).not.toMatch(GLYPH);
    await main.getByText(/5 Belvedere Road/).click();
    await expect(page.getByText('StoreMap', { exact: true }).first()).toBeVisible();
  });

  test('each page holds its content in one main landmark', async ({ page }) => {
    await openShopList(page);
    const main = page.getByRole('main');
    await expect(main).toHaveCount(1);
    await expect(main.getByRole('combobox', { name: 'Search nearest stores by address...' })).toBeVisible();
    await expect(main.getByTestId('store-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(main).toHaveCount(1);
    await expect(main.locator('iframe[title="Contact"]')).toBeVisible();
  });
});

/** How far the text inside `control` reaches out of it, above or below, in pixels. */
function textOverflow(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    let worst = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        worst = Math.max(worst, box.top - r.top, r.bottom - box.bottom);
      }
    }
    // A field or picker shows its text inside itself: it must be at least one line high.
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) {
      worst = Math.max(worst, parseFloat(getComputedStyle(el).fontSize) - el.clientHeight);
    }
    return worst;
  });
}

async function heightOf(control: Locator): Promise<number> {
  return Math.round((await control.boundingBox())!.height);
}

// Text enlarged well past what the fixed heights held (the system's largest text sizes).
const ENLARGED_TEXT = 'div[dir="auto"], input, select { font-size: 60px !important; line-height: normal !important; }';

type Sized = [string, (page: Page) => Locator, number];

/** At normal size each control has its height from the look; enlarged text stays inside it. */
async function expectMinimumHeights(page: Page, controls: Sized[]) {
  for (const [name, control, height] of controls) {
    expect(await heightOf(control(page)), name + ' at normal size').toBe(height);
  }
  await page.addStyleTag({ content: ENLARGED_TEXT });
  for (const [name, control, height] of controls) {
    expect(await textOverflow(control(page)), name + ': text outside it').toBeLessThanOrEqual(1);
    expect(await heightOf(control(page)), name + ' grew').toBeGreaterThan(height);
  }
}

const bar = (page: Page) => page.getByRole('button', { name: 'Switch to Map' }).locator('..');
const dialogPanel = (page: Page, name: string) => page.getByRole('dialog', { name }).locator('> div').first();

test.describe('fixed heights are minimum heights', () => {
  test('the welcome dialog', async ({ page }) => {
    await openHome(page);
    await expectMinimumHeights(page, [
      ['the panel', (p) => dialogPanel(p, 'Welcome to Quenbry'), 150],
      ['"Choose Location"', (p) => p.getByRole('button', { name: 'Choose Location' }), 43],
    ]);
  });

  test('the place field, "Choose current location" and the action bar', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Choose Location' }).click();
    await page.keyboard.type('Trafalgar');
    await page.getByRole('option', { name: /^Trafalgar Square/ }).click();
    await expect(page.getByTestId('store-card').first()).toBeVisible();
    await expectMinimumHeights(page, [
      ['the place field', (p) => p.getByRole('combobox', { name: 'Search nearest stores by address...' }), 50],
      ['"Choose current location"', (p) => p.getByRole('button', { name: 'Choose current location' }), 46],
      ['the action bar', bar, 40],
    ]);
  });

  test('the filter dialog', async ({ page }) => {
    await openShopList(page);
    await openFilter(page);
    await expectMinimumHeights(page, [
      ['the panel', (p) => dialogPanel(p, 'Filter'), 250],
      ['"Reset"', (p) => p.getByRole('button', { name: 'Reset' }), 43],
      ['"Close"', (p) => p.getByRole('button', { name: 'Close' }), 43],
      ['the distance picker', (p) => p.getByRole('combobox', { name: 'Distance', exact: true }), 44],
      ['the unit picker', (p) => p.getByRole('combobox', { name: 'Distance unit' }), 44],
      ['the type picker', (p) => p.getByRole('combobox', { name: 'Store type' }), 44],
    ]);
  });
});

test.describe('glyph buttons are 44 × 44 targets with their glyphs unchanged', () => {
  /** The button's pressable box and its glyph's font size. */
  async function expectTarget(button: Locator, glyphSize: number) {
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    const glyph = button.locator('[aria-hidden="true"]').first();
    await expect(glyph).toHaveCSS('font-size', glyphSize + 'px');
  }

  test('filter, view switch and call glyphs', async ({ page }) => {
    await openShopList(page);
    await expectTarget(page.getByRole('button', { name: 'Filter', exact: true }), 22);
    await expectTarget(page.getByRole('button', { name: 'Switch to Map' }), 22);
    await expectTarget(page.getByRole('button', { name: 'Call Covent Garden Grocers' }), 20);
    // The bigger targets take no room: the bar keeps its height and the card its layout.
    expect(await heightOf(bar(page))).toBe(40);
  });

  test('the share glyph of the empty-result panel', async ({ page }) => {
    await openHome(page, MANCHESTER);
    await expectTarget(page.getByRole('button', { name: 'Share' }), 30);
  });

  test('the back arrow of a pushed page', async ({ page }) => {
    await openShopList(page);
    await page.getByTestId('store-card').first().getByRole('button').first().click();
    const back = page.getByRole('link', { name: /back/ });
    const box = (await back.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The arrow itself stays where it stood with its 30 × 30 target: 24 wide, at (14, 20).
    const arrow = (await back.locator('img').first().boundingBox())!;
    expect([arrow.x, arrow.y, arrow.width].map(Math.round)).toEqual([14, 20, 24]);
  });
});
