// Whatever products the backend lists, the cart's operations and totals never throw, and the
// totals stay numbers the screens can show.
import fc from 'fast-check';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { anyJson, anyText, looseRecord } from '../testSupport/backendValues';
import { addToCart, calculateTotal } from './cart';
import type { CartItem, Product } from '../services';

// Amounts a shop can have: prices, rates and quantities up to a billion, in text or as numbers.
// (Far beyond that a product of two doubles can overflow, which no shop's price comes near.)
const amount = fc.double({ min: -1e9, max: 1e9, noNaN: true });
const amountOrText = fc.oneof(amount, amount.map(String));

/** Any JSON value that does not read as a number: what an unreadable amount looks like. */
const notANumber = anyJson.filter((v) => !readsFinite(v));

/** Usually the expected kind of value, sometimes something unreadable. */
function field(usual: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: usual }, { weight: 1, arbitrary: notANumber });
}
/** A list of entries, or anything else in its place. */
function entries(entry: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: entry }, { weight: 1, arbitrary: notANumber }), { maxLength: 3 }) },
    { weight: 1, arbitrary: notANumber },
  );
}

const tax = looseRecord({ taxValue: field(amountOrText) });
const discount = looseRecord({ discountVal: field(amountOrText), isPercent: field(fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '', 'yes'))) });
const flag = field(fc.oneof(fc.constantFrom(0, 1, '0', '1', true, false)));

/** A product as the backend lists it; its `productId` comes from a small pool, so adds merge. */
const product = fc
  .tuple(
    fc.constantFrom<Product['productId']>(1, 2, '1', 'a'),
    looseRecord({
      productName: field(anyText),
      sellingPrice: field(amountOrText),
      isMeasurable: flag,
      priceIncludeTax: flag,
      quantity: field(amountOrText),
      taxes: entries(tax),
      discounts: entries(discount),
    }),
  )
  .map(([productId, rest]) => ({ ...rest, productId }) as Product);

const quantity = fc.oneof(fc.integer({ min: 1, max: 5 }), fc.double({ min: 0.001, max: 1000, noNaN: true }));

/** A number that reads as finite, the way the totals read prices and rates. */
function readsFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  log.mockRestore();
  await AsyncStorage.clear();
});

test('adds of any products keep one item per productId, with the quantities summed, in first-add order', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(product, quantity), { maxLength: 12 }), (adds) => {
      let cart: CartItem[] = [];
      for (const [p, q] of adds) cart = addToCart(cart, p, q);
      const firstSeen = [...new Set(adds.map(([p]) => p.productId))];
      expect(cart.map((i) => i.productId)).toEqual(firstSeen);
      for (const item of cart) {
        const sum = adds.filter(([p]) => p.productId === item.productId).reduce((s, [, q]) => s + q, 0);
        expect(item.orderQuantity).toBeCloseTo(sum, 6);
      }
    }),
  );
});

test('the totals never throw, and with amounts within a billion they and the per-item amounts are finite', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(product, quantity), { maxLength: 8 }), (adds) => {
      let cart: CartItem[] = [];
      for (const [p, q] of adds) cart = addToCart(cart, p, q);
      const totals = calculateTotal(cart);
      for (const value of Object.values(totals)) expect(Number.isFinite(value)).toBe(true);
      for (const item of cart) {
        if (item.itemTax !== undefined) expect(Number.isFinite(item.itemTax)).toBe(true);
        if (item.itemDiscount !== undefined) expect(Number.isFinite(item.itemDiscount)).toBe(true);
      }
      // A second run on the same list gives the same totals: nothing accumulates.
      expect(calculateTotal(cart)).toEqual(totals);
    }),
    { numRuns: 300 },
  );
});

test('the goods total is the sum of the readable prices times the quantities', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(product, quantity), { maxLength: 8 }), (adds) => {
      let cart: CartItem[] = [];
      for (const [p, q] of adds) cart = addToCart(cart, p, q);
      const expected = cart
        .filter((i) => readsFinite(i.sellingPrice))
        .reduce((s, i) => s + Number(i.sellingPrice) * i.orderQuantity, 0);
      expect(calculateTotal(cart).cartTotal).toBe(expected);
    }),
  );
});

test('items whose every field holds anything at all give number totals, never an exception', () => {
  const item = looseRecord({
    productId: anyJson,
    sellingPrice: anyJson,
    orderQuantity: anyJson,
    priceIncludeTax: anyJson,
    taxes: anyJson,
    discounts: anyJson,
    itemTax: anyJson,
    itemDiscount: anyJson,
  });
  fc.assert(
    fc.property(fc.array(item, { maxLength: 4 }), (list) => {
      const totals = calculateTotal(list as unknown as CartItem[]);
      for (const value of Object.values(totals)) expect(typeof value).toBe('number');
    }),
  );
});
