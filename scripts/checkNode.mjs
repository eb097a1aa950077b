// Runs in front of every npm script: on a Node outside the range package.json's `engines` names
// (a new terminal where the Node line was not run, on a machine whose Node is 20), it stops in a
// fraction of a second with the line that fixes it, instead of building for seconds and failing
// in some later step. Kept to what any Node from 12 on runs, since it meets the old ones.
//
//   node scripts/checkNode.mjs           exits 0 on a Node the project runs on, else says why, exits 1
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The README's line that puts the pinned Node first on PATH for one terminal. */
export const NODE_LINE = 'd="$(node scripts/fetchNode.mjs)" && export PATH="$d/bin:$PATH" npm_config_nodedir="$d"';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function parse(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!m) throw new Error('"' + version + '" is not a version.');
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` is in `range`: alternatives joined by `||`, each `^x.y.z` (that major,
 * x.y.z or later) or `>=x.y.z`. Anything else throws, so an `engines` this cannot read is found
 * at once rather than waved through.
 */
export function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some((part) => {
    const m = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(part);
    if (!m) throw new Error('Cannot read the Node range "' + range + '" (only ^x.y.z and >=x.y.z, joined by ||).');
    const low = parse(m[2]);
    return compare(v, low) >= 0 && (m[1] === '>=' || v[0] === low[0]);
  });
}

export function engineRange() {
  return JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node;
}

/** What a terminal on an unfit Node is told: the Node it found, and the line to run. */
export function tooOldMessage(version, execPath, range) {
  return [
    'This project needs Node.js ' + range + '; this terminal runs Node ' + version + ' (' + execPath + ').',
    'Run this line in the project folder (once in every new terminal), then the command again:',
    '',
    '  ' + NODE_LINE,
    '',
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const range = engineRange();
  if (!satisfies(process.version, range)) {
    process.stderr.write(tooOldMessage(process.version, process.execPath, range));
    process.exit(1);
  }
}
