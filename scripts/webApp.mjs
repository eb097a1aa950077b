/**
 * What makes the exported web build an installable app that starts offline: the web manifest
 * and its icons, drawn from our logo (src/res/img/quenbry.png), the page's head tags, and a
 * service worker (Workbox) that precaches the whole export. Run after `expo export`, before any
 * step that only compresses the files.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Jimp } from 'jimp';
import { generateSW } from 'workbox-build';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = path.join(ROOT, 'src', 'res', 'img', 'quenbry.png');

export const APP_NAME = 'Quenbry Shopping';
export const THEME_COLOUR = '#00C4EE';
export const BACKGROUND_COLOUR = '#ffffff';
export const DESCRIPTION = 'Find small shops around you, fill a cart and send your order to the shop.';
export const SERVICE_WORKER = 'sw.js';

/** The icon files, by served address: [address, size, maskable]. */
export const ICONS = [
  ['/icons/icon-192.png', 192, false],
  ['/icons/icon-512.png', 512, false],
  ['/icons/maskable-512.png', 512, true],
];
const APPLE_TOUCH_ICON = '/apple-touch-icon.png';
const FAVICON = '/favicon.ico';

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: 'Quenbry',
    description: DESCRIPTION,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: ICONS.map(([src, size, maskable]) => ({
      src,
      sizes: size + 'x' + size,
      type: 'image/png',
      purpose: maskable ? 'maskable' : 'any',
    })),
  };
}

/**
 * The logo at `size`. A full-bleed icon (maskable, Apple touch) has the theme colour to its
 * edges and the logo within the middle 80 %, the zone that no launcher's mask cuts into; the
 * logo's own rounded square is of the same colour, so no seam shows.
 */
async function drawIcon(size, fullBleed) {
  const logo = await Jimp.read(LOGO);
  if (!fullBleed) return logo.resize({ w: size, h: size });
  const inner = Math.round(size * 0.8);
  const canvas = new Jimp({ width: size, height: size, color: 0x00c4eeff });
  canvas.composite(logo.resize({ w: inner, h: inner }), Math.round((size - inner) / 2), Math.round((size - inner) / 2));
  return canvas;
}

/** An .ico file holding one PNG picture (every browser reads PNG inside ICO). */
export function icoOf(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

async function writeIcons(distDir) {
  const write = (address, data) => {
    const file = path.join(distDir, address);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
  };
  for (const [address, size, maskable] of ICONS) {
    write(address, await (await drawIcon(size, maskable)).getBuffer('image/png'));
  }
  write(APPLE_TOUCH_ICON, await (await drawIcon(180, true)).getBuffer('image/png'));
  write(FAVICON, icoOf(await (await drawIcon(48, false)).getBuffer('image/png'), 48));
}

/** The page's build id, as the update check and the service worker read it. */
export function buildIdTag(buildId) {
  return '<meta name="build-id" content="' + escapeAttribute(buildId) + '">';
}

function escapeAttribute(text) {
  return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the page says when its own scripts cannot be loaded; the app says the same when its navigator cannot be. */
export const START_FAILED = 'The app could not be loaded. Please check the connection and reload the page.';
const START_SCRIPT = 'data-app-start';

/**
 * Run before the app's scripts: when one of them cannot be loaded, nothing of the app would
 * ever run and the static splash would stay for good. The message takes its place instead, and
 * a service worker that answered for the page is removed with its files: its copy names scripts
 * it does not have, and the reload the message asks for must reach the server.
 */
const START_FAILURE_SCRIPT =
  '<script>addEventListener("error",function(e){var s=e.target;' +
  'if(!s||s.tagName!=="SCRIPT"||!s.hasAttribute("' + START_SCRIPT + '")||document.getElementById("start-failed"))return;' +
  'var splash=document.getElementById("static-splash");if(splash)splash.remove();' +
  'var p=document.createElement("p");p.id="start-failed";p.textContent=' + JSON.stringify(START_FAILED) + ';' +
  'p.style.cssText="margin:20px;font:16px system-ui,sans-serif;text-align:center";' +
  '(document.getElementById("root")||document.body).appendChild(p);' +
  'var w=navigator.serviceWorker;if(w&&w.controller)w.getRegistration().then(function(r){return r&&r.unregister()})' +
  '.then(function(){return self.caches&&caches.keys().then(function(k){return Promise.all(k.map(function(n){return caches.delete(n)}))})})' +
  '.catch(function(){})},true)</script>\n';

/**
 * The page's head with the app's tags and its build id, the service worker registered once
 * the page has loaded, and the watch over the app's own scripts.
 */
export function withAppHead(html, buildId = '') {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('The exported index.html has no head to add the app tags to.');
  const head =
    buildIdTag(buildId) + '\n' +
    '<meta name="description" content="' + DESCRIPTION + '">\n' +
    '<meta name="theme-color" content="' + THEME_COLOUR + '">\n' +
    '<link rel="manifest" href="/manifest.webmanifest">\n' +
    '<link rel="icon" href="' + FAVICON + '" sizes="48x48">\n' +
    '<link rel="apple-touch-icon" href="' + APPLE_TOUCH_ICON + '">\n' +
    START_FAILURE_SCRIPT +
    '<script>if("serviceWorker"in navigator)addEventListener("load",function(){navigator.serviceWorker.register("/' +
    SERVICE_WORKER +
    '").catch(function(){})})</script>\n';
  const withLang = /<html(?![^>]*\blang=)/.test(html) ? html.replace(/<html/, '<html lang="en"') : html;
  // The export's own scripts, the only ones in the page so far.
  const marked = withLang.replace(/<script\b(?=[^>]*\bsrc=)/g, '<script ' + START_SCRIPT);
  return marked.replace('</head>', head + '</head>');
}

/**
 * Files the service worker never answers from its cache: the deployed build id (the update
 * check must see the server's), the export's metadata, and compressed twins.
 */
const NOT_PRECACHED = ['build-id.json', 'metadata.json', '**/*.br', '**/*.gz', SERVICE_WORKER, 'workbox-*.js'];

/**
 * Addresses that are not the app's pages and so never get index.html from the cache: the
 * backend, the local backend's own pages (the contact and terms pages) and the build id.
 */
export const NOT_APP_PAGES = [/^\/tolvanetechnology\//, /^\/dev\//, /\.html$/, /^\/build-id\.json$/];

/**
 * Put before Workbox's code in sw.js. While the worker installs, the page it precaches must be
 * its own build's: during a deploy the new sw.js can be served while index.html is still the old
 * one, and that page precached under the new build's revision would keep every later start on
 * the old build. Such an install fails, nothing of it is kept, and the browser tries again at
 * its next check. Workbox fetches what it precaches with the worker's global fetch, which is
 * wrapped here for that; the page is recognised by its build id tag alone, so a server that adds
 * to the page (link preview tags) still passes.
 */
export function pageCheck(buildId) {
  return (
    '(()=>{const mark=' + JSON.stringify(buildIdTag(buildId)) + ';let installing=false;' +
    'self.addEventListener("install",()=>{installing=true});self.addEventListener("activate",()=>{installing=false});' +
    'const network=self.fetch.bind(self);' +
    'self.fetch=async(input,init)=>{const response=await network(input,init);' +
    'if(!installing||new URL(input instanceof Request?input.url:String(input),self.location.href).pathname!=="/index.html")return response;' +
    'if(response.ok&&!(await response.clone().text()).includes(mark))' +
    'throw new Error("The server\'s index.html is not the page of build "+' + JSON.stringify(String(buildId)) + ');' +
    'return response}})();\n'
  );
}

/**
 * The service worker: every file of the export precached under its content's revision, the
 * app's page for every navigation to one of its addresses. A new build has a new precache list,
 * so the browser installs the new worker in the background at the next visit; it takes over at
 * once and the start after that runs the new build.
 */
export async function writeServiceWorker(distDir, buildId = '') {
  const swFile = path.join(distDir, SERVICE_WORKER);
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,wasm,png,jpg,avif,ico,webmanifest,json}'],
    globIgnores: NOT_PRECACHED,
    swDest: swFile,
    // Names with a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn('Service worker: ' + w);
  writeFileSync(swFile, pageCheck(buildId) + readFileSync(swFile, 'utf8'));
  return { count, size };
}

/** The build id the export publishes in build-id.json (written before this step), '' when it has none. */
function exportBuildId(distDir) {
  try {
    const { buildId } = JSON.parse(readFileSync(path.join(distDir, 'build-id.json'), 'utf8'));
    return typeof buildId === 'string' ? buildId : '';
  } catch {
    return '';
  }
}

/** Every step above, on an exported `distDir`. */
export async function makeWebApp(distDir) {
  await writeIcons(distDir);
  writeFileSync(path.join(distDir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2) + '\n');
  const index = path.join(distDir, 'index.html');
  const buildId = exportBuildId(distDir);
  writeFileSync(index, withAppHead(readFileSync(index, 'utf8'), buildId));
  return writeServiceWorker(distDir, buildId);
}
