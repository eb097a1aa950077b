/**
 * The last step of a web build: a brotli (.br) and a gzip (.gz) copy beside each text file and
 * each WebAssembly module of the export, so that the local backend, or any static host that
 * serves precompressed files, sends them without compressing on every request. Run it after
 * everything else that writes into the export: a file written again after it leaves a stale
 * copy (the local backend ignores copies older than their file; other hosts may not).
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and WebAssembly; pictures and woff2 fonts are compressed already. */
export const COMPRESSED_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.wasm',
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : entry.isFile() ? [file] : [];
  });
}

/**
 * Writes file.br and file.gz beside every such file under `dir` (at the strongest settings:
 * this runs once per build), each only when it is smaller than the file. Returns the bytes
 * before and after, for the build's log.
 */
export function precompressExport(dir) {
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSED_EXTENSIONS.has(path.extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const copies = [
      [
        '.br',
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      ['.gz', gzipSync(body, { level: constants.Z_BEST_COMPRESSION })],
    ];
    before += body.length;
    after += Math.min(body.length, ...copies.map(([, bytes]) => bytes.length));
    for (const [suffix, bytes] of copies) {
      if (bytes.length < body.length) writeFileSync(file + suffix, bytes);
    }
  }
  return { before, after };
}
