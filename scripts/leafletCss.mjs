/**
 * Leaflet's style sheet for the web build, without its rules that name local pictures: the
 * default marker (our pins are drawn, L.divIcon) and the layers control (not used). Metro cannot
 * bundle pictures named in CSS and warns for each; metro.config.js points `leaflet/dist/leaflet.css`
 * at this copy on the web, written each time Metro starts, so it follows the installed Leaflet.
 *
 *   node scripts/leafletCss.mjs [outFile]     (default generated/leaflet.css)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** `css` without the declarations whose value is a relative url(...). */
export function withoutLocalPictures(css) {
  return css.replace(/[ \t]*[a-z-]+\s*:[^;{}]*url\(\s*['"]?(?![a-z]+:|\/|#)[^)]*\)[^;{}]*;?[ \t]*\n?/gi, '');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? path.join(ROOT, 'generated', 'leaflet.css'));
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, withoutLocalPictures(css));
}
