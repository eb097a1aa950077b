/**
 * The files the start needs, fetched by the page from its first bytes on instead of one after
 * another as each script asks for the next: the navigator's chunk (which the first script loads
 * at once), the Stores screen's chunks and its header button's. On a slow link each of those
 * waits would otherwise add a round trip and a download to the splash's start and end. Written
 * into index.html as <link rel="preload">. The database engine (its script and WebAssembly file)
 * is not among them: the app fetches it once Stores shows, so it never takes the link from them.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Chunks the later screens' loader names that the start needs, by the start of their file name. */
const START_CHUNKS = ['StoreTabs-', 'MyOrdersButton-'];
const MARK = 'data-start-preload';

/** Each `"paths":{"id":["/file.js", ...]}` table of lazily loaded modules in a script. */
export function chunkTables(script) {
  const tables = [];
  for (const m of script.matchAll(/"paths":(\{"\d+":\[[^}]*\})/g)) {
    try {
      tables.push(Object.values(JSON.parse(m[1])));
    } catch {
      // Not such a table after all.
    }
  }
  return tables.flat();
}

/**
 * The scripts to preload: `first`, every chunk the first scripts load lazily; `later`, from
 * those on, the START_CHUNKS entries with the chunks they share. `read(url)` gives a served
 * script's text.
 */
export function startScripts(initialUrls, read) {
  const chosen = [];
  const add = (url) => {
    if (!chosen.includes(url) && !initialUrls.includes(url)) chosen.push(url);
  };
  for (const url of initialUrls) for (const files of chunkTables(read(url))) files.forEach(add);
  const firstCount = chosen.length;
  for (let i = 0; i < chosen.length; i++) {
    for (const files of chunkTables(read(chosen[i]))) {
      const name = path.posix.basename(files[0] ?? '');
      if (START_CHUNKS.some((start) => name.startsWith(start))) files.forEach(add);
    }
  }
  return { first: chosen.slice(0, firstCount), later: chosen.slice(firstCount) };
}

/**
 * `html` with a preload link per script. The first of `scripts` (what the first script loads at
 * once: the navigator, whose splash view takes over from the page's) comes first; the rest,
 * needed only when the splash ends, at low priority, so they do not slow it down.
 */
export function withStartPreloads(html, { first, later }) {
  const scripts = [...first, ...later];
  const firstCount = first.length;
  if (html.includes(MARK)) return html;
  const link = (attrs, url, priority) => '<link rel="preload" ' + attrs + ' href="' + url + '" fetchpriority="' + priority + '" ' + MARK + '>';
  const links = scripts.map((url, i) => link('as="script"', url, i < firstCount ? 'high' : 'low')).join('\n');
  if (!html.includes('</head>')) throw new Error('The exported index.html has no head to add the preloads to.');
  return html.replace('</head>', links + '\n</head>');
}

/** Adds the preloads to the exported index.html. */
export function addStartPreloads(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const initial = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const read = (url) => {
    const local = path.join(distDir, decodeURI(url));
    return existsSync(local) ? readFileSync(local, 'utf8') : '';
  };
  writeFileSync(file, withStartPreloads(html, startScripts(initial, read)));
}
