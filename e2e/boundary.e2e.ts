import { expect, test } from '@playwright/test';
import { NEAR_TRAFALGAR, consoleLines, expectFirstShop, openHomeWithSavedPosition, storeCards } from './road';

test('a page that cannot be shown says so, logs why, and goes back to the shops, which work on', async ({ page }) => {
  const lines = consoleLines(page);
  await openHomeWithSavedPosition(page);
  await expectFirstShop(page, NEAR_TRAFALGAR);

  // A shop whose every field fails to read: the products page meets it in its first show and
  // its first rendering.
  await page.evaluate(() => {
    const broken = new Proxy(
      {},
      {
        get(_target, field) {
          if (field === 'then' || typeof field === 'symbol') return undefined;
          throw new Error('This shop cannot be read');
        },
      },
    );
    const nav = (globalThis as unknown as { __QUENBRY_NAV__: { navigate(name: string, p: unknown): void } }).__QUENBRY_NAV__;
    nav.navigate('Products', { selctStoreObj: broken });
  });

  await expect(page.getByRole('heading', { name: 'Sorry, this page could not be shown.' })).toBeVisible();
  await expect(page.getByText('Please go back to the shops and try again.')).toBeVisible();
  // The page gave way, not the app: the stack header is still there.
  await expect(page.getByRole('heading', { name: 'Products', exact: true })).toBeVisible();
  expect(lines).toContain('Error: This shop cannot be read');
  expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);

  await page.getByRole('button', { name: 'Back to the shops' }).click();
  await expect(page.getByRole('heading', { name: 'Sorry, this page could not be shown.' })).toHaveCount(0);
  await expectFirstShop(page, NEAR_TRAFALGAR);
  await storeCards(page).first().getByText(NEAR_TRAFALGAR).click();
  await expect(page.getByRole('heading', { name: NEAR_TRAFALGAR, exact: true })).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
});
