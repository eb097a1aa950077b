import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import send from 'send';
import { RequestError } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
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
 * Answers with a file that `findStaticFile` found, through `send`: with an ETag and a
 * Last-Modified date, so a browser that has the file (the large icon fonts, the bundle) asks
 * again with If-None-Match and gets a 304 without the body; with ranges and HEAD. Every answer
 * must be checked again (no-cache), so a new export is seen at once. Headers already set on
 * `res` (CORS) stay. Resolves when the answer is complete.
 */
export function sendStaticFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const root = path.dirname(file);
  return new Promise((resolve, reject) => {
    const done = () => resolve();
    res.once('finish', done);
    res.once('close', done);
    send(req, '/' + encodeURIComponent(path.basename(file)), {
      root,
      index: false,
      dotfiles: 'deny',
      etag: true,
      lastModified: true,
      cacheControl: false,
    })
      .on('headers', (answer: ServerResponse) => {
        answer.setHeader('Content-Type', contentTypeOf(file));
        answer.setHeader('Cache-Control', 'no-cache');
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
