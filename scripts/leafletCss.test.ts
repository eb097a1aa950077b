import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

// The module is an ES module, which jest here does not load: it runs in its own node.
function strip(css: string): string {
  const code =
    "import { withoutLocalPictures } from './scripts/leafletCss.mjs';" +
    'process.stdout.write(withoutLocalPictures(' + JSON.stringify(css) + '));';
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
}

test('rules naming local pictures lose those declarations; everything else stays', () => {
  const css = [
    '.leaflet-control-layers-toggle {',
    '\tbackground-image: url(images/layers.png);',
    '\twidth: 36px;',
    '\t}',
    '.leaflet-default-icon-path { background-image: url("images/marker-icon.png"); }',
    '.remote { background: url(https://tiles.example/a.png) no-repeat; }',
    '.data { cursor: url(data:image/png;base64,AAAA), auto; }',
    '.leaflet-pane { z-index: 400; }',
    '',
  ].join('\n');
  expect(strip(css)).toBe(
    [
      '.leaflet-control-layers-toggle {',
      '\twidth: 36px;',
      '\t}',
      '.leaflet-default-icon-path {}',
      '.remote { background: url(https://tiles.example/a.png) no-repeat; }',
      '.data { cursor: url(data:image/png;base64,AAAA), auto; }',
      '.leaflet-pane { z-index: 400; }',
      '',
    ].join('\n'),
  );
});

test('the installed Leaflet sheet keeps no local picture, and keeps its panes and popups', () => {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  const out = strip(css);
  expect(out).not.toMatch(/url\(\s*['"]?images\//);
  for (const kept of ['.leaflet-pane', '.leaflet-popup-content-wrapper', '.leaflet-marker-icon', '.leaflet-div-icon']) {
    expect(out).toContain(kept);
  }
  expect(css.length - out.length).toBeLessThan(300);
});

test("the map's sheets come as one text: Leaflet's first, then the marker clusters', then ours, which overrides theirs", () => {
  const code = "import { mapStyles } from './scripts/leafletCss.mjs'; process.stdout.write(mapStyles());";
  const css = execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
  const at = (rule: string) => css.indexOf(rule);
  expect(at('.leaflet-pane')).toBeGreaterThanOrEqual(0);
  expect(at('.marker-cluster-small')).toBeGreaterThan(at('.leaflet-popup-content-wrapper'));
  expect(at('.shop-map-popup .leaflet-popup-content-wrapper')).toBeGreaterThan(at('.marker-cluster-small'));
  expect(css).not.toMatch(/url\(\s*['"]?images\//);
});
