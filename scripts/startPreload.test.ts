/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const JS = '/_expo/static/js/web/';

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'start-preload-test-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function write(url: string, text: string): void {
  const file = path.join(dist, url);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** The loader's table of lazily loaded modules, as the bundler writes it into a script. */
const table = (entries: Record<string, string[]>) => 'r(d[1],d.paths)},7,{"0":1,"paths":' + JSON.stringify(entries) + '});';

function addPreloads(): string {
  const code = "import { addStartPreloads } from './scripts/startPreload.mjs'; addStartPreloads(" + JSON.stringify(dist) + ');';
  execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT });
  return readFileSync(path.join(dist, 'index.html'), 'utf8');
}

test('the page preloads the navigator first, then the Stores chunks at low priority, and neither a later screen nor the database engine', () => {
  write('index.html', '<html><head><title>x</title></head><body><script src="' + JS + 'index-1.js" defer></script></body></html>');
  write(JS + 'index-1.js', 'main();' + table({ 9: [JS + 'AppNavigator-2.js'] }));
  write(
    JS + 'AppNavigator-2.js',
    table({
      11: [JS + 'StoreTabs-3.js', JS + '__shared-4.js'],
      12: [JS + 'CartScreen-5.js', JS + '__shared-6.js'],
      13: [JS + '__shared-4.js'],
    }),
  );
  write(JS + 'StoreTabs-3.js', table({ 20: [JS + 'sql-wasm-browser-7.js'] }));
  write(JS + '__shared-4.js', 'db();');
  write('/assets/node_modules/sql.js/dist/sql-wasm-browser.abc.wasm', '\0asm');

  const html = addPreloads();
  const links = [...html.matchAll(/<link rel="preload" ([^>]*)>/g)].map((m) => m[1].replace(' data-start-preload', ''));
  expect(links).toEqual([
    'as="script" href="' + JS + 'AppNavigator-2.js" fetchpriority="high"',
    'as="script" href="' + JS + 'StoreTabs-3.js" fetchpriority="low"',
    'as="script" href="' + JS + '__shared-4.js" fetchpriority="low"',
  ]);
  expect(html.indexOf('AppNavigator-2.js')).toBeLessThan(html.indexOf('</head>'));
  // A second pass (an export written over) adds nothing.
  expect(addPreloads()).toBe(html);
});
