// How rich text breaks into lines, for the sanitised form and for the plain text a markup reads as.

// Elements that end a line, which the allow-list drops: each leaves its text and a line break, so
// that a heading, a box or a table's row does not run into what follows.
export const LINE_TAGS = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'nav',
  'main',
  'blockquote',
  'pre',
  'address',
  'figure',
  'figcaption',
  'caption',
  'tr',
  'dt',
  'dd',
  'hr',
]);
export const HEADING_TAG = /^h[1-6]$/;
export const CELL_TAGS = new Set(['td', 'th']);
/** Between the cells of a row, which lose their table. */
export const CELL_SEPARATOR = ' · ';

// Elements whose content is no text to read.
const SILENT_TAGS = new Set(['script', 'style', 'template', 'noscript']);
// Elements that end a line in the plain text: the dropped lines, paragraphs, items and lists.
const PLAIN_LINE_TAGS = new Set([...LINE_TAGS, 'p', 'li', 'ul', 'ol', 'table']);
/** HTML's blanks, which markup reads as one blank. */
const BLANKS = /[ \t\n\f\r]+/g;

function collectText(node: Node, parts: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    parts.push((node.textContent ?? '').replace(BLANKS, ' '));
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  const tag = node.nodeName.toLowerCase();
  if (SILENT_TAGS.has(tag)) return;
  // A line's element starts a line too; the empty lines this leaves are dropped at the end.
  if (tag === 'br' || PLAIN_LINE_TAGS.has(tag)) parts.push('\n');
  for (const child of node.childNodes) collectText(child, parts);
  if (CELL_TAGS.has(tag) && (node as Element).nextElementSibling !== null) parts.push(CELL_SEPARATOR);
  else if (PLAIN_LINE_TAGS.has(tag)) parts.push('\n');
}

/**
 * The text a markup reads as, with a line's end where a heading, a paragraph, an item, a box or a
 * table's row ends and a separator between cells; no line is blank. Read from an inert template:
 * nothing of it runs or loads, and it is shown only as text.
 */
export function markupAsText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const parts: string[] = [];
  collectText(holder.content, parts);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
