import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The scripts are ES modules, which jest here does not load: each call runs in its own node.
function call(module: string, expression: string): Promise<unknown> {
  const code =
    `import * as m from './scripts/${module}';` +
    `try { process.stdout.write(JSON.stringify({ value: await (${expression}) })); }` +
    ` catch (e) { process.stdout.write(JSON.stringify({ error: e.message })); }`;
  return new Promise((resolve, reject) =>
    execFile(process.execPath, ['--input-type=module', '-e', code], { cwd: path.join(__dirname, '..') }, (err, out) => {
      if (err) return reject(err);
      const result = JSON.parse(out) as { value?: unknown; error?: string };
      if (result.error !== undefined) reject(new Error(result.error));
      else resolve(result.value);
    }),
  );
}
// Each call starts a node of its own, which takes a while on a busy machine.
jest.setTimeout(30_000);

const choosePort = (env: Record<string, string>) => call('e2eExport.mjs', `m.choosePort(${JSON.stringify(env)})`);
const portOrFree = (value: string | undefined, options: object) =>
  call('webBuildEnv.mjs', `m.portOrFree(${value === undefined ? 'undefined' : JSON.stringify(value)}, ${JSON.stringify(options)})`);
const inputsDigest = (env: Record<string, string>, root: string) =>
  call('e2eExport.mjs', `m.inputsDigest(${JSON.stringify(env)}, ${JSON.stringify(root)})`);

function listen(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((r) => server.close(r));

describe('the browser tests\' port', () => {
  test('a taken E2E_PORT is refused, naming the port; a free one is taken as it is', async () => {
    const taken = await listen();
    const busy = portOf(taken);
    try {
      await expect(choosePort({ E2E_PORT: String(busy) })).rejects.toThrow('Port ' + busy + ' (E2E_PORT) is in use');
    } finally {
      await close(taken);
    }
    const free = busy;
    expect(await choosePort({ E2E_PORT: String(free) })).toBe(free);
  });

  test.each(['abc', '0', '70000', '80.5'])('E2E_PORT=%s is no port', async (value) => {
    await expect(choosePort({ E2E_PORT: value })).rejects.toThrow('E2E_PORT must be a whole number');
  });

  test('unset, a free port is chosen', async () => {
    const port = (await choosePort({})) as number;
    const probe = createServer();
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => resolve());
    });
    await close(probe);
  });
});

describe('a port setting left unset', () => {
  test('is its default when that is free, else another free port; a set one is kept even if taken', async () => {
    const taken = await listen();
    const busy = portOf(taken);
    try {
      const other = await portOrFree(undefined, { preferred: busy });
      expect(other).not.toBe(busy);
      expect(await portOrFree('', { preferred: busy, avoid: [other] })).not.toBe(other);
      // A set port is the caller's to check, and to report as taken.
      expect(await portOrFree(String(busy), { preferred: 1 })).toBe(busy);
    } finally {
      await close(taken);
    }
    expect(await portOrFree(undefined, { preferred: busy })).toBe(busy);
    await expect(portOrFree('x', { name: 'WEB_PORT', preferred: busy })).rejects.toThrow('WEB_PORT must be a whole number');
  });
});

describe('the digest that tells a fresh export', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'e2e-digest-'));
    mkdirSync(path.join(root, 'src', 'shop'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'shop', 'Cart.tsx'), 'export const a = 1;\n');
    writeFileSync(path.join(root, 'src', 'shop', 'Cart.test.tsx'), 'test("a", () => {});\n');
    writeFileSync(path.join(root, 'package-lock.json'), '{}\n');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const edit = (file: string, text: string) => (r: string) => writeFileSync(path.join(r, file), text);
  test.each<{ what: string; change: (root: string) => void; env: Record<string, string>; rebuilt: boolean }>([
    { what: 'a test changes', change: edit('src/shop/Cart.test.tsx', 'test("b", () => {});\n'), env: {}, rebuilt: false },
    { what: 'a setting outside the build changes', change: () => undefined, env: { HOME: '/elsewhere' }, rebuilt: false },
    { what: 'a source file changes', change: edit('src/shop/Cart.tsx', 'export const a = 2;\n'), env: {}, rebuilt: true },
    { what: 'a source file is added', change: edit('src/shop/Bill.tsx', ''), env: {}, rebuilt: true },
    { what: 'the installed packages change', change: edit('package-lock.json', '{"v":2}\n'), env: {}, rebuilt: true },
    { what: 'a local settings file is written', change: edit('.env.local', 'EXPO_PUBLIC_X=1\n'), env: {}, rebuilt: true },
    { what: 'a build setting is set', change: () => undefined, env: { EXPO_PUBLIC_MAP_TILE_URL: 'http://tiles/' }, rebuilt: true },
  ])('when $what: rebuilt $rebuilt', async ({ change, env, rebuilt }) => {
    const before = await inputsDigest({ HOME: '/root' }, root);
    change(root);
    expect((await inputsDigest({ HOME: '/root', ...env }, root)) !== before).toBe(rebuilt);
  });
});
