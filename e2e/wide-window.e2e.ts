import { expect, test, type Locator, type Page } from '@playwright/test';
import { NEAR_TRAFALGAR, openHomeWithSavedPosition, storeCards } from './road';

// A window wider than a phone: the pages keep their 720-wide column, and what is inside the
// column (the shop cards, the header's content) uses it. At a phone's width nothing moves.

const COLUMN = 720;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not shown: ' + locator.toString());
  return { left: Math.round(b.x), right: Math.round(b.x + b.width), top: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

const card = (page: Page, name: string) => storeCards(page).filter({ hasText: name });
const cardText = (page: Page, shop: string, text: string | RegExp) => card(page, shop).getByText(text, { exact: true });

/** One line of the card's text is this high, or about. */
async function lineHeight(locator: Locator): Promise<number> {
  return locator.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.2);
}

test.describe('at 1440 × 900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });
  const columnLeft = (1440 - COLUMN) / 2;

  test("the shop cards' names, addresses and phone numbers take the column's width", async ({ page }, testInfo) => {
    await openHomeWithSavedPosition(page);
    await expect(card(page, NEAR_TRAFALGAR)).toBeVisible();
    const list = await box(card(page, NEAR_TRAFALGAR));
    expect([list.left, list.width]).toEqual([columnLeft, COLUMN]);
    for (const [shop, texts] of [
      [NEAR_TRAFALGAR, [NEAR_TRAFALGAR, '12 King Street, Covent Garden, London', '+44 20 7946 0011']],
      ['Hammersmith Pharmacy', ['Hammersmith Pharmacy', '77 King Street, Hammersmith, London', '+442079460044']],
    ] as const) {
      for (const text of texts) {
        const shown = cardText(page, shop, text);
        // Each on one line: no wrap after 150 or 210 pixels beside an empty card.
        expect((await box(shown)).height, text).toBeLessThanOrEqual(Math.ceil((await lineHeight(shown)) * 1.5));
      }
    }
    await testInfo.attach('stores at 1440 × 900', { body: await page.screenshot(), contentType: 'image/png' });
  });

  test("the header's bar goes across; its title, back arrow and My orders line up with the column", async ({ page }, testInfo) => {
    await openHomeWithSavedPosition(page);
    const banner = page.getByRole('banner');
    expect((await box(banner)).width).toBe(1440);
    // The title stands 130 into the column on Stores, 50 on the pushed pages, as on a phone.
    expect((await box(banner.getByRole('heading', { name: 'Stores' }))).left).toBe(columnLeft + 130);
    expect((await box(banner.getByRole('button', { name: 'My orders' }))).right).toBeLessThanOrEqual(columnLeft + COLUMN);
    expect((await box(banner.getByRole('button', { name: 'My orders' }))).right).toBeGreaterThan(columnLeft + COLUMN - 30);

    await cardText(page, NEAR_TRAFALGAR, NEAR_TRAFALGAR).click();
    const products = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: 'Products' }) });
    await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
    const back = await box(products.getByRole('link', { name: /back/ }).locator('img').first());
    expect(back.left).toBe(columnLeft + 14);
    expect((await box(products.getByRole('heading', { name: 'Products' }))).left).toBeGreaterThan(columnLeft + 50);
    await testInfo.attach('products at 1440 × 900', { body: await page.screenshot(), contentType: 'image/png' });
  });
});

test.describe('at a phone\'s 390 × 844', () => {
  test('the cards keep their widths: the name wraps at 210, the address at 150, the right part is 120', async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await expect(card(page, NEAR_TRAFALGAR)).toBeVisible();
    expect((await box(cardText(page, NEAR_TRAFALGAR, NEAR_TRAFALGAR))).width).toBe(210);
    expect((await box(cardText(page, NEAR_TRAFALGAR, '12 King Street, Covent Garden, London'))).width).toBe(150);
    const banner = await box(page.getByRole('banner'));
    expect(banner.width).toBe(390);
    expect((await box(page.getByRole('banner').getByRole('heading', { name: 'Stores' }))).left).toBe(130);
  });

  test("the shop's name row is as high with \"Poster\" beside its share button as without (the Cart's header has none)", async ({ page }) => {
    await openHomeWithSavedPosition(page);
    await card(page, NEAR_TRAFALGAR).getByText(NEAR_TRAFALGAR).click();
    await expect(page.getByRole('button', { name: 'Poster', exact: true })).toBeVisible();
    /** The shop's rows, from the top of the page's content. */
    const rows = async () => {
      const top = (await box(page.getByRole('main'))).top;
      const shopName = await box(page.getByRole('heading', { name: NEAR_TRAFALGAR, level: 2 }));
      const address = await box(page.getByRole('button', { name: 'Show on map' }));
      return { name: shopName.top - top, address: address.top - top };
    };
    const products = await rows();
    await page.getByRole('button', { name: 'Add Buttermilk 1L', exact: true }).click();
    await page.getByRole('button', { name: 'Shopping Cart' }).click();
    await expect(page.getByRole('button', { name: 'Place Order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Poster', exact: true })).toHaveCount(0);
    expect(products).toEqual(await rows());
  });
});
