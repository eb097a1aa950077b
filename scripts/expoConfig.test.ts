/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const descriptor = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as Record<string, unknown>;

interface ExpoConfig {
  name: string;
  userInterfaceStyle?: string;
  plugins?: (string | [string, Record<string, unknown>])[];
  [key: string]: unknown;
}

/** The config `expo config` prints for the project, with what the command wrote to stderr. */
function expoConfig(): { config: ExpoConfig; stderr: string } {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return { config: JSON.parse(run.stdout) as ExpoConfig, stderr: run.stderr };
}

/** scripts/nativeHosts.mjs's reading of an expo command's output (it is an ES module). */
function expoWarnings(output: string): string[] {
  const code = `import { expoWarnings } from './scripts/nativeHosts.mjs'; process.stdout.write(JSON.stringify(expoWarnings(${JSON.stringify(output)})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' })) as string[];
}

test('app.json is the app descriptor alone, and expo config takes its name without a warning', () => {
  expect(descriptor).toEqual({ name: 'QuenbryShopping', displayName: 'QuenbryShopping' });
  const { config, stderr } = expoConfig();
  expect(stderr.trim()).toBe('');
  expect(config.name).toBe(descriptor.name);
  expect(config).not.toHaveProperty('displayName');
  expect(config.userInterfaceStyle).toBe('light');
});

describe('the Android Maps key comes from the build environment', () => {
  /** app.config.js called as expo calls it, with app.json's contents, in a Node of its own with `env`. */
  function mapsKey(env: Record<string, string>): string | null {
    const code =
      "const c = require('./app.config.js')({ config: require('./app.json') });" +
      "const m = c.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-maps');" +
      'process.stdout.write(JSON.stringify(m[1].androidGoogleMapsApiKey ?? null));';
    const clean = { ...process.env };
    for (const key of Object.keys(clean)) if (key.includes('GOOGLE_')) delete clean[key];
    return JSON.parse(execFileSync(process.execPath, ['-e', code], { cwd: ROOT, env: { ...clean, ...env }, encoding: 'utf8' })) as string | null;
  }

  test.each([
    ['its own key first', { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key', EXPO_PUBLIC_GOOGLE_API_KEY: 'web-key' }, 'maps-key'],
    ['else the Google web services key', { EXPO_PUBLIC_GOOGLE_API_KEY: 'web-key' }, 'web-key'],
    ['none when neither is set', {}, null],
  ])('%s', (_what, env, expected) => {
    expect(mapsKey(env)).toBe(expected);
  });
});

test.each([
  ['a coloured warning of the config reader', '\u001b[33m\u001b[1mWarning: \u001b[22mRoot-level "expo" object found.\u001b[0m\n', ['Warning: Root-level "expo" object found.']],
  ['a plugin that could not apply a setting', 'Env: ...\n» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\n', ['» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.']],
  ['a clean bundling run', 'Starting Metro Bundler\nAndroid Bundled 2803ms index.ts (812 modules)\n› Assets (23):\n', []],
])('warnings in what expo printed: %s', (_what, output, expected) => {
  expect(expoWarnings(output)).toEqual(expected);
});
