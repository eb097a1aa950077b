import { GOOGLE_API_KEY } from './settings';

/**
 * The debug log: one plain-text line per call, in every build. The Google key never reaches
 * it, whatever the caller passes (a URL with `key=` in it, say).
 */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : jsonForLog(p))).join(' ');
  console.log(redact(line));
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
