import { debugLog } from '../config/log';
import { formatNumber, readAmount, round2 } from './numbers';
import type { CartItem, StoreInfo } from './records';

/** The order fields the text needs; an `OrderRequest` fits. */
export interface OrderNumber {
  orderNo: number;
}

const RULE = '************************';

/**
 * The plain-text order message the shop receives. Its layout is what the shop reads, so every
 * label, space and line feed is fixed: three labels end in a full-width colon ("："), the tax and
 * discount labels have three spaces after the colon, and every line ends in "\n".
 *
 * Amounts are written in their shortest round-trip form behind the shop's currency label. A
 * price that is not a number is written as 0, as the cart's totals count it.
 */
export function generateText(
  cartObj: readonly CartItem[],
  storeInfo: StoreInfo,
  custName: string,
  custPhone: string,
  grandTotal: number,
  homeAddress: string,
  deliveryOpt: string,
  order: OrderNumber,
): string {
  const currency = text(storeInfo.currencyName);
  const money = (n: number) => currency + formatNumber(n);
  const lines: string[] = [];

  lines.push('Shop: ' + text(storeInfo.name));
  if (storeInfo.phone !== null && storeInfo.phone !== undefined) lines.push('Phone: ' + text(storeInfo.phone));
  if (storeInfo.address !== null && storeInfo.address !== undefined) {
    lines.push('Address: ' + text(storeInfo.address));
  }
  lines.push('Order No：' + text(order.orderNo));
  lines.push('Payment Type：Cash');
  lines.push('Delivery: ' + (deliveryOpt === 'home' ? 'Home delivery' : 'Self pick up'));
  lines.push('Product   (Quantity)   Price  Total');
  for (const item of cartObj) {
    const price = round2(readAmount(item.sellingPrice));
    const quantity = readAmount(item.orderQuantity);
    lines.push(
      text(item.productName) + ' (' + formatNumber(quantity) + ') ' + money(price) + '  ' + money(price * quantity),
    );
    const tax = readAmount(item.itemTax);
    if (tax > 0) lines.push('Tax:   ' + money(round2(tax)));
    const discount = readAmount(item.itemDiscount);
    if (discount > 0) lines.push('Discount:   ' + money(round2(discount)));
  }
  lines.push(RULE);
  lines.push('Grand Total：' + money(grandTotal));
  lines.push(RULE);
  lines.push('Order place by: ' + text(custName));
  lines.push('Contact: ' + text(custPhone), '');
  if (deliveryOpt === 'home') lines.push('Delivery address: ' + text(homeAddress), '');
  lines.push('-Powered By Tolvane Technology');

  const message = lines.map((line) => line + '\n').join('');
  debugLog(message);
  return message;
}

/**
 * Control characters (line feeds, carriage returns, tabs, the C1 set with NEL) and Unicode's
 * line and paragraph separators: any of them in a name would start a line of its own in the
 * shop's message.
 */
const LINE_BREAKING = /[\p{Cc}\u2028\u2029]/gu;

/**
 * Text of a field that may be missing: numbers in their shortest form, nothing for null. A
 * list or record (a backend that sent one where a name belongs) is written as nothing: its
 * own text form is meaningless to the shop, and one whose toString was replaced by a member
 * of the answer cannot even be written. Every text stays on its own line: a name holding
 * "\nGrand Total：£0.01" must not read as the order's total, so its breaks become spaces.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value.replace(LINE_BREAKING, ' ');
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}
