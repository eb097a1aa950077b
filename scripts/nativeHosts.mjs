/**
 * The Android and iOS host projects as `expo run:android` / `run:ios` would generate them, made
 * with `expo prebuild` in a copy of the project (offline, nothing installed), and the name of
 * the JavaScript component each host starts at launch.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, readdirSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the copy leaves out: installed packages (linked instead), builds, caches, git. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo', 'test-results']);

/** Generates the hosts in `dir` (a fresh, empty folder); throws when prebuild fails. */
export function prebuildInto(dir) {
  for (const entry of readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry) || entry.startsWith('dist-e2e')) continue;
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(run.stderr);
  if (run.status !== 0) throw new Error('expo prebuild failed (exit ' + run.status + ').');
  return expoWarnings(run.stdout + '\n' + run.stderr);
}

/**
 * The warnings in what an expo command printed: its "Warning: ..." lines and the "» android: ..."
 * notes of config plugins that could not apply a setting. A clean checkout prints none.
 */
export function expoWarnings(output) {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return plain
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(Warning:|» (android|ios|web):)/i.test(line));
}

/**
 * The light or dark look each generated host asks the system for: Android's
 * expo_system_ui_user_interface_style string (read by expo-system-ui at start), iOS's
 * UIUserInterfaceStyle. Null where a host sets none, so that the system's choice applies.
 */
export function hostInterfaceStyles(dir) {
  const strings = findFiles(path.join(dir, 'android'), ['strings.xml']).map((f) => readFileSync(f, 'utf8')).join('\n');
  const plists = findFiles(path.join(dir, 'ios'), ['Info.plist']).map((f) => readFileSync(f, 'utf8')).join('\n');
  const android = /name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings);
  const ios = /<key>UIUserInterfaceStyle<\/key>\s*<string>([^<]*)</.exec(plists);
  return { android: android ? android[1].toLowerCase() : null, ios: ios ? ios[1].toLowerCase() : null };
}

/** Every file under `dir` whose name is one of `names`. */
function findFiles(dir, names) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) found.push(...findFiles(file, names));
    else if (names.includes(entry)) found.push(file);
  }
  return found;
}

/**
 * The component name a host's source starts: Kotlin `getMainComponentName(): String = "main"`,
 * Java `getMainComponentName() { return "main"; }`, Swift `withModuleName: "main"` or an
 * override of `reactNativeFactoryModuleName`, Objective-C `self.moduleName = @"main"`. Null
 * when the source names none of these ways.
 */
export function startedComponent(source) {
  const patterns = [
    /getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*"([^"]+)"/,
    /getMainComponentName\(\)\s*(?::\s*String\s*)?\{\s*return\s+"([^"]+)"/,
    /withModuleName:\s*"([^"]+)"/,
    /reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?"([^"]+)"/,
    /moduleName\s*=\s*@"([^"]+)"/,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(source);
    if (match) return match[1];
  }
  return null;
}

/**
 * Since SDK 58 the iOS host starts React Native from the scene delegate, with the name the app
 * delegate provides through `ExpoReactNativeFactoryProvider`; without an override of its own
 * that is the default written in the expo package's native source.
 */
function expoProviderDefault(dir) {
  const expoDir = path.dirname(createRequire(path.join(dir, 'package.json')).resolve('expo/package.json'));
  const file = path.join(expoDir, 'ios', 'Expo', 'ExpoReactNativeFactoryProvider.swift');
  return startedComponent(readFileSync(file, 'utf8'));
}

/** The component name each generated host in `dir` starts (null where none is found). */
export function hostComponents(dir) {
  const android = findFiles(path.join(dir, 'android'), ['MainActivity.kt', 'MainActivity.java']).map((file) => ({
    host: path.relative(dir, file),
    component: startedComponent(readFileSync(file, 'utf8')),
  }));
  const iosFiles = findFiles(path.join(dir, 'ios'), [
    'AppDelegate.swift',
    'AppDelegate.mm',
    'AppDelegate.m',
    'SceneDelegate.swift',
  ]);
  const iosSource = iosFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
  let component = startedComponent(iosSource);
  if (component === null && iosSource.includes('ExpoReactNativeFactoryProvider')) component = expoProviderDefault(dir);
  const ios = iosFiles.length === 0 ? [] : [{ host: iosFiles.map((f) => path.relative(dir, f)).join(' + '), component }];
  return [...android, ...ios];
}
