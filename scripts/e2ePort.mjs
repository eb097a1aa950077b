// Prints the browser tests' port for this run (see choosePort), or says why there is none and
// exits 1. playwright.config.ts runs it once per run, before anything is built or started.
import { choosePort } from './e2eExport.mjs';

try {
  console.log(String(await choosePort()));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
