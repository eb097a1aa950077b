// Whatever was saved and whatever the shopper types, the checkout's readers, rules and records
// hold up, and the bill's figures stay numbers.
import fc from 'fast-check';
import { anyJson, anyNumber, anyText, body, field, looseRecord } from '../testSupport/backendValues';
import { type CartItem, type StoreInfo, readStoreInfo, textOf } from '../services';
import { billLine, priceTimesQuantity } from './bill';
import { buildOrderRequest, channelChoices, isValidPhone, readCustomerInfo } from './checkout';

test('a phone is valid exactly when it is 10 to 14 ASCII digits', () => {
  const digits = (min: number, max: number) => fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
  fc.assert(fc.property(digits(10, 14), (phone) => expect(isValidPhone(phone)).toBe(true)));
  fc.assert(fc.property(fc.oneof(digits(0, 9), digits(15, 20)), (phone) => expect(isValidPhone(phone)).toBe(false)));
  // Anything else in it, at any place (a "+", a blank, a dash, another script's digits, a line feed), refuses it.
  fc.assert(
    fc.property(digits(10, 13), fc.nat(13), fc.oneof(fc.constantFrom('+', ' ', '-', '\n', '٣', '１'), anyText.filter((t) => /[^0-9]/.test(t))), (phone, at, other) => {
      const i = Math.min(at, phone.length);
      expect(isValidPhone(phone.slice(0, i) + other + phone.slice(i))).toBe(false);
    }),
  );
});

test('saved shopper details and shops read as records of text, or as none', () => {
  const saved = body(looseRecord({ custName: field(anyText), custPhone: field(anyText), homeAddress: field(anyText) }));
  fc.assert(
    fc.property(saved, (value) => {
      const customer = readCustomerInfo(value);
      if (customer !== null) {
        for (const text of Object.values(customer)) expect(typeof text).toBe('string');
      }
      const shop = readStoreInfo(value);
      for (const channel of channelChoices(shop)) expect(['whatsapp', 'sms', 'email']).toContain(channel);
    }),
  );
});

test('an order request keeps the cart and the shopper as given, and travels as JSON whole', () => {
  const item = looseRecord({ productId: anyJson, productName: field(anyText), orderQuantity: field(anyNumber) });
  const shop = looseRecord({ username: field(anyText), storeId: field(anyNumber) });
  let now = 1_700_000_000_000;
  fc.assert(
    fc.property(shop, anyText, anyText, anyNumber, fc.array(item, { maxLength: 4 }), (store, name, phone, total, cart) => {
      const request = buildOrderRequest(store as unknown as StoreInfo, name, phone, total, cart as unknown as CartItem[], () => now++);
      expect(request.orderTime).toBeGreaterThanOrEqual(request.orderNo);
      expect(JSON.parse(JSON.stringify(request))).toEqual(
        JSON.parse(JSON.stringify({ ...request, orderDetails: cart, name, phone })),
      );
      if (store.storeId === undefined || store.storeId === null) expect(request).not.toHaveProperty('storeId');
    }),
  );
});

test('every bill line is made of finite numbers and shown as text, whatever the item holds', () => {
  const item = looseRecord({ sellingPrice: field(anyNumber), orderQuantity: field(anyNumber), itemTax: field(anyNumber), itemDiscount: field(anyNumber) });
  const bounded = (n: unknown) => typeof n !== 'number' || Math.abs(n) < 1e9;
  fc.assert(
    fc.property(item, (value) => {
      const line = billLine(value as unknown as CartItem);
      expect(typeof priceTimesQuantity(line)).toBe('string');
      expect(typeof textOf(value.productName)).toBe('string');
      if (Object.values(value).every(bounded)) {
        for (const n of Object.values(line)) expect(Number.isFinite(n)).toBe(true);
      }
      expect(line.tax).toBeGreaterThanOrEqual(0);
      expect(line.discount).toBeGreaterThanOrEqual(0);
    }),
  );
});
