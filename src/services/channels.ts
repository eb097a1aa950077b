import { showAlert } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/linking';
import { composeSms } from '../platform/sms';
import { errorMessage, utf8Escape } from './http';
import { debugLog } from '../config/log';

/** Options of `sendEmail`; an absent copy address is left out of the link. */
export interface EmailOptions {
  cc?: string | null;
  bcc?: string | null;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a query value: every UTF-8 byte becomes "%" and two upper-case hex digits,
 * except RFC 3986's unreserved characters. Unlike encodeURIComponent it also escapes !'()*,
 * and it never throws (a lone surrogate is written as U+FFFD).
 */
export function percentEncode(value: string): string {
  let out = '';
  for (const ch of value) out += UNRESERVED.test(ch) ? ch : utf8Escape(ch);
  return out;
}

/**
 * The recipient goes into the link as given, except the characters that would end the address
 * or start a query or fragment: an address from the backend cannot add a subject, body or
 * recipients through them.
 */
export function encodeMailAddress(address: string): string {
  return address.replace(/[?#&%]/g, (ch) => utf8Escape(ch));
}

/** What a phone number keeps in a "tel:" link: digits, "+" and RFC 3966's visual separators. */
const TEL_KEPT = /^[0-9+\-.()]$/;

/**
 * The dialer link of a phone number. Every other character is percent-encoded, so a number from
 * the backend cannot add parameters (";"), pauses (","), a query or a fragment to the link; the
 * dialer decodes it back to the number as held.
 */
export function buildTelLink(phone: string): string {
  let out = 'tel:';
  for (const ch of phone) out += TEL_KEPT.test(ch) ? ch : utf8Escape(ch);
  return out;
}

/**
 * The longest hand-off link the app asks the platform to open. Past Chromium's 2,097,152
 * characters (its URL limit between processes) the tab lands on about:blank#blocked; Android
 * hands a link to the other app inside a 1 MB binder transaction; on Windows the mail or SMS
 * handler gets the link on a command line of at most 32,767 characters. The last is the
 * tightest, so a link stays under it with room for the handler's own path.
 */
export const MAX_LINK_LENGTH = 32_000;

/**
 * The longest web address the app opens for a hand-off (WhatsApp's send page, in a browser).
 * HTTP asks every server to take addresses of at least 8000 octets and promises nothing more;
 * a longer one may come back "414 URI Too Long" instead of the order.
 */
export const MAX_WEB_LINK_LENGTH = 8000;

/**
 * The SMS link form of a text for a number, every reserved character encoded (the web's own
 * link may keep a "+" as it is, so it is never longer). It measures the SMS hand-off on every
 * platform; the native composer takes the same body.
 */
export function buildSmsLink(text: string, phone: string): string {
  return 'sms:' + percentEncode(phone) + '?body=' + percentEncode(text);
}

export function buildWhatsAppLink(text: string, phone: string): string {
  return 'whatsapp://send?text=' + percentEncode(text) + '&phone=' + percentEncode(phone);
}

export function buildEmailLink(
  to: string,
  subject?: string | null,
  body?: string | null,
  options: EmailOptions = {},
): string {
  const pairs: [string, string | null | undefined][] = [
    ['subject', subject],
    ['body', body],
    ['cc', options.cc],
    ['bcc', options.bcc],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined && pair[1] !== null)
    .map(([key, value]) => key + '=' + percentEncode(String(value)))
    .join('&');
  return 'mailto:' + encodeMailAddress(to) + (query === '' ? '' : '?' + query);
}

/**
 * Hands the text to WhatsApp for the shop's number and returns at once. A link that nothing
 * opens is reported to the shopper, or to `onRefused` when the caller has a better answer (a
 * browser that blocked the new tab can still open it on a fresh tap).
 */
export function sendOnWhatsApp(text: string, phone: string, onRefused?: () => void): void {
  openURL(buildWhatsAppLink(asText(text), asText(phone))).then(
    () => debugLog('WhatsApp Opened'),
    (e: unknown) => {
      debugLog('Error: ' + errorMessage(e));
      if (onRefused) onRefused();
      else showAlert('Make sure Whatsapp installed on your device');
    },
  );
}

/**
 * Opens the SMS composer with the text for the shop's number and returns at once. A composer
 * that could not be opened goes to `onRefused` when the caller has an answer for it (a browser
 * that blocked the tab of the SMS link can still open it on a fresh tap).
 */
export function sendOnSMS(text: string, phone: string, onRefused?: () => void): void {
  void composeSms(asText(text), [asText(phone)]).then((result) => {
    if (result === null) return;
    debugLog(
      'SMS Callback: completed: ' +
        String(result.completed) +
        ' cancelled: ' +
        String(result.cancelled) +
        'error: ' +
        String(result.error),
    );
    if (result.error && onRefused) onRefused();
  });
}

/**
 * Opens the mail app with a prepared message. Completes once the link has been handed over;
 * fails with "Provided URL can not be handled" when nothing can open it.
 */
export async function sendEmail(
  to: string,
  subject?: string | null,
  body?: string | null,
  options: EmailOptions = {},
): Promise<void> {
  const link = buildEmailLink(asText(to), subject, body, options);
  if (!(await canOpenURL(link))) throw new Error('Provided URL can not be handled');
  await openURL(link);
}

/**
 * The shop's fields come from the backend: a number is written as text; a missing one, and a
 * list or record in its place (which may not even have a text form), as "".
 */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
