import { GOOGLE_API_KEY } from './settings';

/**
 * The debug log: one plain-text line per call, in every build. The Google key never reaches
 * it, whatever the caller passes (a URL with `key=` in it, say).
 */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
  console.log(redact(line));
}

export function redact(line: string): string {
  let out = line.replace(/([?&]key=)[^&#\s"]*/g, '$1***');
  if (GOOGLE_API_KEY !== '') out = out.split(GOOGLE_API_KEY).join('***');
  return out;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
