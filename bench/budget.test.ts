/** @jest-environment node */
import { overBudget } from './budget';

const KB = 1024;

test.each([
  [{ initialScriptGzip: 230 * KB, fontBytes: 60 * KB }, []],
  [{ initialScriptGzip: 230 * KB + 1, fontBytes: 60 * KB }, ['initial script 230.0 KB gzipped, at most 230 KB']],
  [{ initialScriptGzip: 120 * KB, fontBytes: 61 * KB }, ['icon fonts 61.0 KB, at most 60 KB']],
])('a build of %j is over budget by %j', (sizes, over) => {
  expect(overBudget(sizes)).toEqual(over);
});
