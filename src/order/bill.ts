// Amounts of the bill, apart from the views that show them.
import { type CartItem, formatNumber, readAmount, round2 } from '../services';

export interface BillLine {
  /** The unit price, rounded to cents. */
  price: number;
  quantity: number;
  /** The item's tax when above 0, else 0. */
  tax: number;
  /** The item's discount when above 0, else 0. */
  discount: number;
  /** round2(quantity × price + (tax − discount)). */
  amount: number;
}

/** One item's figures on the bill; unreadable numbers count as 0, as in the cart's totals. */
export function billLine(item: CartItem): BillLine {
  const price = round2(readAmount(item.sellingPrice));
  const quantity = readAmount(item.orderQuantity);
  const rawTax = readAmount(item.itemTax);
  const rawDiscount = readAmount(item.itemDiscount);
  const tax = rawTax > 0 ? rawTax : 0;
  const discount = rawDiscount > 0 ? rawDiscount : 0;
  return { price, quantity, tax, discount, amount: round2(quantity * price + (tax - discount)) };
}

/** The middle of a bill row: price " * " quantity, with the trailing space it has always had. */
export function priceTimesQuantity(line: BillLine): string {
  return formatNumber(line.price) + ' * ' + formatNumber(line.quantity) + ' ';
}
