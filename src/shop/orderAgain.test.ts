import { orderAgainLines, type Product } from '../services';
import { calculateTotal } from './cart';
import { mergeIntoFreshCart, notAvailableMessage, type OrderAgainLine } from './orderAgain';

// The earlier order, as kept: rice at 40, two soaps, basmati, oil and dal.
const EARLIER = orderAgainLines([
  { productId: 1, productName: 'Rice', sellingPrice: 40, orderQuantity: 2, itemTax: 4 },
  { productId: 2, productName: 'Soap', sellingPrice: 10, orderQuantity: 3 },
  { productId: 3, productName: 'Basmati', sellingPrice: 90, orderQuantity: 1.5 },
  { productId: 4, productName: 'Oil', sellingPrice: 120, orderQuantity: 1 },
  { productId: 5, productName: 'Dal', sellingPrice: 60, orderQuantity: 1 },
]);

const product = (productId: number | string, productName: string, extra: Partial<Product> = {}): Product => ({
  productId,
  productName,
  sellingPrice: 1,
  quantity: 10,
  priceIncludeTax: 1,
  ...extra,
});

// Today's list: rice dearer with its tax on top, soap gone, basmati out of stock, oil with a
// price that is no number, dal unchanged.
const TODAY: Product[] = [
  product(1, 'Rice', { sellingPrice: 45.5, priceIncludeTax: 0, taxes: [{ taxValue: 5 }] }),
  product(3, 'Basmati', { sellingPrice: 95, quantity: 0 }),
  product(4, 'Oil', { sellingPrice: 'ask' }),
  product(5, 'Dal', { sellingPrice: '60' }),
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('"Order again" into a fresh cart', () => {
  test("the products still on sale come in at the earlier quantities and today's prices and taxes", () => {
    const { cart } = mergeIntoFreshCart(TODAY, EARLIER);
    expect(cart.map((i) => [i.productName, i.sellingPrice, i.orderQuantity])).toEqual([
      ['Rice', 45.5, 2],
      ['Dal', '60', 1],
    ]);
    // Today's tax on today's price: 91 + 5 % of 91, plus 60.
    expect(calculateTotal(cart).grandTotal).toBe(155.55);
    expect(cart[0]).not.toHaveProperty('itemTax', 4);
  });

  test('products gone, out of stock or without a number for a price are left out and named once, in order', () => {
    const twice: OrderAgainLine[] = [...EARLIER, { productId: 2, productName: 'Soap', orderQuantity: 1 }];
    const { missing } = mergeIntoFreshCart(TODAY, twice);
    expect(missing).toEqual(['Soap', 'Basmati', 'Oil']);
    expect(notAvailableMessage(['Soap', 'Basmati'])).toBe('Not available any more: Soap, Basmati');
  });

  // A price of 1e308 is a number, but twice it is not: the cart's own add refuses such a line.
  const huge = product(6, 'Saffron', { sellingPrice: 1e308 });
  test.each<[string, Product[], OrderAgainLine[], string[], string[]]>([
    ['ordered twice', [huge], [{ productId: 6, productName: 'Saffron', orderQuantity: 2 }], [], ['Saffron']],
    [
      'once, beside another as dear (their sum)',
      [huge, product(7, 'Vanilla', { sellingPrice: 1e308 })],
      [
        { productId: 6, productName: 'Saffron', orderQuantity: 1 },
        { productId: 7, productName: 'Vanilla', orderQuantity: 1 },
      ],
      ['Saffron'],
      ['Vanilla'],
    ],
    [
      'once, with its tax on top',
      [product(6, 'Saffron', { sellingPrice: 1e308, priceIncludeTax: 0, taxes: [{ taxValue: 200 }] }), product(5, 'Dal')],
      [
        { productId: 6, productName: 'Saffron', orderQuantity: 1 },
        { productId: 5, productName: 'Dal', orderQuantity: 1 },
      ],
      ['Dal'],
      ['Saffron'],
    ],
  ])('a line whose amounts would be past any number is left out and named: %s', (_, today, lines, kept, named) => {
    const { cart, missing } = mergeIntoFreshCart(today, lines);
    expect(cart.map((i) => i.productName)).toEqual(kept);
    expect(missing).toEqual(named);
    expect(Number.isFinite(calculateTotal(cart).grandTotal)).toBe(true);
  });

  test('a product the order lists twice gives one item at the summed quantity', () => {
    const lines: OrderAgainLine[] = [
      { productId: 1, productName: 'Rice', orderQuantity: 2 },
      { productId: 1, productName: 'Rice', orderQuantity: 0.5 },
    ];
    expect(mergeIntoFreshCart(TODAY, lines).cart.map((i) => i.orderQuantity)).toEqual([2.5]);
  });

  test('a product is the same product only by the same id of the same type', () => {
    const { cart, missing } = mergeIntoFreshCart([product('1', 'Rice')], [{ productId: 1, productName: 'Rice', orderQuantity: 1 }]);
    expect(cart).toEqual([]);
    expect(missing).toEqual(['Rice']);
  });

  test('the fresh cart is built from the product as listed today, not from the kept item', () => {
    const { cart } = mergeIntoFreshCart([product(9, 'Tea', { sellingPrice: 3, unitName: 'box', quantity: 4 })], [
      { productId: 9, productName: 'Old tea', orderQuantity: 2 },
    ]);
    expect(cart).toEqual([
      { productId: 9, sellingPrice: 3, stock: 4, priceIncludeTax: 1, productName: 'Tea', unitName: 'box', orderQuantity: 2 },
    ]);
  });
});
