/**
 * Where sql.js finds its WebAssembly file: the web build bundles it as an asset (metro.config.js
 * adds "wasm" to the asset types), and an asset module on the web is its served address.
 */
export const SQL_WASM_URL: string | undefined = require('sql.js/dist/sql-wasm-browser.wasm') as string;
