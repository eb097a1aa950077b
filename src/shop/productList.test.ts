import { filterProducts, priceLine, productKeysOf, readQuantity, searchIndexOf } from './productList';
import type { Product } from '../services';

const p = (productId: number | string, productName: unknown): Product =>
  ({ productId, productName, sellingPrice: 1 }) as Product;

test.each([
  ['1.5', 1.5],
  [' 2 ', 2],
  ['.5', 0.5],
  ['3.', 3],
  ['0', 0],
  ['-1', -1],
  ['1e3', 1000],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['1,5', null],
  ['0x10', null],
  ['Infinity', null],
  ['1.2.3', null],
])('the typed quantity %p reads as %p', (typed, expected) => {
  expect(readQuantity(typed)).toBe(expected);
});

test('a price line writes the price rounded to cents in its shortest form behind the label', () => {
  expect(priceLine('Rs', { sellingPrice: 12.5, unitName: 'kg' })).toBe('Price: Rs12.5 / kg');
  expect(priceLine('£', { sellingPrice: '2.40', unitName: 'kg' })).toBe('Price: £2.4 / kg');
  expect(priceLine('£', { sellingPrice: 0.125, unitName: 'g' })).toBe('Price: £0.13 / g');
  expect(priceLine('', { sellingPrice: 'ask', unitName: undefined })).toBe('Price:  / ');
});

test('list keys are unique for repeated ids and stay the same under the search', () => {
  const list = [p(1, 'Milk'), p('1', 'Soy milk'), p(1, 'Oat milk'), p(2, 'Bread')];
  const keys = productKeysOf(list);
  expect(new Set(keys.values()).size).toBe(4);
  const kept = filterProducts(list, searchIndexOf(list), 'MILK');
  expect(kept.map((x) => x.productName)).toEqual(['Milk', 'Soy milk', 'Oat milk']);
  expect(kept.map((x) => keys.get(x))).toEqual([keys.get(list[0]), keys.get(list[1]), keys.get(list[2])]);
});

test('a name that is not text matches nothing instead of breaking the search', () => {
  const list = [p(1, null), p(2, 42), p(3, 'Tea')];
  expect(filterProducts(list, searchIndexOf(list), '4').map((x) => x.productId)).toEqual([2]);
  expect(filterProducts(list, searchIndexOf(list), '').map((x) => x.productId)).toEqual([1, 2, 3]);
});
