import { html, type TemplateResult } from 'lit-html';
import type { DOMPurify } from 'dompurify';
import { HELD_SRC_ATTR, isImageAddress, renderHeldImages } from './descriptionImages.ts';
import { CELL_SEPARATOR, CELL_TAGS, HEADING_TAG, LINE_TAGS, markupAsText } from './markupLines.ts';
import { hasMarkup } from './markup.ts';

// The homework description is the one rich text of the app. Only formatting survives; script and
// style elements go with their content, and every other element that goes leaves its text (the
// library's own list of elements whose content it drops would take a table head or a video's
// fallback text with them).
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'img'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];
const FORBID_CONTENTS = ['script', 'style'];
// Elements whose end is a line's end already: after them no break is added.
const ENDING_TAGS = new Set([...LINE_TAGS, 'p', 'br', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'dl']);
let _purifier: DOMPurify | null = null;
let _loading: Promise<DOMPurify> | null = null;

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

function isBlank(node: Node): boolean {
  return node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() === '';
}

/** The last child that is not blank text. */
function lastContent(node: Node): Node | null {
  let child = node.lastChild;
  while (child !== null && isBlank(child)) child = child.previousSibling;
  return child;
}

/** The sibling before `node` that is not blank text. */
function contentBefore(node: Node): Node | null {
  let sibling = node.previousSibling;
  while (sibling !== null && isBlank(sibling)) sibling = sibling.previousSibling;
  return sibling;
}

function endsLine(node: Node | null): boolean {
  return node === null || (node.nodeType === Node.ELEMENT_NODE && ENDING_TAGS.has(node.nodeName.toLowerCase()));
}

function hasNextCell(cell: Element): boolean {
  let next = cell.nextElementSibling;
  while (next !== null && !CELL_TAGS.has(next.localName)) next = next.nextElementSibling;
  return next !== null;
}

/**
 * Before the sanitiser drops a heading, a box or a table's parts, their content gets what keeps it
 * apart: a heading's text goes bold, a line's end a break (and its start one after text), a cell
 * with one after it a separator.
 * The sanitiser then moves this content out in their place and checks it like any other.
 */
function keepBreaks(node: Node, tag: string): void {
  if (node.nodeType !== Node.ELEMENT_NODE || ALLOWED_TAGS.includes(tag)) return;
  const element = node as Element;
  const doc = element.ownerDocument;
  if (HEADING_TAG.test(tag)) {
    const bold = doc.createElement('strong');
    bold.append(...element.childNodes);
    element.append(bold);
  }
  if (CELL_TAGS.has(tag) && hasNextCell(element)) element.append(doc.createTextNode(CELL_SEPARATOR));
  else if (LINE_TAGS.has(tag)) {
    if (!endsLine(lastContent(element))) element.append(doc.createElement('br'));
    // Text just before it ends its line here, as it did above the box.
    if (!endsLine(contentBefore(element))) element.prepend(doc.createElement('br'));
  }
}

function configure(purifier: DOMPurify): DOMPurify {
  purifier.addHook('uponSanitizeElement', (node, data) => keepBreaks(node, data.tagName));
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const scheme = schemeOf(node.getAttribute('href') ?? '');
      if (scheme === 'http:' || scheme === 'https:') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        // The text of a link to anything but a web page stays readable; `unwrapDeadLinks` then
        // takes the element away, so it does not look like a link.
        node.removeAttribute('href');
      }
    } else if (node.nodeName === 'IMG') {
      // The address waits aside until the student asks for the item's images; one that may not
      // load takes its image away.
      const address = node.getAttribute('src') ?? '';
      node.removeAttribute('src');
      if (isImageAddress(address)) node.setAttribute(HELD_SRC_ATTR, address);
      else node.remove();
    }
  });
  return purifier;
}

/**
 * Loads the sanitiser when one of the texts holds markup; plain texts need none, so the library
 * stays out of the page until a description needs it. Rejects when the library cannot be loaded.
 */
export async function prepareDescriptions(texts: readonly string[]): Promise<void> {
  if (_purifier || !texts.some(hasMarkup)) return;
  _loading ??= import('dompurify').then((module) => configure(module.default(window)));
  try {
    _purifier = await _loading;
  } finally {
    _loading = null;
  }
}

/** Sanitised descriptions by their text: a redraw does not run the sanitiser again. */
const _sanitized = new Map<string, string>();

function sanitize(purifier: DOMPurify, text: string): string {
  const known = _sanitized.get(text);
  if (known !== undefined) return known;
  const clean = sanitizeNow(purifier, text);
  _sanitized.set(text, clean);
  return clean;
}

/**
 * Replaces each link without an address by its content, and drops the breaks a dropped line left
 * at the very end. Done on the finished output rather than in a hook: content moved out of a link
 * while the sanitiser walks the tree would be passed over by its walk, unchecked. What is moved
 * here has already been sanitised.
 */
function finishOutput(clean: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  const dead = holder.content.querySelectorAll('a:not([href])');
  for (const link of dead) link.replaceWith(...link.childNodes);
  let last = lastContent(holder.content);
  let trimmed = false;
  while (last !== null && last.nodeName === 'BR') {
    (last as ChildNode).remove();
    trimmed = true;
    last = lastContent(holder.content);
  }
  return dead.length === 0 && !trimmed ? clean : holder.innerHTML;
}

function sanitizeNow(purifier: DOMPurify, text: string): string {
  return finishOutput(
    purifier.sanitize(text, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      FORBID_CONTENTS,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    }),
  );
}

/**
 * The drawn description: plain text as text; markup sanitised, its images held until the student
 * taps "Képek megjelenítése" under it. Markup met before `prepareDescriptions` has loaded the
 * sanitiser is shown as the plain text it reads as (`markupAsText`) rather than unchecked.
 */
export function renderDescription(text: string): TemplateResult {
  if (!hasMarkup(text)) return html`<div class="hw-desc hw-desc-plain">${text}</div>`;
  if (!_purifier) return html`<div class="hw-desc hw-desc-plain">${markupAsText(text)}</div>`;
  return html`${renderHeldImages(sanitize(_purifier, text))}`;
}
