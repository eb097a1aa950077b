import { shopOfRoad } from './roadShop';

const CORNER = { username: 'corner', storeId: 1, name: 'Corner Shop' };
const BAKERY = { username: 'bakery', storeId: 2, name: 'The Bakery' };

describe('shopOfRoad', () => {
  it.each([
    ['the saved shop is the road\'s shop', CORNER, CORNER, CORNER],
    ['the saved copy of the road\'s shop carries newer fields', { ...CORNER, phone: '+44' }, CORNER, { ...CORNER, phone: '+44' }],
    ['another shop is saved', BAKERY, CORNER, CORNER],
    ['the same user name is saved under another id', { ...CORNER, storeId: 9 }, CORNER, CORNER],
    ['the saved shop is the local record, without an id', { username: 'corner', name: 'Corner Shop' }, CORNER, CORNER],
    ['no shop was handed along', BAKERY, undefined, BAKERY],
    ['nothing is saved', null, CORNER, null],
    ['the read failed', undefined, CORNER, null],
  ])('%s', (_name, saved, road, expected) => {
    expect(shopOfRoad<Record<string, unknown>>(saved, road)).toEqual(expected);
  });
});
