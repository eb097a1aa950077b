/** Medians, spreads and the table the benchmark prints. */

export interface Summary {
  median: number;
  /** Interquartile range: the middle half of the runs lies between these. */
  low: number;
  high: number;
  runs: number;
}

/** The q-quantile (0..1) of sorted values, interpolated between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function summarise(values: readonly number[]): Summary {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** What a figure must stay within: its own value, or its ratio to the reference. */
export interface Target {
  of: 'value' | 'ratio';
  atMost: number;
}

export interface Figure {
  label: string;
  /** `score`: a figure without a unit, such as the layout-shift score. */
  unit: 'ms' | 'KB' | 'entries' | '×' | 'score';
  /** One value per run (sizes: one value). */
  app: number[];
  /** The reference measured in the same runs, paired with `app` run by run. */
  reference?: number[];
  target?: Target;
}

export interface Row {
  label: string;
  app: Summary;
  reference?: Summary;
  /** Median of the per-run ratios app / reference. */
  ratio?: number;
  target?: Target;
  met?: boolean;
  unit: Figure['unit'];
}

export function evaluate(figure: Figure): Row {
  const app = summarise(figure.app);
  let reference: Summary | undefined;
  let ratio: number | undefined;
  if (figure.reference && figure.reference.length > 0) {
    reference = summarise(figure.reference);
    const ratios = figure.app
      .map((a, i) => a / figure.reference![i])
      .filter((r) => Number.isFinite(r));
    ratio = summarise(ratios).median;
  }
  let met: boolean | undefined;
  if (figure.target) {
    const value = figure.target.of === 'ratio' ? ratio : app.median;
    met = value !== undefined && Number.isFinite(value) && value <= figure.target.atMost;
  }
  return { label: figure.label, app, reference, ratio, target: figure.target, met, unit: figure.unit };
}

function num(value: number, unit: Row['unit']): string {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'entries') return String(Math.round(value));
  if (unit === 'score') return value.toFixed(3);
  if (unit === 'KB' || unit === '×') return value.toFixed(value < 10 ? 2 : 1);
  return value < 10 ? value.toFixed(1) : String(Math.round(value));
}

function withUnit(value: number, unit: Row['unit']): string {
  const text = num(value, unit);
  if (text === '–' || unit === 'score') return text;
  return unit === '×' ? text + '×' : text + ' ' + unit;
}

function cell(summary: Summary, unit: Row['unit']): string {
  if (summary.runs <= 1 || summary.low === summary.high) return withUnit(summary.median, unit);
  return withUnit(summary.median, unit) + ' (' + num(summary.low, unit) + '–' + num(summary.high, unit) + ')';
}

function targetText(row: Row): string {
  if (!row.target) return '';
  const unit = row.unit === '×' ? '×' : row.unit === 'score' ? '' : ' ' + row.unit;
  return '≤ ' + row.target.atMost + (row.target.of === 'ratio' ? '× ref' : unit);
}

/**
 * A Markdown table: median (interquartile range) of the app and the reference, ratio, target,
 * and whether it is met; without that last column when `judged` is false (a run too short and
 * small for its figures to say anything about the targets).
 */
export function formatTable(rows: readonly Row[], { judged = true }: { judged?: boolean } = {}): string {
  const header = ['figure', 'app: median (IQR)', 'reference: median', 'ratio', 'target', ...(judged ? ['met'] : [])];
  const lines = ['| ' + header.join(' | ') + ' |', '|' + header.map(() => '---|').join('')];
  for (const row of rows) {
    const cells = [
      row.label,
      cell(row.app, row.unit),
      row.reference ? cell(row.reference, row.unit) : '',
      row.ratio === undefined || !Number.isFinite(row.ratio) ? '' : num(row.ratio, '×') + '×',
      targetText(row),
    ];
    if (judged) cells.push(row.met === undefined ? '' : row.met ? 'yes' : '**no**');
    lines.push('| ' + cells.join(' | ') + ' |');
  }
  return lines.join('\n');
}
