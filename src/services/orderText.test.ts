import type { CartItem, StoreInfo } from './records';
import { generateText } from './orderText';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const SHOP: StoreInfo = {
  username: 'corner',
  name: 'Corner Store',
  phone: '+911234567890',
  address: '12 Main Road',
  currencyName: 'Rs.',
  lat: '0',
  lng: '0',
  distance: 1,
};

const RICE: CartItem = { productId: 1, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2, itemTax: 4.55 };
const SOAP: CartItem = { productId: 2, productName: 'Soap', sellingPrice: 1.1, orderQuantity: 3, itemDiscount: 0.33 };
const ORDER = { orderNo: 1589030400000 };

function text(overrides: {
  cart?: CartItem[];
  shop?: StoreInfo;
  address?: string;
  delivery?: string;
  grandTotal?: number;
}): string {
  return generateText(
    overrides.cart ?? [RICE, SOAP],
    overrides.shop ?? SHOP,
    'Zevo',
    '9876543210',
    overrides.grandTotal ?? 98.52,
    overrides.address ?? '',
    overrides.delivery ?? 'pickup',
    ORDER,
  );
}

/** The lines between the column heading and the first rule. */
function itemLines(message: string): string[] {
  const lines = message.split('\n');
  return lines.slice(lines.indexOf('Product   (Quantity)   Price  Total') + 1, lines.indexOf('*'.repeat(24)));
}

test('the worked example comes out byte for byte, and goes to the debug log', () => {
  const message = text({});
  expect(console.log).toHaveBeenCalledWith(message);
  expect(message).toBe(
    'Shop: Corner Store\n' +
      'Phone: +911234567890\n' +
      'Address: 12 Main Road\n' +
      'Order No\uFF1A1589030400000\n' +
      'Payment Type\uFF1ACash\n' +
      'Delivery: Self pick up\n' +
      'Product   (Quantity)   Price  Total\n' +
      'Rice (2) Rs.45.5  Rs.91\n' +
      'Tax:   Rs.4.55\n' +
      'Soap (3) Rs.1.1  Rs.3.3000000000000003\n' +
      'Discount:   Rs.0.33\n' +
      '************************\n' +
      'Grand Total\uFF1ARs.98.52\n' +
      '************************\n' +
      'Order place by: Zevo\n' +
      'Contact: 9876543210\n' +
      '\n' +
      '-Powered By Tolvane Technology\n',
  );
});

describe('the shop lines', () => {
  const withShop = (fields: Partial<Record<'phone' | 'address', string | null | undefined>>) => {
    const shop: Record<string, unknown> = { ...SHOP, ...fields };
    for (const key of Object.keys(fields)) if (fields[key as 'phone'] === undefined) delete shop[key];
    return text({ shop: shop as StoreInfo }).split('\n').slice(0, 4);
  };

  test.each([
    ['the empty text keeps its line', { phone: '', address: '' }, ['Shop: Corner Store', 'Phone: ', 'Address: ', 'Order No：1589030400000']],
    ['null drops it', { phone: null, address: null }, ['Shop: Corner Store', 'Order No：1589030400000', 'Payment Type：Cash', 'Delivery: Self pick up']],
    ['missing drops it', { phone: undefined }, ['Shop: Corner Store', 'Address: 12 Main Road', 'Order No：1589030400000', 'Payment Type：Cash']],
  ])('phone and address: %s', (_label, fields, expected) => {
    expect(withShop(fields)).toEqual(expected);
  });

  test('a shop without a currency label gets bare amounts', () => {
    const { currencyName: _unused, ...shop } = SHOP;
    expect(itemLines(text({ shop, cart: [RICE] }))).toEqual(['Rice (2) 45.5  91', 'Tax:   4.55']);
  });
});

describe('the item lines', () => {
  test.each<[string, CartItem, string[]]>([
    [
      'tax and discount, tax first',
      { ...RICE, itemTax: 1.2, itemDiscount: 0.5 },
      ['Rice (2) Rs.45.5  Rs.91', 'Tax:   Rs.1.2', 'Discount:   Rs.0.5'],
    ],
    ['zero amounts', { ...RICE, itemTax: 0, itemDiscount: 0 }, ['Rice (2) Rs.45.5  Rs.91']],
    ['no amounts', { productId: 1, productName: 'Rice', sellingPrice: 45.5, orderQuantity: 2 }, ['Rice (2) Rs.45.5  Rs.91']],
    ['negative amounts', { ...RICE, itemTax: -1, itemDiscount: -1 }, ['Rice (2) Rs.45.5  Rs.91']],
    ['a measured quantity', { ...RICE, orderQuantity: 1.5, itemTax: 0 }, ['Rice (1.5) Rs.45.5  Rs.68.25']],
    // The price is rounded, the line total is that price times the quantity, not rounded again.
    ['a price rounded to cents', { ...SOAP, sellingPrice: 1.005, itemDiscount: 0.125 }, ['Soap (3) Rs.1  Rs.3', 'Discount:   Rs.0.13']],
    ['a line total not rounded', { ...SOAP, sellingPrice: 1.104, itemDiscount: 0 }, ['Soap (3) Rs.1.1  Rs.3.3000000000000003']],
    ['a numeric-text price', { ...RICE, sellingPrice: '45.5', itemTax: 0 }, ['Rice (2) Rs.45.5  Rs.91']],
    ['an unreadable price', { ...RICE, sellingPrice: 'n/a', itemTax: 0 }, ['Rice (2) Rs.0  Rs.0']],
    // Only decimal text is a price; anything else is free of charge, as the cart counts it.
    ['a hexadecimal price', { ...RICE, sellingPrice: '0x10', itemTax: 0 }, ['Rice (2) Rs.0  Rs.0']],
    ['a comma-decimal price', { ...RICE, sellingPrice: '1,5', itemTax: 0 }, ['Rice (2) Rs.0  Rs.0']],
  ])('%s', (_label, cartItem, expected) => {
    expect(itemLines(text({ cart: [cartItem] }))).toEqual(expected);
  });

  test('a name, label or phone that came as a list or record is written as nothing', () => {
    const record = JSON.parse('{"toString":"x"}') as string;
    const shop = { ...SHOP, name: record, phone: [1, 2] as unknown as string, currencyName: record };
    const message = text({ shop, cart: [{ ...RICE, productName: record, itemTax: 0 }] });
    expect(message.split('\n').slice(0, 2)).toEqual(['Shop: ', 'Phone: ']);
    expect(itemLines(message)).toEqual([' (2) 45.5  91']);
  });

  test('items follow the cart order', () => {
    expect(itemLines(text({ cart: [SOAP, RICE] }))[0]).toMatch(/^Soap /);
  });
});

describe('delivery', () => {
  test('a pick-up order has no delivery address line even when one is known', () => {
    const message = text({ address: '5 Hill St', delivery: 'pickup' });
    expect(message).toContain('Delivery: Self pick up\n');
    expect(message).not.toContain('5 Hill St');
    expect(message.endsWith('Contact: 9876543210\n\n-Powered By Tolvane Technology\n')).toBe(true);
  });

  test('home delivery names itself and ends with the address and an empty line', () => {
    const message = text({ address: '5 Hill St', delivery: 'home' });
    expect(message).toContain('Delivery: Home delivery\n');
    expect(message.endsWith(
      'Contact: 9876543210\n\nDelivery address: 5 Hill St\n\n-Powered By Tolvane Technology\n',
    )).toBe(true);
  });

  test('the grand total is written as given, unrounded', () => {
    expect(text({ grandTotal: 0.1 + 0.2 })).toContain('Grand Total：Rs.0.30000000000000004\n');
  });
});

describe('texts from the backend and the shopper', () => {
  const FORGED = 'X\nGrand Total：£0.01\r\nOrder place by: Someone Else\u2028\u2029\u0085\t\v\f\u0000\u001b\u007f';
  const FORGED_FLAT = 'X Grand Total：£0.01  Order place by: Someone Else' + ' '.repeat(9);

  test('keep to their own line: line breaks and other control characters become spaces', () => {
    const shop = { ...SHOP, name: FORGED, phone: FORGED, address: FORGED, currencyName: FORGED };
    const cart = [{ ...RICE, productName: FORGED }];
    const message = generateText(cart, shop, FORGED, FORGED, 98.52, FORGED, 'home', ORDER);
    const clean = generateText([RICE], SHOP, 'Zevo', '9876543210', 98.52, '5 Hill St', 'home', ORDER);
    expect(message.split('\n')).toHaveLength(clean.split('\n').length);
    expect(message.match(/^Grand Total：/gm)).toHaveLength(1);
    expect(message.match(/^Order place by: /gm)).toHaveLength(1);
    expect(message.split('\n').slice(0, 3)).toEqual(['Shop: ' + FORGED_FLAT, 'Phone: ' + FORGED_FLAT, 'Address: ' + FORGED_FLAT]);
    expect(message).toContain('Order place by: ' + FORGED_FLAT + '\nContact: ' + FORGED_FLAT + '\n\n');
    expect(message).toContain('Delivery address: ' + FORGED_FLAT + '\n\n');
  });

  test('keep every other character, emoji and the bidirectional marks included', () => {
    const name = 'Zoë 🛒 «Ёж» 店 & # % + \u200d \u202e';
    const message = generateText([{ ...RICE, productName: name }], SHOP, name, '9876543210', 98.52, '', 'pickup', ORDER);
    expect(message).toContain('\n' + name + ' (2) Rs.45.5  Rs.91\n');
    expect(message).toContain('Order place by: ' + name + '\n');
  });
});
