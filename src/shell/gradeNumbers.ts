// Number reading shared by the grade screens; `format.ts` writes them.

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
