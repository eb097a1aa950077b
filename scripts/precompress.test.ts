/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

/** The build step on `dir`, in Node itself (the script is an ES module). */
function precompressExport(dir: string): void {
  const code = "import { precompressExport } from './scripts/precompress.mjs'; precompressExport(" + JSON.stringify(dir) + ');';
  execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, stdio: 'pipe' });
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const text = (line: string) => Buffer.from(Array.from({ length: 200 }, (_, i) => line + i + '\n').join(''));

test('a .br and a .gz beside each text file and the WebAssembly, holding the same bytes', () => {
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  const files: Record<string, Buffer> = {
    'index.html': text('<p>shop</p>'),
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': text('console.log("cart");'),
    'assets/sql-wasm.0123456789abcdef0123456789abcdef.wasm': Buffer.concat([Buffer.from([0, 97, 115, 109]), text('\x00\x01')]),
    'manifest.webmanifest': text('{"name":"Shop"}'),
    'sw.js': text('self.addEventListener("fetch", () => {});'),
  };
  // Compressed already, or too small to gain: left alone.
  const untouched: Record<string, Buffer> = {
    'assets/logo.png': Buffer.concat([Buffer.from([137, 80, 78, 71]), text('png')]),
    'assets/Icons.woff2': text('woff2'),
    'build-id.json': Buffer.from('{"buildId":"b"}\n'),
  };
  for (const [name, bytes] of Object.entries({ ...files, ...untouched })) writeFileSync(path.join(dir, name), bytes);

  precompressExport(dir);

  for (const [name, bytes] of Object.entries(files)) {
    const br = readFileSync(path.join(dir, name + '.br'));
    const gz = readFileSync(path.join(dir, name + '.gz'));
    expect(brotliDecompressSync(br).equals(bytes)).toBe(true);
    expect(gunzipSync(gz).equals(bytes)).toBe(true);
    expect(br.length).toBeLessThan(bytes.length);
  }
  for (const name of Object.keys(untouched)) {
    expect(readdirSync(path.dirname(path.join(dir, name))).filter((f) => f.startsWith(path.basename(name) + '.'))).toEqual([]);
  }
});

test('run again, it writes fresh copies and no copies of copies', () => {
  writeFileSync(path.join(dir, 'app.js'), text('first'));
  precompressExport(dir);
  writeFileSync(path.join(dir, 'app.js'), text('second'));
  precompressExport(dir);
  expect(readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz']);
  expect(brotliDecompressSync(readFileSync(path.join(dir, 'app.js.br'))).equals(text('second'))).toBe(true);
});
