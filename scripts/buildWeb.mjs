// Exports the web app into dist/ with the given build settings, stamped with a fresh build id
// (dist/build-id.txt) that the web update check compares against the deployed one.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function buildWeb(settings = {}, outDir = 'dist') {
  const buildId = settings.EXPO_PUBLIC_BUILD_ID || `${Date.now().toString(36)}-${process.pid}`;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
    EXPO_PUBLIC_BUILD_ID: buildId,
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  writeFileSync(`${outDir}/build-id.txt`, buildId);
  return buildId;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb();
}
