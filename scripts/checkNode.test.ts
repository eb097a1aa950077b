/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Runs `expression` against scripts/checkNode.mjs in Node itself (it is an ES module). */
function call(expression: string): unknown {
  const code = `import * as m from './scripts/checkNode.mjs'; process.stdout.write(JSON.stringify(await (${expression})));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as unknown;
}

describe('which Node the project runs on', () => {
  const range = '^22.13.0 || ^24.3.0';
  test.each([
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.20.1', true],
    ['v23.11.0', false],
    ['v24.2.9', false],
    ['v24.3.0', true],
    ['v24.24.0', true],
    ['v25.0.0', false],
    ['v18.20.8', false],
  ])('%s: %s', (version, fit) => {
    expect(call(`m.satisfies(${JSON.stringify(version)}, ${JSON.stringify(range)})`)).toBe(fit);
  });

  test('a lower bound without a ceiling, and a range it cannot read throws rather than passing', () => {
    expect(call(`[m.satisfies('v26.1.0', '>=22.13.0'), m.satisfies('v22.1.0', '>=22.13.0')]`)).toEqual([true, false]);
    expect(() => call(`m.satisfies('v24.3.0', '~24.3.0')`)).toThrow(/Cannot read the Node range "~24.3.0"/);
  });

  test("package.json's engines is a range it reads, and the fetched Node is in it", () => {
    const fetchNode = readFileSync(path.join(ROOT, 'scripts', 'fetchNode.mjs'), 'utf8');
    const pinned = /const VERSION = '([\d.]+)'/.exec(fetchNode)![1];
    expect(call(`m.satisfies(${JSON.stringify(pinned)}, m.engineRange())`)).toBe(true);
  });

  test('the README gives the same Node line the check prints', () => {
    const line = call('m.NODE_LINE') as string;
    expect(readFileSync(path.join(ROOT, 'README.md'), 'utf8')).toContain(line);
  });
});

describe('npm scripts on an old Node', () => {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string>; engines: { node: string } };
  const scripts = pkg.scripts;

  test('every script checks the Node first', () => {
    for (const [name, command] of Object.entries(scripts)) {
      expect([name, command.startsWith('node scripts/checkNode.mjs && ')]).toEqual([name, true]);
    }
  });

  // A `node` first on PATH that calls itself 20.20.2: what a new terminal on a Node 20 machine has.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'old-node-'));
    writeFileSync(path.join(dir, 'old.mjs'), "Object.defineProperty(process, 'version', { value: 'v20.20.2' });\n");
    writeFileSync(path.join(dir, 'node'), `#!/bin/sh\nexec ${JSON.stringify(process.execPath)} --import ${JSON.stringify(path.join(dir, 'old.mjs'))} "$@"\n`);
    chmodSync(path.join(dir, 'node'), 0o755);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each(['start', 'test', 'run dev', 'run check'])('npm %s stops before anything else runs, naming that Node and the line to run', (command) => {
    const run = spawnSync('npm', command.split(' '), {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, PATH: dir + path.delimiter + process.env.PATH },
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('npm error') && !l.startsWith('npm ERR'));
    expect(lines).toEqual([
      'This project needs Node.js ' + pkg.engines.node + '; this terminal runs Node v20.20.2 (' + process.execPath + ').',
      'Run this line in the project folder (once in every new terminal), then the command again:',
      '  d="$(node scripts/fetchNode.mjs)" && export PATH="$d/bin:$PATH" npm_config_nodedir="$d"',
    ]);
    // Only npm's own header: nothing of the script behind the check.
    expect(run.stdout.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('> '))).toEqual([]);
  });
});
