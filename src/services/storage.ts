import { getItem, setItem } from '../platform/keyValueStore';
import { debugLog, jsonForLog } from './log';
import { errorMessage } from './http';

export const CART_STORAGE_KEY = 'cartObj';

/** JSON-encodes and saves a value; a failure is logged and never reported to the caller. */
export async function storeObj(key: string, value: unknown): Promise<void> {
  try {
    const text: string | undefined = JSON.stringify(value);
    // undefined (and functions) have no JSON form; saving them would store an unreadable text.
    if (text === undefined) throw new Error('Value for key "' + key + '" has no JSON form');
    await setItem(key, text);
  } catch (e) {
    debugLog(errorMessage(e));
  }
}

/**
 * Reads and JSON-decodes a value: null for a key never written, undefined after a failed read
 * or a text that is not JSON. Never rejects.
 */
export async function retrieveObj<T = unknown>(key: string): Promise<T | null | undefined> {
  try {
    const text = await getItem(key);
    const value = text === null ? null : (JSON.parse(text) as T);
    debugLog('Data: ' + jsonForLog(value));
    return value;
  } catch (e) {
    debugLog(errorMessage(e));
    return undefined;
  }
}

/** Saves a plain text (not JSON-encoded); used for "appLanguage" only. Failures are ignored. */
export async function storePlainText(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch (e) {
    debugLog(errorMessage(e));
  }
}

/** The current time in whole milliseconds since the Unix epoch, built from its UTC fields. */
export function getUTCDate(): number {
  const now = new Date();
  return Date.UTC(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    now.getUTCHours(),
    now.getUTCMinutes(),
    now.getUTCSeconds(),
    now.getUTCMilliseconds(),
  );
}

// Browser tests drive the helpers themselves (many writes nobody waits for); only e2e builds carry it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __QUENBRY_STORAGE__?: unknown }).__QUENBRY_STORAGE__ = { storeObj, retrieveObj };
}
