import { expect, test, type Page } from '@playwright/test';
import { captureHandOffs, fillCheckout, orderTextOf, tapPastAppPrompt } from './orderHelpers';
import {
  json,
  okButton,
  openHomeWithSavedPosition,
  routeWithFailure,
  SAVED_GROCER,
  spinners,
  storeCards,
  type Failure,
} from './road';

// The product lists and the order post meet each way a request can go wrong, and the road goes
// on. The backend calls time out after 10 s of the page's clock.
const SHOP = 'Covent Garden Grocers';
const GROCERY_FIRST = 'Milk powder 400g';
const DAIRY = ['Milk powder 400g', 'Buttermilk 1L', 'Mature cheddar', 'Free-range eggs (12)'];
const NO_RECORD = 'No record found.';

const productCards = (page: Page) => page.getByTestId('product-card');
const wholeList = (url: URL) => /\/client\/productlist\/[^/]+$/.test(url.pathname);
const oneCategory = (url: URL) => /\/client\/productlist\/[^/]+\/[^/]+$/.test(url.pathname);

const timeOut: Failure = async (_route, page) => {
  await page.clock.fastForward(10_001);
};

const usableProducts = JSON.stringify({
  lstCategories: [{ categoryId: 1, categoryName: 'Ghost category' }],
  lstProductSearch: [{ productId: 9, productName: 'Ghost product', sellingPrice: 1, quantity: 5 }],
});

interface Case {
  name: string;
  failure: Failure;
  /** Taken as a failed request (its alert, where the call has one); else as an answer read as nothing. */
  failed: boolean;
}

const backendCases: Case[] = [
  { name: 'a time-out', failure: timeOut, failed: true },
  { name: 'a connection reset', failure: (route) => route.abort('connectionreset'), failed: true },
  { name: 'a 500 with a JSON body', failure: json(500, usableProducts), failed: true },
  { name: 'a 200 that is not JSON', failure: json(200, '<html>oops'), failed: true },
  { name: 'a JSON null', failure: json(200, 'null'), failed: false },
];

async function openShop(page: Page) {
  await page.clock.install();
  await openHomeWithSavedPosition(page);
  await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
  await expect(page.getByRole('heading', { name: SHOP, exact: true })).toBeVisible();
}

async function pickCategory(page: Page, label: string) {
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose Product Category' });
  await dialog.getByLabel('Product category', { exact: true }).selectOption({ label });
  await expect(dialog).toHaveCount(0);
}

test.describe('a shop product list that fails', () => {
  const cases: Case[] = [
    ...backendCases,
    { name: 'an answer without a category list', failure: json(200, '{"lstProductSearch":[{"productId":1}]}'), failed: true },
    { name: 'a category list of the wrong type', failure: json(200, '{"lstCategories":"x","lstProductSearch":[]}'), failed: true },
    {
      name: 'a product list of the wrong type',
      failure: json(200, '{"lstCategories":[{"categoryId":1,"categoryName":"A"}],"lstProductSearch":{"0":{}}}'),
      failed: true,
    },
  ];
  for (const { name, failure, failed } of cases) {
    test(`${name}: ${failed ? 'one "No record found." alert' : 'the loading ends quietly'}; the shop opened again lists its products`, async ({
      page,
    }) => {
      const lists = await routeWithFailure(page, wholeList);
      lists.failNext(failure);
      await openShop(page);
      await lists.failed;
      if (failed) {
        await expect(page.getByText(NO_RECORD)).toBeVisible();
        await okButton(page).click();
      }
      await expect(page.getByText(NO_RECORD)).toHaveCount(0);
      await expect(okButton(page)).toHaveCount(0);
      await expect(spinners(page)).toHaveCount(0);
      await expect(productCards(page)).toHaveCount(0);
      await expect(page.getByText('Ghost product')).toHaveCount(0);
      await expect(page.getByText('No products available')).toHaveCount(0);
      expect(lists.calls).toBe(1);

      // With no categories there is no filter to reset from: back to the shops, and the shop again.
      await page.getByRole('link', { name: 'Stores, back' }).click();
      await storeCards(page).filter({ hasText: SHOP }).getByText(SHOP).click();
      await expect(productCards(page).first()).toHaveText(new RegExp('^' + GROCERY_FIRST));
      expect(lists.calls).toBe(2);
    });
  }
});

test.describe('a category list that fails', () => {
  const cases: Case[] = [
    ...backendCases,
    { name: 'an answer without a product list', failure: json(200, '{"lstCategories":[]}'), failed: true },
    { name: 'a product list of the wrong type', failure: json(200, '{"lstProductSearch":"x"}'), failed: true },
  ];
  for (const { name, failure } of cases) {
    test(`${name}: nothing is shown and the list stays; the next category loads`, async ({ page }) => {
      const categories = await routeWithFailure(page, oneCategory);
      await openShop(page);
      await expect(productCards(page).first()).toHaveText(new RegExp('^' + GROCERY_FIRST));
      const shown = await productCards(page).count();

      categories.failNext(failure);
      await pickCategory(page, 'Fruit and Vegetables');
      await categories.failed;
      await expect(spinners(page)).toHaveCount(0);
      await expect(productCards(page)).toHaveCount(shown);
      await expect(okButton(page)).toHaveCount(0);
      await expect(page.getByText('No products available')).toHaveCount(0);
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      await expect(page.getByLabel('Product category', { exact: true }).locator('option:checked')).toHaveText(
        'Fruit and Vegetables',
      );
      await page.getByRole('button', { name: 'Close' }).click();

      await pickCategory(page, 'Dairy');
      await expect(productCards(page)).toHaveText(DAIRY.map((n) => new RegExp('^' + n.replace(/[()]/g, '\\$&'))));
      expect(categories.calls).toBe(2);
    });
  }
});

test.describe('an order post that fails', () => {
  const SAVED_SHOP = SAVED_GROCER;
  const CHECKOUT = {
    cartObj: [{ productId: 1002, sellingPrice: 1.25, productName: 'Buttermilk 1L', orderQuantity: 2, itemTax: 0.25 }],
    grandTotal: 2.75,
    totalTax: 0.25,
    totalDiscount: 0,
    deliveryOpt: 'pickup',
  };

  async function openCheckout(page: Page) {
    await page.clock.install();
    await page.addInitScript((shop) => window.localStorage.setItem('storeInfo', JSON.stringify(shop)), SAVED_SHOP);
    await openHomeWithSavedPosition(page);
    await page.evaluate((params) => {
      const nav = (globalThis as unknown as { __QUENBRY_NAV__: { navigate(name: string, p: unknown): void } }).__QUENBRY_NAV__;
      nav.navigate('Checkout', params);
    }, CHECKOUT);
    await fillCheckout(page, { name: 'Failing Post', phone: '7700900123', terms: true });
  }

  const cases: Case[] = [
    ...backendCases,
    // The answer's body is never read beyond being there.
    { name: 'an answer without the fields of an order', failure: json(200, '{"unexpected":[]}'), failed: false },
  ];
  for (const { name, failure } of cases) {
    // A JSON null leaves the form as it is; every other outcome sends the order text.
    const sent = name !== 'a JSON null';
    test(`${name}: ${sent ? 'the order text still goes to the shop and the summary opens' : 'the form stays and nothing is sent; the next tap sends'}`, async ({
      page,
    }) => {
      const handOffs = await captureHandOffs(page);
      const posts = await routeWithFailure(page, '**/client/order/update');
      await openCheckout(page);
      posts.failNext(failure);
      const submit = page.getByRole('button', { name: 'Submit Order' });
      await submit.click();
      await posts.failed;
      if (!sent) {
        await expect(spinners(page)).toHaveCount(0);
        await expect(submit).toBeVisible();
        await expect(okButton(page)).toHaveCount(0);
        expect(handOffs).toEqual([]);
        await submit.click();
      }
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      await expect.poll(() => handOffs.length).toBe(1);
      expect(orderTextOf(handOffs[0])).toMatch(/^Shop: Covent Garden Grocers\n[\s\S]*\nButtermilk 1L \(2\) £1.25 {2}£2.5\n/);
      expect(posts.calls).toBe(sent ? 1 : 2);
      await tapPastAppPrompt(page.getByRole('link', { name: 'Shop again' }));
      await expect(storeCards(page).first()).toBeVisible();
    });
  }
});
