// The QR code of a link as rows of dark and light modules, drawn by the poster with plain views.
import { create } from 'qrcode';

/** The modules of the code, row by row (true: dark), without the quiet zone around them. */
export function qrMatrix(text: string): boolean[][] {
  // M: a code that still reads with some 15 % of it smudged or folded, as paper on a counter gets.
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => Boolean(modules.get(row, col))));
}

/** The runs of dark modules in a row, as [first column, length]: one view per run instead of per module. */
export function darkRuns(row: readonly boolean[]): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let start = -1;
  row.forEach((dark, col) => {
    if (dark && start < 0) start = col;
    if (!dark && start >= 0) {
      runs.push([start, col - start]);
      start = -1;
    }
  });
  if (start >= 0) runs.push([start, row.length - start]);
  return runs;
}

/** Modules of light margin a reader needs around the code. */
export const QUIET_ZONE = 4;
