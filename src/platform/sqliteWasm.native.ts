/**
 * Where sql.js finds its WebAssembly file. Under node (jest) sql.js reads the file beside its
 * own script, so no address is needed.
 */
export const SQL_WASM_URL: string | undefined = undefined;

/** sql.js itself; under node it is required where it lies. */
export function loadSqlJsModule(): Promise<{ default: typeof import('sql.js') }> {
  const sqlJs = require('sql.js') as typeof import('sql.js') & { default?: typeof import('sql.js') };
  return Promise.resolve({ default: sqlJs.default ?? sqlJs });
}
