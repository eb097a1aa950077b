import { GOOGLE_API_KEY } from './settings';

/**
 * The debug log: one plain-text line per call. The Google key never reaches it, whatever the
 * caller passes (a URL with `key=` in it, say). Which calls a build keeps is decided when it is
 * built (EXPO_PUBLIC_DEBUG_LOG, plugins/babelDebugLog.js): with `off` none, with `errors` only
 * debugError(...) and the lines that start with "Error".
 */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : jsonForLog(p))).join(' ');
  console.log(redact(line));
}

/** A failure line whose text does not start with "Error": written as debugLog writes it, and kept by the `errors` setting. */
export function debugError(...parts: unknown[]): void {
  debugLog(...parts);
}

export function redact(line: string): string {
  let out = line.replace(/([?&]key=)[^&#\s"]*/g, '$1***');
  if (GOOGLE_API_KEY !== '') out = out.split(GOOGLE_API_KEY).join('***');
  return out;
}

/**
 * The JSON text of a value for a log line. It never throws: the answers the app logs come from
 * outside, and one nested a few thousand levels deep parses but cannot be written back (the
 * encoder runs out of stack), which must not stop the step that only meant to log it.
 */
export function jsonForLog(value: unknown): string {
  try {
    const text: string | undefined = JSON.stringify(value);
    return text ?? String(value);
  } catch (e) {
    // The first line only: the log keeps one line per call.
    return '[value not written: ' + (e instanceof Error ? e.message.split('\n')[0] : 'unknown error') + ']';
  }
}
