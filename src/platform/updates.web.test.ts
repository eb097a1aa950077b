import { appAddress, buildIdOfPage } from './updates.web';

test.each([
  ['build-id.json', 'https://shop.example/', 'https://shop.example/build-id.json'],
  ['build-id.json', 'https://shop.example/shop/grocer?near=51.5,-0.1', 'https://shop.example/build-id.json'],
  ['build-id.json', 'https://shop.example/order/1767225600000/bill', 'https://shop.example/build-id.json'],
  ['/releases/build-id.json', 'https://shop.example/shop/grocer/cart', 'https://shop.example/releases/build-id.json'],
  ['https://cdn.example/app/build-id.json', 'https://shop.example/shop/grocer', 'https://cdn.example/app/build-id.json'],
])('%s from %s is %s', (address, page, expected) => {
  expect(appAddress(address, page)).toBe(expected);
});

test.each([
  ['<head><meta name="build-id" content="local-20270103"><meta property="og:title" content="x"></head>', 'local-20270103'],
  ['<meta name="build-id" content="r&quot;7 &lt;&amp;&gt;">', 'r"7 <&>'],
  ['<meta name="build-id" content="">', ''],
  ['<html><head><title>app</title></head></html>', null],
])('the build id of %s is %p', (html, id) => {
  expect(buildIdOfPage(html)).toBe(id);
});
