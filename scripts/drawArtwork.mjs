// Draws the app's own artwork (src/res/img/*.png) from the SVG below, in headless Chromium.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const bag = (size, fill, stroke) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <path d="M30 38 V30 a20 20 0 0 1 40 0 V38" fill="none" stroke="${fill}" stroke-width="6" stroke-linecap="round"/>
  <path d="M18 36 H82 L76 88 a6 6 0 0 1 -6 5 H30 a6 6 0 0 1 -6 -5 Z" fill="${fill}"/>
  <circle cx="50" cy="62" r="14" fill="none" stroke="${stroke}" stroke-width="6"/>
  <path d="M57 69 L66 78" stroke="${stroke}" stroke-width="6" stroke-linecap="round"/>
</svg>`;

const splash = `<html><body style="margin:0;width:720px;height:1280px;display:flex;align-items:center;justify-content:center;
  background:radial-gradient(circle at 50% 40%, #5fe0fb 0%, #00C4EE 45%, #0090b3 100%)">
  <div style="width:300px;height:300px;border-radius:68px;background:rgba(255,255,255,0.18);display:flex;align-items:center;justify-content:center">
  ${bag(230, '#ffffff', '#00a5c9')}</div></body></html>`;

const logo = `<html><body style="margin:0;width:512px;height:512px;background:transparent">
  <div style="width:512px;height:512px;border-radius:112px;background:#00C4EE;display:flex;align-items:center;justify-content:center">
  ${bag(380, '#ffffff', '#00C4EE')}</div></body></html>`;

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath });
for (const [file, html, w, h] of [
  ['src/res/img/Splash.png', splash, 720, 1280],
  ['src/res/img/quenbry.png', logo, 512, 512],
]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  await page.setContent(html);
  await page.screenshot({ path: file, omitBackground: true });
  await page.close();
}
await browser.close();
