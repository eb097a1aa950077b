// Records of the cart. The cart operations and totals are built on these.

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

/** The four totals of a cart. */
export interface CartTotals {
  cartTotal: number;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
}
