// What a screen reader is told after the cart changed: the footer's total changes out of its sight.
import { type CartItem, formatNumber, textOf } from '../services';
import { amountText } from './productList';

/** The grand total as the footer shows it, or that the cart is empty (the footer has gone). */
function totalPart(items: readonly CartItem[], grandTotal: number, currency: string): string {
  if (items.length === 0) return 'The cart is empty.';
  return 'Grand Total ' + currency + amountText(grandTotal) + '.';
}

/**
 * After an edit of one product's line: its quantity now (or that it left the cart), then the
 * grand total. `verb` says what the shopper did: "Added" on the products list; on the Cart the
 * line's new quantity says it.
 */
export function cartChangeMessage(
  after: readonly CartItem[],
  product: { productId: CartItem['productId']; productName: unknown },
  grandTotal: number,
  currency: string,
  verb: 'Added' | 'Changed',
): string {
  const name = textOf(product.productName);
  const line = after.find((item) => item.productId === product.productId);
  const what = line
    ? (verb === 'Added' ? 'Added ' + name + ', quantity ' : name + ', quantity ') + formatNumber(line.orderQuantity) + '.'
    : name + ' removed.';
  return what + ' ' + totalPart(after, grandTotal, currency);
}
