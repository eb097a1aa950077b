// Generators of the values that reach the app from outside (the backend, the Google services,
// storage, the shopper's typing), for the property tests. Test code only.
import fc from 'fast-check';

/** Texts an attacker would put in a field that the app shows or sends on. */
export const HOSTILE_TEXTS = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  "'; DROP TABLE pos_stores; --",
  '&amp;&lt;b&gt;bold&lt;/b&gt;',
  '%00%2F..%2F',
  '\u202Eevil\u202C',
  '\u0000\uFFFF',
  '__proto__',
  'constructor',
] as const;

/** Any text: printable, full Unicode, the reserved characters of a URL, or a hostile one. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.stringMatching(/^[/?#&=%+ :@.\n"'<>]{0,8}$/),
  fc.constantFrom(...HOSTILE_TEXTS),
);

/** Numbers as a JSON answer can carry them (JSON has no NaN or Infinity, but 1e400 parses to it). */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, 0.1, 1e21, -1e-7, Number.MAX_SAFE_INTEGER),
);

/**
 * Objects as JSON.parse builds them from an answer that names the members every object
 * inherits: writing such a value as text the ordinary way (String(value), `${value}`, "" + value)
 * throws, since its own toString or valueOf is not a function.
 */
export const HOSTILE_RECORDS: readonly unknown[] = [
  '{"toString":"x"}',
  '{"valueOf":1,"toString":null}',
  '{"__proto__":{"toString":1}}',
  '{"length":3,"0":"a"}',
].map((text) => JSON.parse(text) as unknown);

/** Any JSON value, hostile texts and records included. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { depthSize: 'small' },
  fc.jsonValue({ maxDepth: 3 }),
  anyText,
  anyNumber,
  fc.constantFrom(...HOSTILE_RECORDS),
);

/** A value for a field: usually of the kind the field should have, sometimes anything at all. */
export function field<T>(usual: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: usual }, { weight: 1, arbitrary: anyJson });
}

/** A JSON object with the given fields, each present or not; extra fields the app does not read. */
export function looseRecord(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }))
    .map(([known, extra]) => JSON.parse(JSON.stringify({ ...extra, ...known })) as Record<string, unknown>);
}

/** A list as an answer may carry it: a list of mostly records, or something else entirely. */
export function looseList<T>(element: fc.Arbitrary<T>, maxLength = 5): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: anyJson }), { maxLength }) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** Everything a JSON body can be, as the app's `response.json()` hands it over. */
export function body(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 6, arbitrary: record }, { weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: fc.constant(null) });
}
