/**
 * The web build's splash picture: src/res/img/Splash.png encoded as AVIF at the same size, about
 * 15 KB on the wire instead of 330 (the gradient costs PNG dearly). Full-resolution colour
 * (4:4:4), so the logo's white edges on the cyan keep their colour; quality 90 keeps every pixel
 * within a few steps of the PNG. Metro (metro.config.js) runs this at each start and serves the
 * result in the PNG's place on the web; the native apps keep the PNG.
 *   node scripts/webSplash.mjs [outFile]     (default generated/Splash.avif)
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SPLASH_PNG = path.join(ROOT, 'src', 'res', 'img', 'Splash.png');
export const WEB_SPLASH = path.join(ROOT, 'generated', 'Splash.avif');

/** The AVIF encoding of a picture (a PNG's bytes). */
export function encodeWebSplash(png) {
  return sharp(png).avif({ quality: 90, chromaSubsampling: '4:4:4' }).toBuffer();
}

/** The largest difference of one colour channel between two pictures' pixels (0–255). */
export async function largestChannelDifference(a, b) {
  const [x, y] = await Promise.all([a, b].map((p) => sharp(p).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) {
    throw new Error('The pictures differ in size: ' + x.info.width + '×' + x.info.height + ' and ' + y.info.width + '×' + y.info.height + '.');
  }
  let largest = 0;
  for (let i = 0; i < x.data.length; i++) largest = Math.max(largest, Math.abs(x.data[i] - y.data[i]));
  return largest;
}

/** Writes the web splash to `outFile` from `pngFile`, unless it is newer (encoding takes seconds). */
export async function writeWebSplash(outFile = WEB_SPLASH, pngFile = SPLASH_PNG) {
  if (existsSync(outFile) && statSync(outFile).mtimeMs >= statSync(pngFile).mtimeMs) return outFile;
  const avif = await encodeWebSplash(readFileSync(pngFile));
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, avif);
  return outFile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeWebSplash(process.argv[2] ? path.resolve(process.argv[2]) : WEB_SPLASH);
}
