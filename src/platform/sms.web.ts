import { openURL } from './linking.web';
import type { ComposeSms } from './sms.types';

export type { ComposeSms, SmsResult } from './sms.types';

/**
 * The browser has no composer of its own: an "sms:" link (RFC 5724, body in the query) goes to
 * the system's SMS handler, and nothing comes back. Only a link the browser refuses is reported.
 */
export const composeSms: ComposeSms = async (body, recipients) => {
  try {
    await openURL(smsLink(body, recipients));
    return null;
  } catch {
    return { completed: false, cancelled: false, error: true };
  }
};

export function smsLink(body: string, recipients: string[]): string {
  // "+" of an international number stays readable; "," separates recipients.
  return 'sms:' + recipients.map((r) => encode(r, '+')).join(',') + '?body=' + encode(body, '');
}

/** Percent-encodes every UTF-8 byte except RFC 3986's unreserved characters and `keep`. */
function encode(value: string, keep: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-._~]/.test(ch) || keep.includes(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
