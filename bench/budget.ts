/** The size budget of the web build, which the benchmark's every run (npm test's smoke run too) holds it to. */
/**
 * What the build may weigh: the scripts the page loads first (the rest are chunks fetched behind
 * the splash), gzipped, and the icon fonts.
 */
export const BUDGET_KB = { initialScriptGzip: 230, fonts: 60 };

/** One line per size over its budget; none when all fit. */
export function overBudget(sizes: { initialScriptGzip: number; fontBytes: number }): string[] {
  const over: string[] = [];
  const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';
  if (sizes.initialScriptGzip > BUDGET_KB.initialScriptGzip * 1024) {
    over.push('initial script ' + kb(sizes.initialScriptGzip) + ' gzipped, at most ' + BUDGET_KB.initialScriptGzip + ' KB');
  }
  if (sizes.fontBytes > BUDGET_KB.fonts * 1024) over.push('icon fonts ' + kb(sizes.fontBytes) + ', at most ' + BUDGET_KB.fonts + ' KB');
  return over;
}
