/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const PNG = path.join(ROOT, 'src', 'res', 'img', 'Splash.png');

/** Runs `body` in Node itself (the script is an ES module) and gives back what it prints. */
function inNode(body: string): string {
  const code = "import * as s from './scripts/webSplash.mjs'; " + body;
  return execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, stdio: 'pipe' }).toString();
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-splash-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the web splash is the same picture at the same size, in a small fraction of the PNG\'s bytes', async () => {
  const out = path.join(dir, 'Splash.avif');
  const largest = Number(
    inNode('const f = await s.writeWebSplash(' + JSON.stringify(out) + '); ' +
      'process.stdout.write(String(await s.largestChannelDifference(s.SPLASH_PNG, f)));'),
  );
  const avif = readFileSync(out);
  const meta = await sharp(avif).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['heif', 720, 1280]);
  expect(avif.length).toBeLessThan(readFileSync(PNG).length / 10);
  // A few steps of 255 at the logo's anti-aliased edges; the gradient itself is closer still.
  expect(largest).toBeLessThanOrEqual(24);
}, 60000);

test('pictures of different sizes are not compared', () => {
  const square = (size: number) => 'sharp({ create: { width: ' + size + ', height: ' + size + ", channels: 3, background: '#00c4ee' } }).png().toBuffer()";
  const code =
    "import sharp from 'sharp'; import * as s from './scripts/webSplash.mjs'; " +
    'process.stdout.write(String(await s.largestChannelDifference(await ' + square(4) + ', await ' + square(4) + '))); ' +
    'await s.largestChannelDifference(await ' + square(4) + ', await ' + square(5) + ').catch((e) => process.stdout.write(" " + e.message));';
  const printed = execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, stdio: 'pipe' }).toString();
  expect(printed).toBe('0 The pictures differ in size: 4×4 and 5×5.');
});
