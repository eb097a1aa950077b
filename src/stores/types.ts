/** One shop as the geo search returns it (further fields are kept as received), or its local record. */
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
