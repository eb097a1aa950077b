// The cart: the operations that change it and the totals computation.
import { debugLog, jsonForLog } from '../config/log';
import { formatNumber, looselyEquals, readAmount, round2, toNumber } from '../services/numbers';
import type { CartItem, Product } from '../services/records';
import type { ShopIdentity } from '../services/cartShop';
import { saveCart } from '../services/storage';

/** The four totals of a cart. */
export interface CartTotals {
  cartTotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
}

/** The totals of an empty cart. */
export const EMPTY_TOTALS: Readonly<CartTotals> = Object.freeze({
  cartTotal: 0,
  totalTax: 0,
  totalDiscount: 0,
  grandTotal: 0,
});

/** The product fields a cart item takes over, in the item's key order (`stock` stands for `quantity`). */
const ITEM_FIELDS = [
  'productId',
  'currencyId',
  'inventoryManage',
  'maxRetailPrice',
  'image',
  'brandId',
  'sellingPrice',
  'active',
  'barCode',
  'stock',
  'priceIncludeTax',
  'notes',
  'storeId',
  'productName',
  'unitId',
  'expiryDate',
  'unitName',
  'isMeasurable',
  'discounts',
  'taxes',
] as const;

// ---------------------------------------------------------------------------------------------
// Reading the backend's values

/** Measurable products have their quantity typed in (fractions allowed); the rest go one per tap. */
export function isMeasurable(product: { isMeasurable?: unknown }): boolean {
  return looselyEquals(product.isMeasurable, 1);
}

/** Only a price that excludes tax gets the product's taxes added. */
export function priceExcludesTax(product: { priceIncludeTax?: unknown }): boolean {
  return looselyEquals(product.priceIncludeTax, 0);
}

/** A stock of 0 (also the empty text or false) means the product cannot be ordered. */
export function isOutOfStock(product: { quantity?: unknown }): boolean {
  return looselyEquals(product.quantity, 0);
}

/** A discount rate is a percentage when `isPercent` is truthy, else an amount per unit. */
export function isPercentDiscount(entry: { isPercent?: unknown }): boolean {
  return Boolean(entry.isPercent);
}

/**
 * A member of a tax or discount entry. An entry that is not a record (null, a text, a number)
 * has none, so it adds nothing; it stays in the list as received.
 */
function memberOf(entry: unknown, member: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[member] : undefined;
}

/**
 * A price that reads as a finite decimal number. A product without one ("1,5", "0x10", null)
 * cannot be ordered: the shop would be asked to deliver it for nothing.
 */
export function hasPrice(product: { sellingPrice?: unknown }): boolean {
  return Number.isFinite(toNumber(product.sellingPrice));
}

/** What one tax entry adds to a line whose price excludes tax. */
function taxTerm(item: CartItem, tax: unknown): number {
  if (!hasPrice(item)) return 0;
  return readAmount(item.sellingPrice) * readAmount(memberOf(tax, 'taxValue')) * 0.01 * readAmount(item.orderQuantity);
}

/** What one discount entry takes off a line: a percentage of the price, or an amount per unit. */
function discountTerm(item: CartItem, discount: unknown): number {
  if (!hasPrice(item)) return 0;
  const rate = readAmount(memberOf(discount, 'discountVal'));
  const quantity = readAmount(item.orderQuantity);
  const percent = isPercentDiscount({ isPercent: memberOf(discount, 'isPercent') });
  return percent ? readAmount(item.sellingPrice) * rate * 0.01 * quantity : rate * quantity;
}

function nonEmptyList<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Changing the cart. Each operation returns a new list and leaves the one it was given alone;
// items keep their places.

/** A new cart item from a product; fields the product lacks stay absent, nulls stay null. */
export function toCartItem(product: Product, quantity: number): CartItem {
  const item: Record<string, unknown> = {};
  for (const field of ITEM_FIELDS) {
    const source = field === 'stock' ? 'quantity' : field;
    if (Object.prototype.hasOwnProperty.call(product, source) && product[source] !== undefined) {
      item[field] = product[source];
    }
  }
  item.orderQuantity = quantity;
  return item as unknown as CartItem;
}

/**
 * Adds a product: an item with the same `productId` (same value and type) gets the quantity
 * added and otherwise stays as first added; else a new item is appended. The caller runs the
 * totals computation on the returned list.
 */
export function addToCart(cart: readonly CartItem[], product: Product, quantity: number): CartItem[] {
  const next = withAdded(cart, product, quantity);
  logAdded(cart, next, product.productId);
  return next;
}

/** The cart with the product added as `addToCart` adds it, without a word to the log. */
export function withAdded(cart: readonly CartItem[], product: Product, quantity: number): CartItem[] {
  const index = cart.findIndex((item) => item.productId === product.productId);
  if (index < 0) return [...cart, toCartItem(product, quantity)];
  return replaceAt(cart, index, { ...cart[index], orderQuantity: cart[index].orderQuantity + quantity });
}

/**
 * The log lines of an add once it is taken: the merged line's new quantity (when the product
 * was in the cart before) and the whole cart. An add that is refused writes neither.
 */
export function logAdded(before: readonly CartItem[], next: readonly CartItem[], productId: CartItem['productId']): void {
  const merged = before.some((item) => item.productId === productId);
  const line = next.find((item) => item.productId === productId);
  if (merged && line) debugLog('New quantity: ' + formatNumber(line.orderQuantity));
  debugLog('Cart: ' + jsonForLog(next));
}

/** The quantity of a product's line in a cart; 0 when it has none. */
export function lineQuantity(cart: readonly CartItem[], productId: CartItem['productId']): number {
  return cart.find((item) => item.productId === productId)?.orderQuantity ?? 0;
}

/** One more unit of a countable item. */
export function incrementItem(cart: readonly CartItem[], productId: CartItem['productId']): CartItem[] {
  return updateItem(cart, productId, (item) => ({ ...item, orderQuantity: item.orderQuantity + 1 }));
}

/**
 * One unit fewer of a countable item; the last unit removes it. A quantity below 1 (never
 * produced for a countable item) also removes it rather than going negative.
 */
export function decrementItem(cart: readonly CartItem[], productId: CartItem['productId']): CartItem[] {
  const index = cart.findIndex((item) => item.productId === productId);
  if (index < 0) return [...cart];
  if (cart[index].orderQuantity <= 1) return removeItem(cart, productId);
  return replaceAt(cart, index, { ...cart[index], orderQuantity: cart[index].orderQuantity - 1 });
}

/** The typed quantity of a measurable item replaces the old one. */
export function setItemQuantity(
  cart: readonly CartItem[],
  productId: CartItem['productId'],
  quantity: number,
): CartItem[] {
  return updateItem(cart, productId, (item) => ({ ...item, orderQuantity: quantity }));
}

/** The cart without the item of that `productId`. */
export function removeItem(cart: readonly CartItem[], productId: CartItem['productId']): CartItem[] {
  return cart.filter((item) => item.productId !== productId);
}

/** The emptied cart. */
export function clearCart(): CartItem[] {
  return [];
}

function updateItem(
  cart: readonly CartItem[],
  productId: CartItem['productId'],
  change: (item: CartItem) => CartItem,
): CartItem[] {
  const index = cart.findIndex((item) => item.productId === productId);
  return index < 0 ? [...cart] : replaceAt(cart, index, change(cart[index]));
}

function replaceAt(cart: readonly CartItem[], index: number, item: CartItem): CartItem[] {
  const next = [...cart];
  next[index] = item;
  return next;
}

// ---------------------------------------------------------------------------------------------
// Totals

export interface CalculateTotalOptions {
  /**
   * Write each item ("crtItem: ") and the goods total ("Total: ") to the debug log. The Products
   * screen's run does; the Cart screen passes false, its run logs only the tax and discount step.
   */
  logItems?: boolean;
  /** The shop the cart was filled in, saved beside it. */
  shop?: ShopIdentity | null;
  /** Save the cart (the default); a cart only read, such as one a reloaded page remembers, is not. */
  save?: boolean;
}

/**
 * The goods total (price × quantity over all items, unrounded), then the tax and discount step.
 *
 * A product whose price is not a number counts as free of charge: it adds nothing to the goods
 * total and has no tax or discount. A tax or discount entry whose rate is not a number adds
 * nothing, and so does an entry that is not a record at all (null, a text). The shopper then sees
 * the totals of the readable products instead of NaN everywhere or a broken screen.
 */
export function calculateTotal(
  items: CartItem[] | null | undefined,
  { logItems = true, shop, save = true }: CalculateTotalOptions = {},
): CartTotals {
  let goods = 0;
  for (const item of items ?? []) {
    if (logItems) debugLog('crtItem: ' + jsonForLog(item));
    if (hasPrice(item)) goods += readAmount(item.sellingPrice) * readAmount(item.orderQuantity);
  }
  if (logItems) debugLog('Total: ' + formatNumber(goods));
  return calculateTaxNDiscount(items, goods, { shop, save });
}

/**
 * Whether every amount of the cart is a finite number: each line's goods, tax and discount,
 * and the four totals. Past the largest double (a price of 1e308 ordered twice) a line would
 * read "Infinity" in the footer and the shop's message, and the order could not be posted, so
 * a change that gets there is refused. Worked out like the totals, and nothing is saved.
 */
export function hasFiniteTotals(items: readonly CartItem[]): boolean {
  let goods = 0;
  let tax = 0;
  let discount = 0;
  for (const item of items) {
    const lineGoods = hasPrice(item) ? readAmount(item.sellingPrice) * readAmount(item.orderQuantity) : 0;
    let lineTax = 0;
    let lineDiscount = 0;
    if (nonEmptyList(item.taxes) && priceExcludesTax(item)) {
      for (const entry of item.taxes) lineTax += taxTerm(item, entry);
    }
    if (nonEmptyList(item.discounts)) {
      for (const entry of item.discounts) lineDiscount += discountTerm(item, entry);
    }
    if (![lineGoods, lineTax, lineDiscount].every(Number.isFinite)) return false;
    goods += lineGoods;
    tax += lineTax;
    discount += lineDiscount;
  }
  return [goods, tax, discount, goods + tax - discount].every(Number.isFinite);
}

/**
 * Writes each item's `itemTax` and `itemDiscount` (rounded to cents, each by itself) into the
 * items, saves the list and returns the totals, which are rounded once from the unrounded sums.
 * An item whose list of taxes (or discounts) is absent, null or empty keeps its previous amount.
 * An empty or missing list gives the totals of an empty cart and saves nothing.
 */
export function calculateTaxNDiscount(
  items: CartItem[] | null | undefined,
  goods: number,
  { shop, save = true }: Pick<CalculateTotalOptions, 'shop' | 'save'> = {},
): CartTotals {
  if (!nonEmptyList(items)) return { ...EMPTY_TOTALS };
  let totalTax = 0;
  let totalDiscount = 0;
  for (const item of items) {
    if (nonEmptyList(item.taxes)) {
      let lineTax = 0;
      for (const tax of item.taxes) {
        if (priceExcludesTax(item)) {
          const term = taxTerm(item, tax);
          lineTax += term;
          totalTax += term;
          debugLog('Taxes' + jsonForLog(tax));
        }
      }
      item.itemTax = round2(lineTax);
    }
    if (nonEmptyList(item.discounts)) {
      let lineDiscount = 0;
      for (const discount of item.discounts) {
        debugLog('Discounts' + jsonForLog(discount));
        const term = discountTerm(item, discount);
        lineDiscount += term;
        totalDiscount += term;
      }
      item.itemDiscount = round2(lineDiscount);
    }
  }
  if (save) void saveCart(items, shop);
  debugLog('cartObj: ' + jsonForLog(items));
  debugLog('Total Amt: ' + formatNumber(goods));
  debugLog('Total Tax: ' + formatNumber(round2(totalTax)));
  debugLog('Total Dis: ' + formatNumber(totalDiscount));
  debugLog('Gnd Total: ' + formatNumber(goods + totalTax - totalDiscount));
  return {
    cartTotal: goods,
    totalTax: round2(totalTax),
    totalDiscount: round2(totalDiscount),
    grandTotal: round2(goods + totalTax - totalDiscount),
  };
}

// ---- an add, refused or made ----------------------------------------------------------------

export const OUT_OF_STOCK = 'Out of stock';
export const NO_PRICE = 'This product has no price and cannot be ordered.';
export const INVALID_QUANTITY = 'Please enter valid quantity ';

/**
 * Why "Add" on a product is refused before any quantity is asked for (told in an alert): out of
 * stock, or no price; null when it may be added.
 */
export function addRefusal(product: Product): string | null {
  if (isOutOfStock(product)) return OUT_OF_STOCK;
  return hasPrice(product) ? null : NO_PRICE;
}

/**
 * The cart with `quantity` more of `product`, or why not: a product without a price (an alert),
 * or the invalid-quantity message (a toast) when the line would fall below zero (a negative line
 * would go to the shop, and a cart below zero hides its footer with the way to the Cart) or would
 * be no finite amount (a price of 1e308 ordered twice).
 */
export function cartWithAdded(
  cart: readonly CartItem[],
  product: Product,
  quantity: number,
): { cart: CartItem[] } | { refused: typeof NO_PRICE | typeof INVALID_QUANTITY } {
  if (!hasPrice(product)) return { refused: NO_PRICE };
  const next = withAdded(cart, product, quantity);
  if (lineQuantity(next, product.productId) < 0 || !hasFiniteTotals(next)) return { refused: INVALID_QUANTITY };
  return { cart: next };
}
