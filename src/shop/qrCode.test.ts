import jsQR from 'jsqr';
import { QUIET_ZONE, darkRuns, qrMatrix } from './qrCode';

/** The code painted as the poster paints it (a bar per run of dark modules), read back by a QR reader. */
function readBack(text: string): string | undefined {
  const matrix = qrMatrix(text);
  const cell = 4;
  const side = (matrix.length + 2 * QUIET_ZONE) * cell;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, r) => {
    for (const [col, length] of darkRuns(row)) {
      for (let y = (QUIET_ZONE + r) * cell; y < (QUIET_ZONE + r + 1) * cell; y++) {
        for (let x = (QUIET_ZONE + col) * cell; x < (QUIET_ZONE + col + length) * cell; x++) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  });
  return jsQR(pixels, side, side)?.data;
}

test.each([
  ['a shop link', 'https://shop.example/shop/coventgarden.grocers%40quenbry?near=51.5117,-0.124'],
  ['a long link (a larger code)', 'http://localhost:8080/shop/' + 'a'.repeat(180) + '?near=-33.8688,151.2093'],
])('%s reads back from the painted code exactly', (_case, link) => {
  expect(readBack(link)).toBe(link);
});

test.each<[boolean[], Array<[number, number]>]>([
  [[], []],
  [[false, false], []],
  [[true, true, false, true], [[0, 2], [3, 1]]],
  [[false, true, true, true], [[1, 3]]],
])('the dark runs of %j', (row, runs) => {
  expect(darkRuns(row)).toEqual(runs);
});
