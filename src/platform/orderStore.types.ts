/**
 * A kept order's place in the store: its number, then a tag that tells apart two records of the
 * same number (two tabs may place orders in the same millisecond). Records sort by number.
 */
export type OrderKey = readonly [orderNo: number, tag: string];

export interface StoredOrder {
  key: OrderKey;
  /** Whatever was written there: this version's record, a later version's, or damage. */
  value: unknown;
}

/** Why the store would not take a write, in words the shopper can be told. */
export type StoreRefusal = 'full' | 'unavailable' | 'refused';

export class OrderStoreError extends Error {
  constructor(
    readonly refusal: StoreRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'OrderStoreError';
  }
}

/** Orders by number, then tag, as both stores list them. */
export function compareKeys(a: OrderKey, b: OrderKey): number {
  if (a[0] !== b[0]) return a[0] < b[0] ? -1 : 1;
  return a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0;
}
