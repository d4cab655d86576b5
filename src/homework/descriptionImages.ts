// Images in the service's rich text wait for the student. An image loaded as the text is drawn
// tells whoever wrote it when, and from which address, the student read it; so the sanitiser keeps
// each image's address aside, the item names the hosts, and only "Képek megjelenítése" on that
// item lets its images load. The choice lives with the drawn item and is never stored.
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import './descriptionImages.css';

/** The attribute of a sanitised image that holds its address until the student asks for it. */
export const HELD_SRC_ATTR = 'data-src';

/** The label of the button that lets an item's images load. */
const SHOW_IMAGES_LABEL = 'Képek megjelenítése';

/** Whether an address may be an image's: https only, so nothing else is ever asked for. */
export function isImageAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A parsed copy of sanitised markup; a template's content is inert, so nothing in it loads. */
function parsed(clean: string): HTMLTemplateElement {
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  return holder;
}

/** The held addresses of sanitised markup that may load, in the order of their images. */
function heldAddresses(holder: HTMLTemplateElement): string[] {
  return [...holder.content.querySelectorAll(`img[${HELD_SRC_ATTR}]`)]
    .map((img) => img.getAttribute(HELD_SRC_ATTR) ?? '')
    .filter(isImageAddress);
}

/** The sanitised markup with each held image given its address, checked again, back as `src`. */
function withImagesShown(clean: string): string {
  const holder = parsed(clean);
  for (const img of holder.content.querySelectorAll(`img[${HELD_SRC_ATTR}]`)) {
    const address = img.getAttribute(HELD_SRC_ATTR) ?? '';
    img.removeAttribute(HELD_SRC_ATTR);
    if (isImageAddress(address)) {
      // The image's host learns that it was shown, not from which page of the app.
      img.setAttribute('referrerpolicy', 'no-referrer');
      img.setAttribute('src', address);
    } else img.remove();
  }
  return holder.innerHTML;
}

/** The line naming where an item's images would come from: "Kép: host" or "Képek: host, host". */
function imageHostsText(addresses: readonly string[]): string {
  const hosts = [...new Set(addresses.map((address) => new URL(address).host))];
  return `${addresses.length === 1 ? 'Kép' : 'Képek'}: ${hosts.join(', ')}`;
}

/** One drawn description: its markup with the images held until the student taps to show them. */
class HeldImagesDirective extends AsyncDirective {
  private _clean: string | null = null;
  private _addresses: readonly string[] = [];
  private _shownClean: string | null = null;

  render(clean: string): TemplateResult {
    if (clean !== this._clean) {
      // Another text drawn in this place is another item: its images wait again.
      this._clean = clean;
      this._addresses = heldAddresses(parsed(clean));
      this._shownClean = null;
    }
    return this._draw(clean);
  }

  private _show(clean: string): void {
    this._shownClean = withImagesShown(clean);
    this.setValue(this._draw(clean));
  }

  private _draw(clean: string): TemplateResult {
    const waiting = this._shownClean === null && this._addresses.length > 0;
    return html`<div class="hw-desc">${unsafeHTML(this._shownClean ?? clean)}</div>${
      waiting
        ? html`<div class="desc-images">
            <span class="desc-images-hosts">${imageHostsText(this._addresses)}</span>
            <button type="button" class="btn btn-secondary desc-images-show" @click=${() => this._show(clean)}>${SHOW_IMAGES_LABEL}</button>
          </div>`
        : nothing
    }`;
  }
}

/**
 * Draws sanitised markup whose images hold their addresses in `HELD_SRC_ATTR`: until the student
 * taps "Képek megjelenítése" no image has a `src`, and a line names their hosts.
 */
export const renderHeldImages = directive(HeldImagesDirective);
