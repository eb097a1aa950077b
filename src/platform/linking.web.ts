import type { CanOpenURL, OpenedURL, OpenURL } from './linking.types';

export type { CanOpenURL, OpenedURL, OpenURL } from './linking.types';

/** Schemes the browser hands to the system's mail or phone handler without leaving the page. */
const HANDLER_SCHEMES = new Set(['mailto', 'tel']);
const PAGE_SCHEMES = new Set(['http', 'https']);
/**
 * Handed to the system from a tab of its own, which closes once the handler has it. A Chromium
 * with no SMS handler (a desktop) takes no more taps or keys on the page that opened the link.
 */
const OWN_TAB_SCHEMES = new Set(['sms']);

/**
 * App links have a documented https form that a browser can open: WhatsApp's send link and the
 * Play Store listing keep their query. Every other link is returned as it is.
 */
export function toBrowserURL(url: string): string {
  const whatsApp = /^whatsapp:\/\/send\/?(\?.*)?$/i.exec(url);
  if (whatsApp) return 'https://api.whatsapp.com/send' + (whatsApp[1] ?? '');
  const market = /^market:\/\/details\/?(\?.*)?$/i.exec(url);
  if (market) return 'https://play.google.com/store/apps/details' + (market[1] ?? '');
  return url;
}

export const openedURL: OpenedURL = toBrowserURL;

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export const canOpenURL: CanOpenURL = async (url) => {
  const scheme = schemeOf(toBrowserURL(url));
  return HANDLER_SCHEMES.has(scheme) || PAGE_SCHEMES.has(scheme) || OWN_TAB_SCHEMES.has(scheme);
};

/**
 * Mail and phone links go through the page's own location, which the browser passes to the
 * system handler and leaves the app where it is; web pages and SMS links open in a new tab. A
 * tab that the browser blocks (a pop-up outside a tap) rejects, so the caller can tell the shopper.
 */
export const openURL: OpenURL = async (url) => {
  const target = toBrowserURL(url);
  const scheme = schemeOf(target);
  if (HANDLER_SCHEMES.has(scheme)) {
    window.location.href = target;
    return;
  }
  if (!PAGE_SCHEMES.has(scheme) && !OWN_TAB_SCHEMES.has(scheme)) throw new Error('The browser cannot open ' + url);
  // Not 'noopener' in the features: with it, window.open returns null even when the tab opened.
  const tab = window.open(target, '_blank');
  if (!tab) throw new Error('The browser did not open ' + target);
  tab.opener = null;
};
