import { html, type TemplateResult } from 'lit-html';

/** A short date as the app writes it: "10. 14.", the month and its day. */
const SHORT_DATE = /\d{1,2}\. \d{1,2}\./g;

/**
 * The text with each of its short dates kept on one line: where a narrow bar or large text wraps
 * it, "10." at a line's end and "14." below read as two numbers, not as a day. The words around
 * the dates still wrap. The text itself is unchanged.
 */
export function keepDatesWhole(text: string): (string | TemplateResult)[] {
  const parts: (string | TemplateResult)[] = [];
  let from = 0;
  for (const match of text.matchAll(SHORT_DATE)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(html`<span class="whole-date">${match[0]}</span>`);
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
