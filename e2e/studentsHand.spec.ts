import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { addGrade, addHalfYearGrade, control, counters, expect, overviewDrawn, pull, setRootFontSize, signIn, test } from './support.ts';
import { visitEverything } from './visitEverything.ts';

// A student's own phone: 360 px wide, at the normal text size and at the system's largest (the
// root font doubled, as Android's font scale does), and 320 px at the largest. On every screen
// and panel of the walk the names in the lists are shown whole, badges, the bar's labels and the
// calendar's heads keep their text inside them, the homework count stands beside its icon, the
// label of the last update stays on the screen, the page never scrolls sideways, the screen has
// one h1 and names the page, no figure shows a decimal point, no date header holds a word relative
// to today, and axe-core finds nothing at all. (The six themes have a walk of
// their own, with axe-core in each.)

/** The elements that hold a name in a list: a subject, a note's or a test's title, a student. */
const NAME_ELEMENTS = [
  '.list-item-title',
  '.ov-row-title',
  '.ov-lesson-title',
  '.subject-row-name',
  '.hw-subject',
  '.stats-subject-name',
  '.td-subject',
  '.bag-subject',
  '.cal-item-title',
  '.mt-detail-subject',
  '.report-card-subject',
  '.user-name',
].join(', ');

/** The heads that name a date: the week's day heads, the day view's bar, the month's and the calendar's day, an absence's day. */
const DATE_HEADERS = ['.tt-day-date', '.tt-day-name', '.tt-week-label', '.mt-detail-title', '.cal-detail-title', '.absence-date'].join(
  ', ',
);

interface ScreenFacts {
  /** Shown lines with a figure written with a decimal point ("4.06"); a date's "10. 14." has a blank after its point. */
  pointFigures: string[];
  /** Date headers that hold a word relative to today. */
  relativeHeaders: string[];
  /** Date headers whose short date ("10. 14.") is broken over two lines, the month apart from its day. */
  splitDates: string[];
  /** Names drawn cut: wider or taller than their box. */
  cutNames: string[];
  /** Texts wider than their box that must never be cut: grade badges, the bottom bar's labels, the calendar's heads and days. */
  cutFigures: string[];
  /** The bottom bar's labels that are not drawn. */
  hiddenLabels: string[];
  /** Whether the homework count stands over its icon. */
  countOverIcon: boolean;
  /** The label of the last update runs off the screen. */
  pillOff: boolean;
  pageWidth: number;
  contentOverflow: number;
  screenWidth: number;
  headings: string[];
  title: string;
  view: string;
}

function screenFacts(page: Page, names: string): Promise<ScreenFacts> {
  return page.evaluate(
    ([selector, dateHeaders]) => {
      const drawn = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        return box.width > 1 && box.height > 1;
      };
      const shown = document.querySelector<HTMLElement>('#content > .view:not([hidden])');
      const content = document.getElementById('content');
      /** How wide the element's text is drawn, which a box that hides or lets it run over does not show. */
      const textWidth = (el: Element): number => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      };
      const overlap = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const icon = document.querySelector('#bottom-bar [data-view="homework"] .nav-icon svg');
      const count = document.querySelector('#homework-badge');
      const pill = document.getElementById('last-updated');
      return {
        // A version ("Zumbrel 1.3.0", "Verzió: 1.3.0") is a version, not a figure.
        // biome-ignore lint/performance/useDomNodeTextContent: only the text shown on the screen counts
        pointFigures: document.body.innerText
          .split('\n')
          .map((line) => line.replace(/(Zumbrel|Verzió:) \d+\.\d+\.\d+/, ''))
          .filter((line) => /\d\.\d/.test(line)),
        relativeHeaders: [...document.querySelectorAll<HTMLElement>(dateHeaders)]
          .filter(drawn)
          .map((el) => el.textContent?.trim() ?? '')
          .filter((text) => /(?<!\p{L})(Ma|Holnap|Tegnap|Hét|Csü|Pén|Vas)(?!\p{L})/u.test(text)),
        splitDates: [...document.querySelectorAll<HTMLElement>(dateHeaders)]
          .filter((el) => drawn(el) && el.closest('.view[hidden]') === null)
          .flatMap((el) => {
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            const split: string[] = [];
            for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
              for (const match of (node.textContent ?? '').matchAll(/\d{1,2}\. \d{1,2}\./g)) {
                const range = document.createRange();
                range.setStart(node, match.index);
                range.setEnd(node, match.index + match[0].length);
                const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
                if (tops.size > 1) split.push(el.textContent?.trim() ?? '');
              }
            }
            return split;
          }),
        cutFigures: [...document.querySelectorAll<HTMLElement>('.grade-badge, .nav-label, .cal-head, .cal-day')]
          .filter(drawn)
          .filter((el) => textWidth(el) > el.getBoundingClientRect().width + 0.5)
          .map((el) => el.textContent?.trim() ?? ''),
        hiddenLabels: [...document.querySelectorAll('#bottom-bar .nav-label')].filter((el) => !drawn(el)).map((el) => el.textContent ?? ''),
        countOverIcon:
          icon !== null && count !== null && drawn(count) && overlap(icon.getBoundingClientRect(), count.getBoundingClientRect()),
        pillOff: pill !== null && drawn(pill) && (pill.getBoundingClientRect().left < 0 || pill.getBoundingClientRect().right > innerWidth),
        cutNames: [...document.querySelectorAll<HTMLElement>(selector)]
          .filter(drawn)
          .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
          .map((el) => el.textContent?.trim() ?? ''),
        pageWidth: document.documentElement.scrollWidth,
        contentOverflow: content === null ? 0 : content.scrollWidth - content.clientWidth,
        screenWidth: innerWidth,
        headings: [...(shown?.querySelectorAll('h1') ?? [])].filter(drawn).map((h) => h.textContent?.trim() ?? ''),
        title: document.title,
        view: shown?.dataset.view ?? '',
      };
    },
    [names, DATE_HEADERS] as const,
  );
}

async function axeFindings(page: Page): Promise<string[]> {
  // A panel's fade starts on the frame after it is shown; axe judges the drawn state.
  await page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return result.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

// The narrowest phones in use are 320 px wide; there the largest text is walked too.
const PHONES = [
  { width: 360, name: 'the normal text size', rootFont: null },
  { width: 360, name: 'the largest text size', rootFont: '200%' },
  { width: 320, name: 'the largest text size', rootFont: '200%' },
] as const;

for (const { width, name, rootFont } of PHONES) {
  test.describe(`at ${width} px with ${name}`, () => {
    test.use({ viewport: { width, height: 780 } });
    test.setTimeout(120_000);

    test.beforeEach(async ({ page, request }) => {
      await control(request, 'reset');
      await addHalfYearGrade(request);
      await signIn(page);
      await setRootFontSize(page, rootFont);
    });

    test('every screen keeps its names whole, its width, one h1, its own page title and no axe finding', async ({ page, request }) => {
      // A grade new since the last look: the walk meets the "Újdonságok" card and the marks of news.
      await overviewDrawn(page);
      await addGrade(request, { Tema: 'Függvények' });
      await pull(page);
      await expect(page.locator('#whats-new-area .ov-news-row')).toHaveCount(1);
      const faults: string[] = [];
      await visitEverything(page, async (step) => {
        const facts = await screenFacts(page, NAME_ELEMENTS);
        for (const cut of facts.cutNames) faults.push(`${step}: the name "${cut}" is cut`);
        for (const line of facts.pointFigures) faults.push(`${step}: "${line}" has a decimal point`);
        for (const header of facts.relativeHeaders) faults.push(`${step}: the date header "${header}" is relative`);
        for (const header of facts.splitDates) faults.push(`${step}: the date header "${header}" breaks its date over two lines`);
        for (const cut of facts.cutFigures) faults.push(`${step}: "${cut}" runs out of its box`);
        for (const label of facts.hiddenLabels) faults.push(`${step}: the bar's label "${label}" is not drawn`);
        if (facts.countOverIcon) faults.push(`${step}: the homework count covers its icon`);
        if (facts.pillOff) faults.push(`${step}: the label of the last update runs off the screen`);
        if (facts.pageWidth > facts.screenWidth) faults.push(`${step}: the page is ${facts.pageWidth} px wide`);
        if (facts.contentOverflow > 0) faults.push(`${step}: the content scrolls ${facts.contentOverflow} px sideways`);
        if (facts.headings.length !== 1) faults.push(`${step}: the screen has the h1s ${JSON.stringify(facts.headings)}`);
        const named = facts.view === 'dashboard' ? 'Áttekintés' : facts.headings[0];
        if (facts.title !== `${named} – Zumbrel`) faults.push(`${step}: the page is titled "${facts.title}"`);
        for (const finding of await axeFindings(page)) faults.push(`${step}: ${finding}`);
      });
      expect(faults).toEqual([]);
    });
  });
}

test('the top bar\'s "Frissítés" renews the shown screen from the keyboard, and keeps the focus', async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  await page
    .locator('#bottom-bar')
    .getByRole('button', { name: /Jegyek/ })
    .tap();
  await expect(page.locator('#grades-area .grade-row').first()).toBeVisible();
  const before = (await counters(request)).Ertekelesek ?? 0;
  await page.locator('#avatar').focus();
  await page.keyboard.press('Tab');
  const refresh = page.getByRole('button', { name: 'Frissítés' });
  await expect(refresh).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await counters(request)).Ertekelesek ?? 0).toBe(before + 1);
  await expect(refresh).not.toHaveAttribute('aria-disabled');
  await expect(refresh).toBeFocused();
});

test("closing the overview's unread note, now read, leaves the focus on the overview's heading", async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const note = page.locator('#overview-note-area .ov-note-row');
  await note.focus();
  await page.keyboard.press('Enter');
  const panel = page.locator('#panel-note-detail');
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(note).toHaveCount(0);
  await expect(page.locator('#dashboard-greeting')).toBeFocused();
});
