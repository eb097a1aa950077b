/**
 * The web map's style sheets as one module of text, which the map's code puts into the page when
 * it first loads: they come with the map's chunk, so the app's first paint never waits for them
 * (as a style sheet linked from the page, which the export makes of any imported CSS, it would).
 * In order: Leaflet's sheet, without its rules that name local pictures (the default marker: our
 * pins are drawn, L.divIcon; the layers control: not used), the marker-cluster plugin's two,
 * then our own (src/platform/leafletMap.web.css), which overrides theirs. metro.config.js runs
 * this each time Metro starts, so it follows the installed Leaflet, and serves the module as
 * `quenbry-map-styles` on the web.
 *
 *   node scripts/leafletCss.mjs [outFile]     (default generated/mapStyles.js)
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

/** The map's style sheets, in cascade order, as one text. */
export function mapStyles() {
  const read = (file) => readFileSync(file, 'utf8');
  return [
    withoutLocalPictures(read(require.resolve('leaflet/dist/leaflet.css'))),
    read(require.resolve('leaflet.markercluster/dist/MarkerCluster.css')),
    read(require.resolve('leaflet.markercluster/dist/MarkerCluster.Default.css')),
    read(path.join(ROOT, 'src', 'platform', 'leafletMap.web.css')),
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = path.resolve(process.argv[2] ?? path.join(ROOT, 'generated', 'mapStyles.js'));
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, '// Written by scripts/leafletCss.mjs.\nexport default ' + JSON.stringify(mapStyles()) + ';\n');
}
