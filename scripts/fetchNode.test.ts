/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { copyFileSync, linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The fetched Node is driven by the npm of the machine, whose settings (a company's CA, its
// proxy, a mirror) live in the global npmrc of the machine's Node. A machine and a cache are
// laid out in a temporary folder: the machine's Node with its etc/npmrc, and the pinned Node
// already in the cache (a hard link of the Node running this), so nothing is downloaded.

const ROOT = path.resolve(__dirname, '..');
const PINNED = /const VERSION = '([\d.]+)'/.exec(readFileSync(path.join(ROOT, 'scripts', 'fetchNode.mjs'), 'utf8'))![1];
const onPinned = process.version === 'v' + PINNED;

function placeNode(bin: string): void {
  mkdirSync(path.dirname(bin), { recursive: true });
  try {
    linkSync(process.execPath, bin);
  } catch {
    copyFileSync(process.execPath, bin);
  }
}

let dir: string;
let machineRc: string;
let fetched: string;
/** The environment of a terminal on the machine: no npm_config_* of the npm running these tests. */
let terminal: NodeJS.ProcessEnv;

beforeAll(() => {
  if (!onPinned) return;
  dir = mkdtempSync(path.join(os.tmpdir(), 'fetch-node-'));
  placeNode(path.join(dir, 'machine', 'bin', 'node'));
  machineRc = path.join(dir, 'machine', 'etc', 'npmrc');
  mkdirSync(path.dirname(machineRc), { recursive: true });
  writeFileSync(path.join(dir, 'company-ca.pem'), '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n');
  writeFileSync(
    machineRc,
    'registry=http://127.0.0.1:9/mirror/\ncafile=' + path.join(dir, 'company-ca.pem') + '\nproxy=http://127.0.0.1:9/\nhttps-proxy=http://127.0.0.1:9/\n',
  );
  const cached = path.join(dir, 'cache', 'node-v' + PINNED + '-linux-x64');
  placeNode(path.join(cached, 'bin', 'node'));
  mkdirSync(path.join(cached, 'include', 'node'), { recursive: true });
  writeFileSync(path.join(cached, 'include', 'node', 'node.h'), '');
  writeFileSync(path.join(dir, 'userrc'), '');
  terminal = {
    ...process.env,
    PATH: path.join(dir, 'machine', 'bin') + path.delimiter + process.env.PATH,
    QUENBRY_NODE_CACHE: path.join(dir, 'cache'),
  };
  for (const key of Object.keys(terminal)) if (/^npm_/i.test(key)) delete terminal[key];
  terminal.npm_config_userconfig = path.join(dir, 'userrc');
  fetched = execFileSync(path.join(dir, 'machine', 'bin', 'node'), ['scripts/fetchNode.mjs'], { cwd: ROOT, env: terminal, encoding: 'utf8' }).trim();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** `npm config get` in the terminal after the README's Node line, away from the project's .npmrc. */
function afterNodeLine(...keys: string[]): string[] {
  const env = { ...terminal, PATH: path.join(fetched, 'bin') + path.delimiter + terminal.PATH };
  return keys.map((key) => execFileSync('npm', ['config', 'get', key], { cwd: dir, env, encoding: 'utf8' }).trim());
}

(onPinned ? describe : describe.skip)('the fetched Node keeps the machine npm settings', () => {
  test('npm on the fetched Node reads the cafile, proxy and registry of the machine', () => {
    expect(fetched).toBe(path.join(dir, 'cache', 'node-v' + PINNED + '-linux-x64'));
    const [globalconfig, registry, cafile, proxy, httpsProxy] = afterNodeLine('globalconfig', 'registry', 'cafile', 'proxy', 'https-proxy');
    // npm ran on the fetched Node: its global configuration is the fetched Node's own file.
    expect(globalconfig).toBe(path.join(fetched, 'etc', 'npmrc'));
    expect([registry, cafile, proxy, httpsProxy]).toEqual(['http://127.0.0.1:9/mirror/', path.join(dir, 'company-ca.pem'), 'http://127.0.0.1:9/', 'http://127.0.0.1:9/']);
  });

  test('a later change to the machine settings is read too, and the line run twice in one terminal keeps them', () => {
    writeFileSync(machineRc, readFileSync(machineRc, 'utf8').replace('/mirror/', '/other-mirror/'));
    expect(afterNodeLine('registry')).toEqual(['http://127.0.0.1:9/other-mirror/']);
    const env = { ...terminal, PATH: path.join(fetched, 'bin') + path.delimiter + terminal.PATH };
    expect(execFileSync('node', ['scripts/fetchNode.mjs'], { cwd: ROOT, env, encoding: 'utf8' }).trim()).toBe(fetched);
    expect(afterNodeLine('registry')).toEqual(['http://127.0.0.1:9/other-mirror/']);
  });
});
