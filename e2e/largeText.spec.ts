/*
 * Measures the app's screens at twice the normal text size and checks the geometry. Functions run
 * inside the page turn the layout into plain boxes, and the expect helpers compare those boxes
 * back in the test. The same two tests run once for each way of enlarging: one goes through the
 * bottom bar's screens, two further forms of the grades and the tiles, the other through the
 * timetable's three views. A measurement is a single reading without retry, so the tests wait for
 * a screen to be drawn before they measure it.
 */
import type { Page } from '@playwright/test';
import { keptKeys } from './keptAnswers.ts';
import {
  addGrade,
  addHalfYearGrade,
  BOTTOM_BAR,
  bottomButton,
  control,
  expect,
  expectDrawn,
  openMoreTile,
  overviewDrawn,
  signIn,
  TILES,
  test,
  setRootFontSize,
} from './support.ts';

// A student with the system's largest text: Android doubles the root font size, and Chromium's
// 200 % page zoom halves the CSS width of a 390 px phone. On every screen the bars keep their
// targets apart and on the screen, the name stays whole beside the sign-out button, and nothing
// pushes the page or the content sideways. In the timetable's day, week and month views its own
// bars keep each label between its arrows and every button at least the app's touch size, the
// day's lessons keep their words whole, and only the week's grid may scroll sideways, inside its
// own area.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Holds plain numbers, strings and flags, because the result of page.evaluate is serialised on its
 * way from the browser to the test; the elements themselves could not make that trip.
 */
interface FrameLayout {
  viewport: { width: number; height: number };
  pageWidth: number;
  content: { scrollWidth: number; clientWidth: number };
  /**
   * The parts are the icon, label, badge and dot as drawn. They are measured apart from the button
   * since their drawing may reach beyond its box.
   */
  buttons: { name: string; box: Box; parts: Box[] }[];
  avatar: Box;
  /**
   * Cut means that the text needs more width or more height than the element's inner box has.
   */
  name: { box: Box; cut: boolean };
  signOut: Box;
}

/** The boxes of the bars and how wide the page and the content are, read in the page. */
function frameLayout(page: Page): Promise<FrameLayout> {
  // The callback runs in the browser and cannot reach this module's functions, so its helpers are
  // defined inside it. timetableLayout repeats some of them for the same reason.
  return page.evaluate(() => {
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const drawn = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      // An element that is not displayed has a 0 by 0 box. Counting it as a part would put a point
      // at the page's corner into the comparisons.
      return r.width > 1 && r.height > 1;
    };
    const one = (selector: string): Element => {
      const el = document.querySelector(selector);
      // A missing element stops the measurement with its selector in the message, rather than with
      // an error about reading from null.
      if (!el) throw new Error(`${selector} is missing`);
      return el;
    };
    const name = one('#user-name') as HTMLElement;
    const content = one('#content');
    return {
      viewport: { width: innerWidth, height: innerHeight },
      pageWidth: document.documentElement.scrollWidth,
      content: { scrollWidth: content.scrollWidth, clientWidth: content.clientWidth },
      buttons: [...document.querySelectorAll('#bottom-bar .nav-btn')].map((button) => ({
        name: button.textContent?.trim() ?? '',
        box: boxOf(button),
        parts: [...button.querySelectorAll('.nav-icon, .nav-label, .nav-badge, .news-dot')].filter(drawn).map(boxOf),
      })),
      avatar: boxOf(one('#avatar')),
      name: {
        box: boxOf(name),
        cut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
      },
      signOut: boxOf(one('#logout-btn')),
    };
  });
}

/**
 * Touching edges count as apart: a box that ends at 100 and another that starts at 100 are
 * disjoint. One free side is enough, whatever the other direction does.
 */
const disjoint = (a: Box, b: Box): boolean => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/**
 * Half a pixel is allowed on each side for fractional layout: on a 390 px wide screen a right edge
 * at 390.4 passes and one at 390.6 does not.
 */
const inside = (inner: Box, outer: Box): boolean =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

/**
 * Takes one reading and judges it, with the screen's name put in front of the messages. Call it
 * once the screen has settled, as nothing here waits for a late change.
 */
async function expectFits(page: Page, screen: string): Promise<void> {
  const layout = await frameLayout(page);
  const screenBox: Box = { left: 0, top: 0, right: layout.viewport.width, bottom: layout.viewport.height };
  expect(layout.pageWidth, `${screen}: the page is no wider than the screen`).toBeLessThanOrEqual(layout.viewport.width);
  expect(layout.content.scrollWidth, `${screen}: the content does not scroll sideways`).toBeLessThanOrEqual(layout.content.clientWidth);

  expect(layout.buttons, `${screen}: five bottom buttons`).toHaveLength(5);
  // Button boxes are compared once per pair, ten pairs for five buttons. The drawn parts are
  // compared with every other button in both directions, because a label of the first may cover
  // the second without the reverse being true.
  layout.buttons.forEach(({ name, box, parts }, i) => {
    expect(inside(box, screenBox), `${screen}: "${name}" is on the screen`).toBe(true);
    for (const part of parts) expect(inside(part, screenBox), `${screen}: "${name}" draws on the screen`).toBe(true);
    layout.buttons.forEach((other, j) => {
      if (j === i) return;
      if (j > i) expect(disjoint(box, other.box), `${screen}: "${name}" and "${other.name}" are apart`).toBe(true);
      for (const part of parts) {
        expect(disjoint(part, other.box), `${screen}: "${name}" draws nothing over "${other.name}"`).toBe(true);
      }
    });
  });

  expect(layout.name.cut, `${screen}: the name is shown whole`).toBe(false);
  for (const box of [layout.avatar, layout.name.box, layout.signOut]) {
    expect(inside(box, screenBox), `${screen}: the top bar is on the screen`).toBe(true);
  }
  // The three boxes of the top bar are compared in all their pairs, so an overlap is reported by
  // the two elements it concerns.
  expect(disjoint(layout.name.box, layout.signOut), `${screen}: the name and the sign-out button are apart`).toBe(true);
  expect(disjoint(layout.name.box, layout.avatar), `${screen}: the name and the avatar are apart`).toBe(true);
  expect(disjoint(layout.avatar, layout.signOut), `${screen}: the avatar and the sign-out button are apart`).toBe(true);
}

interface TimetableLayout {
  screenWidth: number;
  touch: number;
  targets: { name: string; box: Box }[];
  /** The week's, day's or month's label with the arrows before and after it. */
  labels: { text: string; box: Box; cut: boolean; before: Box; after: Box }[];
  /** Subjects and teachers of the day view's rows that are cut, or broken inside a word. */
  cutTexts: string[];
  /** The day's rows, the weekly grid's scrolling area, or the month grid and its cells. */
  blocks: Box[];
}

/** The boxes of the timetable's bars and grids in the view shown, read in the page. */
function timetableLayout(page: Page): Promise<TimetableLayout> {
  // Reads whichever view is on the screen. The selectors cover the day, week and month forms
  // together, and the filter by drawn size leaves the ones that are showing.
  return page.evaluate(() => {
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const drawn = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1;
    };
    const shown = (selector: string): Element[] => [...document.querySelectorAll(`#view-timetable ${selector}`)].filter(drawn);
    // An arrow is found as the label's direct neighbour in the markup. A label with no element on
    // one side throws here instead of giving a box that means nothing.
    const sibling = (el: Element | null): Element => {
      if (!el) throw new Error('a label without its arrows');
      return el;
    };
    /** Words (split at spaces and hyphens) that the lines break inside. */
    const brokenWords = (el: Element): string[] => {
      // A range over one word yields one rectangle for each line it touches, so more than one
      // means a break inside the word. "Testnevelés" drawn as "Testneve" and "lés" gives two and
      // is reported. "Test-nevelés" is matched as "Test" and "nevelés", so a line break after the
      // hyphen is accepted.
      const broken: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          if (range.getClientRects().length > 1) broken.push(match[0]);
        }
      }
      return broken;
    };
    // A text lands in cutTexts for any of three reasons: it is wider than its element, its style
    // would shorten it with something other than plain clipping, or a word is broken. The touch
    // size is the leading number of the --touch property: "44px" would give 44, and an unset
    // property gives NaN.
    return {
      screenWidth: innerWidth,
      touch: Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--touch')),
      targets: shown('.tt-week-bar button').map((button) => ({
        name: button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '',
        box: boxOf(button),
      })),
      labels: shown('.tt-week-label').map((label) => ({
        text: label.textContent?.trim() ?? '',
        box: boxOf(label),
        cut: label.scrollWidth > label.clientWidth,
        before: boxOf(sibling(label.previousElementSibling)),
        after: boxOf(sibling(label.nextElementSibling)),
      })),
      cutTexts: shown('.td-row :is(.td-subject, .td-teacher, .td-substitute)')
        .filter((el) => el.scrollWidth > el.clientWidth || getComputedStyle(el).textOverflow !== 'clip' || brokenWords(el).length > 0)
        .map((el) => el.textContent?.trim() ?? ''),
      blocks: shown('.td-row, .tt-grid-scroll, .mt-grid, .mt-cell').map(boxOf),
    };
  });
}

// Each view has the one bar: its arrows, "Ma", the three toggles and "Naptárba".
const TIMETABLE_VIEWS = [
  { toggle: 'Napi', area: 'timetable-day-area', targets: 7 },
  { toggle: 'Heti', area: 'timetable-area', targets: 7 },
  { toggle: 'Havi', area: 'timetable-month-area', targets: 7 },
] as const;

/**
 * Looks at the left and right edges alone, so a row that lies below the visible part of a long day
 * still passes.
 */
const withinWidth = (box: Box, width: number): boolean => box.left >= -0.5 && box.right <= width + 0.5;

async function expectTimetableFits(page: Page, view: string, targetCount: number): Promise<void> {
  const layout = await timetableLayout(page);
  // Guards the size checks below: a touch size of 0 would let a button of any size through. NaN
  // fails here as well.
  expect(layout.touch, 'the touch size is read').toBeGreaterThan(0);
  // Buttons that are not drawn are filtered out of the reading, so the count is what notices a
  // button that has vanished.
  expect(layout.targets, `${view}: the bars' buttons`).toHaveLength(targetCount);
  layout.targets.forEach(({ name, box }, i) => {
    expect(withinWidth(box, layout.screenWidth), `${view}: "${name}" is on the screen`).toBe(true);
    // The half pixel again allows for rounding: with a touch size of 44, a button 43.5 px wide is
    // accepted.
    expect(box.right - box.left, `${view}: "${name}" is wide enough to tap`).toBeGreaterThanOrEqual(layout.touch - 0.5);
    expect(box.bottom - box.top, `${view}: "${name}" is tall enough to tap`).toBeGreaterThanOrEqual(layout.touch - 0.5);
    // Comparing with the later buttons covers each pair once, 21 pairs for seven buttons.
    layout.targets.slice(i + 1).forEach((other) => {
      expect(disjoint(box, other.box), `${view}: "${name}" and "${other.name}" are apart`).toBe(true);
    });
  });
  for (const label of layout.labels) {
    expect(label.cut, `${view}: "${label.text}" is shown whole`).toBe(false);
    expect(withinWidth(label.box, layout.screenWidth), `${view}: "${label.text}" is on the screen`).toBe(true);
    const { before, after } = label;
    // Sharing some height is enough to stand beside the label. With the label from 100 to 140, an
    // arrow from 96 to 144 passes, while one wrapped to the next line at 140 to 184 fails, since
    // its top is not above 140.
    const besideLabel = (arrow: Box): boolean => arrow.top < label.box.bottom && arrow.bottom > label.box.top;
    expect(
      before.right <= label.box.left && label.box.right <= after.left && besideLabel(before) && besideLabel(after),
      `${view}: "${label.text}" stands between its arrows`,
    ).toBe(true);
    for (const { name, box } of layout.targets) {
      expect(disjoint(label.box, box), `${view}: "${label.text}" and "${name}" are apart`).toBe(true);
    }
  }
  expect(layout.cutTexts, `${view}: subjects and teachers are shown whole`).toEqual([]);
  // An empty view would pass the loop below without a single comparison, so at least one block is
  // required first.
  expect(layout.blocks.length, `${view}: the lessons are drawn`).toBeGreaterThan(0);
  for (const block of layout.blocks) {
    expect(withinWidth(block, layout.screenWidth), `${view}: the lessons stay within the screen`).toBe(true);
  }
}

/**
 * Both cases fill the same physical screen: 390 × 2 and 195 × 4 are 780 device pixels across, 844
 * × 2 and 422 × 4 are 1688 down. They differ in how the text grows, by the root font or by a CSS
 * viewport of half the size.
 */
const LARGE_TEXT = [
  { name: 'the root font size doubled', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFont: '200%' },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, rootFont: null },
] as const;

for (const { name, viewport, deviceScaleFactor, rootFont } of LARGE_TEXT) {
  test.describe(`with ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    // The extra grade goes in after the reset and before sign-in, so it is there when the app
    // first asks for its data.
    test.beforeEach(async ({ page, request }) => {
      await control(request, 'reset');
      await addHalfYearGrade(request);
      await signIn(page);
      await setRootFontSize(page, rootFont);
    });

    test('every screen keeps both bars whole and apart, and nothing runs off sideways', async ({ page, request }) => {
      // A grade new since the kept copy, noticed as the page starts again: the overview shows its
      // "Újdonságok" card and the bar and the grid their marks of news.
      await overviewDrawn(page);
      await addGrade(request, { Tema: 'Függvények' });
      // The reload has to wait for the copy of the grades. Without one, the next start would have
      // no earlier list in which the added grade is missing.
      await expect.poll(() => keptKeys(page)).toContain('grades:null');
      await page.reload();
      // The reload made a new document, so the font size is applied to it again before anything is
      // measured.
      await setRootFontSize(page, rootFont);
      await expect(page.locator('#whats-new-area .ov-news-row')).toHaveCount(1);
      for (const [label, view] of BOTTOM_BAR) {
        await bottomButton(page, label).tap();
        await expect(page.locator(`#view-${view}`)).toBeVisible();
        const areas = page.locator(`#view-${view} .area`);
        // All areas of the view are waited for in turn, since a measurement taken while one is
        // still loading would describe another layout.
        for (let i = 0; i < (await areas.count()); i++) await expectDrawn(areas.nth(i));
        await expectFits(page, label);
      }

      await bottomButton(page, 'Jegyek').tap();
      await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
      await expect(page.locator('#grades-area .subject-row').first()).toBeVisible();
      await expectFits(page, 'Jegyek, tantárgyanként');
      await page.getByRole('button', { name: 'Bizonyítvány' }).tap();
      await expect(page.locator('#grades-area .report-card-row').first()).toBeVisible();
      await expectFits(page, 'Jegyek, bizonyítvány');

      for (const [label, view, area] of TILES) {
        await openMoreTile(page, label);
        await expect(page.locator(`#view-${view}`)).toBeVisible();
        await expectDrawn(page.locator(`#${area}`));
        await expectFits(page, label);
      }
    });

    test("the timetable's bars keep their buttons tappable, apart and on the screen in all three views", async ({ page }) => {
      await bottomButton(page, 'Órarend').tap();
      for (const { toggle, area, targets } of TIMETABLE_VIEWS) {
        await page.getByRole('button', { name: toggle }).tap();
        await expect(page.locator(`#${area}`)).toBeVisible();
        await expectDrawn(page.locator(`#${area}`));
        await expectFits(page, `Órarend, ${toggle}`);
        // The view's own bars are judged after the frame around them, with the view's expected
        // number of buttons from the table.
        await expectTimetableFits(page, `Órarend, ${toggle}`, targets);
      }
    });
  });
}
