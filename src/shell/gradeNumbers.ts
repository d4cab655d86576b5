// Number reading shared by the grade screens; `format.ts` writes them.

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * The decimal number at the start of a value's text ("0.55 küszöb" → 0.55, "4,25" → 4), or NaN
 * when the text does not start with one. Numbers are returned unchanged; exponents, "Infinity"
 * and hexadecimal forms are not read, so a stored word can never become a huge threshold.
 */
export function readLeadingDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[1]) : NaN;
}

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
