/*
 * Checks the plain text that markup reads as: where lines break, how table cells are parted, and
 * which elements leave no text.
 */
import { describe, expect, it } from 'vitest';
import { markupAsText } from './markupLines.ts';

describe('markupAsText', () => {
  it.each([
    ['headings and paragraphs as lines', '<h2>Ünnep</h2><p>Szünet   lesz.</p><p>Jó pihenést!</p>', 'Ünnep\nSzünet lesz.\nJó pihenést!'],
    ['list items as lines', '<ul><li>Füzet</li><li>Körző</li></ul>Kész', 'Füzet\nKörző\nKész'],
    [
      'a table row by row, its cells apart',
      '<table><tr><th>Nap</th><th>Óra</th></tr>\n<tr><td>Hétfő</td><td>8:00</td></tr></table>',
      'Nap · Óra\nHétfő · 8:00',
    ],
    ['a break and a box', 'egy<br>kettő<div>három</div>', 'egy\nkettő\nhárom'],
    ['inline formatting within its line', '<p>Olvasd el a <b>12.</b> oldalt</p>', 'Olvasd el a 12. oldalt'],
    ['no script or style text', '<p>marad</p><script>elhagyva()</script><style>.x{}</style>', 'marad'],
    ['character references as their characters', 'a &lt;b&gt; &amp; 3', 'a <b> & 3'],
  ])('%s', (_case, markup, text) => {
    // Line elements add a break before and after themselves, and blank lines are dropped at the
    // end, so neighbouring blocks or the newline between two table rows leave no empty line.
    expect(markupAsText(markup)).toBe(text);
  });

  it('runs nothing and loads nothing of the markup', () => {
    const text = markupAsText('<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>kép');
    // The image has no text and the script's content is skipped, which leaves only the trailing
    // word.
    expect(text).toBe('kép');
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
