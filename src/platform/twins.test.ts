import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// twins.check.ts holds only the web twins it names: a pair left out of it is never compared. A
// web file with no counterpart at all (leafletMap.web.tsx) is web-only code imported by its full
// name, not a twin.
test('every web twin in this folder has a native twin and is held to it in twins.check.ts', () => {
  const files = readdirSync(__dirname);
  const has = (base: string) => files.includes(base + '.ts') || files.includes(base + '.tsx');
  const check = readFileSync(join(__dirname, 'twins.check.ts'), 'utf8');
  const unchecked = files
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((f) => f.replace(/\.web\.tsx?$/, ''))
    .filter((name) => has(name + '.native') || has(name))
    .filter(
      (name) =>
        has(name) ||
        !has(name + '.native') ||
        !check.includes(`Provides<typeof ${name}Web, typeof ${name}Native> = true`) ||
        !check.includes(`import type * as ${name}Web from './${name}.web'`) ||
        !check.includes(`import type * as ${name}Native from './${name}.native'`),
    );
  expect(unchecked).toEqual([]);
});
