const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * `value` as text escaped for a place inside markup or an attribute string: & < > " and ' become
 * entities. Absent values and objects give "", numbers and booleans their text. Drawing through
 * lit-html escapes by itself; this is for text that ends up in a markup string. Never fails.
 */
export function htmlEnc(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}
