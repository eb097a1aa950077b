/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// A small export: its page, a script with a content hash, a stylesheet, the build id.
let dist: string;
beforeAll(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'quenbry-webapp-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><html><head><title>x</title></head><body><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>',
  );
  writeFileSync(path.join(dist, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), 'void 0;');
  writeFileSync(path.join(dist, 'build-id.json'), '{"buildId":"b1"}');
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  const code = "import { makeWebApp } from './scripts/webApp.mjs'; await makeWebApp(" + JSON.stringify(dist) + ');';
  execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, stdio: 'pipe' });
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const read = (file: string) => readFileSync(path.join(dist, file));
const pngSize = (file: string) => [read(file).readUInt32BE(16), read(file).readUInt32BE(20)];

test('the service worker precaches the export, never the build id, and answers app addresses with the page', () => {
  const sw = read('sw.js').toString();
  const precached = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
  expect(precached).toEqual(
    expect.arrayContaining([
      'index.html',
      'manifest.webmanifest',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'icons/icon-192.png',
      'favicon.ico',
    ]),
  );
  expect(precached).not.toContain('build-id.json');
  expect(precached).not.toContain('metadata.json');
  expect(precached).not.toContain('sw.js');
  // The hashed script is its own revision; the page carries one.
  expect(sw).toMatch(/url:"_expo\/static\/js\/web\/index-0123456789abcdef0123456789abcdef\.js",revision:null/);
  expect(sw).toMatch(/url:"index\.html",revision:"[0-9a-f]+"/);
  expect(sw).toMatch(/tolvanetechnology/);
});

test('the icons are drawn at their sizes, and the page links them with the manifest', () => {
  expect(pngSize('icons/icon-192.png')).toEqual([192, 192]);
  expect(pngSize('icons/icon-512.png')).toEqual([512, 512]);
  expect(pngSize('icons/maskable-512.png')).toEqual([512, 512]);
  expect(pngSize('apple-touch-icon.png')).toEqual([180, 180]);
  // An icon file: reserved 0, type 1, one picture, then the PNG it holds.
  const ico = read('favicon.ico');
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
  expect(ico.subarray(ico.readUInt32LE(18), ico.readUInt32LE(18) + 4).toString('hex')).toBe('89504e47');

  const html = read('index.html').toString();
  expect(html).toContain('<html lang="en">');
  for (const tag of [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<meta name="theme-color" content="#00C4EE">',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png">',
    'navigator.serviceWorker.register("/sw.js")',
  ]) {
    expect(html.indexOf(tag)).toBeGreaterThan(-1);
    expect(html.indexOf(tag)).toBeLessThan(html.indexOf('</head>'));
  }
});

/** The text a module of scripts/webApp.mjs gives for `expression`. */
function fromWebApp(expression: string): string {
  const code = "import * as m from './scripts/webApp.mjs'; process.stdout.write(String(" + expression + '));';
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
}

test("the page carries its build id, and its own scripts are the ones watched at the start", () => {
  const html = read('index.html').toString();
  expect(html.indexOf('<meta name="build-id" content="b1">')).toBeGreaterThan(-1);
  expect(html.indexOf('<meta name="build-id" content="b1">')).toBeLessThan(html.indexOf('</head>'));
  expect(html).toContain('<script data-app-start src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer>');
  expect(read('sw.js').toString().startsWith(fromWebApp('m.pageCheck("b1")'))).toBe(true);
});

describe("the worker's install takes only its own build's page", () => {
  const check = fromWebApp('m.pageCheck(\'b"1\')');
  const own = '<html><head><meta name="build-id" content="b&quot;1"><meta property="og:title" content="A shop"></head></html>';

  /** A worker scope with the check in it, whose network answers `body` with `status`. */
  function worker(body: string, status = 200) {
    const listeners: Record<string, Array<() => void>> = {};
    const scope = {
      location: { href: 'https://shop.example/sw.js' },
      addEventListener: (type: string, listener: () => void) => (listeners[type] ??= []).push(listener),
      fetch: async (_input: string | Request): Promise<Response> => new Response(body, { status }),
    };
    new Function('self', check)(scope);
    return { scope, fire: (type: string) => listeners[type]?.forEach((l) => l()) };
  }

  test.each([
    ['its own page passes, whatever else the server put in it', 'install', '/index.html?__WB_REVISION__=7', own, 200, true],
    ["another build's page is refused", 'install', '/index.html?__WB_REVISION__=7', '<meta name="build-id" content="b0">', 200, false],
    ['a page without a build id is refused', 'install', new Request('https://shop.example/index.html'), '<html></html>', 200, false],
    ['a failed answer passes, for the precache to refuse itself', 'install', '/index.html', 'gone', 404, true],
    ['any other file passes', 'install', '/_expo/static/js/web/index-0123.js', 'void 0;', 200, true],
    ["another build's page passes once installed (a later cache miss)", 'activate', '/index.html', '<html></html>', 200, true],
  ] as const)('%s', async (_, phase, input, body, status, taken) => {
    const { scope, fire } = worker(body, status);
    fire('install');
    if (phase === 'activate') fire('activate');
    const answer = scope.fetch(input);
    if (taken) expect((await answer).status).toBe(status);
    else await expect(answer).rejects.toThrow('is not the page of build b"1');
  });
});
