/** Sizes read off the build: the initial script, the icon fonts, and glyph maps left in the script. */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findGlyphsInSource } from '../scripts/iconGlyphs.mjs';

const ROOT = path.resolve(__dirname, '..');
const GLYPH_MAP_DIR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** The scripts the page loads before any of its own code runs: those index.html names. */
export function initialScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(distDir, decodeURI(m[1])));
}

/**
 * How many glyph-map entries ("name": code point of a set's full map) the text holds. A
 * minified map keeps its entries as `"name":123` or `name:123`.
 */
export function countGlyphEntries(text: string, maps: readonly Record<string, number>[]): number {
  let count = 0;
  for (const m of text.matchAll(/(?:"([^"\\]+)"|([A-Za-z_$][\w$]*)):(\d+)/g)) {
    const name = m[1] ?? m[2];
    const code = Number(m[3]);
    if (maps.some((map) => Object.prototype.hasOwnProperty.call(map, name) && map[name] === code)) count++;
  }
  return count;
}

export interface Sizes {
  initialScriptBytes: number;
  initialScriptGzip: number;
  fontBytes: number;
  glyphEntries: number;
  glyphsUsed: number;
}

export function measureSizes(distDir: string): Sizes {
  const scripts = initialScripts(distDir).map((f) => readFileSync(f));
  const fonts = walk(distDir).filter((f) => FONT_FILE.test(f));
  const maps = readdirSync(GLYPH_MAP_DIR)
    .filter((f) => f.endsWith('.json') && !f.includes('_meta') && !f.includes('Pro'))
    .map((f) => JSON.parse(readFileSync(path.join(GLYPH_MAP_DIR, f), 'utf8')) as Record<string, number>);
  const used = findGlyphsInSource(path.join(ROOT, 'src'));
  return {
    initialScriptBytes: scripts.reduce((sum, s) => sum + s.length, 0),
    initialScriptGzip: scripts.reduce((sum, s) => sum + gzipSync(s).length, 0),
    fontBytes: fonts.reduce((sum, f) => sum + statSync(f).size, 0),
    glyphEntries: scripts.reduce((sum, s) => sum + countGlyphEntries(s.toString('utf8'), maps), 0),
    glyphsUsed: used.reduce((sum, set) => sum + set.names.length, 0),
  };
}

