// For the tests that are not about the splash: its 3000 ms are run past on the page's clock
// instead of waited for.
import { expect, type Page } from '@playwright/test';

/** How long the app's splash shows (SPLASH_MS in src/shell/SplashView.tsx). */
const SPLASH_MS = 3000;

/** Once the splash shows, moves the page's clock past its time; the stack then goes on as usual. */
async function runPastSplash(page: Page) {
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  await page.clock.fastForward(SPLASH_MS);
}

/**
 * Opens the app at `url` with the page's clock installed (it runs on as the real one does; a
 * test may install it itself too) and runs it past the splash.
 */
export async function gotoPastSplash(page: Page, url = '/') {
  await page.clock.install();
  await page.goto(url);
  await runPastSplash(page);
}

/** Reloads the page, and runs it past the splash it starts with. */
export async function reloadPastSplash(page: Page) {
  await page.clock.install();
  await page.reload();
  await runPastSplash(page);
}
