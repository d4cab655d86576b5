import type { ServiceRecord } from '../api/types.ts';
import { hasMarkup } from './markup.ts';
import { getHwDescription } from '../api/records/homework.ts';

/** Longest short title, in characters; a longer description is cut at a word before it. */
export const HW_TITLE_MAX = 60;

// Elements whose end starts a new line of the description's text.
const LINE_ENDS = 'p, li, div, ul, ol, h1, h2, h3, h4, h5, h6, tr, blockquote';
const SENTENCE_END = /[.:;!?,]$/;

/**
 * The text of a description with markup, line by line. The parsed document is inert: it has no
 * window, so nothing in it runs or loads, and only its text is read.
 */
function linesOfMarkup(description: string): string[] {
  const body = new DOMParser().parseFromString(description, 'text/html').body;
  for (const hidden of body.querySelectorAll('script, style, template')) hidden.remove();
  for (const br of body.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of body.querySelectorAll(LINE_ENDS)) block.append('\n');
  return (body.textContent ?? '').split('\n');
}

function shorten(text: string): string {
  if (text.length <= HW_TITLE_MAX) return text;
  const cut = text.slice(0, HW_TITLE_MAX - 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > HW_TITLE_MAX / 2 ? cut.slice(0, lastSpace) : cut).replace(/[\s.:;,]+$/, '')}…`;
}

/**
 * A short plain-text title of a homework item for a line beside its lesson: its description's
 * text without markup, its lines joined (with "; " where a line does not end a sentence), cut at
 * a word to at most `HW_TITLE_MAX` characters with "…". Null when it has no description with text.
 */
export function homeworkTitle(record: ServiceRecord): string | null {
  const description = getHwDescription(record);
  if (description === null) return null;
  const lines = (hasMarkup(description) ? linesOfMarkup(description) : description.split('\n'))
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  if (lines.length === 0) return null;
  const text = lines.reduce((joined, line) => (SENTENCE_END.test(joined) ? `${joined} ${line}` : `${joined}; ${line}`));
  return shorten(text);
}
