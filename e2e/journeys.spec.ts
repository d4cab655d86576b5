/*
 * Drives the student app through a browser page by tapping, and checks the Hungarian text,
 * classes, colours and URLs that result. Each test starts from a service put back by reset and a
 * fresh sign-in, then moves through the bottom bar, panels and settings with the helpers of
 * support.ts. Expected lessons and week labels come from the fixed school day, so many checks
 * compare exact text. Several tests reload the page to tell what is kept from what is merely
 * drawn. The last group holds back the app's scripts to look at the colours of the bare page.
 */
import type { Locator, Page } from '@playwright/test';
import { SCHOOL_DAY_SUBJECTS, SCHOOL_WEEK_LABEL } from './schoolDay.ts';
import {
  addHalfYearGrade,
  bottomButton,
  control,
  expect,
  expectDrawn,
  openGrades,
  pull,
  signIn,
  test,
  visitEveryScreen,
} from './support.ts';

// The journeys a student makes, by touch at phone size, against the stand-in service, on the
// school day's clock.

/**
 * The overview's lesson card at the school clock, 10:38 (the clock flows on from there; the card is
 * drawn seconds later): the 3rd lesson ended at 10:35 by the school's bell and the 4th is
 * cancelled, so the next is the 5th at 11:45.
 */
const LESSON_CARD_AT_SCHOOL_CLOCK = {
  title: 'Következő: Angol nyelv',
  detail: '5. óra · 1 óra 7 perc múlva · Nyelvi 2',
  change: 'Elmarad: 4. óra Informatika',
};

/**
 * Each value serves twice: as the option value picked in the settings and as the data-theme
 * expected on the html element, so both must use the same words.
 */
const THEMES = ['dark', 'light', 'midnight', 'forest', 'sunset', 'ocean'];

async function openSettings(page: Page): Promise<void> {
  await page.locator('#avatar').tap();
  await expect(page.locator('#panel-settings')).toHaveClass(/shown/);
}

/**
 * Waiting until the panel is hidden matters to callers: their next tap goes to the page beneath,
 * which the sheet would still cover.
 */
async function closeSettings(page: Page): Promise<void> {
  await page.locator('#panel-settings').getByRole('button', { name: 'Bezárás' }).tap();
  await expect(page.locator('#panel-settings')).toBeHidden();
}

/** Taps the dimmed backdrop above the sheet. */
async function tapBackdrop(panel: Locator): Promise<void> {
  // The position counts from the panel's own top left corner, so this works while the panel
  // element spans the backdrop too and the sheet leaves the top 40 pixels free.
  await panel.tap({ position: { x: 195, y: 40 } });
}

test.beforeEach(async ({ page, request }) => {
  // The service keeps its state between tests, such as a grade added by one of them, so it is
  // reset before the sign-in loads any data.
  await control(request, 'reset');
  await signIn(page);
});

test('the overview at a fixed clock: greeting, the three cards and the shortcuts', async ({ page }) => {
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  for (const id of ['current-lesson-area', 'today-area', 'recent-grades-area']) await expectDrawn(page.locator(`#${id}`));
  await expect(page.locator('#current-lesson-area .ov-lesson-title')).toHaveText(LESSON_CARD_AT_SCHOOL_CLOCK.title);
  // From 10:38 to 11:45 is 67 minutes, shown as 1 hour 7 minutes. The clock runs on, so this exact
  // text depends on the card being read soon after it is drawn.
  await expect(page.locator('#current-lesson-area .ov-lesson-detail')).toHaveText(LESSON_CARD_AT_SCHOOL_CLOCK.detail);
  await expect(page.locator('#current-lesson-area .ov-lesson-change')).toHaveText(LESSON_CARD_AT_SCHOOL_CLOCK.change);
  // Given a list, toHaveText wants the same number of rows in the same order, so an extra or
  // missing lesson fails too.
  await expect(page.locator('#today-area .ov-row-title')).toHaveText(SCHOOL_DAY_SUBJECTS);
  await expect(page.locator('#recent-grades-area .list-item')).toHaveCount(5);
  await expect(page.locator('#last-updated')).toHaveText('Utolsó frissítés: Épp most');
  for (const [title, view] of [
    ['Órarend', 'timetable'],
    ['Jegyek', 'grades'],
    ['Profil', 'info'],
  ] as const) {
    await page
      .locator('#dashboard-shortcuts')
      .getByRole('button', { name: new RegExp(title) })
      .tap();
    await expect(page.locator(`#view-${view}`)).toBeVisible();
    // The shortcuts sit on the overview, so each round has to return there before the next one can
    // be tapped.
    await bottomButton(page, 'Áttekintés').tap();
    await expect(page.locator('#view-dashboard')).toBeVisible();
  }
});

test('every bottom-bar screen and every tile of "Egyéb" opens and draws its data', async ({ page }) => {
  await visitEveryScreen(page);
});

test('every panel closes by its button, by the backdrop and by the back button', async ({ page }) => {
  // The openers are functions, so each locator is looked up afresh in all 4 × 3 = 12 rounds. They
  // all start from the grades grouped by subject, whose rows open the last two panels; that is why
  // the view is prepared before the loop.
  const panels: { panel: string; open: () => Promise<void> }[] = [
    { panel: 'panel-settings', open: () => page.locator('#avatar').tap() },
    { panel: 'panel-calc', open: () => page.getByRole('button', { name: 'Jegy számológép' }).tap() },
    { panel: 'panel-subject-detail', open: () => page.locator('#grades-area .subject-row-name').first().tap() },
    { panel: 'panel-grade-detail', open: () => page.locator('#grades-area .subject-row-badge').first().tap() },
  ];
  await openGrades(page);
  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  await expect(page.locator('#grades-area .subject-row').first()).toBeVisible();
  for (const { panel, open } of panels) {
    const element = page.locator(`#${panel}`);
    const closers = [() => element.getByRole('button', { name: 'Bezárás' }).tap(), () => tapBackdrop(element), () => page.goBack()];
    for (const close of closers) {
      await open();
      await expect(element).toHaveClass(/shown/);
      await close();
      await expect(element).toBeHidden();
      // Going back with a panel open must use up the panel's step alone. If it also left the
      // grades, the next opener would find nothing to tap.
      await expect(page.locator('#view-grades')).toBeVisible();
    }
  }
  // With no panel open the back button returns to the overview.
  await page.goBack();
  await expect(page.locator('#view-dashboard')).toBeVisible();
  await expect(page).toHaveURL(/dashboard\.html/);
});

test('the report card shows a half-year grade beside the average of the subject row', async ({ page, request }) => {
  // The grade is added after beforeEach has signed in, so answers fetched by then would lack it.
  // The pull below comes between adding the grade and reading it.
  await addHalfYearGrade(request);
  await openGrades(page);
  await pull(page);
  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  // The anchored pattern on the name keeps out subjects that merely contain this word, which would
  // make the locator match several rows.
  const subjectRow = page
    .locator('#grades-area .subject-row')
    .filter({ has: page.locator('.subject-row-name', { hasText: /^Matematika$/ }) });
  // Rows far down the list are laid out only near the screen: read their text, not their layout.
  const rowAverage = subjectRow.locator('.subject-row-average');
  await expect(rowAverage).toHaveText(/^\d,\d\d → [1-5]$/);
  // textContent reads once without retrying for a value, so the pattern check above has to come
  // first. The whole text is kept, for example "4,06 → 4".
  const average = ((await rowAverage.textContent()) ?? '').trim();
  await page.getByRole('button', { name: 'Bizonyítvány' }).tap();
  const line = page
    .locator('#grades-area .report-card-row')
    .filter({ has: page.locator('.report-card-subject', { hasText: /^Matematika$/ }) });
  // Half-year, year-end and average in that order: the added 4, a dash for no grade yet, and the
  // very text of the subject row, its rounded grade included.
  await expect(line.locator('dd')).toHaveText(['4', '–', average]);
  await expect(line.locator('dt')).toHaveText(['Félév', 'Év vége', 'Átlag']);
  await expect(page.locator('#grades-area .report-card-conduct .report-card-subject')).toHaveText(['Magatartás', 'Szorgalom']);
});

test('the timetable steps by week and by month and comes back with "Ma"', async ({ page }) => {
  await bottomButton(page, 'Órarend').tap();
  await page.getByRole('button', { name: 'Heti' }).tap();
  const weekLabel = page.locator('.tt-week-label');
  await expectDrawn(page.locator('#timetable-area'));
  await expect(weekLabel).toHaveText(SCHOOL_WEEK_LABEL);
  // The stand-in gives the week of its today a substitute (Tuesday's 3rd lesson) and a cancelled
  // lesson (Thursday's last): both show that its today is the school day.
  const cell = (period: number, weekday: number) =>
    page.locator(`#timetable-area tbody tr:nth-child(${period}) td:nth-of-type(${weekday})`);
  // Row and weekday count from 1, and nth-of-type counts td cells alone, so a th heading the row
  // does not shift the weekday.
  await expect(cell(3, 2).locator('.tt-substitute')).toContainText('helyettesít');
  await expect(cell(6, 4).locator('.tt-dismissed')).toHaveText('Elmarad');
  await page.getByRole('button', { name: 'Következő hét' }).tap();
  await expect(weekLabel).toHaveText('10. 19. – 10. 25. — A hét');
  await page.getByRole('button', { name: 'Előző hét' }).tap();
  await page.getByRole('button', { name: 'Előző hét' }).tap();
  // Two steps back from 19 October are 14 days, to 5 October. The weeks alternate, so both ends
  // carry the letter A, and the school week is passed on the way.
  await expect(weekLabel).toHaveText('10. 5. – 10. 11. — A hét');
  await page.locator('.tt-week-bar').getByRole('button', { name: 'Ma' }).tap();
  await expect(weekLabel).toHaveText(SCHOOL_WEEK_LABEL);

  await page.getByRole('button', { name: 'Havi' }).tap();
  // The month is named on the timetable's one bar, whose arrows and "Ma" now move by months.
  const monthLabel = weekLabel;
  await expect(monthLabel).toHaveText('2026. október');
  await page.getByRole('button', { name: 'Következő hónap' }).tap();
  await expect(monthLabel).toHaveText('2026. november');
  await page.getByRole('button', { name: 'Előző hónap' }).tap();
  await expect(monthLabel).toHaveText('2026. október');
  await page.getByRole('button', { name: 'Előző hónap' }).tap();
  await expect(monthLabel).toHaveText('2026. szeptember');
  // A second "Ma" left over from the weekly view would show up here as a count of 2.
  await expect(page.locator('#view-timetable').getByRole('button', { name: 'Ma' })).toHaveCount(1);
  await page.locator('.tt-week-bar').getByRole('button', { name: 'Ma' }).tap();
  await expect(monthLabel).toHaveText('2026. október');
  await page.getByRole('button', { name: 'Heti' }).tap();
  await expect(weekLabel).toBeVisible();
});

test('a homework tick survives a reload', async ({ page }) => {
  await bottomButton(page, 'Házi').tap();
  const first = page.locator('#homework-area .hw-item').first();
  await expect(first).toBeVisible();
  // The subject is read before the tick because the locator is resolved anew at each use, and the
  // first item may be another one once the list is redrawn.
  const subject = await first.locator('.hw-subject').innerText();
  // count() does not wait, so the list must already be visible; otherwise 0 could be taken as the
  // starting number.
  const doneBefore = await page.locator('#homework-area .hw-item.done').count();
  await first.getByRole('button', { name: 'Megjelölés készként' }).tap();
  await expect(page.locator('#homework-area .hw-item.done')).toHaveCount(doneBefore + 1);
  await page.reload();
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator('#homework-area .hw-item.done')).toHaveCount(doneBefore + 1);
  // The count alone could be met by a different item, so the subject is checked too. Several done
  // items may share it, hence first().
  await expect(page.locator('#homework-area .hw-item.done').filter({ hasText: subject }).first()).toBeVisible();
});

test('a homework tick shown on a phone that seals slowly survives a reload that very moment', async ({ page }) => {
  // Sealing as slow as on an old phone; the reload comes the moment the tick shows.
  await page.addInitScript(() => {
    // The native method is kept and later called with the original receiver, since it refuses to
    // run detached from a SubtleCrypto object. Each call starts 400 ms late.
    const encrypt = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = async function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return encrypt.apply(this, args);
    };
  });
  // An init script takes effect in documents loaded after it was added, so this reload is what
  // puts the slow sealing in force.
  await page.reload();
  await bottomButton(page, 'Házi').tap();
  const first = page.locator('#homework-area .hw-item').first();
  await expect(first).toBeVisible();
  const doneBefore = await page.locator('#homework-area .hw-item.done').count();
  await first.getByRole('button', { name: 'Megjelölés készként' }).tap();
  await expect(page.locator('#homework-area .hw-item.done')).toHaveCount(doneBefore + 1);
  // No pause may come before this reload. A tick shown while its only copy still waited for the
  // 400 ms would be lost with the page, and the count below would fall one short.
  await page.reload();
  await bottomButton(page, 'Házi').tap();
  await expect(page.locator('#homework-area .hw-item.done')).toHaveCount(doneBefore + 1);
});

test('settings take effect on the next load: A/B label, compact mode and the start page', async ({ page }) => {
  await bottomButton(page, 'Órarend').tap();
  await page.getByRole('button', { name: 'Heti' }).tap();
  const weekLabel = page.locator('.tt-week-label');
  await expect(weekLabel).toHaveText(/ — [AB] hét$/);
  await openSettings(page);
  // A tap flips a switch instead of setting it, so the starting state matters: the label check
  // above has shown that the A/B text is on.
  await page.locator('#panel-settings').getByRole('switch', { name: 'A/B hét felirat' }).tap();
  await page.locator('#panel-settings').getByRole('switch', { name: 'Kompakt nézet' }).tap();
  await page.locator('#panel-settings').getByLabel('Kezdő oldal').selectOption('grades');
  await closeSettings(page);
  await expect(page.locator('body')).toHaveClass(/compact/);
  await bottomButton(page, 'Órarend').tap();
  // The pattern admits digits, points, blanks and the short dash, as in "10. 5. – 10. 11.", so the
  // long dash and the week's letter both fail it.
  await expect(weekLabel).toHaveText(/^[\d. –]+$/);
  await page.reload();
  // Nothing is tapped after the reload, so the grades can be showing only because of the stored
  // start page.
  await expect(page.locator('#view-grades')).toBeVisible();
  await expect(bottomButton(page, 'Jegyek')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('body')).toHaveClass(/compact/);
});

test('each theme colours the page and is kept after a reload', async ({ page }) => {
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const seen = new Set<string>();
  await openSettings(page);
  const select = page.locator('#panel-settings').getByLabel('Téma');
  for (const theme of THEMES) {
    await select.selectOption(theme);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    seen.add(await background());
  }
  // Six themes with at least five different backgrounds: one pair may share a colour, but a theme
  // that sets the attribute without its colours soon shows.
  expect(seen.size).toBeGreaterThanOrEqual(5);
  // The loop ends on "ocean", so choosing another theme here shows that the latest choice is the
  // one kept.
  await select.selectOption('light');
  await page.reload();
  await expect(page.locator('#user-name')).toHaveText('Kovács Anna');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('"Világos" recolours the open main screen at once and the sign-in screen after sign-out', async ({ page }) => {
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const dark = await background();
  await openSettings(page);
  await page.locator('#panel-settings').getByLabel('Téma').selectOption({ label: 'Világos' });
  // Polling waits for the recolouring without a reload. It proves only that the colour left the
  // dark one; the exact value is compared at the end.
  await expect.poll(background).not.toBe(dark);
  const light = await background();
  await closeSettings(page);
  // The handler must be in place before the tap: with no listener Playwright dismisses the dialog,
  // and the sign-out would be called off.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Kijelentkezés' }).tap();
  await expect(page).toHaveURL(/login\.html/);
  await expect(page.getByRole('img', { name: 'Zumbrel' })).toHaveAttribute('src', /zumbrel_big_black/);
  // A custom property comes back as it was written, in hex, while a computed background comes back
  // as rgb. Both name one colour: f4, f7, fb are 244, 247, 251.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bg').trim())).toBe('#f4f7fb');
  expect(light).toBe('rgb(244, 247, 251)');
});

test.describe('before a page script runs', () => {
  test.afterEach(async ({ page }) => {
    // The held route handlers never finish, so cleanup must not wait for them; ignoreErrors also
    // swallows what they might throw afterwards.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  // The colours are background colour, background image and text colour, in the order firstPaint
  // returns them. The sign-in screen paints a gradient, so its plain background colour stays
  // transparent.
  const FIRST_PAINTS: readonly [screen: string, path: string, colours: string[]][] = [
    ['main screen', '/dashboard.html', ['rgb(7, 11, 20)', 'none', 'rgb(230, 237, 245)']],
    [
      'sign-in screen',
      '/login.html',
      ['rgba(0, 0, 0, 0)', 'linear-gradient(135deg, rgb(7, 11, 20), rgb(15, 23, 36))', 'rgb(230, 237, 245)'],
    ],
  ];
  for (const [screen, path, colours] of FIRST_PAINTS) {
    test(`the ${screen} paints the dark colours, never unstyled white`, async ({ page }) => {
      // Held scripts never arrive, so the page shows what it paints before any script applies a theme.
      await page.route('**/assets/*.js', () => new Promise<void>(() => undefined));
      // With its scripts held the page may never reach its load event, so waiting for more than
      // the commit could time out.
      await page.goto(path, { waitUntil: 'commit' });
      const firstPaint = () =>
        page.evaluate(() => {
          const body = getComputedStyle(document.body);
          return [body.backgroundColor, body.backgroundImage, body.color];
        });
      await expect.poll(firstPaint).toEqual(colours);
      // The pattern needs at least one character, so this shows that no theme was applied and the
      // colours come from the page's own styles.
      await expect(page.locator('html')).not.toHaveAttribute('data-theme', /./);
    });
  }
});

test('signing out asks first, then leads to the sign-in screen, and signing in again works', async ({ page }) => {
  // Refusing comes first, while the session is still there to be kept; once() leaves the second
  // question to its own handler.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await page.getByRole('button', { name: 'Kijelentkezés' }).tap();
  await expect(page).toHaveURL(/dashboard\.html/);
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Biztosan ki szeretnél jelentkezni?');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Kijelentkezés' }).tap();
  await expect(page).toHaveURL(/login\.html/);
  // Opening the root again shows that the session itself has ended, not just that the page moved
  // to the sign-in screen.
  await page.goto('/');
  await expect(page).toHaveURL(/login\.html/);
  await signIn(page);
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
});
