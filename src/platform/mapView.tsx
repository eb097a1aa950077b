// What importers type-check against. Metro and jest never load this file: they pick the
// `.native.tsx` or `.web.tsx` twin, which export these same names with these same types.
export * from './mapView.native';
