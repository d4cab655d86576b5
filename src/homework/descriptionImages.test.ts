/*
 * Follows images in a description from the first drawing to the tap that lets them load. The
 * descriptions are drawn into a detached element, and small readers pick out the `src` attributes,
 * the button and the line of hosts, before and after a click. The last test draws into the same
 * element again, because the choice to show images lives with the drawn item.
 */
import { html, render } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareDescriptions, renderDescription } from './homeworkDescription.ts';

// Returning the promise makes the tests wait for the sanitiser; before it has loaded, markup is
// drawn as plain text and there would be no image to look at.
beforeAll(() => prepareDescriptions(['<b>markup</b>']));

/** Draws the descriptions side by side, as a list of items draws them, into `host`. */
function draw(texts: readonly string[], host: HTMLElement = document.createElement('div')): HTMLElement {
  // Rendering into a host used before updates it in place, and the unkeyed list matches items by
  // position. Each position therefore keeps its directive and its state, which the redraw test
  // depends on.
  render(html`${texts.map((text) => html`<article>${renderDescription(text)}</article>`)}`, host);
  return host;
}

/**
 * Reads the attribute, not the `src` property: a missing attribute gives null, while the property
 * would give an empty string.
 */
const sources = (root: ParentNode): (string | null)[] => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const showButton = (root: ParentNode): HTMLButtonElement | null =>
  [...root.querySelectorAll('button')].find((button) => button.textContent === 'Képek megjelenítése') ?? null;
const hostLine = (root: ParentNode): string | undefined => root.querySelector('.desc-images-hosts')?.textContent ?? undefined;

describe('images in a description', () => {
  it('have no address to load until "Képek megjelenítése" is tapped, then their own', () => {
    const item = draw([
      '<p>Ábrák:</p><img src="https://kepek.example.hu/a.png" alt="első"><img src="https://cdn.example.org/b.png"><img src="https://kepek.example.hu/c.png">',
    ]);
    expect(sources(item)).toEqual([null, null, null]);
    expect(item.querySelectorAll('[srcset], [style]')).toHaveLength(0);
    // Three images but two hosts: a repeated host is named once, in the order of first appearance,
    // while the plural follows the number of images.
    expect(hostLine(item)).toBe('Képek: kepek.example.hu, cdn.example.org');
    // The click redraws the item synchronously, so the expectations can follow without waiting.
    showButton(item)?.click();
    expect(sources(item)).toEqual(['https://kepek.example.hu/a.png', 'https://cdn.example.org/b.png', 'https://kepek.example.hu/c.png']);
    expect([...item.querySelectorAll('img')].map((img) => img.getAttribute('referrerpolicy'))).toEqual([
      'no-referrer',
      'no-referrer',
      'no-referrer',
    ]);
    expect(item.querySelector('img')?.getAttribute('alt')).toBe('első');
    expect(showButton(item)).toBeNull();
    expect(hostLine(item)).toBeUndefined();
  });

  // The port belongs to the host and is named with it. Images that may not load are not counted,
  // so an item with no others gets neither line nor button.
  it.each([
    ['one image', '<img src="https://images.example.hu:8443/k.png">', 'Kép: images.example.hu:8443'],
    ['a text without images', '<p><b>Nincs</b> kép</p>', undefined],
    ['only images that may not load', '<img src="http://images.example.hu/k.png"><img src="data:image/png;base64,AAAA">', undefined],
  ])('name their hosts in one line under the item: %s', (_case, markup, line) => {
    const item = draw([markup]);
    expect(hostLine(item)).toBe(line);
    expect(showButton(item) !== null).toBe(line !== undefined);
  });

  it.each([
    ['a plain http address', '<img src="http://kepek.example.hu/k.png">', []],
    ['a data address', '<img src="data:image/png;base64,AAAA">', []],
    ['a scheme-relative address', '<img src="//kepek.example.hu/k.png">', []],
    ['a javascript address', '<img src="javascript:alert(1)">', []],
    ['a srcset beside no address', '<img srcset="https://kepek.example.hu/k.png 1x">', []],
    ['a held address smuggled in', '<img data-src="http://kepek.example.hu/k.png">', []],
    [
      'a smuggled one beside a web one',
      '<img src="https://kepek.example.hu/ok.png" data-src="http://kepek.example.hu/k.png">',
      ['https://kepek.example.hu/ok.png'],
    ],
    ['a background', '<p style="background:url(https://kepek.example.hu/k.png)" background="https://kepek.example.hu/k.png">x</p>', []],
  ])('never load from anything but https, even after the tap: %s', (_case, markup, loaded) => {
    // The https image at the end gives each row a button to tap, even where the row's own markup
    // has nothing that may load; without it the path after the tap would go untested.
    const item = draw([`<p>szöveg</p>${markup}<img src="https://kepek.example.hu/van.png">`]);
    showButton(item)?.click();
    expect(sources(item)).toEqual([...loaded, 'https://kepek.example.hu/van.png']);
    // Looks at all elements, not just images, since a background on a paragraph could fetch an
    // address too. `data-src` must be gone as well once the images are shown.
    const attributes = [...item.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => /^(srcset|style|background|data-src)$/.test(name))).toEqual([]);
  });

  it('are shown for the tapped item only, while it stays drawn, and wait again for another text in its place', () => {
    const texts = ['<img src="https://a.example.hu/1.png">', '<img src="https://b.example.hu/2.png">'];
    const list = draw(texts);
    const [first, second] = [...list.querySelectorAll('article')] as [HTMLElement, HTMLElement];
    showButton(first)?.click();
    expect([sources(first), sources(second)]).toEqual([['https://a.example.hu/1.png'], [null]]);
    // The same texts drawn again must not undo the tap: the directive resets only when its text
    // differs.
    draw(texts, list);
    expect([sources(first), sources(second)]).toEqual([['https://a.example.hu/1.png'], [null]]);
    expect(hostLine(second)).toBe('Kép: b.example.hu');
    // The first place now holds another text, so its images wait again although the drawn element
    // is the same.
    draw(['<img src="https://c.example.hu/3.png">', texts[1] ?? ''], list);
    expect(sources(first)).toEqual([null]);
    expect(hostLine(first)).toBe('Kép: c.example.hu');
  });
});
