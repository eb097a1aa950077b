import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure that is the client's to fix: answered with its status and a JSON `error`. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Further members of the JSON answer (Google-shaped errors carry `status`, say). */
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

/**
 * Who may read an answer from a page of another origin:
 * - "public": anyone; the catalogue, the Google stand-ins and the app's own files are no secret;
 * - "own": this server's own pages under any loopback name it answers to, since the app may be
 *   opened as 127.0.0.1 while its build names localhost, or the other way round (the order path);
 * - "none": no other origin at all (/dev/*, which lists the shoppers' names and phones).
 */
export type CorsPolicy = 'public' | 'own' | 'none';

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * Whether a request may come from where it says it does under `policy`. No Origin means no
 * browser page of another origin (a tool, a native app, a same-origin read); otherwise the
 * origin must be the one the browser addressed (its Host), or for "own" this server's port
 * under another loopback name.
 */
export function originAllowed(req: IncomingMessage, policy: CorsPolicy, port: number): boolean {
  const origin = req.headers.origin;
  if (policy === 'public' || origin === undefined) return true;
  const given = origin.toLowerCase();
  const host = req.headers.host?.toLowerCase();
  if (host !== undefined && given === 'http://' + host) return true;
  return policy === 'own' && LOOPBACK_NAMES.some((name) => given === 'http://' + name + ':' + port);
}

/** Sets the CORS headers of this answer; the send functions below keep them. */
export function applyCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy, port: number): void {
  if (policy === 'public') {
    res.setHeader('Access-Control-Allow-Origin', '*');
    return;
  }
  res.setHeader('Vary', 'Origin');
  if (policy === 'own' && req.headers.origin !== undefined && originAllowed(req, policy, port)) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

export function sendError(res: ServerResponse, error: RequestError): void {
  sendJson(res, error.status, { error: error.message, ...error.body });
}

export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-cache',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Answers a preflight; without an allowed origin set by applyCors the browser goes no further. */
export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, res.hasHeader('Access-Control-Allow-Origin') ? PREFLIGHT_HEADERS : {});
  res.end();
}

/** Whether the body is declared as JSON ("application/json", parameters such as charset aside). */
export function isJsonBody(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  return type !== undefined && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new RequestError(413, 'Request body is larger than ' + limit + ' bytes.'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export interface ParsedTarget {
  /** The raw path, still percent-encoded, so that an encoded "/" stays inside its segment. */
  rawPath: string;
  query: URLSearchParams;
}

/** Splits the request target by hand: `new URL` would read "//host/x" as another host. */
export function parseTarget(target: string | undefined): ParsedTarget {
  const text = target ?? '/';
  if (!text.startsWith('/')) throw new RequestError(400, 'Malformed request target.');
  const hash = text.indexOf('#');
  const noHash = hash >= 0 ? text.slice(0, hash) : text;
  const mark = noHash.indexOf('?');
  const rawPath = mark >= 0 ? noHash.slice(0, mark) : noHash;
  const query = new URLSearchParams(mark >= 0 ? noHash.slice(mark + 1) : '');
  return { rawPath, query };
}

/** Decodes one path segment; a broken escape is the client's fault. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RequestError(400, 'Malformed percent-encoding in the path.');
  }
}

/** Decimal text only: no hex, no "Infinity", no blanks, no empty text. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The request target with the value of every `key` parameter hidden, for log lines. Names are
 * compared as the receiver reads them, decoded: "%6Bey" and "k%65y" are `key` too.
 */
export function redactTarget(target: string | undefined): string {
  const text = target ?? '';
  const mark = text.indexOf('?');
  if (mark < 0) return text;
  const hash = text.indexOf('#', mark);
  const query = hash >= 0 ? text.slice(mark + 1, hash) : text.slice(mark + 1);
  const pairs = query.split('&').map((pair) => {
    const [name] = [...new URLSearchParams(pair).keys()];
    if (name === undefined || name.toLowerCase() !== 'key') return pair;
    const eq = pair.indexOf('=');
    return (eq >= 0 ? pair.slice(0, eq) : pair) + '=***';
  });
  return text.slice(0, mark + 1) + pairs.join('&') + (hash >= 0 ? text.slice(hash) : '');
}
