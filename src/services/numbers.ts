/**
 * Writes a number in the shortest decimal form that reads back as the same double: no fixed
 * decimals, no trailing zeros, no thousands separator. JavaScript's own number-to-text
 * conversion is that form, except that it switches to exponent notation outside 1e-7..1e21,
 * which a shop's amounts never reach but which we write out in plain digits all the same.
 */
export function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return expandExponent(s);
}

function expandExponent(s: string): string {
  const negative = s.startsWith('-');
  const [mantissa, expPart] = (negative ? s.slice(1) : s).split(/e/i);
  const exp = Number(expPart);
  const [intDigits, fracDigits = ''] = mantissa.split('.');
  const digits = intDigits + fracDigits;
  const point = intDigits.length + exp;
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + out;
}

/**
 * Rounds to cents: × 100, round to the nearest whole number with halves toward positive
 * infinity, ÷ 100, in plain double arithmetic (so 0.125 → 0.13 and -0.125 → -0.12).
 */
export function round2(n: number): number {
  const cents = n * 100;
  // So large a number has no fraction left to round, and × 100 would make it Infinity.
  if (!Number.isFinite(cents)) return n;
  return Math.round(cents) / 100;
}

/** A backend or saved value as text: text as it is, a finite number in its shortest form, else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return formatNumber(value);
  return '';
}

/** A decimal number as text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A text read as a decimal number, blanks around it ignored; NaN for anything else. Unlike
 * Number(), "0x10" is not 16, "0b1" not 1 and "Infinity" no number at all.
 */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Lenient reading of a backend number: a number, or a text that reads as a decimal number;
 * anything else (a hexadecimal or comma-decimal text, null, a list) is NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value);
  return NaN;
}

/**
 * Loose comparison with a number, as the backend's flags need it: a number, a numeric text
 * (the empty text reads as 0) or a boolean (true is 1, false is 0). null, absent values and
 * anything else never match.
 */
export function looselyEquals(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'boolean') return Number(value) === n;
  if (typeof value === 'string') return Number(value) === n;
  return false;
}

/**
 * An amount as used in the arithmetic: a number or numeric text; anything that gives no finite
 * number (a missing price, "abc", null) counts as 0, so one unreadable value cannot turn the
 * whole cart's totals into NaN.
 */
export function readAmount(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}
