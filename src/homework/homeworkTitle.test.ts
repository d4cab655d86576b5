/*
 * Checks the one-line title made from a homework description, from plain text and from markup,
 * including descriptions that leave no text and so give null.
 */
import { describe, expect, it } from 'vitest';
import { homework } from '../testing/records.ts';
import { HW_TITLE_MAX, homeworkTitle } from './homeworkTitle.ts';

describe('homeworkTitle', () => {
  // A line ending in punctuation is joined with a space, any other with "; ": "fejezetet:" runs
  // straight on to "Essay", which is then parted from "vázlat".
  it.each([
    ['plain text as it is', 'Tankönyv 45. oldal, 3–5. feladat', 'Tankönyv 45. oldal, 3–5. feladat'],
    ['plain lines joined', 'Olvasd el\n\n  a 3. fejezetet', 'Olvasd el; a 3. fejezetet'],
    [
      'markup as its text, lines joined, script left out',
      '<p>Olvasd el a fejezetet:</p><ul><li>Essay</li><li>vázlat</li></ul><script>alert(1)</script><p>Jövő órán&nbsp;dolgozat!</p>',
      'Olvasd el a fejezetet: Essay; vázlat; Jövő órán dolgozat!',
    ],
    ['a break as a new line', '<b>20 új szó</b><br>a szójegyzékből', '20 új szó; a szójegyzékből'],
    ['markup without text', '<p> </p><img src="https://example.hu/a.png">', null],
    ['no description', null, null],
  ])('%s', (_name, Szoveg, title) => {
    expect(homeworkTitle(homework({ Szoveg }))).toBe(title);
  });

  it('cuts a long description at a word, with an ellipsis', () => {
    const title = homeworkTitle(homework({ Szoveg: `<p>${'Oldd meg a munkafüzet feladatait '.repeat(4)}</p>` }));
    // The first 59 characters end inside the second "feladatait", so the cut moves back to the
    // space at index 54; with the ellipsis the title has 55 characters.
    expect(title).toBe('Oldd meg a munkafüzet feladatait Oldd meg a munkafüzet…');
    expect(title?.length).toBeLessThanOrEqual(HW_TITLE_MAX);
  });
});
