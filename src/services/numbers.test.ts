import { formatNumber, looselyEquals, readAmount, round2, toNumber } from './numbers';

test.each([
  [12.5, '12.5'],
  [10, '10'],
  [0.13, '0.13'],
  [218.75, '218.75'],
  [-0, '0'],
  [1234567, '1234567'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [1.5e21, '1500000000000000000000'],
  [-2.5e-8, '-0.000000025'],
])('formatNumber(%p) = %s', (n, text) => {
  expect(formatNumber(n)).toBe(text);
  expect(Number(formatNumber(n))).toBe(n === 0 ? 0 : n);
});

test.each([
  [0.125, 0.13],
  [-0.125, -0.12],
  [12.345, 12.35],
  [1.005, 1], // 1.005 is 1.00499999999999989... in double precision
  [218.75, 218.75],
  // Past 1e306, × 100 overflows; such a number has no cents to round and stays as it is.
  [1.7976931348623157e308, 1.7976931348623157e308],
  [-5e307, -5e307],
])('round2(%p) = %p', (n, r) => {
  expect(round2(n)).toBe(r);
});

test.each([
  [5, 5],
  ['12.5', 12.5],
  [' 3 ', 3],
  ['', NaN],
  ['abc', NaN],
  [null, NaN],
  [undefined, NaN],
  [true, NaN],
  // Only decimal text is a number: no other bases, no comma as the decimal point, no words.
  ['-.5', -0.5],
  ['1e3', 1000],
  ['0x10', NaN],
  ['0b1', NaN],
  ['0o7', NaN],
  ['1,5', NaN],
  ['Infinity', NaN],
  ['1_000', NaN],
])('toNumber(%p) = %p', (v, n) => {
  expect(toNumber(v)).toBe(n);
});

test.each([
  [12.5, 12.5],
  ['4.2', 4.2],
  ['abc', 0],
  ['', 0],
  [null, 0],
  [undefined, 0],
  [Infinity, 0],
  ['1e999', 0],
])('readAmount(%p) = %p: what gives no finite number counts as 0', (v, n) => {
  expect(readAmount(v)).toBe(n);
});

test.each([
  [1, 1, true],
  ['1', 1, true],
  ['', 0, true],
  [true, 1, true],
  [false, 0, true],
  [null, 0, false],
  [undefined, 0, false],
  ['yes', 1, false],
  [{}, 0, false],
  [[], 0, false],
])('looselyEquals(%p, %p) is %p', (v, n, same) => {
  expect(looselyEquals(v, n)).toBe(same);
});
