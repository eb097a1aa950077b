// The shop's product lists: their addresses, how an answer is read, the search filter, and the
// small text helpers the shopping screens share.
import {
  type CartItem,
  type Product,
  SERVER_URL,
  STORE_PROD_LIST,
  encodeUrlValue,
  formatNumber,
  readDecimal,
  round2,
  textOf,
  toNumber,
} from '../services';

/** One of a shop's product categories. */
export interface ProductCategory {
  categoryId: number | string;
  categoryName: string;
  [field: string]: unknown;
}

/** The body of a product list answer. */
export interface ProductListResponse {
  lstCategories?: ProductCategory[] | null;
  lstProductSearch?: Product[] | null;
  msg?: string;
  [field: string]: unknown;
}

/** What a product list answer comes to. */
export type ProductListAnswer =
  /** The body was JSON null: nothing to apply. */
  | { kind: 'none' }
  | { kind: 'products'; products: Product[]; categories: ProductCategory[] }
  | { kind: 'empty'; msg: string }
  | { kind: 'failed'; reason: string };

export const CATEGORY_EMPTY_MSG = 'No product assign to this category please check others.';

// ---------------------------------------------------------------------------------------------
// Addresses

/** The whole product list of the shop with this user name. */
export function productListUrl(username: unknown): string {
  return SERVER_URL + STORE_PROD_LIST + encodeUrlValue(textOf(username));
}

/** The products of one of the shop's categories. */
export function categoryListUrl(username: unknown, categoryId: unknown): string {
  return productListUrl(username) + '/' + encodeUrlValue(textOf(categoryId));
}

// ---------------------------------------------------------------------------------------------
// Reading answers

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasFirst(list: unknown[]): boolean {
  return list.length > 0 && list[0] !== null && list[0] !== undefined;
}

/** Only records can be shown as products or categories; anything else in a list is dropped. */
function records<T>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[];
}

/**
 * The whole list: products when the answer has a category or a product, the empty panel when
 * it has lists but neither, a failure when it has no category list, or has no product list and
 * no category to show instead.
 */
export function readProductList(body: unknown): ProductListAnswer {
  if (body === null) return { kind: 'none' };
  if (!isRecord(body)) return { kind: 'failed', reason: 'The product list answer is not an object' };
  const categories = body.lstCategories;
  if (!Array.isArray(categories)) return { kind: 'failed', reason: 'The product list answer has no category list' };
  const products = body.lstProductSearch ?? undefined;
  if (products !== undefined && !Array.isArray(products)) {
    return { kind: 'failed', reason: 'The product list answer has a product list that is not a list' };
  }
  if (hasFirst(categories)) {
    return { kind: 'products', products: records<Product>(products ?? []), categories: records<ProductCategory>(categories) };
  }
  if (products === undefined) return { kind: 'failed', reason: 'The product list answer has no product list' };
  if (hasFirst(products)) {
    return { kind: 'products', products: records<Product>(products), categories: records<ProductCategory>(categories) };
  }
  return { kind: 'empty', msg: textOf(body.msg) };
}

/** One category's products: its products, the empty panel, or a failure without a product list. */
export function readCategoryList(body: unknown): ProductListAnswer {
  if (body === null) return { kind: 'none' };
  if (!isRecord(body)) return { kind: 'failed', reason: 'The category answer is not an object' };
  const products = body.lstProductSearch;
  if (!Array.isArray(products)) return { kind: 'failed', reason: 'The category answer has no product list' };
  if (hasFirst(products)) return { kind: 'products', products: records<Product>(products), categories: [] };
  return { kind: 'empty', msg: CATEGORY_EMPTY_MSG };
}

// ---------------------------------------------------------------------------------------------
// Search

/**
 * The lower-case names of a product list, worked out once per list so that each keystroke of
 * the search costs one substring test per product and nothing more.
 */
export function searchIndexOf(products: readonly Product[]): string[] {
  return products.map((p) => textOf(p.productName).toLowerCase());
}

/** The products whose name holds the text, whatever the case, in list order; "" keeps all. */
export function filterProducts<P>(products: readonly P[], index: readonly string[], text: string): P[] {
  if (text === '') return products.slice();
  const wanted = text.toLowerCase();
  const kept: P[] = [];
  for (let i = 0; i < products.length; i++) {
    if (index[i].includes(wanted)) kept.push(products[i]);
  }
  return kept;
}

/**
 * A list key per product that stays the same while the search narrows the list, so the cards
 * already shown are kept. A product id that comes twice gets a running number.
 */
export function productKeysOf(products: readonly Product[]): Map<Product, string> {
  const keys = new Map<Product, string>();
  const seen = new Map<string, number>();
  for (const p of products) {
    const id = typeof p.productId + ':' + textOf(p.productId);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    keys.set(p, n === 0 ? id : id + '#' + n);
  }
  return keys;
}

/** A product list ready for the search box: its lower-case names and list keys, worked out once per list. */
export class ProductSearch {
  private readonly index: string[];
  private readonly keys: Map<Product, string>;

  constructor(readonly products: Product[] = []) {
    this.index = searchIndexOf(products);
    this.keys = productKeysOf(products);
  }

  /** The products whose name holds the text (see filterProducts). */
  filter(text: string): Product[] {
    return filterProducts(this.products, this.index, text);
  }

  keyOf = (product: Product, index: number): string => this.keys.get(product) ?? 'at:' + index;
}

// ---------------------------------------------------------------------------------------------
// Typed quantities and shown amounts

/**
 * A typed quantity as a decimal number, blanks around it ignored; null for an empty or blank
 * text or one that is not a decimal number. Zero and negative numbers are numbers.
 */
export function readQuantity(text: unknown): number | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const n = readDecimal(String(text));
  return Number.isFinite(n) ? n : null;
}


/** An amount rounded to cents in its shortest form; "" when it is not a number. */
export function amountText(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? formatNumber(round2(n)) : '';
}

/** A product card's price line: "Price: Rs12.5 / kg". */
export function priceLine(currencyName: string, product: Pick<Product, 'sellingPrice' | 'unitName'>): string {
  return 'Price: ' + currencyName + amountText(product.sellingPrice) + ' / ' + textOf(product.unitName);
}

/** A cart line's goods amount before tax and discount: quantity × price, rounded to cents. */
export function lineTotal(item: Pick<CartItem, 'sellingPrice' | 'orderQuantity'>): string {
  return amountText(toNumber(item.orderQuantity) * toNumber(item.sellingPrice));
}

/** The shop's currency label, "" while the shop is not known. */
export function currencyOf(shop: { currencyName?: unknown } | null | undefined): string {
  return shop ? textOf(shop.currencyName) : '';
}

/** Whether the shop has a phone value at all; the empty text counts as one. */
export function hasPhoneValue(shop: { phone?: unknown } | null | undefined): boolean {
  return shop !== null && shop !== undefined && shop.phone !== null && shop.phone !== undefined;
}
