// What importers type-check against. Metro and jest never load this file: they pick the
// `.native.ts` or `.web.ts` twin, which export these same names with these same types.
export * from './sms.native';
