/**
 * `npm run bench`: builds the web app, serves it with the local backend on generated data,
 * drives Debian's Chromium and prints one table of medians and spreads, each figure beside a
 * reference measured in the same run (a plain page doing the same work, or the bare file).
 *
 *   --runs=N      repetitions (default 7)
 *   --smoke       one short run on small sizes: checks that every measurement still works and
 *                 judges no target; serves the browser tests' export when a fresh one is free
 *   --readme      also writes the table into docs/benchmark.md, between its bench markers
 *   --out=FILE    also writes the table to FILE
 *   --only=A,B    only these groups of figures (start, geo, later, map, off, filter, shop, orders,
 *                 cart; the sizes always): for working on one of them; the table then leaves
 *                 the others out, so it is not one to write into the docs
 *   BENCH_PORT    serve on this port (default: any free one)
 *   BENCH_DIST    take this existing build (made for BENCH_PORT) instead of building
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../devserver/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { exportWebApp, portFromEnv, portInUse, webBuildEnv } from '../scripts/webBuildEnv.mjs';
import { splashUrl as exportedSplashUrl } from '../scripts/staticSplash.mjs';
import { exportDir, exportedPorts, hasExport, inputsDigest } from '../scripts/e2eExport.mjs';
import { generateSeed } from './data';
import { evaluate, formatTable, type Figure } from './stats';
import { measureCart, measureFilters, measureGeoSearch, measureLaterSearch, measureMap, measureMyOrders, measureShop, measureSplash, type Pages } from './scenarios';
import { measureStart } from './start';
import { BUDGET_KB, overBudget } from './budget';
import { measureSizes } from './sizes';

const ROOT = path.resolve(__dirname, '..');

interface Options {
  runs: number;
  smoke: boolean;
  readme: boolean;
  out?: string;
  /** The groups of figures to measure; all when undefined. */
  only?: ReadonlySet<string>;
}

const GROUPS = ['start', 'geo', 'later', 'map', 'off', 'filter', 'shop', 'orders', 'cart'];

function parseArgs(argv: string[]): Options {
  const options: Options = { runs: 7, smoke: false, readme: false };
  for (const arg of argv) {
    if (arg === '--smoke') options.smoke = true;
    else if (arg === '--readme') options.readme = true;
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else if (arg.startsWith('--out=')) options.out = arg.slice('--out='.length);
    else if (arg.startsWith('--only=')) {
      const groups = arg.slice('--only='.length).split(',').filter(Boolean);
      const unknown = groups.filter((g) => !GROUPS.includes(g));
      if (unknown.length > 0) throw new Error('Unknown group ' + unknown.join(', ') + ' in --only (groups: ' + GROUPS.join(', ') + ').');
      options.only = new Set(groups);
    }
    else throw new Error('Unknown argument ' + arg + ' (see bench/main.ts).');
  }
  if (options.smoke) options.runs = 1;
  if (options.only && options.readme) throw new Error('--readme writes the whole table; leave out --only.');
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs needs a whole number of 1 or more.');
  return options;
}

/** The reference pages beside the app, served by the same server the same way. */
function addReferencePages(distDir: string): void {
  const splashUrl = exportedSplashUrl(distDir);
  if (!splashUrl) throw new Error('The build under ' + distDir + ' holds no splash picture.');
  const target = path.join(distDir, 'bench');
  cpSync(path.join(__dirname, 'pages'), target, { recursive: true });
  for (const file of readdirSync(target)) {
    const full = path.join(target, file);
    writeFileSync(full, readFileSync(full, 'utf8').replaceAll('%SPLASH_URL%', splashUrl));
  }
}

/** The table's place in the docs, kept between two markers (the README links to it). */
const TABLE_DOC = path.join(ROOT, 'docs', 'benchmark.md');

function writeTableDoc(table: string, note: string): void {
  const file = TABLE_DOC;
  const text = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(path.relative(ROOT, file) + ' has no ' + start + ' … ' + end + ' section.');
  writeFileSync(file, text.slice(0, from + start.length) + '\n' + note + '\n\n' + table + '\n' + text.slice(to));
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // A port that is set and taken stops the run before anything is built or measured.
  let port = portFromEnv(process.env.BENCH_PORT, { name: 'BENCH_PORT', fallback: 0 });
  if (port !== 0 && (await portInUse(port, '127.0.0.1'))) {
    console.error('Port ' + port + ' is in use; set BENCH_PORT to another port.');
    process.exit(1);
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenbry-bench-'));
  let distDir = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(work, 'dist');
  let build = !process.env.BENCH_DIST;
  // The smoke run (part of npm test) checks the harness, not the figures: the browser tests'
  // export of the same sources serves it as well as a build of its own, and saves building one.
  if (options.smoke && build && port === 0) {
    const digest = inputsDigest();
    for (const candidate of exportedPorts()) {
      if (hasExport(candidate, { digest }) && !(await portInUse(candidate, '127.0.0.1'))) {
        port = candidate;
        distDir = exportDir(candidate);
        build = false;
        console.log('Serving the browser tests\' export in ' + path.relative(ROOT, distDir) + '.');
        break;
      }
    }
  }
  const want = (group: string) => options.only === undefined || options.only.has(group);
  const shopCount = options.smoke ? 1_000 : 10_000;
  const seed = generateSeed(10_000);
  const server = await startServer({
    port,
    host: '127.0.0.1',
    distDir,
    dataDir: path.join(work, 'orders'),
    seed,
    maxResultCount: 10_000,
  });
  const origin = server.url;
  let browser: Browser | undefined;
  // The same app built with the debug log off, served beside it (full runs only).
  let offServer: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    if (build) {
      const port = Number(new URL(origin).port);
      console.log('Building the web app for ' + origin + ' ...');
      const code = await exportWebApp(distDir, webBuildEnv(port, { EXPO_PUBLIC_DEBUG_LOG: 'all' }, { host: '127.0.0.1' }));
      if (code !== 0) throw new Error('The web export failed.');
    }
    addReferencePages(distDir);
    if (!options.smoke && (want('off') || want('cart'))) {
      const offDist = path.join(work, 'dist-log-off');
      offServer = await startServer({ port: 0, host: '127.0.0.1', distDir: offDist, dataDir: path.join(work, 'orders-log-off'), seed, maxResultCount: 10_000 });
      console.log('Building the web app with the debug log off for ' + offServer.url + ' ...');
      const offPort = Number(new URL(offServer.url).port);
      const code = await exportWebApp(offDist, webBuildEnv(offPort, { EXPO_PUBLIC_DEBUG_LOG: 'off' }, { host: '127.0.0.1' }));
      if (code !== 0) throw new Error('The web export with the debug log off failed.');
      addReferencePages(offDist);
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    const pages: Pages = { browser, origin };
    const off: Pages | undefined = offServer ? { browser, origin: offServer.url } : undefined;
    const pair = (r: { app: { firstRows: number }; reference: { firstRows: number } }): [number, number] => [r.app.firstRows, r.reference.firstRows];
    const sizes = options.smoke ? [100, shopCount] : [100, 1_000, 10_000];

    const figures = new Map<string, Figure>();
    const add = (key: string, init: Omit<Figure, 'app' | 'reference'>, app: number, reference?: number) => {
      let figure = figures.get(key);
      if (!figure) {
        figure = { ...init, app: [], reference: reference === undefined ? undefined : [] };
        figures.set(key, figure);
      }
      figure.app.push(app);
      if (reference !== undefined) figure.reference!.push(reference);
    };

    let fontsAtStart: number | undefined;
    for (let run = 1; run <= options.runs; run++) {
      process.stdout.write('run ' + run + '/' + options.runs + ' ');
      if (want('start')) {
        const splash = await measureSplash(pages);
        add('splash', { label: 'splash painted after navigation', unit: 'ms', target: { of: 'ratio', atMost: 1.5 } }, splash.app, splash.reference);
        process.stdout.write('.');

        const start = await measureStart(pages);
        add('start-after-splash', { label: "Stores painted after the splash's 3000 ms from its first paint", unit: 'ms', target: { of: 'value', atMost: 50 } }, start.paintedAfterSplash);
        add('start-first-bytes', { label: 'first visit: bytes on the wire to a usable Stores screen', unit: 'KB', target: { of: 'value', atMost: 350 } }, start.first.bytes / 1024);
        add('start-repeat-bytes', { label: 'repeat visit (service worker): bytes on the wire to a usable Stores screen', unit: 'KB', target: { of: 'value', atMost: 5 } }, start.repeat.bytes / 1024);
        add('start-first-phone', { label: 'phone link, first visit: navigation → Stores usable', unit: 'ms', target: { of: 'value', atMost: 3_800 } }, start.first.usable);
        add('start-repeat-phone', { label: 'phone link, repeat visit (service worker): navigation → Stores usable', unit: 'ms' }, start.repeat.usable);
        add('start-shared-link', { label: 'phone link, a shared shop link on a new device: navigation → products painted', unit: 'ms', target: { of: 'value', atMost: 4_500 } }, start.sharedLink);
        add('start-layout-shift', { label: 'phone link, first visit: layout shift to a second past Stores usable (CLS)', unit: 'score', target: { of: 'value', atMost: 0.02 } }, start.first.layoutShift);
        process.stdout.write('.');
      }

      const big = Math.max(...sizes);
      if (want('geo')) {
        const geo: Record<number, { firstRows: number; settled: number }> = {};
        for (const n of sizes) {
          const result = await measureGeoSearch(pages, n);
          geo[n] = result.app;
          fontsAtStart = result.app.fontBytes / 1024;
          const target =
            n === 100 ? { of: 'ratio' as const, atMost: 2 } : n === 1_000 ? { of: 'value' as const, atMost: 100 } : undefined;
          add('geo-first-' + n, { label: 'geo search, ' + n + ' shops: answer → first rows painted', unit: 'ms', target }, result.app.firstRows, result.reference.firstRows);
          add('geo-settled-' + n, { label: 'geo search, ' + n + ' shops: answer → writes done, type labels painted', unit: 'ms' }, result.app.settled);
          add('geo-task-' + n, {
            label: 'geo search, ' + n + ' shops: longest task',
            unit: 'ms',
            target: n === 10_000 ? { of: 'value', atMost: 200 } : undefined,
          }, result.app.longestTask, result.reference.longestTask);
          process.stdout.write('.');
        }
        const mid = sizes[sizes.length - 2];
        add('geo-growth', {
          label: 'geo search: growth of the settle time from ' + mid + ' to ' + big + ' shops (linear = ' + big / mid + '×)',
          unit: '×',
          target: { of: 'value', atMost: big / mid },
        }, geo[big].settled / geo[mid].settled);
      }

      if (want('later')) {
        const later = await measureLaterSearch(pages, big);
        add('geo-later-task-' + big, { label: 'geo search, ' + big + ' shops, a later search: longest task', unit: 'ms', target: { of: 'value', atMost: 200 } }, later.longestTask);
      }

      if (want('map')) {
        const map = await measureMap(pages, big);
        add('map-task-' + big, { label: big + ' shops switched to the map: longest task', unit: 'ms', target: { of: 'value', atMost: 200 } }, map.longestTask);
        add('map-heap-' + big, { label: big + ' shops: JS heap with the map shown, against the list', unit: 'KB', target: { of: 'ratio', atMost: 3 } }, map.mapHeap / 1024, map.listHeap / 1024);
        process.stdout.write('.');
      }

      if (off && want('off')) {
        const geoOff = await measureGeoSearch(off, big);
        add('off-geo-task-' + big, { label: 'log off: geo search, ' + big + ' shops: longest task', unit: 'ms', target: { of: 'value', atMost: 100 } }, geoOff.app.longestTask);
        const laterOff = await measureLaterSearch(off, big);
        add('off-geo-later-task-' + big, { label: 'log off: geo search, ' + big + ' shops, a later search: longest task', unit: 'ms', target: { of: 'value', atMost: 100 } }, laterOff.longestTask);
        add('off-geo-first-100', { label: 'log off: geo search, 100 shops: answer → first rows painted', unit: 'ms', target: { of: 'ratio', atMost: 2 } }, ...pair(await measureGeoSearch(off, 100)));
        const shopOff = await measureShop(off);
        add('off-shop-open', { label: 'log off: shop of 10000 products: answer → first cards painted', unit: 'ms', target: { of: 'value', atMost: 60 } }, shopOff.app.firstProducts, shopOff.reference.firstProducts);
        add('off-shop-search', { label: 'log off: product search over 10000: one character → list painted', unit: 'ms', target: { of: 'value', atMost: 16 } }, shopOff.app.search, shopOff.reference.search);
        process.stdout.write('.');
      }

      if (want('filter')) {
        const filters = await measureFilters(pages, 1_000);
        add('filter-type', { label: 'filter over 1000 shops: type choice → list painted', unit: 'ms', target: { of: 'value', atMost: 50 } }, filters.app.type, filters.reference.type);
        add('filter-distance', { label: 'filter over 1000 shops: distance choice → list painted', unit: 'ms', target: { of: 'value', atMost: 50 } }, filters.app.distance, filters.reference.distance);
        process.stdout.write('.');
      }

      if (want('shop')) {
        const shop = await measureShop(pages);
        add('shop-open', { label: 'shop of 10000 products: answer → first cards painted', unit: 'ms', target: { of: 'value', atMost: 150 } }, shop.app.firstProducts, shop.reference.firstProducts);
        add('shop-search', { label: 'product search over 10000: one character → list painted', unit: 'ms', target: { of: 'value', atMost: 16 } }, shop.app.search, shop.reference.search);
        add('shop-search-bare', {
          label: 'product search over 10000: the same, against the bare substring filter in the same page',
          unit: '×',
          target: { of: 'value', atMost: 10 },
        }, shop.app.search / shop.app.bareFilter);
        process.stdout.write('.');
      }

      if (want('orders')) {
        const orders = await measureMyOrders(pages, 1_000);
        add('orders-open', { label: 'My orders, 1000 kept orders: press → first rows painted', unit: 'ms' }, orders.open);
        add('orders-task', {
          label: 'My orders, 1000 kept orders: longest task, opening and scrolling to the last',
          unit: 'ms',
          target: { of: 'value', atMost: 50 },
        }, orders.longestTask);
      }
      process.stdout.write('.\n');
    }

    // Filling a cart of 1000 through the app takes minutes, so it is done once, with several adds timed.
    const cartSize = options.smoke ? 20 : 1_000;
    const cartFigures: Figure[] = [];
    if (want('cart')) {
      process.stdout.write('cart of ' + cartSize + ' ...\n');
      const cart = await measureCart(pages, cartSize, options.smoke ? 1 : 7);
      const cartOff = off ? await measureCart(off, cartSize, 7) : undefined;
      cartFigures.push(
        {
          label: 'cart of ' + cartSize + ' items: one more add → totals and footer painted',
          unit: 'ms',
          app: cart.app.adds,
          reference: cart.reference.adds,
          target: { of: 'value', atMost: 16 },
        },
        ...(cartOff
          ? [{
              label: 'log off: cart of ' + cartSize + ' items: one more add → totals and footer painted',
              unit: 'ms' as const,
              app: cartOff.app.adds,
              reference: cartOff.reference.adds,
              target: { of: 'value' as const, atMost: 16 },
            }]
          : []),
        {
          label: 'JS heap, 10000 products listed and ' + cartSize + ' items in the cart',
          unit: 'KB',
          app: [cart.app.heap / 1024],
          reference: [cart.reference.heap / 1024],
          target: { of: 'ratio', atMost: 3 },
        },
      );
    }

    const size = measureSizes(distDir);
    const rows = [
      evaluate({ label: 'initial script, gzipped', unit: 'KB', app: [size.initialScriptGzip / 1024], target: { of: 'value', atMost: BUDGET_KB.initialScriptGzip } }),
      evaluate({ label: 'icon fonts in the build', unit: 'KB', app: [size.fontBytes / 1024], target: { of: 'value', atMost: BUDGET_KB.fonts } }),
      ...(fontsAtStart === undefined ? [] : [evaluate({ label: 'icon fonts loaded by the first shop list', unit: 'KB', app: [fontsAtStart] })]),
      evaluate({ label: 'glyph-map entries in the initial script', unit: 'entries', app: [size.glyphEntries], target: { of: 'value', atMost: size.glyphsUsed } }),
      ...[...figures.values()].map(evaluate),
      ...cartFigures.map(evaluate),
    ];
    const table = formatTable(rows, { judged: !options.smoke });
    const note = options.smoke
      ? 'Smoke run (`npm run bench -- --smoke`): checks that every measurement of the harness still works, ' +
        'on small sizes and one run; it judges no target (`npm run bench` does):'
      : '`npm run bench`, ' + options.runs + ' run(s), ' + new Date().toISOString().slice(0, 10) +
        ', Chromium ' + browser.version() + ', ' + os.cpus().length + ' cores:';
    console.log('\n' + note + '\n\n' + table);
    if (options.out) writeFileSync(options.out, note + '\n\n' + table + '\n');
    if (options.readme) writeTableDoc(table, note);
    const failed = rows.filter((r) => r.app.runs === 0);
    if (failed.length > 0) throw new Error('No measurement for: ' + failed.map((r) => r.label).join('; '));
    // Sizes are the same on every machine: the smoke run (npm test) holds the build to them.
    const over = overBudget(size);
    if (over.length > 0) throw new Error('Over the size budget: ' + over.join('; '));
  } finally {
    await browser?.close();
    await server.close();
    await offServer?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  },
);
