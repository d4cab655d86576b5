/*
 * Checks what `renderDescription` leaves of a text: which elements and attributes survive, where
 * removed elements leave their words and line breaks, and how plain text is shown. `shown` draws
 * one text and hands back its description element for the expectations to read. Most tests need
 * the sanitiser loaded first; one imports a fresh copy of the module to see the drawing without
 * it. A sweep over a shared corpus holds hostile markup to a list of permitted elements,
 * attributes and addresses.
 */
import { render } from 'lit-html';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { XSS_CORPUS } from '../../emulator/demo/xssCorpus.ts';
import { prepareDescriptions, renderDescription } from './homeworkDescription.ts';

function shown(text: string): HTMLElement {
  const host = document.createElement('div');
  render(renderDescription(text), host);
  // Returns the inner element, so the line of image hosts and its button, drawn beside it, do not
  // mix into `textContent`. The plain-text drawing carries the same class, so this works for both.
  return host.querySelector<HTMLElement>('.hw-desc')!;
}

// Has to finish before the first test, or the markup cases would meet the plain-text fallback.
beforeAll(() => prepareDescriptions(['<b>markup</b>']));

describe('renderDescription', () => {
  it('keeps the formatting and text around a script, an onerror image and a javascript: link, and nothing that runs', () => {
    const desc = shown(
      '<p>Olvasd el a <b>12.</b> oldalt<script>window.__ran = true</script></p>' +
        '<img src="https://example.org/x.png" onerror="window.__ran = true" style="width:9px">' +
        '<a href="javascript:window.__ran=true">rossz link</a>' +
        '<style>p { color: red }</style>' +
        '<ul><li><i>egy</i></li><li><u>kettő</u></li></ul><div onclick="window.__ran = true">doboz</div>',
    );
    expect(desc.querySelector('p b')?.textContent).toBe('12.');
    expect([...desc.querySelectorAll('li')].map((li) => li.innerHTML)).toEqual(['<i>egy</i>', '<u>kettő</u>']);
    // The box itself goes while its word stays, as checked below; script and style lose their
    // content too.
    expect(desc.querySelector('script, style, div')).toBeNull();
    // Looks for the code and the stylesheet as visible text, which is what would remain if only
    // their tags were removed.
    expect(desc.textContent).not.toMatch(/__ran|color/);
    expect(desc.textContent).toContain('rossz link');
    expect(desc.textContent).toContain('doboz');
    const attributes = [...desc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    // Nobody has tapped to show images, so the address sits in `data-src` and not in `src`.
    expect(desc.querySelector('img')?.getAttribute('data-src')).toBe('https://example.org/x.png');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@example.org', false],
    ['/relative/path', false],
    ['', false],
  ])('a link to "%s" stays a link: %s (else its text stays, as plain text)', (href, kept) => {
    // The markup asks for `_self` and `opener`, so the values expected below prove that both
    // attributes are overwritten and not just added when absent.
    const desc = shown(`<p>Lásd: <a href="${href}" target="_self" rel="opener">a <b>forrás</b></a>.</p>`);
    // Holds for both outcomes: a refused link loses its element, but its text and the bold inside
    // it stay.
    expect(desc.textContent).toBe('Lásd: a forrás.');
    expect(desc.querySelector('b')?.textContent).toBe('forrás');
    const link = desc.querySelector('a');
    if (kept) {
      expect(link?.getAttribute('href')).toBe(href);
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    } else {
      expect(link).toBeNull();
    }
  });

  // Line breaks are elements and add nothing to `textContent`, so rows and headings run together
  // here, as in "Oldal12". How they are kept apart is tested below through `lines`.
  it.each([
    ['a box and a span', '<div>Első <span style="color:red">rész</span></div>', 'Első rész'],
    ['a table with its head', '<table><thead><tr><th>Oldal</th></tr></thead><tbody><tr><td>12</td></tr></tbody></table>', 'Oldal12'],
    ["a video's fallback text", '<video src="x.mp4">Nézd meg órán</video>', 'Nézd meg órán'],
    ['a heading and a font tag', '<h2>Feladat</h2><font size="5">Témakör</font>', 'FeladatTémakör'],
    ['an unknown element', '<x-note>megjegyzés</x-note>', 'megjegyzés'],
  ])('leaves the text of %s it removes', (_case, markup, text) => {
    const desc = shown(markup);
    expect(desc.textContent).toBe(text);
    expect(desc.querySelector('div, span, table, video, h2, font, x-note')).toBeNull();
  });

  /** The description as its lines read: a break, a paragraph's or an item's end is a new line, bold is *marked*. */
  function lines(desc: HTMLElement): string {
    // The order matters: lit-html's marker comments go first, then line ends and bold become
    // characters, and only then are the remaining tags dropped, which would otherwise take the
    // breaks with them. `<p>a</p><p>b</p>` becomes "a", a new line, "b"; the newline after the
    // last paragraph is cut.
    return desc.innerHTML
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<br>|<\/p>|<\/li>/g, '\n')
      .replace(/<\/?strong>/g, '*')
      .replace(/<[^>]*>/g, '')
      .replace(/\n+$/, '');
  }

  it.each([
    ['headings stay lines of their own, in bold', '<h1>Hírek</h1><h2>Ünnep</h2><p>Szünet lesz.</p>', '*Hírek*\n*Ünnep*\nSzünet lesz.'],
    [
      'a table keeps its rows apart and its cells',
      '<table><tr><th>Nap</th><th>Óra</th></tr><tr><td>Hétfő</td><td>8:00</td></tr></table><p>Vége</p>',
      'Nap · Óra\nHétfő · 8:00\nVége',
    ],
    ['a table with its head', '<table><thead><tr><th>Oldal</th></tr></thead><tbody><tr><td>12</td></tr></tbody></table>', 'Oldal\n12'],
    ['boxes one under the other', 'eleje<div>egy</div><div>kettő</div>kész', 'eleje\negy\nkettő\nkész'],
    ['a heading after text', 'Kedves diákok!<h3>Hírek</h3>', 'Kedves diákok!\n*Hírek*'],
    ['a box around a paragraph adds no empty line', '<div><p>egy</p></div><p>kettő</p>', 'egy\nkettő'],
    ['list items as they were', '<ul><li>a</li><li>b</li></ul>', 'a\nb'],
  ])('%s', (_case, markup, text) => {
    const desc = shown(markup);
    expect(lines(desc)).toBe(text);
    // `lines` cuts trailing newlines, so a surplus break at the end would pass unseen there and is
    // looked for in the markup itself.
    expect(desc.innerHTML).not.toMatch(/<br>\s*$/);
  });

  it('before the sanitiser has loaded shows markup as the plain text it reads as, lines kept', async () => {
    // Clearing the module registry makes the import below build a new instance that has prepared
    // nothing. The copy imported at the top stays prepared, so this test must call
    // `fresh.renderDescription` and cannot use `shown`.
    vi.resetModules();
    const fresh = await import('./homeworkDescription.ts');
    const host = document.createElement('div');
    render(fresh.renderDescription('<h2>Cím</h2><p>első</p><img src="x" onerror="window.__ran = true"><p>második</p>'), host);
    expect(host.querySelector('.hw-desc-plain')?.textContent).toBe('Cím\nelső\nmásodik');
    expect(host.querySelector('h2, img')).toBeNull();
  });

  it('removes script and style elements with their content', () => {
    const desc = shown('<p>marad</p><script>elhagyva()</script><style>.x { color: red }</style><b>ez is</b>');
    // Unlike a box or a heading, these two leave no text behind, and the words around them close
    // up.
    expect(desc.textContent).toBe('maradez is');
  });

  it('neutralises every hostile vector: only formatting elements, no handler, no address but a web one', () => {
    const allowed = /^(p|br|b|strong|i|em|u|ul|ol|li|a|img)$/;
    // `src` is absent on purpose: before a tap an image may carry its address only in `data-src`.
    const attributes = new Set(['href', 'data-src', 'alt', 'title', 'target', 'rel']);
    for (const vector of XSS_CORPUS) {
      const desc = shown(`<p>eleje</p>${vector}`);
      for (const el of desc.querySelectorAll('*')) {
        // The vector is passed as the message, so a failure names the entry of the corpus that
        // caused it.
        expect(el.localName, vector).toMatch(allowed);
        expect(
          el.getAttributeNames().filter((name) => !attributes.has(name)),
          vector,
        ).toEqual([]);
        const address = el.getAttribute('href') ?? el.getAttribute('data-src');
        // Images are held to https, while links may use http as well. An element with neither
        // attribute has no address to check.
        if (address !== null) expect(address, vector).toMatch(el.localName === 'img' ? /^https:\/\// : /^https?:\/\//);
      }
    }
    // Checked once after the whole corpus, so a script that set this global in any of the drawings
    // would show up here.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it.each([
    ['https://example.org/k.png', true],
    ['http://example.org/k.png', false],
    ['data:image/png;base64,AAAA', false],
    ['k.png', false],
  ])('an image from %s is kept: %s', (src, kept) => {
    // An image whose address is refused disappears as an element, alternative text included; the
    // relative address counts as refused because it has no scheme.
    expect(shown(`<p>kép:</p><img src="${src}" alt="ábra">`).querySelector('img') !== null).toBe(kept);
  });

  it('shows a text without markup as it is, line breaks included', () => {
    // Without markup the newline stays a character in the text, not a `<br>`, and the class tells
    // that the plain drawing was used.
    const desc = shown('1. feladat\n2. feladat');
    expect(desc.textContent).toBe('1. feladat\n2. feladat');
    expect(desc.classList.contains('hw-desc-plain')).toBe(true);
  });

  it('shows character references and a lone "<" as text, not as markup', () => {
    // The references are decoded once and end up as text: `&lt;b&gt;` reads as "<b>" and creates
    // no bold element, and the lone "<" does not cut off what follows it.
    expect(shown('a &lt;b&gt; &amp; 3 < 4').textContent).toBe('a <b> & 3 < 4');
  });
});
