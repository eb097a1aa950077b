import type { StoreInfo } from '../services';
import {
  ADDRESS_MAX_LENGTH,
  NAME_MAX_LENGTH,
  buildOrderRequest,
  channelChoices,
  isNameTooShort,
  mailRecipients,
  mailTo,
  isValidPhone,
  readCustomerInfo,
} from './checkout';

describe('phone numbers', () => {
  test.each([
    ['9876543210', true, '10 digits'],
    ['98765432101234', true, '14 digits'],
    ['987654321', false, '9 digits'],
    ['987654321012345', false, '15 digits'],
    ['+919876543210', false, 'a country code with "+"'],
    ['98765 43210', false, 'a space'],
    ['98765-43210', false, 'a dash'],
    ['9876543210\n', false, 'a trailing line feed'],
    ['٩٨٧٦٥٤٣٢١٠', false, 'digits outside ASCII'],
    ['', false, 'nothing'],
  ])('%j is %s (%s)', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

test.each([
  ['', true],
  ['Al', true],
  ['Ali', false],
  // Characters, not UTF-16 units: a name of three emoji is long enough.
  ['😀😀😀', false],
])('the name %j is too short: %s', (name, short) => {
  expect(isNameTooShort(name)).toBe(short);
});

const shop = (fields: Partial<StoreInfo>): StoreInfo => ({
  username: 'corner@shop',
  name: 'Corner Store',
  address: '12 Main Road',
  lat: '1',
  lng: '2',
  distance: 1,
  ...fields,
});

describe('the order request', () => {
  const cart = [{ productId: 7, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 }];

  test('has its fields in order, the clock read twice, and the whole cart', () => {
    const times = [1589030400000, 1589030400003];
    const clock = jest.fn(() => times.shift() ?? 0);
    const request = buildOrderRequest(shop({ storeId: 42 }), 'Zevo', '9876543210', 95.55, cart, clock);
    expect(JSON.stringify(request)).toBe(
      '{"orderNo":1589030400000,"userName":"corner@shop","phone":"9876543210","name":"Zevo",' +
        '"orderTime":1589030400003,"storeId":42,"totalAmount":95.55,"orderDetails":' +
        JSON.stringify(cart) +
        '}',
    );
    expect(clock).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['absent', {}],
    ['null', { storeId: null as unknown as number }],
  ])('a shop whose storeId is %s gives no storeId key', (_label, fields) => {
    const request = buildOrderRequest(shop(fields), 'Zevo', '9876543210', 1, cart, () => 5);
    expect(Object.keys(JSON.parse(JSON.stringify(request)))).toEqual([
      'orderNo',
      'userName',
      'phone',
      'name',
      'orderTime',
      'totalAmount',
      'orderDetails',
    ]);
  });
});

describe('channel choices', () => {
  test.each([
    ['phone and e-mail', { phone: '+44', email: 'a@b.c' }, ['whatsapp', 'sms', 'email']],
    ['an empty phone and an empty e-mail still count', { phone: '', email: '' }, ['whatsapp', 'sms', 'email']],
    ['no e-mail', { phone: '+44' }, ['whatsapp', 'sms']],
    ['a null phone, e-mail only', { phone: null, email: 'a@b.c' } as unknown as Partial<StoreInfo>, ['email']],
    ['values that are not text count as none', { phone: 441234, email: true } as unknown as Partial<StoreInfo>, []],
  ])('%s', (_label, fields, choices) => {
    expect(channelChoices(shop(fields))).toEqual(choices);
  });

  test('none before the shop has been read', () => {
    expect(channelChoices(null)).toEqual([]);
  });

  // The shop's own addresses are mailed as given, trimmed and split; anything that could put a
  // header or a recipient of its own into the mail link counts as no e-mail.
  test.each<[string, string[] | null]>([
    ['orders@shop.example', ['orders@shop.example']],
    ["o'brien+orders@mail.shop-1.example", ["o'brien+orders@mail.shop-1.example"]],
    ['заказы@магазин.example', ['заказы@магазин.example']],
    ['orders@localhost', ['orders@localhost']],
    [' orders@shop.example ', ['orders@shop.example']],
    ['\torders@shop.example\n', ['orders@shop.example']],
    ['   ', []],
    ['orders@shop.example,owner@shop.example', ['orders@shop.example', 'owner@shop.example']],
    ['orders@shop.example ; owner@shop.example;', ['orders@shop.example', 'owner@shop.example']],
    ['orders@shop.example, orders@shop.example', ['orders@shop.example']],
    [';', null],
    ['orders@shop.example other@evil.example', null],
    ['orders@shop.example?cc=other@evil.example', null],
    ['orders@shop.example, owner@shop.example?cc=other@evil.example', null],
    ['orders@shop.example&cc=other@evil.example', null],
    ['orders%40shop.example%3Fcc%3Dother@evil.example', null],
    ['orders@shop.example#x', null],
    ['Shop <orders@shop.example>', null],
    ['orders@shop.example, Owner <owner@shop.example>', null],
    ['orders@evil@shop.example', null],
    ['"a,b"@shop.example', null],
    ['orders@shop.example\ncc: other@evil.example', null],
    ['orders@shop..example', null],
    ['.orders@shop.example', null],
    ['orders@-shop.example', null],
    ['orders', null],
    ['@shop.example', null],
    ['a'.repeat(65) + '@shop.example', null],
  ])('the e-mail %j names %j', (email, recipients) => {
    expect(mailRecipients(email)).toEqual(recipients);
    expect(channelChoices(shop({ phone: '+44', email })).includes('email')).toBe(recipients !== null);
    expect(mailTo(email)).toBe((recipients ?? []).join(','));
  });
});

test.each([
  [{ custName: 'Zevo', custPhone: '9876543210', homeAddress: '1 Hill St' }, { custName: 'Zevo', custPhone: '9876543210', homeAddress: '1 Hill St' }],
  [{ custName: 'Zevo', custPhone: 9876543210 }, { custName: 'Zevo', custPhone: '9876543210', homeAddress: '' }],
  [null, null],
  ['Zevo', null],
  [['Zevo'], null],
])('saved shopper details %j read as %j', (saved, read) => {
  expect(readCustomerInfo(saved)).toEqual(read);
});

test('saved details longer than the form takes are not read back; the others are', () => {
  const saved = { custPhone: '9876543210' };
  const long = (n: number) => 'x'.repeat(n);
  expect(readCustomerInfo({ ...saved, custName: long(NAME_MAX_LENGTH), homeAddress: long(ADDRESS_MAX_LENGTH) })).toEqual({
    ...saved,
    custName: long(NAME_MAX_LENGTH),
    homeAddress: long(ADDRESS_MAX_LENGTH),
  });
  expect(readCustomerInfo({ ...saved, custName: long(700_000), homeAddress: long(ADDRESS_MAX_LENGTH + 1) })).toEqual({
    ...saved,
    custName: '',
    homeAddress: '',
  });
});
