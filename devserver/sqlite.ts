import type * as Sqlite from 'node:sqlite';

let loaded: typeof Sqlite | undefined;

/**
 * The runtime's own SQLite module, loaded on first use. Node 22 announces it as experimental on
 * every start; we chose it knowingly, so that one notice is kept out of the server's output.
 * Older runtimes, which have none, get a message that names the version needed.
 */
export function nodeSqlite(): typeof Sqlite {
  if (loaded !== undefined) return loaded;
  const emitWarning = process.emitWarning;
  process.emitWarning = function (this: NodeJS.Process, warning: string | Error, ...rest: unknown[]) {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (/^SQLite is an experimental feature/.test(text)) return;
    // The overloads of emitWarning cannot be named one by one for a pass-through.
    (emitWarning as (...args: unknown[]) => void).call(this, warning, ...rest);
  } as typeof process.emitWarning;
  try {
    // Missing before Node 20.16; undefined for a module the runtime does not have.
    const found =
      typeof process.getBuiltinModule === 'function' ? process.getBuiltinModule('node:sqlite') : undefined;
    if (found === undefined) {
      throw new Error(
        'The local backend keeps its orders with node:sqlite, which needs Node 22.13 or later; ' +
          'this is Node ' +
          process.versions.node +
          '.',
      );
    }
    loaded = found;
    return found;
  } finally {
    process.emitWarning = emitWarning;
  }
}
