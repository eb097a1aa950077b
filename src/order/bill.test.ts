import type { CartItem } from '../services';
import { billLine, priceTimesQuantity } from './bill';

const item = (fields: Partial<CartItem>): CartItem => ({
  productId: 1,
  productName: 'Rice',
  sellingPrice: 0,
  orderQuantity: 1,
  ...fields,
});

test.each([
  ['45.5 × 2 with a tax of 4.55', { sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 }, '45.5 * 2 ', 4.55, 0, 95.55],
  ['a measured 120 × 0.5', { sellingPrice: 120, orderQuantity: 0.5 }, '120 * 0.5 ', 0, 0, 60],
  ['a price rounded to cents first', { sellingPrice: 1.005, orderQuantity: 3 }, '1 * 3 ', 0, 0, 3],
  ['tax and discount', { sellingPrice: 10, orderQuantity: 3, itemTax: 1.5, itemDiscount: 3 }, '10 * 3 ', 1.5, 3, 28.5],
  ['negative amounts count as 0', { sellingPrice: 10, orderQuantity: 1, itemTax: -1, itemDiscount: -2 }, '10 * 1 ', 0, 0, 10],
  ['numeric text from the backend', { sellingPrice: '2.5', orderQuantity: 4 }, '2.5 * 4 ', 0, 0, 10],
  ['an unreadable price counts as 0', { sellingPrice: 'n/a', orderQuantity: 2 }, '0 * 2 ', 0, 0, 0],
  ['the sum rounded once', { sellingPrice: 1.1, orderQuantity: 3 }, '1.1 * 3 ', 0, 0, 3.3],
])('%s', (_label, fields, middle, tax, discount, amount) => {
  const line = billLine(item(fields));
  expect(priceTimesQuantity(line)).toBe(middle);
  expect(line.tax).toBe(tax);
  expect(line.discount).toBe(discount);
  expect(line.amount).toBe(amount);
});
