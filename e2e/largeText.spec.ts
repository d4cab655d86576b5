import type { Page } from '@playwright/test';
import { BOTTOM_BAR, bottomButton, control, expect, expectDrawn, openMoreTile, signIn, TILES, test } from './support.ts';

// A student with the system's largest text: Android doubles the root font size, and Chromium's
// 200 % page zoom halves the CSS width of a 390 px phone. On every screen the bars keep their
// targets apart and on the screen, the name stays whole beside the sign-out button, and nothing
// pushes the page or the content sideways.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface FrameLayout {
  viewport: { width: number; height: number };
  pageWidth: number;
  content: { scrollWidth: number; clientWidth: number };
  buttons: { name: string; box: Box; parts: Box[] }[];
  avatar: Box;
  name: { box: Box; cut: boolean };
  signOut: Box;
}

/** The boxes of the bars and how wide the page and the content are, read in the page. */
function frameLayout(page: Page): Promise<FrameLayout> {
  return page.evaluate(() => {
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const drawn = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1;
    };
    const one = (selector: string): Element => {
      const el = document.querySelector(selector);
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
        parts: [...button.querySelectorAll('.nav-icon, .nav-label, .nav-badge')].filter(drawn).map(boxOf),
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

const disjoint = (a: Box, b: Box): boolean => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

const inside = (inner: Box, outer: Box): boolean =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

async function expectFits(page: Page, screen: string): Promise<void> {
  const layout = await frameLayout(page);
  const screenBox: Box = { left: 0, top: 0, right: layout.viewport.width, bottom: layout.viewport.height };
  expect(layout.pageWidth, `${screen}: the page is no wider than the screen`).toBeLessThanOrEqual(layout.viewport.width);
  expect(layout.content.scrollWidth, `${screen}: the content does not scroll sideways`).toBeLessThanOrEqual(layout.content.clientWidth);

  expect(layout.buttons, `${screen}: five bottom buttons`).toHaveLength(5);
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
  expect(disjoint(layout.name.box, layout.signOut), `${screen}: the name and the sign-out button are apart`).toBe(true);
  expect(disjoint(layout.name.box, layout.avatar), `${screen}: the name and the avatar are apart`).toBe(true);
  expect(disjoint(layout.avatar, layout.signOut), `${screen}: the avatar and the sign-out button are apart`).toBe(true);
}

const LARGE_TEXT = [
  { name: 'the root font size doubled', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFont: '200%' },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, rootFont: null },
] as const;

for (const { name, viewport, deviceScaleFactor, rootFont } of LARGE_TEXT) {
  test.describe(`with ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });

    test('every screen keeps both bars whole and apart, and nothing runs off sideways', async ({ page, request }) => {
      await control(request, 'reset');
      await signIn(page);
      if (rootFont !== null) {
        await page.evaluate((size) => {
          document.documentElement.style.fontSize = size;
        }, rootFont);
      }

      for (const [label, view] of BOTTOM_BAR) {
        await bottomButton(page, label).tap();
        await expect(page.locator(`#view-${view}`)).toBeVisible();
        const areas = page.locator(`#view-${view} .area`);
        for (let i = 0; i < (await areas.count()); i++) await expectDrawn(areas.nth(i));
        await expectFits(page, label);
      }

      await bottomButton(page, 'Jegyek').tap();
      await page.getByRole('button', { name: 'Vízszintes nézet' }).tap();
      await expect(page.locator('#grades-area .subject-row').first()).toBeVisible();
      await expectFits(page, 'Jegyek, vízszintes nézet');

      for (const [label, view, area] of TILES) {
        await openMoreTile(page, label);
        await expect(page.locator(`#view-${view}`)).toBeVisible();
        await expectDrawn(page.locator(`#${area}`));
        await expectFits(page, label);
      }
    });
  });
}
