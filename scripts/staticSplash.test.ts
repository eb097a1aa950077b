/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function withStaticSplash(html: string, url: string): string {
  const code =
    "import { withStaticSplash } from './scripts/staticSplash.mjs';" +
    'try { process.stdout.write(withStaticSplash(' + JSON.stringify(html) + ', ' + JSON.stringify(url) + ')); }' +
    ' catch (e) { process.stdout.write("error: " + e.message); }';
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
}

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8" />\n<meta name="viewport" content="width=device-width" />\n' +
  '<title>x</title><link rel="stylesheet" href="/a.css"></head><body><div id="root"></div>' +
  '<script src="/app.js" defer></script></body></html>';

test('the page fetches the picture before its styles and script, and shows it over the whole page, laid out without the body\'s margin', () => {
  const html = withStaticSplash(PAGE, '/assets/src/res/img/Splash.abc123.png');
  const preload = html.indexOf('<link rel="preload" as="image" href="/assets/src/res/img/Splash.abc123.png" fetchpriority="high">');
  expect(preload).toBeGreaterThan(html.indexOf('name="viewport"'));
  expect(preload).toBeLessThan(html.indexOf('/a.css'));
  expect(html).toContain('<style>body{margin:0}#static-splash{position:fixed;inset:0;z-index:1;background:#fff url("/assets/src/res/img/Splash.abc123.png") center/cover no-repeat}</style>');
  expect(html).toMatch(/<div id="static-splash" aria-hidden="true"><\/div>\n<\/body>/);
  // A second pass (an export written over) adds nothing.
  expect(withStaticSplash(html, '/assets/src/res/img/Splash.abc123.png')).toBe(html);
});

test('a page without head and body is refused rather than left without its splash', () => {
  expect(withStaticSplash('<div id="root"></div>', '/s.png')).toMatch(/^error: The exported index.html has no head or body/);
});
