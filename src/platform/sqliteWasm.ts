/**
 * Where sql.js finds its WebAssembly file. Under node (jest) sql.js reads the file beside its
 * own script, so no address is needed.
 */
export const SQL_WASM_URL: string | undefined = undefined;
