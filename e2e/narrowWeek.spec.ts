/*
 * Checks the weekly timetable on a narrow phone screen. The shared setup signs in and leaves each
 * test on the drawn week grid, from which they go separate ways: one measures names, headers and
 * the last row, one opens a lesson's sheet and leaves it by Escape and by its button, and one
 * downloads the calendar to bring up a toast. Layout is read in the page and compared here.
 */
import { bottomButton, control, expect, expectDrawn, signIn, test } from './support.ts';

// The week on a 360 px phone, the narrowest the app is made for: every subject whole, every day
// header a date, nothing hidden under the "Utolsó frissítés" pill, and a lesson's sheet in place
// of a message that goes away by itself.

test.use({ viewport: { width: 360, height: 740 } });

/** What a date label says when it counts from today instead of naming the day. */
const RELATIVE_WORD = /\b(Ma|Holnap|Tegnap|Hét|Csü|Pén|Vas)\b/;

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await bottomButton(page, 'Órarend').tap();
  await page.getByRole('button', { name: 'Heti' }).tap();
  await expectDrawn(page.locator('#timetable-area'));
});

test('the week at 360 px: whole subject names, dated day headers, the last row clear of the pill', async ({ page }) => {
  const grid = page.locator('#timetable-area');
  const names = grid.locator('.tt-subject');
  // Makes sure there is a week to measure: with an empty grid the list of cut texts would be empty
  // too, and the check would pass.
  expect(await names.count()).toBeGreaterThan(20);
  const cut = await grid
    .locator('.tt-subject, .tt-day-name, .tt-day-date')
    .evaluateAll((elements) => elements.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent));
  expect(cut).toEqual([]);

  const headers = await grid.locator('.tt-day').allTextContents();
  expect(headers).toHaveLength(5);
  for (const header of headers) {
    expect(header).not.toMatch(RELATIVE_WORD);
    // Runs of white space are folded first, so a name and a date on separate lines read as one.
    // "Sze 10. 14." passes, "Ma 10. 14." does not.
    expect(header.replace(/\s+/g, ' ').trim()).toMatch(/^(H|K|Sze|Cs|P) \d{1,2}\. \d{1,2}\.$/);
  }

  const pill = page.locator('#last-updated');
  await expect(pill).toBeVisible();
  // The last row can clear the pill only at the end of the scroll, so the content is moved there
  // first. The browser limits the value to the furthest possible position.
  await page.locator('#content').evaluate((content) => {
    content.scrollTop = content.scrollHeight;
  });
  const lastRow = await grid.locator('tbody tr').last().boundingBox();
  const pillBox = await pill.boundingBox();
  // A box is null when its element is not visible, and then the expression is not true and the
  // check fails. A row ending at 660 passes with a pill starting at 660.
  expect(lastRow && pillBox && lastRow.y + lastRow.height <= pillBox.y).toBe(true);
});

test('a lesson opens its sheet: focus inside, Escape gives it back, and "Saját bejegyzés" opens the form', async ({ page }) => {
  const sheet = page.locator('#panel-lesson-detail');
  // Wednesday's 2nd lesson, the school day's Matematika.
  const lesson = page.locator('#timetable-area tbody tr:nth-child(2) td:nth-of-type(3) .tt-lesson');
  await expect(lesson.locator('.tt-subject')).toHaveText('Matek');
  await lesson.tap();
  await expect(sheet.getByRole('dialog')).toBeVisible();
  await expect(sheet.locator('.sheet-title')).toHaveText('Matematika');
  await expect(sheet.locator('.ls-row').first()).toHaveText(/^Időpont\s*Sze 10\. 14\. · 2\. óra · 08:55–09:40$/);
  expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(lesson).toBeFocused();
  await expect(page.locator('#toast')).toBeHidden();

  await lesson.tap();
  await sheet.getByRole('button', { name: 'Saját bejegyzés' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.locator('#panel-own-entry')).toHaveClass(/shown/);
});

test('a toast keeps to two lines broken between words, and goes when the student moves on', async ({ page }) => {
  // The wait is set up before the tap and awaited after it, so a download that starts at once is
  // not missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Naptárba' }).tap();
  await downloading;
  const toast = page.locator('#toast');
  await expect(toast).toHaveText(/^Naptár letöltve/);
  // The longest message the app tells, and longer still, laid out in the toast as it stands.
  const layout = await toast.evaluate((element) => {
    // Setting the text leaves a single text node as the first child, which the ranges below need.
    element.textContent =
      'Ez a bejelentkezés nem tud megújulni: lejártakor újra be kell jelentkezned, és addig a telefon a legutóbb letöltött adatokat mutatja.';
    const style = getComputedStyle(element);
    // clientHeight includes the padding, which has to come off before dividing by the line height:
    // 64 px with 12 above and below leaves 40, two lines of 20.
    const inner = element.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
    const text = element.firstChild as Text;
    const broken: string[] = [];
    for (const match of (text.data ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // Rectangles without width show no letters, so they do not count as a second line.
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (rects.length > 1) broken.push(match[0]);
    }
    return {
      lines: Math.round(inner / Number.parseFloat(style.lineHeight)),
      broken,
      width: element.getBoundingClientRect().width,
      screen: innerWidth,
    };
  });
  expect(layout.lines).toBe(2);
  expect(layout.broken).toEqual([]);
  // On this 360 px screen the toast must be wider than 270 px, so two lines are not reached in a
  // narrow column.
  expect(layout.width).toBeGreaterThan(layout.screen * 0.75);
  await bottomButton(page, 'Jegyek').tap();
  await expect(toast).toBeHidden();
});
