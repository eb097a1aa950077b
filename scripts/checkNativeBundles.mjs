// The native targets are built on workstations, not here; bundling them for Android and iOS
// (Metro, without the SDKs) still proves that the shared code and the .native twins resolve.
// The host projects are generated too, and the component each starts at launch must be one
// that the entry registers, or the app would stop at start, and ask the system for the light
// look the screens are drawn in (a phone set to dark would otherwise darken the system's own
// dialogs and pickers). Expo's warnings fail the step: a clean checkout prints none.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoWarnings, hostComponents, hostInterfaceStyles, prebuildInto } from './nativeHosts.mjs';

const out = mkdtempSync(join(tmpdir(), 'quenbry-native-'));
const warnings = [];

function bundlesBuild() {
  for (const platform of ['android', 'ios']) {
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: out },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    });
    process.stderr.write(run.stderr);
    if (run.status !== 0) {
      console.error(`The ${platform} bundle does not build.`);
      return run.status ?? 1;
    }
    warnings.push(...expoWarnings(run.stdout + '\n' + run.stderr));
    console.log(`${platform} bundle builds.`);
  }
  return 0;
}

function hostsStartARegisteredComponent() {
  const project = join(out, 'prebuild');
  mkdirSync(project);
  try {
    warnings.push(...prebuildInto(project));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return 1;
  }
  const hosts = hostComponents(project);
  const unnamed = hosts.filter((h) => h.component === null);
  if (hosts.length < 2 || unnamed.length > 0) {
    console.error('No component name found in the generated hosts: ' + JSON.stringify(hosts));
    return 1;
  }
  const names = [...new Set(hosts.map((h) => h.component))];
  // The entry runs under jest, where its registrations can be read back.
  const run = spawnSync(
    'npx',
    ['jest', '--cacheDirectory=node_modules/.cache/jest', '--silent', 'src/shell/entry.test.ts'],
    { env: { ...process.env, NATIVE_HOST_COMPONENTS: names.join(',') }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (run.status !== 0) {
    console.error('The generated hosts start ' + names.join(', ') + ', which the entry does not register.');
    return run.status ?? 1;
  }
  for (const h of hosts) console.log(`${h.host} starts "${h.component}", which the entry registers.`);
  const styles = hostInterfaceStyles(project);
  if (styles.android !== 'light' || styles.ios !== 'light') {
    console.error('The hosts must ask for the light look; they ask for: ' + JSON.stringify(styles));
    return 1;
  }
  console.log('Both hosts ask the system for the light look.');
  return 0;
}

let status = bundlesBuild();
if (status === 0) status = hostsStartARegisteredComponent();
if (status === 0 && warnings.length > 0) {
  console.error('Expo warned (a clean checkout prints no warning):\n  ' + [...new Set(warnings)].join('\n  '));
  status = 1;
}
rmSync(out, { recursive: true, force: true });
process.exit(status);
