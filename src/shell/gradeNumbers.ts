// Number reading and writing shared by the grade screens.

const TYPED_DECIMAL = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * The number a student typed: digits with at most one decimal comma or point ("4,5" and "4.5"
 * are 4.5, "4," is 4), blanks around it allowed. NaN for anything else: the empty text, a word,
 * a sign, "4,5,1", an exponent such as "1e2", a thousands blank.
 */
export function readTypedDecimal(text: string): number {
  const trimmed = text.trim();
  return TYPED_DECIMAL.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
}

/**
 * The value with a fixed number of decimals, rounded to the nearest on the exact binary value,
 * an exact half away from zero: 4.125 (exact in binary) gives "4.13", while 1.005 (really
 * 1.00499…) gives "1.00". A value that is not a finite number gives "–", so a figure never reads
 * "NaN".
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '–';
  // toFixed works on the exact value of the double and picks the larger candidate on a tie.
  const text = value.toFixed(decimals);
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The shortest decimal form of a number (5, 4.5, 85); "–" for a value that is not finite. */
export function formatShortest(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return Object.is(value, -0) ? '0' : String(value);
}
