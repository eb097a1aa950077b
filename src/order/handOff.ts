import {
  type OrderChannel,
  MAX_LINK_LENGTH,
  MAX_WEB_LINK_LENGTH,
  buildEmailLink,
  buildSmsLink,
  buildWhatsAppLink,
  debugLog,
  textOf,
} from '../services';
import { showAlert } from '../platform/dialogs';
import { hasFreshTap } from '../platform/userActivation';
import { isWeb } from '../platform/detection';
import { openedURL } from '../platform/linking';
import { mailTo } from './checkout';

/** Sends the order text by one channel; `onRefused` runs when the browser refused to open it. */
export type SendOrder = (onRefused?: () => void) => void;

export const HAND_OFF_TITLE = 'Send your order to the shop';
export const HAND_OFF_MESSAGE =
  'Your order is ready. Your browser needs one more tap from you before it can hand the order to the shop.';

export const EMAIL_SUBJECT = 'Order from Quenbry Shopping App';

/** Said instead of a hand-off whose link no browser or app would open. */
export const ORDER_TOO_LONG =
  'This order is too long to be sent as a message, so no message was sent to the shop. Please contact the shop about your order.';

const CHANNEL_NAMES: Record<OrderChannel, string> = { whatsapp: 'WhatsApp', sms: 'SMS', email: 'Email' };

export function handOffButtonText(channel: OrderChannel): string {
  return 'Send by ' + CHANNEL_NAMES[channel];
}

/**
 * Hands the order text to its channel. A browser opens the mail or SMS handler, or a new tab,
 * only shortly after a tap, and the post before this may have taken seconds: then the text
 * would be dropped without a word. So on the web, when the tap is no longer fresh or the
 * browser refuses the tab, the shopper gets a dialog whose button sends the order on their own
 * tap. The dialog has no way out but that button, so the text is never lost.
 */
export function handOffOrder(channel: OrderChannel, send: SendOrder): void {
  if (!isWeb()) {
    send();
    return;
  }
  const askForTap = () => {
    debugLog('Order hand-off waits for a tap');
    showAlert(HAND_OFF_TITLE, HAND_OFF_MESSAGE, [{ text: handOffButtonText(channel), onPress: () => send() }], {
      cancelable: false,
    });
  };
  if (hasFreshTap()) send(askForTap);
  else askForTap();
}

/**
 * Whether the order text fits the link its channel opens (WhatsApp, SMS and e-mail all travel
 * as a link). A longer one would be refused on the way, or leave the tab blank, without a word.
 * What counts is the address the platform opens: in a browser WhatsApp's link becomes its web
 * address, longer than the app link, and held to the tighter bound of a web address.
 */
export function fitsHandOffLink(
  channel: OrderChannel,
  text: string,
  shop: { phone?: unknown; email?: unknown },
): boolean {
  const phone = textOf(shop.phone);
  let link: string;
  if (channel === 'email') link = buildEmailLink(mailTo(shop.email), EMAIL_SUBJECT, text);
  else if (channel === 'whatsapp') link = buildWhatsAppLink(text, phone);
  else link = buildSmsLink(text, phone);
  const opened = openedURL(link);
  return opened.length <= (/^https?:/i.test(opened) ? MAX_WEB_LINK_LENGTH : MAX_LINK_LENGTH);
}
