import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// What a newcomer's checkout needs besides the code: the settings written down, and the files
// that are generated or private kept out of git.

const ROOT = path.join(__dirname, '..');

/** The build settings the app, its Expo config and its Babel config read from the environment. */
function settingsTheCodeReads(): string[] {
  const files = ['index.ts', 'app.config.js', 'babel.config.js'];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(rel);
    }
  };
  walk('src');
  const names = new Set<string>();
  for (const file of files) {
    for (const m of readFileSync(path.join(ROOT, file), 'utf8').matchAll(/process\.env\.([A-Z][A-Z0-9_]*[A-Z0-9])\b/g)) names.add(m[1]);
  }
  return [...names].sort();
}

test('.env.example and the settings page name every build setting the code reads, and no other', () => {
  const read = settingsTheCodeReads();
  expect(read).toEqual(expect.arrayContaining(['EXPO_PUBLIC_BUILD_ID', 'EXPO_PUBLIC_E2E', 'EXPO_PUBLIC_SERVER_URL']));
  const example = readFileSync(path.join(ROOT, '.env.example'), 'utf8');
  const listed = [...example.matchAll(/^#? ?([A-Z][A-Z0-9_]*)=/gm)].map((m) => m[1]).sort();
  expect(listed).toEqual(read);
  const page = readFileSync(path.join(ROOT, 'docs', 'settings.md'), 'utf8');
  for (const name of read) expect(page).toContain('`' + name + '`');
});

test.each([
  ['the generated Android project', 'android/app/build.gradle', true],
  ['the generated iOS project', 'ios/Podfile', true],
  ['local settings', '.env.local', true],
  ['local settings of a mode', '.env.production.local', true],
  ['the list of settings', '.env.example', false],
  ['a source file with "ios" in its name', 'src/platform/ios.ts', false],
])('git ignores %s: %s (%s)', (_what, file, ignored) => {
  let status = 0;
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', file], { cwd: ROOT });
  } catch (e) {
    status = (e as { status: number }).status;
  }
  expect(status).toBe(ignored ? 0 : 1);
});

describe('the README and the docs it leads to', () => {
  const docs = readdirSync(path.join(ROOT, 'docs')).filter((f) => f.endsWith('.md'));
  const links = (file: string) =>
    [...readFileSync(path.join(ROOT, file), 'utf8').matchAll(/\]\(([^)#\s]+)(#[^)\s]*)?\)/g)]
      .map((m) => m[1])
      .filter((target) => !/^[a-z]+:/.test(target));

  test('the README is read in minutes and links every page of docs/', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(readme.split('\n').length).toBeLessThanOrEqual(200);
    expect(links('README.md').sort()).toEqual(expect.arrayContaining(docs.map((f) => 'docs/' + f)));
  });

  test.each(['README.md', ...docs.map((f) => 'docs/' + f)])('every link of %s leads to a file that is there', (file) => {
    for (const target of links(file)) {
      expect([target, existsSync(path.join(ROOT, path.dirname(file), target))]).toEqual([target, true]);
    }
  });
});

test('docs/architecture.md names every file of the folders around src/', () => {
  const doc = readFileSync(path.join(ROOT, 'docs', 'architecture.md'), 'utf8');
  const tools = (dir: string, ending: RegExp) =>
    readdirSync(path.join(ROOT, dir), { withFileTypes: true })
      .filter((e) => e.isFile() && ending.test(e.name) && !/\.(test|e2e)\.ts$/.test(e.name))
      .map((e) => e.name);
  const files = [
    ...tools('scripts', /\.mjs$/),
    ...tools('devserver', /\.ts$/),
    ...tools('bench', /\.ts$/),
    ...tools('plugins', /\.js$/),
    ...tools('e2e', /\.ts$/),
  ];
  expect(files.length).toBeGreaterThan(30);
  expect(files.filter((name) => !doc.includes('`' + name + '`'))).toEqual([]);
});
