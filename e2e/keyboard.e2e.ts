import { expect, test, type Page } from '@playwright/test';
import { SAVED_GROCER } from './road';
import { gotoPastSplash } from './splash';

// Everything here is done from the keyboard, as a shopper without a mouse or with a screen
// reader would; the mouse appears only where a test compares the two.

const TRAFALGAR = { lat: 51.508, lng: -0.1281 };

const placeField = (page: Page) => page.getByRole('combobox', { name: 'Search nearest stores by address...' });
const suggestions = (page: Page) => page.getByRole('option');

/** `realClock`: the splash is waited for, on the browser's own clock. */
async function openHome(page: Page, { realClock = false } = {}) {
  if (realClock) await page.goto('/');
  else await gotoPastSplash(page);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
}

async function openHomeWithSavedPosition(page: Page, options: { realClock?: boolean } = {}) {
  await page.addInitScript((latlng) => {
    window.localStorage.setItem('latlng', JSON.stringify(latlng));
  }, TRAFALGAR);
  await openHome(page, options);
}

/** First start, welcome dialog answered with the keyboard, place field focused. */
async function openPlaceField(page: Page) {
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Choose Location' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(placeField(page)).toBeFocused();
}

/** The name of what has the keyboard focus right now, without waiting for it to settle. */
function focusedNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return '(nothing)';
    const label = e.getAttribute('aria-label');
    if (label !== null) return label;
    const copy = e.cloneNode(true) as Element;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return (copy.textContent ?? '').trim();
  });
}

test.describe('after a dialog closes', () => {
  for (const [how, answer] of [
    ['a click', (page: Page) => page.getByRole('button', { name: 'Choose Location' }).click()],
    ['Enter', (page: Page) => page.keyboard.press('Enter')],
  ] as const) {
    test(`"Choose Location" by ${how}: what the shopper types at once goes into the place field`, async ({ page }) => {
      await openHome(page);
      await expect(page.getByRole('dialog', { name: 'Welcome to Quenbry' })).toBeVisible();
      await answer(page);
      await page.keyboard.type('Trafalgar');
      await expect(placeField(page)).toHaveValue('Trafalgar');
      await expect(suggestions(page).first()).toBeVisible();
    });
  }

  test('Escape closes the welcome dialog as the back key does, and the place field takes the focus', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openHome(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(placeField(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Choose current location' })).toHaveCount(0);
    expect(logs).toContain('Modal has been closed.');
  });

  test('an alert answered with Enter hands the focus straight back to the place field', async ({ page }) => {
    // Details without a result: the address cannot be used, and an alert says so.
    await page.route('**/maps/api/place/details/json**', (route) => route.fulfill({ json: { status: 'NOT_FOUND' } }));
    await openPlaceField(page);
    await page.keyboard.type('Trafalgar');
    await expect(suggestions(page).first()).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    const alert = page.getByRole('alertdialog', { name: 'Error while slecting this address, please try again.' });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.type('Soho');
    await expect(alert).toHaveCount(0);
    await expect(placeField(page)).toHaveValue('Soho');
  });

  test('an alert answered with Enter hands the focus straight back to the button that raised it', async ({ page }) => {
    // No geolocation permission: the position request fails with an alert.
    await openPlaceField(page);
    const current = page.getByRole('button', { name: 'Choose current location' });
    await current.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Sorry, not able to find the location' });
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();

    await page.keyboard.press('Enter');
    expect(await focusedNow(page)).toBe('Choose current location');
    // A second Enter straight away asks again, from the button.
    await page.keyboard.press('Enter');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  });
});

test.describe('the place suggestions', () => {
  test('the arrows move through the suggestions, Enter chooses one and the shops are searched', async ({ page }) => {
    await openPlaceField(page);
    await page.keyboard.type('Trafalgar');
    const field = placeField(page);
    await expect(suggestions(page).first()).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    const listbox = page.getByRole('listbox', { name: 'Suggestions' });
    await expect(listbox).toBeVisible();
    await expect(field).toHaveAttribute('aria-controls', (await listbox.getAttribute('id')) ?? 'missing');

    const count = await suggestions(page).count();
    expect(count).toBeGreaterThan(0);
    await page.keyboard.press('ArrowDown');
    const first = suggestions(page).first();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveAttribute('aria-activedescendant', (await first.getAttribute('id')) ?? 'missing');
    // Up from the first goes round to the last; down again comes back to the first.
    await page.keyboard.press('ArrowUp');
    await expect(suggestions(page).last()).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(field).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('Trafalgar Square, London WC2N 5DN, United Kingdom');
    await expect(page.getByTestId('store-card').first()).toContainText('Covent Garden Grocers');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-expanded', 'false');
  });

  test('Escape closes the list and the arrows bring it back', async ({ page }) => {
    await openPlaceField(page);
    await page.keyboard.type('Trafalgar');
    await expect(suggestions(page).first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(placeField(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(suggestions(page).first()).toHaveAttribute('aria-selected', 'true');
  });

  test('Tab goes into the list without hiding it; there the arrows move, Escape returns, Enter chooses', async ({ page }) => {
    await openPlaceField(page);
    await page.keyboard.type('Trafalgar');
    await expect(suggestions(page).first()).toBeVisible();
    const count = await suggestions(page).count();

    await page.keyboard.press('Tab');
    await expect(suggestions(page).first()).toBeFocused();
    await expect(suggestions(page)).toHaveCount(count);
    if (count > 1) {
      await page.keyboard.press('ArrowDown');
      await expect(suggestions(page).nth(1)).toBeFocused();
      await page.keyboard.press('ArrowUp');
    }
    await expect(suggestions(page).first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(placeField(page)).toBeFocused();
    await expect(suggestions(page)).toHaveCount(0);

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await expect(suggestions(page).first()).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(placeField(page)).toHaveValue('Trafalgar Square, London WC2N 5DN, United Kingdom');
    await expect(page.getByTestId('store-card').first()).toContainText('Covent Garden Grocers');
  });

  test('Tab out of the list, past its last row, hides it', async ({ page }) => {
    await openPlaceField(page);
    await page.keyboard.type('Trafalgar');
    await expect(suggestions(page).first()).toBeVisible();
    const count = await suggestions(page).count();
    for (let i = 0; i <= count; i++) await page.keyboard.press('Tab');
    await expect(suggestions(page)).toHaveCount(0);
  });
});

test.describe('the tabs', () => {
  /** The accessible names of the next `presses` stops of the Tab key. */
  async function tabStops(page: Page, presses: number): Promise<string[]> {
    const stops: string[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const e = document.activeElement;
          const main = e?.closest('main');
          const where = main ? (main.querySelector('iframe') ? 'contact' : 'home') : 'outside';
          return where + ':' + (e?.getAttribute('aria-label') ?? e?.getAttribute('title') ?? e?.textContent ?? '');
        }),
      );
    }
    return stops;
  }

  test('the tab not shown is out of the Tab order and of what a screen reader finds', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expect(page.getByTestId('store-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page.getByTitle('Contact')).toBeVisible();

    const onContact = await tabStops(page, 8);
    expect(onContact.filter((s) => s.startsWith('home:'))).toEqual([]);
    expect(onContact.some((s) => s.startsWith('contact:'))).toBe(true);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(placeField(page)).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(placeField(page)).toBeVisible();
    const onHome = await tabStops(page, 8);
    expect(onHome.filter((s) => s.startsWith('contact:'))).toEqual([]);
    expect(onHome.some((s) => s.startsWith('home:'))).toBe(true);
    await expect(page.getByRole('main')).toHaveCount(1);
  });
});

test.describe('the filter dialog', () => {
  test('takes the focus, keeps Tab inside, closes on Escape and hands the focus back', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    const filter = page.getByRole('button', { name: 'Filter', exact: true });
    await filter.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'Distance', exact: true })).toBeFocused();

    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await focusedNow(page)).toBe('Filter');
  });
});

test.describe('check box and radio buttons', () => {
  const SHOP = SAVED_GROCER;
  const CART = [{ productId: 1002, sellingPrice: 1.25, productName: 'Buttermilk 1L', unitName: 'bottle', orderQuantity: 1 }];

  async function openCheckout(page: Page) {
    await page.addInitScript((shop) => window.localStorage.setItem('storeInfo', JSON.stringify(shop)), SHOP);
    await openHomeWithSavedPosition(page);
    await page.evaluate((cart) => {
      const nav = (globalThis as unknown as { __QUENBRY_NAV__: { navigate: (name: string, p: unknown) => void } }).__QUENBRY_NAV__;
      nav.navigate('Checkout', { cartObj: cart, grandTotal: 1.38, totalTax: 0.13, totalDiscount: 0, deliveryOpt: 'pickup' });
    }, CART);
    await expect(page.getByRole('radio', { name: 'Email' })).toBeVisible();
  }

  const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

  test('Space ticks and unticks the terms box, without scrolling the page', async ({ page }) => {
    await openCheckout(page);
    const box = page.getByRole('checkbox', { name: 'Accept the Terms and Conditions' });
    await page.getByRole('button', { name: 'Clear phone number' }).focus();
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    const scrolled = () => page.evaluate(() => window.scrollY);
    const before = await scrolled();
    await page.keyboard.press(' ');
    await expect(box).toBeChecked();
    await page.keyboard.press(' ');
    await expect(box).not.toBeChecked();
    expect(await scrolled()).toBe(before);
    // Enter still does what a tap does.
    await page.keyboard.press('Enter');
    await expect(box).toBeChecked();
  });

  test('the channels are one Tab stop; the arrows move round them and choose, Space chooses the focused one', async ({
    page,
  }) => {
    await openCheckout(page);
    await page.getByRole('link', { name: 'I accept the Terms and Conditions' }).focus();
    await page.keyboard.press('Tab');
    await expect(radio(page, 'SMS')).toBeFocused();
    await expect(radio(page, 'SMS')).toBeChecked();

    const steps: Array<[string, string]> = [
      ['ArrowRight', 'Email'],
      ['ArrowDown', 'WhatsApp'],
      ['ArrowLeft', 'Email'],
      ['ArrowUp', 'SMS'],
      ['ArrowUp', 'WhatsApp'],
    ];
    for (const [key, chosen] of steps) {
      await page.keyboard.press(key);
      await expect(radio(page, chosen)).toBeFocused();
      await expect(radio(page, chosen)).toBeChecked();
      await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    }
    // Out of the group in one step, and back into it on the chosen one.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Submit Order' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(radio(page, 'WhatsApp')).toBeFocused();

    await radio(page, 'Email').focus();
    await page.keyboard.press(' ');
    await expect(radio(page, 'Email')).toBeChecked();
    await expect(radio(page, 'WhatsApp')).not.toBeChecked();
  });

  test("the Cart's delivery choice: one Tab stop, the arrows switch it, Space picks the focused one", async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await page.getByTestId('store-card').filter({ hasText: 'Covent Garden Grocers' }).getByText('Covent Garden Grocers').click();
    await page.getByTestId('product-card').filter({ hasText: 'Buttermilk 1L' }).getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    const home = radio(page, 'Home delivery');
    const pickUp = radio(page, 'Self pick up');
    await expect(pickUp).toBeChecked();

    await page.getByRole('button', { name: 'Place Order' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(pickUp).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(home).toBeFocused();
    await expect(home).toBeChecked();
    await expect(pickUp).not.toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(pickUp).toBeFocused();
    await expect(pickUp).toBeChecked();
    // Space on the option that is on leaves it on; on the other one, picks that.
    await page.keyboard.press(' ');
    await expect(pickUp).toBeChecked();
    await home.focus();
    await page.keyboard.press(' ');
    await expect(home).toBeChecked();
    await expect(pickUp).not.toBeChecked();
  });
});

test.describe('the focus follows the pages', () => {
  const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

  test('a page that opens takes it on its heading; a page shown again gets it back where it was', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    const shop = page.getByTestId('store-card').filter({ hasText: 'Covent Garden Grocers' }).getByRole('button').first();
    await shop.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Products')).toBeFocused();
    // The heading is no Tab stop of its own: Tab goes on into the page.
    await expect(heading(page, 'Products')).toHaveAttribute('tabindex', '-1');

    const add = page.getByTestId('product-card').filter({ hasText: 'Buttermilk 1L' }).getByRole('button', { name: 'Add' });
    await add.focus();
    await page.keyboard.press('Enter');
    const toCart = page.getByRole('button', { name: 'Shopping Cart' });
    await toCart.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Cart')).toBeFocused();

    // The back arrow (a click) and the browser's Back each return the focus to what opened the page.
    await page.getByRole('link', { name: 'Products, back' }).click();
    await expect(toCart).toBeFocused();
    await page.goBack();
    await expect(shop).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Products')).toBeFocused();
  });

  test("a Cart line taken out by its last unit's decrease leaves the focus on the Cart's heading, not the document", async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await page.getByTestId('store-card').filter({ hasText: 'Covent Garden Grocers' }).getByRole('button').first().click();
    for (const name of ['Add Buttermilk 1L', 'Add Buttermilk 1L', 'Add Milk powder 400g']) {
      await page.getByRole('button', { name, exact: true }).focus();
      await page.keyboard.press('Enter');
    }
    await page.getByRole('button', { name: 'Shopping Cart' }).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Cart')).toBeFocused();
    const decrease = (product: string) => page.getByRole('button', { name: 'Decrease quantity of ' + product });
    // One line left and then none: each time the focused button goes with its line.
    for (const [product, presses] of [['Buttermilk 1L', 2], ['Milk powder 400g', 1]] as const) {
      await decrease(product).focus();
      for (let i = 0; i < presses; i++) await page.keyboard.press('Enter');
      await expect(decrease(product)).toHaveCount(0);
      await expect(heading(page, 'Cart')).toBeFocused();
      expect(await focusedNow(page)).toBe('Cart');
    }
  });

  // The alert may open before the page's heading has taken the focus, from the shop list gone out
  // of sight (as on Playwright's installed clock), or after it: either way the heading gets the
  // focus back once it is closed.
  for (const realClock of [false, true]) {
    test(`what a dialog holds is left to it: an alert raised as a page opens keeps the focus (${realClock ? "the browser's clock" : 'the installed clock'})`, async ({ page }) => {
      await openHomeWithSavedPosition(page, { realClock });
      // A product list that fails: the Products page opens with the alert "No record found." over it.
      await page.route('**/client/productlist/**', (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.getByTestId('store-card').filter({ hasText: 'Covent Garden Grocers' }).getByRole('button').first().click();
      const alert = page.getByRole('alertdialog', { name: 'No record found.' });
      await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.waitForTimeout(300);
      await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Products')).toBeFocused();
    });
  }
});
