import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { DOMPurify } from 'dompurify';

// The homework description is the one rich text of the app. Only formatting survives; DOMPurify
// drops script and style elements with their content and unwraps every other element to its text.
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'img'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];
const MARKUP_PATTERN = /[<&]/;

let _purifier: DOMPurify | null = null;
let _loading: Promise<DOMPurify> | null = null;

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

function configure(purifier: DOMPurify): DOMPurify {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const scheme = schemeOf(node.getAttribute('href') ?? '');
      if (scheme === 'http:' || scheme === 'https:') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        // The text of a link to anything but a web page stays readable, as plain text.
        node.removeAttribute('href');
      }
    } else if (node.nodeName === 'IMG' && schemeOf(node.getAttribute('src') ?? '') !== 'https:') {
      node.remove();
    }
  });
  return purifier;
}

/** Whether a description holds markup (tags or character references) and needs the sanitiser. */
export function hasMarkup(text: string): boolean {
  return MARKUP_PATTERN.test(text);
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

function sanitizeNow(purifier: DOMPurify, text: string): string {
  return purifier.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/**
 * The drawn description: plain text as text; markup sanitised. Markup met before
 * `prepareDescriptions` has loaded the sanitiser is shown as literal text rather than unchecked.
 */
export function renderDescription(text: string): TemplateResult {
  if (!hasMarkup(text) || !_purifier) return html`<div class="hw-desc hw-desc-plain">${text}</div>`;
  return html`<div class="hw-desc">${unsafeHTML(sanitize(_purifier, text))}</div>`;
}
