/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'icons-test-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/** Runs the generator in node (it is an ES module) over one source file; its result or its error. */
function generate(source: string): { sets?: { set: string; names: string[]; bytes: number }[]; error?: string } {
  writeFileSync(path.join(tmp, 'Screen.tsx'), source);
  const code =
    "import { generateIcons } from './scripts/icons.mjs';" +
    'generateIcons(' + JSON.stringify(tmp) + ', ' + JSON.stringify(path.join(tmp, 'out')) + ').then(' +
    '(sets) => process.stdout.write(JSON.stringify({ sets })),' +
    '(e) => process.stdout.write(JSON.stringify({ error: e.message })));';
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT, encoding: 'utf8' }));
}

test('each set the code uses gets a font and a glyph map of exactly the glyphs it names', () => {
  const { sets, error } = generate(`
    import Ionicons from '@expo/vector-icons/Ionicons';
    import { MaterialCommunityIcons as Mci } from '@expo/vector-icons';
    export const A = ({ on }: { on: boolean }) => (
      <>
        <Ionicons name="call" size={20} />
        <Mci name={on ? 'google-maps' : 'format-list-bulleted'} />
        <Ionicons name="call" />
      </>
    );
  `);
  expect(error).toBeUndefined();
  expect(sets?.map(({ set, names }) => ({ set, names }))).toEqual([
    { set: 'Ionicons', names: ['call'] },
    { set: 'MaterialCommunityIcons', names: ['format-list-bulleted', 'google-maps'] },
  ]);
  const module = readFileSync(path.join(tmp, 'out', 'MaterialCommunityIcons.js'), 'utf8');
  expect(module).toContain('const glyphMap = {"format-list-bulleted":983673,"google-maps":984565};');
  expect(module).toContain("import font from './MaterialCommunityIcons.woff2';");
  const font = readFileSync(path.join(tmp, 'out', 'MaterialCommunityIcons.woff2'));
  expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
  // The full font is 1.3 MB; two glyphs fit in well under 2 KB.
  expect(font.length).toBeLessThan(2048);
});

test.each([
  ['a name the build cannot read', "const n = 'call'; <Ionicons name={n} />", /Screen\.tsx:3: an icon's name must be written out/],
  ['a glyph the set does not have', '<Ionicons name="ios-call" />', /Ionicons has no glyph named "ios-call"/],
  ['an icon without a name', '<Ionicons size={3} />', /Screen\.tsx:3: an icon without a name/],
])('%s stops the build, saying where', (_name, jsx, message) => {
  const { error } = generate("import React from 'react';\nimport Ionicons from '@expo/vector-icons/Ionicons';\nexport const A = () => { " + jsx + ' };\n');
  expect(error).toMatch(message);
});

test('FontAwesome5 keeps its styles: each glyph in the font of the style that has it', () => {
  const { sets, error } = generate(
    "import FontAwesome5 from '@expo/vector-icons/FontAwesome5';\nexport const A = () => <><FontAwesome5 name=\"sms\" /><FontAwesome5 name=\"star\" /></>;\n",
  );
  expect(error).toBeUndefined();
  expect(sets).toEqual([{ set: 'FontAwesome5', names: ['sms', 'star'], bytes: expect.any(Number) }]);
  const module = readFileSync(path.join(tmp, 'out', 'FontAwesome5.js'), 'utf8');
  // "star" is drawn in both the regular and the solid font; "sms" only in the solid one.
  expect(module).toContain('const metadata = {"regular":["star"],"solid":["sms","star"],"brands":[]};');
  expect(sets![0].bytes).toBeLessThan(4096);
});

test('a set the build cannot cut down is named', () => {
  const { error } = generate("import Entypo from '@expo/vector-icons/Entypo';\nexport const A = () => <Entypo name=\"home\" />;\n");
  expect(error).toMatch(/Entypo is not one the build can cut down/);
});
