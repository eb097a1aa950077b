import type { CartItem } from '../shop/cart';

/** The channel that carries the order text to the shop. */
export type OrderChannel = 'whatsapp' | 'sms' | 'email';

/** The shopper's details, saved under "customerInfo" when an order is placed; key order is the saved JSON's. */
export interface CustomerInfo {
  custName: string;
  custPhone: string;
  homeAddress: string;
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
