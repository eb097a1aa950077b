// The records that several features share: a shop, its products, the cart's lines and the order.
import { textOf } from './numbers';

/**
 * One shop as the geo search returns it, or its local record. A received shop is held exactly as
 * sent (only `phone` gets its "+"), so a field may hold a number or anything else where text is
 * declared here: read its values leniently where they are shown or written.
 */
export interface StoreInfo {
  username: string;
  storeId?: number;
  name: string;
  address: string;
  phone?: string;
  email?: string;
  currencyName?: string;
  lat: string;
  lng: string;
  distance: number | string;
  type?: string;
  postcode?: string;
  /** The local record's name of the postal code. */
  postCode?: string;
  [field: string]: unknown;
}

/** One shop type of the geo search answer. */
export interface StoreCategory {
  cat_key: string;
  cat: string;
  value?: string | number;
  [field: string]: unknown;
}

/** One element of a product's `taxes`; further members travel unchanged. */
export interface TaxEntry {
  taxValue: number | string;
  [member: string]: unknown;
}

/** One element of a product's `discounts`; further members travel unchanged. */
export interface DiscountEntry {
  discountVal: number | string;
  isPercent?: unknown;
  [member: string]: unknown;
}

/** One product of a shop's product list, as the backend delivers it. */
export interface Product {
  productId: number | string;
  productName: string;
  sellingPrice: number | string;
  unitName?: string;
  isMeasurable?: unknown;
  quantity?: unknown;
  priceIncludeTax?: unknown;
  taxes?: TaxEntry[] | null;
  discounts?: DiscountEntry[] | null;
  currencyId?: unknown;
  inventoryManage?: unknown;
  maxRetailPrice?: unknown;
  image?: unknown;
  brandId?: unknown;
  active?: unknown;
  barCode?: unknown;
  notes?: unknown;
  storeId?: unknown;
  unitId?: unknown;
  expiryDate?: unknown;
  [field: string]: unknown;
}

/** One line of the cart; key order is the order of the saved JSON and of the order request. */
export interface CartItem {
  productId: number | string;
  currencyId?: unknown;
  inventoryManage?: unknown;
  maxRetailPrice?: unknown;
  image?: unknown;
  brandId?: unknown;
  sellingPrice: number | string;
  active?: unknown;
  barCode?: unknown;
  stock?: unknown;
  priceIncludeTax?: unknown;
  notes?: unknown;
  storeId?: unknown;
  productName: string;
  unitId?: unknown;
  expiryDate?: unknown;
  unitName?: string;
  isMeasurable?: unknown;
  discounts?: DiscountEntry[] | null;
  taxes?: TaxEntry[] | null;
  orderQuantity: number;
  itemTax?: number;
  itemDiscount?: number;
}

/** A saved or chosen position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** How the shopper gets the order: delivered home or picked up at the shop. */
export type DeliveryOption = 'home' | 'pickup';

/** The channel that carries the order text to the shop. */
export type OrderChannel = 'whatsapp' | 'sms' | 'email';

/** The shopper's details, saved under "customerInfo" when an order is placed; key order is the saved JSON's. */
export interface CustomerInfo {
  custName: string;
  custPhone: string;
  homeAddress: string;
}

/** One order as it was sent, kept on the device after it reached the order summary. */
export interface OrderRecord {
  /** The record's format; a later version's records are left alone, never rewritten. */
  version: number;
  orderNo: number;
  orderTime: number;
  /** The current shop as the order used it. */
  storeInfo: StoreInfo;
  /** The cart as ordered, with each item's `itemTax` and `itemDiscount`. */
  items: CartItem[];
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  deliveryOpt: DeliveryOption;
  channel: OrderChannel;
  /** The backend acknowledged the post (false: it failed, and only the shop's message went out). */
  posted: boolean;
  /** The order text as it was sent, byte for byte; absent from orders kept before it was kept. */
  orderText?: string;
}

/** What "Order again" takes of an earlier order's item. */
export interface OrderAgainLine {
  productId: number | string;
  productName: string;
  orderQuantity: number;
}

/** The earlier order's items as "Order again" needs them (the Products screen's route takes them). */
export function orderAgainLines(items: readonly CartItem[]): OrderAgainLine[] {
  return items.map((item) => ({
    productId: item.productId,
    productName: textOf(item.productName),
    orderQuantity: item.orderQuantity,
  }));
}

/** The body of the order submission; key order is the order of the posted JSON. */
export interface OrderRequest {
  orderNo: number;
  userName: string;
  phone: string;
  name: string;
  orderTime: number;
  /** Left out when the current shop has none (a shop read back from the local database). */
  storeId?: number;
  totalAmount: number;
  orderDetails: CartItem[];
}
