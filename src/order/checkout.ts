// The checkout form's rules and the records it builds, apart from the screen.
import {
  type CartItem,
  type CustomerInfo,
  type OrderChannel,
  type OrderRequest,
  type StoreInfo,
  getUTCDate,
  textOf,
} from '../services';

export const ENTER_NAME = 'Please enter your name';
export const ENTER_PHONE = 'Please enter your phone number';
export const ENTER_ADDRESS = 'Please enter delivery address';
export const ACCEPT_TERMS = 'Please select Terms and conditions';
export const CORRECT_PHONE = 'Please enter correct phone number';
/** The order needs the shop's user name; without the current shop nothing is posted or sent. */
export const SHOP_NOT_READ = 'Shop details are not available. Please try again, or go back and open the shop again.';

/**
 * The longest name and delivery address the form takes. Both travel in the order text, which
 * must fit one link to the shop's messaging app; these leave it room for a long cart.
 */
export const NAME_MAX_LENGTH = 100;
export const ADDRESS_MAX_LENGTH = 300;

/** An empty name, or one under 3 characters, is marked as an error. */
export function isNameTooShort(text: string): boolean {
  return Array.from(text).length < 3;
}

/** 10 to 14 ASCII digits and nothing else: a "+", blanks or dashes make the number invalid. */
export function isValidPhone(text: string): boolean {
  return /^[0-9]{10,14}$/.test(text);
}

export interface CheckoutForm {
  custName: string;
  custPhone: string;
  homeAddress: string;
  checked: boolean;
  /** True when the phone number has been found valid. */
  phoneValidationError: boolean;
}

/** The first check the form fails, as the message the shopper sees; null when it passes all. */
export function validationFailure(form: CheckoutForm, deliveryOpt: string): string | null {
  if (form.custName === '') return ENTER_NAME;
  if (form.custPhone === '') return ENTER_PHONE;
  if (deliveryOpt === 'home' && form.homeAddress === '') return ENTER_ADDRESS;
  if (!form.checked) return ACCEPT_TERMS;
  if (!form.phoneValidationError) return CORRECT_PHONE;
  return null;
}

/**
 * The order submission. The clock is read twice, for the order number and then the order time.
 * A shop without a `storeId` (one read back from the local database) gives no `storeId` key.
 */
export function buildOrderRequest(
  storeInfo: StoreInfo,
  custName: string,
  custPhone: string,
  grandTotal: number,
  cart: CartItem[],
  clock: () => number = getUTCDate,
): OrderRequest {
  const orderNo = clock();
  const orderTime = clock();
  const storeId = storeInfo.storeId;
  return {
    orderNo,
    userName: storeInfo.username,
    phone: custPhone,
    name: custName,
    orderTime,
    ...(storeId === undefined || storeId === null ? {} : { storeId }),
    totalAmount: grandTotal,
    orderDetails: cart,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The shopper's details as they are saved and read back: a name or address longer than the
 * form takes (a paste into an older version of the app) is not kept for the next checkout.
 */
export function boundedCustomerInfo(info: CustomerInfo): CustomerInfo {
  return {
    custName: info.custName.length > NAME_MAX_LENGTH ? '' : info.custName,
    custPhone: info.custPhone,
    homeAddress: info.homeAddress.length > ADDRESS_MAX_LENGTH ? '' : info.homeAddress,
  };
}

/**
 * Which of the saved details `readCustomerInfo` gives back empty for being longer than the form
 * takes: such a field is shown as one still to fill in, not as accepted.
 */
export function tooLongWhenSaved(value: unknown): { custName: boolean; homeAddress: boolean } {
  if (!isRecord(value)) return { custName: false, homeAddress: false };
  return {
    custName: textOf(value.custName).length > NAME_MAX_LENGTH,
    homeAddress: textOf(value.homeAddress).length > ADDRESS_MAX_LENGTH,
  };
}

/** The saved shopper's details; null when nothing usable is saved. */
export function readCustomerInfo(value: unknown): CustomerInfo | null {
  if (!isRecord(value)) return null;
  return boundedCustomerInfo({
    custName: textOf(value.custName),
    custPhone: textOf(value.custPhone),
    homeAddress: textOf(value.homeAddress),
  });
}

// One mail address: a local part of RFC 5322's atom characters (letters of any script too) in
// dot-separated runs, "@", and a domain of dot-separated labels. Left out of the atoms are "?",
// "#", "&" and "%", which would start or bend a mailto: query into extra headers ("?cc=").
const ATOM = "[\\p{L}\\p{M}\\p{N}!$'*+/=^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{M}\\p{N}](?:[\\p{L}\\p{M}\\p{N}-]*[\\p{L}\\p{M}\\p{N}])?';
const MAIL_ADDRESS = new RegExp('^(' + ATOM + '(?:\\.' + ATOM + ')*)@' + LABEL + '(?:\\.' + LABEL + ')*$', 'u');

/**
 * Whether a text is exactly one plain address. Blanks, a display name ("Shop <a@b.c>"), a
 * second "@" or a query would send the shopper's details to more than the shop.
 */
export function isOneMailAddress(email: string): boolean {
  const match = MAIL_ADDRESS.exec(email);
  return match !== null && match[1].length <= 64 && email.length <= 254;
}

/**
 * The addresses a shop's e-mail names, as the mail link takes them: blanks around it trimmed,
 * a list separated by "," or ";" (a shop may give two of its own) split into its addresses.
 * Blank text names none (the mail app then asks for the recipient). Null when any part is not
 * one plain address, or the value is no text: such an e-mail could add a header or a recipient
 * of its own, so it is no e-mail at all.
 */
export function mailRecipients(email: unknown): string[] | null {
  if (typeof email !== 'string') return null;
  const trimmed = email.trim();
  if (trimmed === '') return [];
  // An empty part (a list ending in ";", as mail programs write them) names no one.
  const parts = trimmed
    .split(/[,;]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0 || !parts.every(isOneMailAddress)) return null;
  return [...new Set(parts)];
}

/** The recipient part of the mail link for a shop's e-mail: its addresses joined by ",". */
export function mailTo(email: unknown): string {
  return (mailRecipients(email) ?? []).join(',');
}

/**
 * The channels the shop can be reached by: WhatsApp and SMS need its phone, e-mail an e-mail
 * that names its addresses (see mailRecipients); blank text counts, a value that is not text
 * does not.
 */
export function channelChoices(storeInfo: StoreInfo | null): OrderChannel[] {
  if (storeInfo === null) return [];
  const choices: OrderChannel[] = [];
  if (typeof storeInfo.phone === 'string') choices.push('whatsapp', 'sms');
  if (mailRecipients(storeInfo.email) !== null) choices.push('email');
  return choices;
}
