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
