/**
 * `node scripts/e2eNextExport.mjs <port>`: a second web export of the same sources and settings
 * as the browser tests' export for `port`, under the build id "<that export's id>-next", into
 * dist-e2e/<port>-next: the deploy test serves one build, then the other. Built again only when
 * the export it follows was (its id is in the stamp beside it). Prints the folder on its last line.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { e2eBuildEnv, exportDir } from './e2eExport.mjs';
import { exportWebApp } from './webBuildEnv.mjs';

const port = Number(process.argv[2]);
const first = exportDir(port);
const { buildId } = JSON.parse(readFileSync(path.join(first, 'build-id.json'), 'utf8'));
const next = first + '-next';
const stamp = next + '.follows';
const nextId = buildId + '-next';

const fresh = existsSync(path.join(next, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === buildId;
if (!fresh) {
  rmSync(stamp, { force: true });
  rmSync(next, { recursive: true, force: true });
  const code = await exportWebApp(next, e2eBuildEnv(port, { EXPO_PUBLIC_BUILD_ID: nextId }));
  if (code !== 0) {
    console.error('The second web export failed with code ' + code + '.');
    process.exit(1);
  }
  writeFileSync(stamp, buildId + '\n');
}
console.log(next);
