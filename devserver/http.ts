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

/** Every answer may be read from another local origin (the app on 127.0.0.1, the API on localhost). */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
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
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-cache',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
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
