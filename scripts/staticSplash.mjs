/**
 * The splash picture written into the exported page itself, so the browser shows it as soon as
 * the page arrives, while the app's script is still loading. The app's own splash replaces it
 * once its picture is on screen (src/platform/staticSplash.web.ts); its 3000 ms start then, as
 * they always have.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const STATIC_SPLASH_ID = 'static-splash';

/**
 * The served address of the exported splash picture, or undefined when the export has none: the
 * web build's AVIF (generated/, scripts/webSplash.mjs), else the PNG.
 */
export function splashUrl(distDir) {
  for (const [folder, name] of [
    ['generated', /^Splash(\.[0-9a-f]+)?\.avif$/],
    ['src/res/img', /^Splash(\.[0-9a-f]+)?\.png$/],
  ]) {
    const dir = path.join(distDir, 'assets', ...folder.split('/'));
    const file = existsSync(dir) ? readdirSync(dir).find((f) => name.test(f)) : undefined;
    if (file !== undefined) return '/assets/' + folder + '/' + file;
  }
  return undefined;
}

/**
 * `html` with the picture fetched first thing and shown over the whole page, as the app's
 * splash shows it (scaled to cover, centred, on white). Hidden from screen readers, like the
 * app's. The page's body is laid out as the app will lay it out (no margin) from the first
 * frame, so nothing moves when the app's styles arrive.
 */
export function withStaticSplash(html, url) {
  if (html.includes('id="' + STATIC_SPLASH_ID + '"')) return html;
  const head =
    '<link rel="preload" as="image" href="' + url + '" fetchpriority="high">\n' +
    '<style>body{margin:0}#' + STATIC_SPLASH_ID + '{position:fixed;inset:0;z-index:1;background:#fff url("' + url + '") center/cover no-repeat}</style>\n';
  const body = '<div id="' + STATIC_SPLASH_ID + '" aria-hidden="true"></div>\n';
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('The exported index.html has no head or body to add the splash to.');
  const headAt = html.indexOf('<meta name="viewport"');
  const withHead = headAt >= 0 ? html.replace(/(<meta name="viewport"[^>]*>)/, '$1\n' + head) : html.replace('</head>', head + '</head>');
  return withHead.replace('</body>', body + '</body>');
}

/** Adds the static splash to the exported index.html (an export without the picture is left as it is). */
export function addStaticSplash(distDir) {
  const url = splashUrl(distDir);
  if (url === undefined) {
    console.warn('The export holds no splash picture; its page shows none before the app starts.');
    return;
  }
  const file = path.join(distDir, 'index.html');
  writeFileSync(file, withStaticSplash(readFileSync(file, 'utf8'), url));
}
