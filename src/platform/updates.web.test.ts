import { appAddress } from './updates.web';

test.each([
  ['build-id.json', 'https://shop.example/', 'https://shop.example/build-id.json'],
  ['build-id.json', 'https://shop.example/shop/grocer?near=51.5,-0.1', 'https://shop.example/build-id.json'],
  ['build-id.json', 'https://shop.example/order/1767225600000/bill', 'https://shop.example/build-id.json'],
  ['/releases/build-id.json', 'https://shop.example/shop/grocer/cart', 'https://shop.example/releases/build-id.json'],
  ['https://cdn.example/app/build-id.json', 'https://shop.example/shop/grocer', 'https://cdn.example/app/build-id.json'],
])('%s from %s is %s', (address, page, expected) => {
  expect(appAddress(address, page)).toBe(expected);
});
