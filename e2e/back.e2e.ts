import { expect, test, type Page } from '@playwright/test';
import { captureHandOffs, dialog, fillCheckout, receivedOrders } from './orderHelpers';
import { NEAR_TRAFALGAR, consoleLines, openHomeWithSavedPosition, storeCards } from './road';

// The browser's Back plays the device's back key; the header's back arrow is a link named
// after the page below ("Cart, back").

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const grandTotal = (page: Page) => page.getByText(/^£-?\d/);
const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ hasText: name });
const cartRow = (page: Page, name: string) => page.getByTestId('cart-row').filter({ hasText: name });
const placingOrder = (page: Page) => page.getByRole('progressbar', { name: 'Placing your order' });

/** Two frames and a little more: long enough for a page that was going to go to have gone. */
async function settle(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForTimeout(200);
}

async function openShop(page: Page) {
  await openHomeWithSavedPosition(page);
  await storeCards(page).filter({ hasText: NEAR_TRAFALGAR }).getByText(NEAR_TRAFALGAR).click();
  await expect(heading(page, 'Products')).toBeVisible();
  await expect(productCard(page, 'Buttermilk 1L')).toBeVisible();
}

async function add(page: Page, name: string, measured?: string) {
  await productCard(page, name).getByRole('button', { name: 'Add' }).click();
  if (measured === undefined) return;
  const quantity = page.getByRole('dialog', { name }).getByLabel('Quantity');
  await expect(quantity).toBeFocused();
  await quantity.fill(measured);
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'ok' }).click();
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Shopping Cart' }).click();
  await expect(heading(page, 'Cart')).toBeVisible();
}

test.describe('the back key under a confirmation', () => {
  const cases = [
    {
      confirmation: 'Remove',
      page: 'Cart',
      below: 'Products',
      open: async (page: Page) => {
        await add(page, 'Buttermilk 1L');
        await add(page, 'Mature cheddar', '1.5');
        await openCart(page);
        await cartRow(page, 'Mature cheddar').getByRole('button', { name: 'Remove Mature cheddar' }).click();
      },
      unchanged: async (page: Page) => expect(cartRow(page, 'Mature cheddar')).toBeVisible(),
      // The cart under the dialog went back to the products list untouched.
      afterPop: async (page: Page, total: string) => expect(grandTotal(page)).toHaveText(total),
    },
    {
      confirmation: 'Delete',
      page: 'Products',
      below: 'Stores',
      open: async (page: Page) => {
        await add(page, 'Buttermilk 1L');
        await page.getByRole('button', { name: 'Clear' }).click();
      },
      unchanged: async (page: Page) => expect(productCard(page, 'Buttermilk 1L')).toBeVisible(),
      afterPop: async (page: Page) => expect(storeCards(page).first()).toBeVisible(),
    },
  ];

  for (const c of cases) {
    test(`"${c.confirmation}" on ${c.page}: Back closes the dialog and the page stays; the next Back leaves it`, async ({
      page,
    }) => {
      const logs = consoleLines(page);
      await openShop(page);
      await c.open(page);
      const confirmation = dialog(page, c.confirmation);
      await expect(confirmation).toBeVisible();
      const total = await grandTotal(page).last().innerText();

      await page.goBack();
      await expect(confirmation).toHaveCount(0);
      await settle(page);
      await expect(heading(page, c.page)).toBeVisible();
      await c.unchanged(page);
      await expect(grandTotal(page).last()).toHaveText(total);
      expect(logs).toContain('Cancel Pressed!');

      // With the dialog gone the key is the navigator's again.
      await page.goBack();
      await expect(heading(page, c.below)).toBeVisible();
      await c.afterPop(page, total);
    });
  }
});

test('while the order is being placed, the back arrow and Back wait with the spinner until the summary', async ({
  page,
  request,
}) => {
  const name = 'Patient Backer';
  await captureHandOffs(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/client/order/update', async (route) => {
    await held;
    await route.continue();
  });

  await openShop(page);
  await add(page, 'Buttermilk 1L');
  await openCart(page);
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(heading(page, 'Checkout')).toBeVisible();
  await fillCheckout(page, { name, phone: '7700900123', terms: true });
  await page.getByRole('button', { name: 'Submit Order' }).click();
  await expect(placingOrder(page)).toBeVisible();

  await page.getByRole('link', { name: 'Cart, back' }).click();
  await settle(page);
  await page.goBack();
  await settle(page);
  await expect(placingOrder(page)).toBeVisible();
  await expect(heading(page, 'Checkout')).toBeVisible();
  await expect(heading(page, 'Cart')).toHaveCount(0);

  release();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(heading(page, 'OrderSummary')).toBeVisible();
  // It stays there: nothing that was pressed meanwhile is played afterwards.
  await settle(page);
  await expect(heading(page, 'OrderSummary')).toBeVisible();
  expect((await receivedOrders(request)).filter((o) => o.order.name === name)).toHaveLength(1);
});
