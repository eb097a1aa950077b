import { shopOfRoad } from './roadShop';

const CORNER = {
  username: 'corner',
  storeId: 1,
  name: 'Corner Shop',
  phone: '+44 20 7946 0011',
  email: 'orders@corner.example',
  distance: 0.3,
};
const BAKERY = { username: 'bakery', storeId: 2, name: 'The Bakery' };
/** CORNER as read back from the key-value store. */
const savedCorner = () => JSON.parse(JSON.stringify(CORNER)) as Record<string, unknown>;
/** The saved CORNER without one of its fields. */
const savedCornerWithout = (field: string) => Object.fromEntries(Object.entries(savedCorner()).filter(([key]) => key !== field));

describe('shopOfRoad', () => {
  it.each([
    ['the saved shop is the road\'s shop', savedCorner(), CORNER, CORNER],
    ['the saved copy has its fields in another order', Object.fromEntries(Object.entries(savedCorner()).reverse()), CORNER, CORNER],
    ['the road\'s shop has a field left undefined, which a save leaves out', savedCorner(), { ...CORNER, postcode: undefined }, CORNER],
    ['another shop is saved', BAKERY, CORNER, CORNER],
    ['the same user name is saved under another id', { ...CORNER, storeId: 9 }, CORNER, CORNER],
    ['the saved shop is the local record, without an id', savedCornerWithout('storeId'), CORNER, CORNER],
    ['the saved copy is older: another e-mail and phone', { ...CORNER, email: 'old@corner.example', phone: '+44 20 7946 0000' }, CORNER, CORNER],
    ['the saved copy lacks a field the road\'s shop has', savedCornerWithout('email'), CORNER, CORNER],
    ['the saved copy has a field the road\'s shop lacks', { ...CORNER, type: 'grocery' }, CORNER, CORNER],
    ['the saved copy has a number as text', { ...CORNER, distance: '0.3' }, CORNER, CORNER],
    ['no shop was handed along', BAKERY, undefined, BAKERY],
    ['nothing is saved', null, CORNER, null],
    ['the read failed', undefined, CORNER, null],
  ])('%s', (_name, saved, road, expected) => {
    expect(shopOfRoad<Record<string, unknown>>(saved, road)).toEqual(expected);
  });

  test('the shop that stands is the very record: the saved one when alike, else the road\'s', () => {
    const saved = savedCorner();
    expect(shopOfRoad<Record<string, unknown>>(saved, CORNER)).toBe(saved);
    expect(shopOfRoad<Record<string, unknown>>({ ...saved, phone: '+1' }, CORNER)).toBe(CORNER);
  });
});
