// The order text that went to the shop, for what the shopper can do with it afterwards: read
// what is left to do, copy it, or send it again by the same channel. Nothing here posts the
// order again.
import {
  type OrderChannel,
  type OrderRecord,
  type StoreInfo,
  debugLog,
  errorMessage,
  sendEmail,
  sendOnSMS,
  sendOnWhatsApp,
} from '../services';
import { copyText } from '../platform/clipboard';
import { showToast } from '../platform/dialogs';
import { mailTo } from './checkout';
import { EMAIL_SUBJECT, fitsHandOffLink, handOffOrder } from './handOff';
import { loadOrders } from './orderHistory';

export interface SentOrder {
  orderNo: number;
  channel: OrderChannel;
  /** The text as it was handed to the channel. */
  text: string;
  /** The shop as the order used it: its phone and e-mail make the link. */
  storeInfo: StoreInfo;
  /** The backend acknowledged the post. */
  posted: boolean;
}

export const COPY_ORDER_TEXT = 'Copy order text';
export const SEND_AGAIN = 'Send again';
export const TEXT_COPIED = 'The order text is copied: paste it into a message to the shop.';
export const TEXT_NOT_COPIED = 'The order text could not be copied.';
export const NOT_CONFIRMED = "Not confirmed by the shop's system";

/** What the channel is called in what the shopper reads. */
export const CHANNEL_NAMES: Record<OrderChannel, string> = { whatsapp: 'WhatsApp', sms: 'SMS', email: 'E-mail' };

const OPENED: Record<OrderChannel, string> = {
  whatsapp: 'WhatsApp has opened with your order',
  sms: 'Your SMS app has opened with your order',
  email: 'Your e-mail app has opened with your order',
};

/** The orders sent in this run, by number, until the page is reloaded (then the kept record answers). */
const sentInThisRun = new Map<number, SentOrder>();

export function rememberSent(order: SentOrder): void {
  sentInThisRun.set(order.orderNo, order);
}

/** The kept order as sent, when its text was kept with it. */
export function sentOrderOf(record: OrderRecord): SentOrder | null {
  if (typeof record.orderText !== 'string') return null;
  const { orderNo, channel, orderText, storeInfo, posted } = record;
  return { orderNo, channel, text: orderText, storeInfo, posted };
}

/** The order of that number as sent: from this run, else from the kept orders; null when neither has its text. */
export async function findSentOrder(orderNo: number): Promise<SentOrder | null> {
  const sent = sentInThisRun.get(orderNo);
  if (sent) return sent;
  const kept = (await loadOrders()).find((o) => o.orderNo === orderNo);
  return kept ? sentOrderOf(kept) : null;
}

/** Whether its text fits the link of its channel (a text too long was never sent, and cannot be). */
export function canSendAgain(order: SentOrder): boolean {
  return fitsHandOffLink(order.channel, order.text, order.storeInfo);
}

/** A kept order's channel as My orders names it: an order too long for a message was never sent. */
export function channelNote(record: OrderRecord): string {
  const sent = sentOrderOf(record);
  if (sent && !canSendAgain(sent)) return 'Not sent by ' + CHANNEL_NAMES[record.channel] + ': too long for a message';
  return 'Sent by ' + CHANNEL_NAMES[record.channel];
}

/** The line under "Success": which app has the order, and what is left to do there. */
export function channelLine(order: SentOrder): string {
  if (!canSendAgain(order)) {
    return 'No message was sent to the shop: this order is too long for one. Copy the order text to send it yourself, or contact the shop.';
  }
  const step = OPENED[order.channel] + ': press Send there so that the shop gets it.';
  if (order.posted) return step;
  return "The shop's system did not confirm your order, so this message is the way it reaches the shop. " + step;
}

/** Hands the same text to the same channel again, as the order first went; never posts the order. */
export function sendAgain(order: SentOrder): void {
  const { channel, text, storeInfo } = order;
  debugLog('Order ' + String(order.orderNo) + ' sent again by ' + channel);
  handOffOrder(channel, (onRefused) => {
    if (channel === 'email') {
      sendEmail(mailTo(storeInfo.email), EMAIL_SUBJECT, text).then(
        () => debugLog('Your message was successfully sent!'),
        (e: unknown) => debugLog('Error: ' + errorMessage(e)),
      );
    } else if (channel === 'whatsapp') sendOnWhatsApp(text, storeInfo.phone ?? '', onRefused);
    else sendOnSMS(text, storeInfo.phone ?? '', onRefused);
  });
}

export function copyOrderText(order: SentOrder): void {
  void copyText(order.text).then((copied) => showToast(copied ? TEXT_COPIED : TEXT_NOT_COPIED));
}
