// The native targets are built on workstations, not here; bundling them for Android and iOS
// (Metro, without the SDKs) still proves that the shared code and the .native twins resolve.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quenbry-native-'));
let status = 0;
for (const platform of ['android', 'ios']) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) {
    console.error(`The ${platform} bundle does not build.`);
    status = run.status ?? 1;
    break;
  }
  console.log(`${platform} bundle builds.`);
}
rmSync(out, { recursive: true, force: true });
process.exit(status);
