/*
 * Renders descriptions into a detached element and checks the resulting DOM, covering both the
 * sanitised path and the plain one. The sanitiser is loaded once before the tests and stays loaded
 * in the module, so the tests do not depend on their order.
 */
import { render } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareDescriptions, renderDescription } from './homeworkDescription.ts';

function shown(text: string): HTMLElement {
  const host = document.createElement('div');
  render(renderDescription(text), host);
  return host.querySelector<HTMLElement>('.hw-desc')!;
}

// The sample must hold markup: `prepareDescriptions` loads nothing for plain texts, and without
// the sanitiser the markup below would be drawn as literal text.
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
    // `querySelector` looks only below `desc`, so the wrapping div does not count; the inner one
    // is unwrapped to its text 'doboz'.
    expect(desc.querySelector('script, style, div')).toBeNull();
    expect(desc.textContent).not.toMatch(/__ran|color/);
    expect(desc.textContent).toContain('rossz link');
    expect(desc.textContent).toContain('doboz');
    const attributes = [...desc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    expect(desc.querySelector('img')?.getAttribute('src')).toBe('https://example.org/x.png');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // The address parser trims the leading space and lowers the case of ' JAVASCRIPT:', so it is
  // judged like the plain spelling. '/relative/path' cannot be parsed without a base and so has no
  // scheme, which costs it its `href` as well.
  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@example.org', false],
    ['/relative/path', false],
  ])('a link to %s keeps its address: %s', (href, kept) => {
    // The `target` and `rel` given here are not among the allowed attributes; the values expected
    // below are set by the hook that runs after the attributes are cleaned.
    const link = shown(`<a href="${href}" target="_self" rel="opener">forrás</a>`).querySelector('a')!;
    expect(link.textContent).toBe('forrás');
    if (kept) {
      expect(link.getAttribute('href')).toBe(href);
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    } else {
      expect(link.hasAttribute('href')).toBe(false);
    }
  });

  it.each([
    ['https://example.org/k.png', true],
    ['http://example.org/k.png', false],
    ['data:image/png;base64,AAAA', false],
    ['k.png', false],
  ])('an image from %s is kept: %s', (src, kept) => {
    expect(shown(`<p>kép:</p><img src="${src}" alt="ábra">`).querySelector('img') !== null).toBe(kept);
  });

  it('shows a text without markup as it is, line breaks included', () => {
    const desc = shown('1. feladat\n2. feladat');
    expect(desc.textContent).toBe('1. feladat\n2. feladat');
    expect(desc.classList.contains('hw-desc-plain')).toBe(true);
  });

  // The '&' sends this text through the sanitiser, and HTML reads a '<' followed by a space as
  // text.
  it('shows character references and a lone "<" as text, not as markup', () => {
    expect(shown('a &lt;b&gt; &amp; 3 < 4').textContent).toBe('a <b> & 3 < 4');
  });
});
