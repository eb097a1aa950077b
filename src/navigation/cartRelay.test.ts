import type { StoreInfo } from '../services';
import { shopOfCartBelow } from './cartRelay';

const shop = (username: string) => ({ username, name: username }) as unknown as StoreInfo;
const GROCER = shop('grocer');
const BAKER = shop('baker');

test.each([
  [
    'the Cart page just below',
    [{ key: 'p', name: 'Products', params: { selctStoreObj: BAKER } }, { key: 'c', name: 'Cart', params: { storeInfo: GROCER } }],
    GROCER,
  ],
  ['the shop page when no Cart page holds a shop', [{ key: 'p', name: 'Products', params: { selctStoreObj: BAKER } }, { key: 'c', name: 'Cart' }], BAKER],
  [
    'never a page above this one',
    [{ key: 'c', name: 'Cart', params: { storeInfo: GROCER } }, { key: 'me', name: 'Checkout' }, { key: 'c2', name: 'Cart', params: { storeInfo: BAKER } }],
    GROCER,
  ],
  ['nothing on a stack without a shop', [{ key: 's', name: 'Stores' }], undefined],
])('the shop of the order form: %s', (_name, routes, expected) => {
  const withMe = routes.some((r) => r.key === 'me') ? routes : [...routes, { key: 'me', name: 'Checkout' }];
  expect(shopOfCartBelow({ routes: withMe }, 'me')).toBe(expected);
});
