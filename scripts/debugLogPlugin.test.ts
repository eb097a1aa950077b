/** @jest-environment node */
import { transformSync } from '@babel/core';

// The project's Babel plugin, plain CommonJS like the rest of the build configuration.
const plugin = require('../plugins/babelDebugLog') as { debugLogLevel: (value: string | undefined) => string };

const SOURCE = `
import { debugError, debugLog } from './log';
export function run(body, e, enc) {
  debugLog('Response: ' + enc(body));
  debugLog('Error: ' + e.message);
  debugLog(\`Error: The local database could not be saved: \${enc(e)}\`);
  debugError('history: ' + enc(e));
  debugLog(enc(e));
  return () => debugLog('Modal has been closed.');
}
`;

/** The lines a build of SOURCE writes at `level`, and how often it encoded a value for them. */
function linesAt(level: string): { lines: string[]; encoded: number } {
  const out = transformSync(SOURCE, {
    babelrc: false,
    configFile: false,
    plugins: [[require.resolve('../plugins/babelDebugLog'), { level }], '@babel/plugin-transform-modules-commonjs'],
  });
  const lines: string[] = [];
  const log = { debugLog: (...parts: string[]) => lines.push(parts.join(' ')), debugError: (...parts: string[]) => lines.push(parts.join(' ')) };
  const mod = { exports: {} as { run: (b: unknown, e: Error, enc: (v: unknown) => string) => () => void } };
  new Function('module', 'exports', 'require', out!.code!)(mod, mod.exports, () => log);
  let encoded = 0;
  const enc = (v: unknown) => {
    encoded++;
    return JSON.stringify(v) ?? String(v);
  };
  mod.exports.run({ a: 1 }, new Error('boom'), enc)();
  return { lines, encoded };
}

describe('the debug log setting at build time', () => {
  test.each([
    ['all', ['Response: {"a":1}', 'Error: boom', 'Error: The local database could not be saved: {}', 'history: {}', '{}', 'Modal has been closed.'], 4],
    ['errors', ['Error: boom', 'Error: The local database could not be saved: {}', 'history: {}'], 2],
    ['off', [], 0],
  ])('%s writes only its lines and encodes nothing for the lines it drops', (level, lines, encoded) => {
    expect(linesAt(level)).toEqual({ lines, encoded });
  });

  test('a function of the same name that is not the imported log is left alone', () => {
    const out = transformSync('function debugLog(x) { return x; }\nexport const y = debugLog(1);', {
      babelrc: false,
      configFile: false,
      plugins: [[require.resolve('../plugins/babelDebugLog'), { level: 'off' }]],
    });
    expect(out!.code).toContain('debugLog(1)');
  });

  test.each([
    [undefined, 'all'],
    ['', 'all'],
    ['off', 'off'],
    [' Errors ', 'errors'],
  ])('the value %p reads as %s', (value, level) => {
    expect(plugin.debugLogLevel(value)).toBe(level);
  });

  test('an unknown value stops the build with what it may be', () => {
    expect(() => plugin.debugLogLevel('none')).toThrow('EXPO_PUBLIC_DEBUG_LOG must be all, errors or off, not "none".');
  });
});
