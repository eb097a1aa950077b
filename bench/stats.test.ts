/** @jest-environment node */
import { evaluate, formatTable, quantile, summarise } from './stats';

describe('summaries', () => {
  test.each([
    [[5], 5, 5, 5],
    [[1, 2, 3, 4], 2.5, 1.75, 3.25],
    [[9, 1, 5, 3, 7], 5, 3, 7],
  ])('%j: median %d, middle half %d to %d', (values, median, low, high) => {
    expect(summarise(values)).toEqual({ median, low, high, runs: values.length });
  });

  test('a run that measured nothing (NaN) is left out, and no runs give NaN', () => {
    expect(summarise([NaN, 4, 2]).median).toBe(3);
    expect(quantile([], 0.5)).toBeNaN();
  });
});

describe('figures against their targets', () => {
  test('the ratio is the median of the runs\' own ratios, not the ratio of the medians', () => {
    // Runs 2× and 4× slower than their references: a noisy machine slows both sides of a run.
    const row = evaluate({ label: 'x', unit: 'ms', app: [20, 400, 30], reference: [10, 100, 10], target: { of: 'ratio', atMost: 3 } });
    expect(row.ratio).toBe(3);
    expect(row.met).toBe(true);
  });

  test.each([
    ['value within', { of: 'value' as const, atMost: 50 }, [40, 60, 45], true],
    ['value over', { of: 'value' as const, atMost: 50 }, [55, 60, 45], false],
    ['no runs', { of: 'value' as const, atMost: 50 }, [], false],
  ])('%s', (_name, target, app, met) => {
    expect(evaluate({ label: 'x', unit: 'ms', app, target }).met).toBe(met);
  });

  test('the table shows median, middle half, reference, ratio, target and outcome', () => {
    const table = formatTable([
      evaluate({ label: 'first rows', unit: 'ms', app: [30, 32, 40], reference: [20, 20, 20], target: { of: 'ratio', atMost: 2 } }),
      evaluate({ label: 'script', unit: 'KB', app: [300.04], target: { of: 'value', atMost: 250 } }),
      evaluate({ label: 'shift', unit: 'score', app: [0.0012, 0.004, 0.1], target: { of: 'value', atMost: 0.02 } }),
    ]);
    expect(table.split('\n')).toEqual([
      '| figure | app: median (IQR) | reference: median | ratio | target | met |',
      '|---|---|---|---|---|---|',
      '| first rows | 32 ms (31–36) | 20 ms | 1.60× | ≤ 2× ref | yes |',
      '| script | 300.0 KB |  |  | ≤ 250 KB | **no** |',
      '| shift | 0.004 (0.003–0.052) |  |  | ≤ 0.02 | yes |',
    ]);
  });

  test('a table that judges nothing has no outcome column, a missed target included', () => {
    const rows = [evaluate({ label: 'script', unit: 'KB', app: [300.04], target: { of: 'value', atMost: 250 } })];
    expect(formatTable(rows, { judged: false }).split('\n')).toEqual([
      '| figure | app: median (IQR) | reference: median | ratio | target |',
      '|---|---|---|---|---|',
      '| script | 300.0 KB |  |  | ≤ 250 KB |',
    ]);
  });
});
