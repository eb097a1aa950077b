import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, expect, test, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { captureHandOffs, fillCheckout, openCheckout, orderTextOf } from './orderHelpers';

// A real (not headless) Chromium on a virtual screen, as on a desktop with no SMS handler: there
// an sms: link opened by the page itself leaves the page taking no more taps or keys, which a
// headless browser does not show the same way.

const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb'], { encoding: 'utf8' }).status === 0;

let xvfb: ChildProcess | undefined;
let browser: Browser | undefined;

/** Starts Xvfb on a free display and answers its number. */
function startXvfb(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    xvfb = child;
    let out = '';
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(':' + out.trim());
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error('Xvfb ended with ' + String(code))));
  });
}

test.describe('an SMS order in a browser with a window and no SMS handler', () => {
  test.skip(!hasXvfb, 'needs Xvfb (apt-get install xvfb)');

  test.beforeAll(async () => {
    const display = await startXvfb();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: false,
      env: { ...process.env, DISPLAY: display },
    });
  });

  test.afterAll(async () => {
    await browser?.close();
    xvfb?.kill();
  });

  test('after the hand-off the summary still takes real taps and keys', async ({ baseURL }) => {
    const context = await browser!.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const handOffs = await captureHandOffs(page);
    await openCheckout(page);
    await fillCheckout(page, { name: 'Window Shopper', phone: '7700900123', terms: true });
    await expect(page.getByRole('radio', { name: 'SMS' })).toBeChecked();
    await page.getByRole('button', { name: 'Submit Order' }).click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect.poll(() => handOffs.length).toBe(1);
    expect(handOffs[0]).toMatch(/^sms:\+44%2020%207946%200011\?body=/);
    expect(orderTextOf(handOffs[0])).toContain('Order place by: Window Shopper\n');

    // Real pointer taps, then the keyboard.
    await page.getByRole('button', { name: 'Send again' }).click({ timeout: 5000 });
    await expect.poll(() => handOffs.length).toBe(2);
    expect(handOffs[1]).toBe(handOffs[0]);
    await page.getByRole('button', { name: 'View Order' }).click({ timeout: 5000 });
    await expect(page.getByText('1.25 * 2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click({ timeout: 5000 });
    const viewOrder = page.getByRole('button', { name: 'View Order' });
    await expect(viewOrder).toBeVisible();
    await viewOrder.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('1.25 * 2', { exact: true })).toBeVisible();
    await context.close();
  });
});
