// Whatever a product list answer holds and whatever the shopper types, the shopping screens'
// readers and helpers neither throw nor hand on values they cannot show.
import fc from 'fast-check';
import { type CartItem, type Product, SERVER_URL, textOf } from '../services';
import {
  anyJson,
  anyNumber,
  anyText,
  body,
  field,
  looseList,
  looseRecord,
} from '../testSupport/backendValues';
import { addToCart, calculateTotal } from './cart';
import {
  amountText,
  categoryListUrl,
  filterProducts,
  lineTotal,
  priceLine,
  productKeysOf,
  productListUrl,
  readCategoryList,
  readProductList,
  readQuantity,
  searchIndexOf,
} from './productList';

const product = looseRecord({
  productId: field(fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom('1', '2', 'a'))),
  productName: field(anyText),
  sellingPrice: field(fc.oneof(anyNumber, anyNumber.map(String))),
  unitName: field(anyText),
  isMeasurable: field(fc.constantFrom(0, 1, '1', true)),
  quantity: field(anyNumber),
  priceIncludeTax: field(fc.constantFrom(0, 1, '0')),
  taxes: looseList(looseRecord({ taxValue: field(anyNumber) }), 2),
  discounts: looseList(looseRecord({ discountVal: field(anyNumber), isPercent: field(fc.boolean()) }), 2),
});
const category = looseRecord({ categoryId: field(fc.oneof(fc.nat(9), anyText)), categoryName: field(anyText) });
const listBody = body(
  looseRecord({ lstCategories: looseList(category), lstProductSearch: looseList(product, 6), msg: field(anyText) }),
);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('a product list answer', () => {
  test('reads as products, empty, nothing or failed; what it lists are records, and every step after it runs', () => {
    fc.assert(
      fc.property(listBody, anyText, (answer, typed) => {
        for (const read of [readProductList(answer), readCategoryList(answer)]) {
          if (read.kind === 'empty') expect(typeof read.msg).toBe('string');
          if (read.kind !== 'products') continue;
          expect(read.products.every(isRecord) && read.categories.every(isRecord)).toBe(true);

          // The search keeps, in order, exactly the products whose name holds the text.
          const index = searchIndexOf(read.products);
          const kept = filterProducts(read.products, index, typed);
          const wanted = typed.toLowerCase();
          expect(kept).toEqual(read.products.filter((p) => textOf(p.productName).toLowerCase().includes(wanted)));

          // Every product has its own list key, so no card stands in for another.
          const keys = productKeysOf(read.products);
          expect(new Set(keys.values()).size).toBe(read.products.length);

          let cart: CartItem[] = [];
          for (const p of read.products) {
            expect(typeof priceLine('£', p)).toBe('string');
            cart = addToCart(cart, p as Product, 1);
          }
          for (const item of cart) expect(typeof lineTotal(item)).toBe('string');
          for (const total of Object.values(calculateTotal(cart))) expect(typeof total).toBe('number');
        }
      }),
      { numRuns: 200 },
    );
  });

  test('a category list whose first entry is there, with a product list or none, shows products', () => {
    fc.assert(
      fc.property(
        fc.array(category, { minLength: 1, maxLength: 3 }),
        fc.option(fc.array(product, { maxLength: 3 }), { nil: undefined }),
        (categories, products) => {
          const read = readProductList(JSON.parse(JSON.stringify({ lstCategories: categories, lstProductSearch: products })));
          expect(read.kind).toBe('products');
        },
      ),
    );
  });
});

describe('typed quantities', () => {
  test('read as a finite number or as none; a written decimal reads back as itself', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, anyJson), (typed) => {
        const n = readQuantity(typed);
        if (n !== null) expect(Number.isFinite(n)).toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.stringMatching(/^ {0,2}$/), (value, blank) => {
        expect(readQuantity(blank + String(value) + blank)).toBe(value === 0 ? 0 : value); // "-0" is never written: String(-0) is "0"
      }),
    );
  });

  test('amounts are written as text, empty for what is not a number', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = amountText(value);
        expect(text === '' || Number.isFinite(Number(text))).toBe(true);
      }),
    );
  });
});

describe('product list addresses', () => {
  test('keep the shop and the category each one path segment that decodes back', () => {
    fc.assert(
      fc.property(anyText, fc.oneof(fc.nat(999), anyText), (username, categoryId) => {
        const whole = productListUrl(username);
        expect(whole.startsWith(SERVER_URL + 'client/productlist/')).toBe(true);
        const segments = (url: string) => url.slice((SERVER_URL + 'client/productlist/').length).split('/').map(decodeURIComponent);
        expect(segments(whole)).toEqual([username]);
        expect(segments(categoryListUrl(username, categoryId))).toEqual([username, textOf(categoryId)]);
        expect(whole).not.toMatch(/[?# ]/);
      }),
    );
  });
});
