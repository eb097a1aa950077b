import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { getItem } from '../platform/keyValueStore';
import {
  addToCart,
  calculateTaxNDiscount,
  calculateTotal,
  clearCart,
  decrementItem,
  hasFiniteTotals,
  incrementItem,
  isMeasurable,
  isOutOfStock,
  removeItem,
  setItemQuantity,
  toCartItem,
} from './cart';
import type { CartItem, Product } from '../services';

let logged: string[];

beforeEach(async () => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

function product(fields: Partial<Product> & Pick<Product, 'productId'>): Product {
  return { productName: 'P' + String(fields.productId), sellingPrice: 1, ...fields };
}

function item(fields: Partial<CartItem>): CartItem {
  return { productId: 1, productName: 'P', sellingPrice: 1, orderQuantity: 1, ...fields };
}

async function savedCart(): Promise<unknown> {
  const text = await getItem('cartObj');
  return text === null ? null : JSON.parse(text);
}

describe('totals', () => {
  test('the two-item example: taxes on an excluding price, percent and flat discounts', () => {
    const items = [
      item({
        productId: 1,
        sellingPrice: 100,
        orderQuantity: 2,
        priceIncludeTax: 0,
        taxes: [{ taxValue: 5 }, { taxValue: 2.5 }],
        discounts: [{ discountVal: 10, isPercent: true }],
      }),
      item({
        productId: 2,
        sellingPrice: 12.5,
        orderQuantity: 1.5,
        isMeasurable: 1,
        priceIncludeTax: 1,
        taxes: [{ taxValue: 18 }],
        discounts: [{ discountVal: 1, isPercent: false }],
      }),
    ];
    expect(calculateTotal(items)).toEqual({
      cartTotal: 218.75,
      totalTax: 15,
      totalDiscount: 21.5,
      grandTotal: 212.25,
    });
    expect(items.map((i) => [i.itemTax, i.itemDiscount])).toEqual([
      [15, 20],
      [0, 1.5],
    ]);
    expect(logged).toContain('Total: 218.75');
    expect(logged).toContain('Gnd Total: 212.25');
    // Only the taxes that are actually added are logged.
    expect(logged.filter((l) => l.startsWith('Taxes'))).toEqual(['Taxes{"taxValue":5}', 'Taxes{"taxValue":2.5}']);
  });

  describe('the debug log of one computation', () => {
    // Sums chosen so that rounded and unrounded values read differently.
    const soap = () =>
      item({
        productName: 'Soap',
        sellingPrice: 1.1,
        orderQuantity: 3,
        priceIncludeTax: 0,
        taxes: [{ taxValue: 1 }],
        discounts: [{ discountVal: 0.1 }],
      });
    const stepLines = (items: CartItem[]) => [
      'Taxes{"taxValue":1}',
      'Discounts{"discountVal":0.1}',
      'cartObj: ' + JSON.stringify(items),
      'Total Amt: 3.3000000000000003',
      'Total Tax: 0.03',
      'Total Dis: 0.30000000000000004',
      'Gnd Total: 3.0330000000000004',
    ];

    test('the Products screen run logs each item and the sum first, then the tax and discount step', () => {
      const items = [soap()];
      const before = JSON.stringify(items[0]);
      calculateTotal(items);
      expect(logged).toEqual(['crtItem: ' + before, 'Total: 3.3000000000000003', ...stepLines(items)]);
    });

    test('the Cart screen run logs only the tax and discount step', () => {
      const items = [soap()];
      expect(calculateTotal(items, { logItems: false }).grandTotal).toBe(3.03);
      expect(logged).toEqual(stepLines(items));
    });
  });

  test('per-item amounts are rounded each by itself, the totals once from the unrounded sums', () => {
    const taxed = (productId: number) =>
      item({ productId, sellingPrice: 1.25, priceIncludeTax: 0, taxes: [{ taxValue: 10 }] });
    const items = [taxed(1), taxed(2)];
    expect(calculateTotal(items)).toEqual({ cartTotal: 2.5, totalTax: 0.25, totalDiscount: 0, grandTotal: 2.75 });
    expect(items.map((i) => i.itemTax)).toEqual([0.13, 0.13]);
  });

  test.each([
    ['0.125 goes up to 0.13', 10, 0.13],
    ['-0.125 goes up to -0.12', -10, -0.12],
  ])('rounding to cents: %s', (_label, taxValue, expected) => {
    const items = [item({ sellingPrice: 1.25, priceIncludeTax: 0, taxes: [{ taxValue }] })];
    const totals = calculateTotal(items);
    expect(items[0].itemTax).toBe(expected);
    expect(totals.totalTax).toBe(expected);
  });

  test.each([
    ['absent', {}],
    ['null', { taxes: null, discounts: null }],
    ['empty', { taxes: [], discounts: [] }],
  ])('an item whose lists are %s gets no itemTax or itemDiscount key', (_label, lists) => {
    const items = [item({ sellingPrice: 3, orderQuantity: 2, priceIncludeTax: 0, ...lists })];
    expect(calculateTotal(items)).toEqual({ cartTotal: 6, totalTax: 0, totalDiscount: 0, grandTotal: 6 });
    expect(items[0]).not.toHaveProperty('itemTax');
    expect(items[0]).not.toHaveProperty('itemDiscount');
  });

  test('an item without lists keeps the amounts it already carries', () => {
    const items = [item({ itemTax: 4, itemDiscount: 2 })];
    calculateTotal(items);
    expect(items[0]).toMatchObject({ itemTax: 4, itemDiscount: 2 });
  });

  test('amounts are recomputed from the current quantity, not accumulated', () => {
    const items = [item({ sellingPrice: 10, priceIncludeTax: 0, taxes: [{ taxValue: 10 }] })];
    calculateTotal(items);
    items[0].orderQuantity = 3;
    expect(calculateTotal(items).totalTax).toBe(3);
    expect(items[0].itemTax).toBe(3);
  });

  test('discounts larger than goods plus tax give a negative grand total', () => {
    const items = [item({ sellingPrice: 2, orderQuantity: 1, discounts: [{ discountVal: 5 }] })];
    expect(calculateTotal(items)).toEqual({ cartTotal: 2, totalTax: 0, totalDiscount: 5, grandTotal: -3 });
  });

  test.each([
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('priceIncludeTax %p: taxes added = %p', (priceIncludeTax, added) => {
    const items = [item({ sellingPrice: 10, priceIncludeTax, taxes: [{ taxValue: 10 }] })];
    expect(calculateTotal(items).totalTax).toBe(added ? 1 : 0);
    expect(items[0].itemTax).toBe(added ? 1 : 0);
  });

  test.each([
    [true, 1],
    [1, 1],
    ['yes', 1],
    ['0', 1],
    [false, 5],
    [0, 5],
    ['', 5],
    [null, 5],
    [undefined, 5],
  ])('isPercent %p: a discount value of 5 on 20 takes off %p', (isPercent, expected) => {
    const items = [item({ sellingPrice: 20, discounts: [{ discountVal: 5, isPercent }] })];
    expect(calculateTotal(items).totalDiscount).toBe(expected);
  });

  test('numeric texts count as their numbers', () => {
    const items = [
      item({
        sellingPrice: '100',
        orderQuantity: 2,
        priceIncludeTax: '0',
        taxes: [{ taxValue: '5' }],
        discounts: [{ discountVal: '10', isPercent: 1 }],
      }),
    ];
    expect(calculateTotal(items)).toEqual({ cartTotal: 200, totalTax: 10, totalDiscount: 20, grandTotal: 190 });
  });

  test('an unreadable price makes that product free; an unreadable rate adds nothing', () => {
    const items = [
      item({
        productId: 1,
        sellingPrice: 'n/a',
        priceIncludeTax: 0,
        taxes: [{ taxValue: 10 }],
        discounts: [{ discountVal: 1 }],
      }),
      item({
        productId: 2,
        sellingPrice: 10,
        priceIncludeTax: 0,
        taxes: [{ taxValue: 'abc' }, { taxValue: 10 }],
        discounts: [{ discountVal: null as unknown as number }],
      }),
    ];
    expect(calculateTotal(items)).toEqual({ cartTotal: 10, totalTax: 1, totalDiscount: 0, grandTotal: 11 });
    expect(items.map((i) => [i.itemTax, i.itemDiscount])).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  test('a tax or discount entry that is null, text or not a record adds nothing and is kept as received', async () => {
    const badEntries = [null, 'VAT', 18, true, ['x']];
    const items = [
      item({
        sellingPrice: 10,
        orderQuantity: 2,
        priceIncludeTax: 0,
        taxes: [...badEntries, { taxValue: 10 }] as CartItem['taxes'],
        discounts: [...badEntries, { discountVal: 1 }] as CartItem['discounts'],
      }),
      item({ productId: 2, sellingPrice: 5, taxes: [null] as unknown as CartItem['taxes'], discounts: [undefined] as unknown as CartItem['discounts'] }),
    ];
    expect(calculateTotal(items)).toEqual({ cartTotal: 25, totalTax: 2, totalDiscount: 2, grandTotal: 25 });
    expect(items.map((i) => [i.itemTax, i.itemDiscount])).toEqual([
      [2, 2],
      [0, 0],
    ]);
    expect(items[0].taxes).toEqual([...badEntries, { taxValue: 10 }]);
    expect(items[0].discounts).toEqual([...badEntries, { discountVal: 1 }]);
    expect(await savedCart()).toEqual(JSON.parse(JSON.stringify(items)));
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('%s gives all totals 0 and saves nothing', async (_label, items) => {
    await AsyncStorage.setItem('cartObj', '"before"');
    expect(calculateTotal(items)).toEqual({ cartTotal: 0, totalTax: 0, totalDiscount: 0, grandTotal: 0 });
    expect(calculateTaxNDiscount(items, 0)).toEqual({ cartTotal: 0, totalTax: 0, totalDiscount: 0, grandTotal: 0 });
    expect(await savedCart()).toBe('before');
  });

  test('a computation saves the list with its per-item amounts', async () => {
    const items = [item({ sellingPrice: 10, priceIncludeTax: 0, taxes: [{ taxValue: 10 }] })];
    calculateTotal(items);
    expect(await savedCart()).toEqual([{ ...items[0], itemTax: 1 }]);
  });
});

describe('adding and changing the cart', () => {
  const FULL_PRODUCT: Product = {
    // Keys in a different order from the item's, with extras the item does not take.
    taxes: [{ taxValue: 5, taxName: 'VAT' }],
    discounts: null,
    productName: 'Rice',
    expiryDate: null,
    quantity: 40,
    productId: 7,
    sellingPrice: 45.5,
    unitName: 'kg',
    isMeasurable: 1,
    priceIncludeTax: 0,
    currencyId: 3,
    inventoryManage: true,
    maxRetailPrice: 50,
    image: 'rice.png',
    brandId: 2,
    active: 1,
    barCode: '0123',
    notes: '',
    storeId: 11,
    unitId: 4,
    categoryId: 9,
  };

  test('a new item has the fields in their fixed order, stock from quantity, after a save too', async () => {
    const cart = addToCart([], FULL_PRODUCT, 0.5);
    calculateTotal(cart);
    const saved = (await savedCart()) as Record<string, unknown>[];
    expect(Object.keys(saved[0])).toEqual([
      'productId', 'currencyId', 'inventoryManage', 'maxRetailPrice', 'image', 'brandId',
      'sellingPrice', 'active', 'barCode', 'stock', 'priceIncludeTax', 'notes', 'storeId',
      'productName', 'unitId', 'expiryDate', 'unitName', 'isMeasurable', 'discounts', 'taxes',
      'orderQuantity', 'itemTax',
    ]);
    expect(saved[0]).toMatchObject({ stock: 40, expiryDate: null, discounts: null, orderQuantity: 0.5 });
    expect(saved[0].taxes).toEqual([{ taxValue: 5, taxName: 'VAT' }]);
  });

  test('fields the product lacks stay absent; there is no quantity field', () => {
    const cartItem = toCartItem({ productId: 'x1', productName: 'Soap', sellingPrice: 1.1, notes: null }, 1);
    expect(JSON.stringify(cartItem)).toBe(
      '{"productId":"x1","sellingPrice":1.1,"notes":null,"productName":"Soap","orderQuantity":1}',
    );
  });

  test('adding the same product merges and keeps the first add; others are appended', () => {
    let cart = addToCart([], product({ productId: 1, sellingPrice: 2, quantity: 9 }), 1);
    cart = addToCart(cart, product({ productId: 2 }), 1);
    // A reloaded product list: new price, stock and taxes must not reach the cart item.
    cart = addToCart(cart, product({ productId: 1, sellingPrice: 3, quantity: 1, taxes: [{ taxValue: 5 }] }), 1);
    cart = addToCart(cart, product({ productId: 1 }), 1);
    expect(cart.map((i) => [i.productId, i.orderQuantity])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    expect(cart[0]).toMatchObject({ sellingPrice: 2, stock: 9 });
    expect(cart[0]).not.toHaveProperty('taxes');
    expect(logged).toContain('New quantity: 3');
    expect(logged[logged.length - 1]).toBe('Cart: ' + JSON.stringify(cart));
  });

  test('measured quantities add up', () => {
    const rice = product({ productId: 5, isMeasurable: 1 });
    const cart = addToCart(addToCart([], rice, 0.5), rice, 0.25);
    expect(cart).toHaveLength(1);
    expect(cart[0].orderQuantity).toBe(0.75);
  });

  test('a productId of 1 and one of "1" are different products', () => {
    const cart = addToCart(addToCart([], product({ productId: 1 }), 1), product({ productId: '1' }), 1);
    expect(cart.map((i) => i.productId)).toEqual([1, '1']);
  });

  const three = (): CartItem[] => [
    item({ productId: 'a', orderQuantity: 2 }),
    item({ productId: 'b', orderQuantity: 1 }),
    item({ productId: 'c', orderQuantity: 1.5 }),
  ];
  const quantities = (cart: CartItem[]) => cart.map((i) => `${String(i.productId)}${i.orderQuantity}`);

  test.each([
    ['increment', (c: CartItem[]) => incrementItem(c, 'b'), ['a2', 'b2', 'c1.5']],
    ['decrement above 1', (c: CartItem[]) => decrementItem(c, 'a'), ['a1', 'b1', 'c1.5']],
    ['decrement at 1 removes', (c: CartItem[]) => decrementItem(c, 'b'), ['a2', 'c1.5']],
    ['set quantity', (c: CartItem[]) => setItemQuantity(c, 'c', 0.25), ['a2', 'b1', 'c0.25']],
    ['remove', (c: CartItem[]) => removeItem(c, 'a'), ['b1', 'c1.5']],
    ['an unknown productId', (c: CartItem[]) => incrementItem(c, 'z'), ['a2', 'b1', 'c1.5']],
    ['clear', () => clearCart(), []],
  ])('%s keeps the order and leaves the given list alone', (_label, change, expected) => {
    const before = three();
    const after = change(before);
    expect(quantities(after)).toEqual(expected);
    expect(quantities(before)).toEqual(['a2', 'b1', 'c1.5']);
  });

  test.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['2', false],
    [null, false],
    [undefined, false],
  ])('isMeasurable %p is %p', (value, expected) => {
    expect(isMeasurable({ isMeasurable: value })).toBe(expected);
  });

  test.each([
    [0, true],
    ['0', true],
    ['', true],
    [false, true],
    [5, false],
    [null, false],
    [undefined, false],
  ])('stock %p is out of stock: %p', (quantity, expected) => {
    expect(isOutOfStock({ quantity })).toBe(expected);
  });

  test('any sequence of changes holds at most one item per productId and keeps the order', () => {
    const id = fc.constantFrom<CartItem['productId']>(1, 2, 3, '1', '2', 'x');
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), id, q: fc.constantFrom(1, 0.5, 2.25) }),
      fc.record({ kind: fc.constantFrom('inc' as const, 'dec' as const, 'remove' as const), id }),
      fc.record({ kind: fc.constant('set' as const), id, q: fc.double({ min: 0.1, max: 10, noNaN: true }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        let cart: CartItem[] = [];
        let before: CartItem['productId'][] = [];
        for (const o of ops) {
          if (o.kind === 'add') cart = addToCart(cart, product({ productId: o.id }), o.q);
          else if (o.kind === 'inc') cart = incrementItem(cart, o.id);
          else if (o.kind === 'dec') cart = decrementItem(cart, o.id);
          else if (o.kind === 'set') cart = setItemQuantity(cart, o.id, o.q);
          else cart = removeItem(cart, o.id);
          const ids = cart.map((i) => i.productId);
          expect(new Set(ids).size).toBe(ids.length);
          // Survivors keep their relative order; anything new is at the end.
          const kept = before.filter((i) => ids.includes(i));
          expect(ids.slice(0, kept.length)).toEqual(kept);
          before = ids;
          expect(cart.every((i) => i.orderQuantity > 0)).toBe(true);
        }
      }),
    );
  });
});

test('a product holding a member nested too deep to write back is added and totalled', () => {
  const notes = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as unknown;
  const cart = addToCart([], product({ productId: 1, sellingPrice: 2, notes }), 3);
  expect(calculateTotal(cart)).toEqual({ cartTotal: 6, totalTax: 0, totalDiscount: 0, grandTotal: 6 });
  expect(logged).toContain('Cart: [value not written: Maximum call stack size exceeded]');
});

describe('amounts past the largest number', () => {
  test.each<[string, CartItem[], boolean]>([
    ['an empty cart', [], true],
    ['a price of 1e308 once', [item({ sellingPrice: 1e308, orderQuantity: 1 })], true],
    ['a price of 1e308 twice', [item({ sellingPrice: 1e308, orderQuantity: 2 })], false],
    ['a price of 1e308 in text, twice', [item({ sellingPrice: '1e308', orderQuantity: 2 })], false],
    ['its tax added', [item({ sellingPrice: 1e308, priceIncludeTax: 0, taxes: [{ taxValue: 200 }] })], false],
    ['its tax included in the price', [item({ sellingPrice: 1e308, priceIncludeTax: 1, taxes: [{ taxValue: 200 }] })], true],
    ['a flat discount of 1e308 on two units', [item({ orderQuantity: 2, discounts: [{ discountVal: 1e308 }] })], false],
    ['two lines that only overflow together', [item({ sellingPrice: 1.7e308 }), item({ productId: 2, sellingPrice: 1.7e308 })], false],
    ['a price that is no number', [item({ sellingPrice: '0x10', orderQuantity: 2 })], true],
  ])('%s: finite %p', (_label, items, finite) => {
    expect(hasFiniteTotals(items)).toBe(finite);
    if (finite) {
      const totals = calculateTotal(items);
      expect(Object.values(totals).every(Number.isFinite)).toBe(true);
    }
  });

  test('a hexadecimal or comma-decimal price is no number: free of charge, as any unreadable price', () => {
    const items = [item({ sellingPrice: '0x10', orderQuantity: 2 }), item({ productId: 2, sellingPrice: '1,5' })];
    expect(calculateTotal(items)).toEqual({ cartTotal: 0, totalTax: 0, totalDiscount: 0, grandTotal: 0 });
  });
});
