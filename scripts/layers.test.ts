/** @jest-environment node */
import { execFile } from 'node:child_process';
import path from 'node:path';

// The layers are held on the file an import resolves to: however the path is spelled, an import
// that runs up or sideways fails `npm run check` (its eslint half), and one that runs down passes.

const ROOT = path.resolve(__dirname, '..');

interface Message {
  ruleId: string | null;
  message: string;
}

/** ESLint's findings for `source` as if it were the file `file` of the project. */
function lint(file: string, source: string): Promise<Message[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      'npx',
      ['eslint', '--format', 'json', '--stdin', '--stdin-filename', file],
      { cwd: ROOT, encoding: 'utf8' },
      (error, stdout) => {
        try {
          resolve((JSON.parse(stdout) as { messages: Message[] }[])[0].messages);
        } catch {
          reject(error ?? new Error('eslint printed no findings: ' + stdout));
        }
      },
    );
    child.stdin!.end(source);
  });
}

const cases: [string, string, string, RegExp | null][] = [
  ['services reaching up to a screen, spelled ./../', 'src/services/probe.ts', "import ProductsScreen from './../shop/ProductsScreen';\nexport default ProductsScreen;\n", /src\/services may use only src\/platform, src\/config\./],
  ['services loading the shell on demand', 'src/services/probe.ts', "export const load = () => import('../shell/AppNavigator');\n", /Nothing imports the shell/],
  ['the platform reaching up to the services', 'src/platform/probe.ts', "export { SERVER_URL } from '../services';\n", /src\/platform may use only src\/config\./],
  ['a feature reaching into another', 'src/shop/probe.ts', "import * as checkout from '../storeFinder/../order/checkout';\nexport default checkout;\n", /A record that two features share lives in src\/services/],
  ['the navigation behind the services index', 'src/navigation/probe.ts', "export { requestJson } from '../services/http';\n", /only through their index/],
  ['the settings importing anything of ours', 'src/config/probe.ts', "export * from '../theme';\n", /src\/config imports nothing of ours/],
  ['a feature using the layers below it', 'src/shop/probe.ts', "import { SERVER_URL } from '../services';\nimport { debugLog } from '../config/log';\nimport { PRIMARY } from '../theme';\nexport default [SERVER_URL, debugLog, PRIMARY];\n", null],
  ['the platform using the settings and the log', 'src/platform/probe.ts', "import { SERVER_URL } from '../config/settings';\nimport { debugLog } from '../config/log';\nexport default [SERVER_URL, debugLog];\n", null],
];

let results: Message[][];
beforeAll(async () => {
  results = await Promise.all(cases.map(([, file, source]) => lint(file, source)));
}, 60_000);

test.each(cases.map((c, i) => [c[0], i, c[3]] as const))('%s', (_what, index, expected) => {
  const layers = results[index].filter((m) => m.ruleId === 'import/no-restricted-paths');
  if (expected === null) expect(layers).toEqual([]);
  else expect(layers.map((m) => m.message)).toEqual([expect.stringMatching(expected)]);
  // Nothing else of the probe is at fault: it is only its import that matters here.
  expect(results[index].filter((m) => m.ruleId !== 'import/no-restricted-paths')).toEqual([]);
});

test.each([
  [400, []],
  [401, ['max-lines']],
])('a screen file of %i lines: %j', async (lines, rules) => {
  const source = 'export const screen = 1;\n' + '// a line of the screen\n'.repeat(lines - 1);
  const found = await lint('src/shop/ProbeScreen.tsx', source);
  expect(found.map((m) => m.ruleId)).toEqual(rules);
});
