/**
 * Where sql.js finds its WebAssembly file: the web build bundles it as an asset (metro.config.js
 * adds "wasm" to the asset types), and an asset module on the web is its served address.
 */
export const SQL_WASM_URL: string | undefined = require('sql.js/dist/sql-wasm-browser.wasm') as string;

/** sql.js itself, fetched apart from the app's first script (the splash waits for it anyway). */
export function loadSqlJsModule(): Promise<{ default: typeof import('sql.js') }> {
  return import('sql.js');
}
