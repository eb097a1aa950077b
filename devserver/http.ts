import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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

export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The host name of a Host header or a setting ("Name:8080" → "name", "[::1]:80" → "[::1]"; a
 * bare IPv6 address gets its brackets).
 */
export function hostNameOf(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  if (text.indexOf(':') !== text.lastIndexOf(':')) return '[' + text + ']';
  return text.split(':')[0];
}

/** Whether a client address is this machine's (IPv4 loopback, possibly IPv6-mapped, or ::1). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Whether a request may come from where it says it does under `policy`. No Origin means no
 * browser page of another origin (a tool, a native app, a same-origin read); otherwise the
 * origin must be the one the browser addressed (its Host), or for "own" this server's port
 * under another of the names it answers to (`names`).
 */
export function originAllowed(
  req: IncomingMessage,
  policy: CorsPolicy,
  port: number,
  names: string[] = LOOPBACK_NAMES,
): boolean {
  const origin = req.headers.origin;
  if (policy === 'public' || origin === undefined) return true;
  const given = origin.toLowerCase();
  const host = req.headers.host?.toLowerCase();
  if (host !== undefined && given === 'http://' + host) return true;
  return policy === 'own' && names.some((name) => given === 'http://' + name + ':' + port);
}

/** Sets the CORS headers of this answer; the send functions below keep them. */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  policy: CorsPolicy,
  port: number,
  names: string[] = LOOPBACK_NAMES,
): void {
  if (policy === 'public') {
    res.setHeader('Access-Control-Allow-Origin', '*');
    return;
  }
  addVary(res, 'Origin');
  if (policy === 'own' && req.headers.origin !== undefined && originAllowed(req, policy, port, names)) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
  }
}

/** Adds a request header that the answer depends on to its Vary. */
export function addVary(res: ServerResponse, header: string): void {
  const now = res.getHeader('Vary');
  res.setHeader('Vary', now === undefined ? header : String(now) + ', ' + header);
}

export type Coding = 'br' | 'gzip';

/**
 * The coding to answer with among `offered` (in our order of preference), as the request's
 * Accept-Encoding asks: the highest q wins, ties go to the earlier offered, q=0 refuses;
 * undefined means the body as it is.
 */
export function chosenCoding(accept: string | undefined, offered: Coding[]): Coding | undefined {
  if (accept === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const item of accept.split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Coding | undefined;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Below this a compressed body saves too little to be worth the work. */
const COMPRESS_FROM_BYTES = 1024;

/** Brotli at a quality that compresses a page of orders or shops in milliseconds. */
function compressed(body: Buffer, coding: Coding): Buffer {
  if (coding === 'gzip') return gzipSync(body);
  return brotliCompressSync(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Answers with JSON already written as text. */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  sendBody(res, status, 'application/json; charset=utf-8', text, { 'Cache-Control': 'no-store', ...headers });
}

export function sendError(res: ServerResponse, error: RequestError): void {
  sendJson(res, error.status, { error: error.message, ...error.body });
}

/** Answers with `body`, compressed with brotli or gzip when the client takes them. */
export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const coding: Record<string, string> = {};
  if (bytes.length >= COMPRESS_FROM_BYTES) {
    addVary(res, 'Accept-Encoding');
    const chosen = chosenCoding(res.req.headers['accept-encoding'], ['br', 'gzip']);
    if (chosen !== undefined) {
      bytes = compressed(bytes, chosen);
      coding['Content-Encoding'] = chosen;
    }
  }
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache',
    ...coding,
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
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
    // The client went away (or was closed for taking too long): nothing of ours failed.
    req.on('error', () => reject(new RequestError(400, 'The request body was cut off.')));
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
