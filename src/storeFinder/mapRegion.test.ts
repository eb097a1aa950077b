import { zoomForSpan } from '../platform/mapView.types';
import {
  LATITUDE_DELTA,
  isInnerPress,
  longitudeDeltaFor,
  parseCoordinate,
  regionAround,
  shopPosition,
} from './mapRegion';

describe('shopPosition', () => {
  test.each([
    ['numeric text', { lat: '51.5117', lng: '-0.1240' }, { latitude: 51.5117, longitude: -0.124 }],
    ['numbers', { lat: 51.5, lng: 0.2169 }, { latitude: 51.5, longitude: 0.2169 }],
    ['text with spaces and a sign', { lat: ' +18.5 ', lng: '73.' }, { latitude: 18.5, longitude: 73 }],
    ['a leading point', { lat: '.5', lng: '-.25' }, { latitude: 0.5, longitude: -0.25 }],
    ['the edges of the earth', { lat: '-90', lng: 180 }, { latitude: -90, longitude: 180 }],
  ])('%s is a place', (_name, shop, place) => {
    expect(shopPosition(shop)).toEqual(place);
  });

  test.each([
    ['empty text', { lat: '', lng: '-0.1' }],
    ['missing', { lng: '-0.1' }],
    ['words', { lat: 'north', lng: '-0.1' }],
    ['a number with a tail', { lat: '51.5abc', lng: '-0.1' }],
    ['hexadecimal', { lat: '0x1A', lng: '-0.1' }],
    ['an exponent', { lat: '5e1', lng: '-0.1' }],
    ['not finite', { lat: Infinity, lng: 1 }],
    ['null', { lat: null, lng: null }],
    ['a latitude beyond the pole', { lat: '91', lng: '0' }],
    ['a longitude beyond the date line', { lat: '0', lng: '-180.5' }],
  ])('%s is no place', (_name, shop) => {
    expect(shopPosition(shop)).toBeNull();
  });

  test('a shop that is not a record has no place', () => {
    expect(shopPosition(null)).toBeNull();
    expect(parseCoordinate({})).toBeNull();
  });
});

describe('regions', () => {
  test('the longitude span keeps the window proportions; a window without height counts as square', () => {
    expect(longitudeDeltaFor(390, 844)).toBeCloseTo((0.0922 * 390) / 844, 12);
    expect(longitudeDeltaFor(800, 400)).toBeCloseTo(0.1844, 12);
    expect(longitudeDeltaFor(390, 0)).toBe(LATITUDE_DELTA);
  });

  test('a region is centred on the place with the standard spans', () => {
    const region = regionAround({ latitude: 51.5, longitude: -0.12 });
    expect(region).toMatchObject({ latitude: 51.5, longitude: -0.12, latitudeDelta: 0.0922 });
    expect(region.longitudeDelta).toBeGreaterThan(0);
  });

  test.each([
    // 390 px across 0.0426 degrees: 2^13.65 tiles' worth, the whole zoom below.
    [0.0426, 390, 13],
    [0.0922, 390, 12],
    [360, 256, 0],
    [1000, 390, 0],
    [0.000001, 390, 19],
    [0, 390, 0],
    [0.0426, 0, 0],
  ])('a span of %p degrees over %p px is zoom %p on the web', (span, width, zoom) => {
    expect(zoomForSpan(span, width)).toBe(zoom);
  });
});

describe('isInnerPress', () => {
  test.each([
    ['marker-inside-overlay-press', true],
    ['callout-inside-press', true],
    ['callout-press', false],
    ['marker-press', false],
    [undefined, false],
  ])('%p is a press on an inner part: %p', (action, inner) => {
    expect(isInnerPress(action)).toBe(inner);
  });
});
