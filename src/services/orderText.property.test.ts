// Whatever the cart, the shop and the shopper's typing hold, the order text is written whole.
import fc from 'fast-check';
import type { CartItem, StoreInfo } from './records';
import { anyJson, anyNumber, anyText, field, looseRecord } from '../testSupport/backendValues';
import { generateText } from './orderText';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const item = looseRecord({
  productId: anyJson,
  productName: field(anyText),
  sellingPrice: field(anyNumber),
  orderQuantity: field(anyNumber),
  itemTax: field(anyNumber),
  itemDiscount: field(anyNumber),
});
const shop = looseRecord({
  name: field(anyText),
  phone: field(anyText),
  address: field(anyText),
  currencyName: field(anyText),
});

const FIXED_LINES = [
  'Payment Type：Cash',
  'Product   (Quantity)   Price  Total',
  '************************',
  'Grand Total：',
  '************************',
  'Order place by: ',
  'Contact: ',
];

test('never throws, ends with its last line and a line feed, and keeps its fixed lines in order', () => {
  fc.assert(
    fc.property(
      fc.array(item, { maxLength: 5 }),
      shop,
      anyText,
      anyText,
      anyNumber,
      anyText,
      fc.oneof(fc.constantFrom('home', 'pickup'), anyText),
      fc.integer({ min: 0, max: 9_999_999_999_999 }),
      (cart, store, name, phone, grandTotal, address, delivery, orderNo) => {
        const message = generateText(
          cart as unknown as CartItem[],
          store as unknown as StoreInfo,
          name,
          phone,
          grandTotal,
          address,
          delivery,
          { orderNo },
        );
        expect(message.endsWith('\n-Powered By Tolvane Technology\n')).toBe(true);
        expect(message.startsWith('Shop: ')).toBe(true);
        let from = 0;
        for (const line of FIXED_LINES) {
          const at = message.indexOf('\n' + line, from);
          expect(at).toBeGreaterThanOrEqual(from);
          from = at + 1;
        }
        expect(message).toContain('Order No：' + String(orderNo) + '\n');
      },
    ),
    { numRuns: 300 },
  );
});
