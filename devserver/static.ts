import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import send from 'send';
import { RequestError, addVary, chosenCoding, type Coding } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a decoded URL path names, or undefined. Paths that would leave
 * the root, hidden names and directories without an index.html are not served.
 */
export async function findStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  if (urlPath.includes('\0')) return undefined;
  const segments = urlPath.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.') || s.includes('\\'))) return undefined;
  const base = path.resolve(root);
  let file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file);
    }
    return info.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A name the export gives a file by its content (`index-<md5>.js`, `Ionicons.<md5>.woff2`,
 * `close-icon.<md5>@2x.png`, Workbox's `workbox-<hash>.js`): under that name it never changes.
 */
const FINGERPRINTED = /[.-][0-9a-f]{8,}(?=[.@-])/;

/** Fingerprinted files are kept for a year; every other answer is checked again each time. */
export function cacheControlOf(file: string): string {
  return FINGERPRINTED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const SIBLINGS: Array<[Coding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The precompressed copies the build wrote beside `file` (file.br, file.gz), each only when
 * it is at least as new as the file: one left from before the file was written again is stale.
 */
async function precompressedCopies(file: string): Promise<Map<Coding, string>> {
  const copies = new Map<Coding, string>();
  let modified: number;
  try {
    modified = (await stat(file)).mtimeMs;
  } catch {
    return copies;
  }
  for (const [coding, suffix] of SIBLINGS) {
    try {
      const info = await stat(file + suffix);
      if (info.isFile() && info.mtimeMs >= modified) copies.set(coding, file + suffix);
    } catch {
      // none of this coding
    }
  }
  return copies;
}

/**
 * Answers with a file that `findStaticFile` found, through `send`: with an ETag and a
 * Last-Modified date, so a browser that has the file (the large icon fonts, the bundle) asks
 * again with If-None-Match and gets a 304 without the body; with ranges and HEAD. A copy the
 * build compressed goes out instead when the client takes its coding (each has its own ETag).
 * Fingerprinted files may be kept a year; every other answer must be checked again
 * (no-cache), so a new export is seen at once. Headers already set on `res` (CORS) stay.
 * Resolves when the answer is complete.
 */
export async function sendStaticFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const copies = await precompressedCopies(file);
  const coding = copies.size > 0 ? chosenCoding(req.headers['accept-encoding'], [...copies.keys()]) : undefined;
  const served = coding === undefined ? file : (copies.get(coding) as string);
  if (copies.size > 0) addVary(res, 'Accept-Encoding');
  const root = path.dirname(served);
  return new Promise((resolve, reject) => {
    const done = () => resolve();
    res.once('finish', done);
    res.once('close', done);
    send(req, '/' + encodeURIComponent(path.basename(served)), {
      root,
      index: false,
      dotfiles: 'deny',
      etag: true,
      lastModified: true,
      cacheControl: false,
      // A range of compressed bytes is of no use to anyone.
      acceptRanges: coding === undefined,
    })
      .on('headers', (answer: ServerResponse) => {
        answer.setHeader('Content-Type', contentTypeOf(file));
        answer.setHeader('Cache-Control', cacheControlOf(file));
        if (coding !== undefined) answer.setHeader('Content-Encoding', coding);
      })
      .on('error', (error: Error & { status?: number }) => {
        res.off('finish', done);
        res.off('close', done);
        // A file gone since it was found, or a range it does not have: the client's answer.
        const status = error.status ?? 500;
        reject(status < 500 ? new RequestError(status, status === 404 ? 'No such path.' : error.message) : error);
      })
      .pipe(res);
  });
}
