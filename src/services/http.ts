import { formatNumber } from './numbers';

/** The one request configuration of every backend call. */
export const REQUEST_CONFIG = {
  timeout: 10000,
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  },
} as const;

const SEGMENT_RESERVED = new Set(['/', '?', '#', '&', '=', '%', ' ']);

/**
 * Encodes one value for a path segment or query value: the characters that would end or change
 * it ("/", "?", "#", "&", "=", "%", blanks) and everything outside printable ASCII become UTF-8
 * percent escapes; the rest, "@" and ":" included, goes in unchanged.
 */
export function encodeUrlValue(value: string | number): string {
  const text = typeof value === 'number' ? formatNumber(value) : value;
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code > 0x20 && code < 0x7f && !SEGMENT_RESERVED.has(ch)) {
      out += ch;
    } else {
      out += utf8Escape(ch);
    }
  }
  return out;
}

/** Percent-escapes every UTF-8 byte of a character, in upper-case hex. */
export function utf8Escape(ch: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(ch)) {
    out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** "?k1=v1&k2=v2" with each value encoded; keys are the app's own and go in as they are. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  return '?' + pairs.map(([k, v]) => k + '=' + encodeUrlValue(v)).join('&');
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * One request with the common configuration. Resolves with the parsed JSON body of a 2xx
 * answer; rejects when the request cannot be sent, when the whole exchange (body included)
 * takes longer than the time-out, or on any other status, whose body is left unread.
 */
export async function requestJson<T = unknown>(
  url: string,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_CONFIG.timeout);
  try {
    const response = await fetch(url, {
      method,
      headers: { ...REQUEST_CONFIG.headers },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
      signal: controller.signal,
      credentials: 'omit',
    });
    if (!response.ok) {
      throw new HttpError('Request failed with status code ' + response.status, response.status);
    }
    return (await response.json()) as T;
  } catch (e) {
    if (timedOut) throw new HttpError('timeout of ' + REQUEST_CONFIG.timeout + 'ms exceeded');
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Logs a failure the way every caller does, without the stack. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
