import { expect, test as base, type APIRequestContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { CONTROL_REQUEST_HEADERS } from '../emulator/controlAccess.ts';
import { SCHOOL_CLOCK } from './schoolDay.ts';
import { givenName } from '../src/overview/greeting.ts';

/**
 * The browser tests' `test`: the clock of every page in the context, the sign-in window's too,
 * starts at the school day's fixed time before the page's first script runs, carries over every
 * navigation, and flows on from there with its timers, so the app's today is the day the
 * stand-in's data is built around.
 */
export const test = base.extend<{ schoolClock: void }>({
  schoolClock: [
    async ({ context }, use) => {
      await context.clock.install({ time: SCHOOL_CLOCK });
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const INSTITUTE = 'klik035046001';
export const PASSWORD = 'demo1234';

/** Sends one command to the stand-in's control interface and fails the test when it is refused. */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const headers = { ...CONTROL_REQUEST_HEADERS };
  const res =
    path === 'counters'
      ? await request.get(`/__control/counters`, { headers })
      : await request.post(`/__control/${path}`, { data: body, headers });
  expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy();
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** The stand-in's request counters, by endpoint (and token grant); an endpoint not asked is absent. */
export async function counters(request: APIRequestContext): Promise<Record<string, number>> {
  return (await control(request, 'counters')) as Record<string, number>;
}

/** Signs in through the real sign-in window and waits until the main screen's start is done. */
export async function signIn(page: Page, user = 'demo', expectedName = 'Kovács Anna'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/login\.html/);
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Bejelentkezés' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill(INSTITUTE);
  await popup.locator('input[name="username"]').fill(user);
  await popup.locator('input[name="password"]').fill(PASSWORD);
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await expect(page).toHaveURL(/dashboard\.html/);
  await expect(page.locator('#user-name')).toHaveText(expectedName);
  // The greeting is drawn only once the start has proved the session, so a test that changes the
  // service afterwards cannot race the proof request.
  await expect(page.locator('#dashboard-greeting')).toHaveText(greetingOf(expectedName));
  // Behind the start screen the start reads every list that can bring news; a test that changes
  // the service afterwards must not race those reads either.
  await page.waitForLoadState('networkidle');
}

/** The overview's greeting of the student named `fullName`: "Szia, Anna!" for "Kovács Anna". */
export function greetingOf(fullName: string): string {
  return `Szia, ${givenName(fullName)}!`;
}

export const BOTTOM_BAR: readonly [label: string, view: string, title: string | null][] = [
  ['Órarend', 'timetable', 'Órarend'],
  ['Jegyek', 'grades', 'Jegyek'],
  ['Házi', 'homework', 'Házi feladat'],
  ['Egyéb', 'more', 'Egyéb'],
  ['Áttekintés', 'dashboard', null],
];

export const TILES: readonly [label: string, view: string, area: string][] = [
  ['Hiányzások', 'absences', 'absences-area'],
  ['Feljegyzések', 'notes', 'notes-area'],
  ['Statisztika', 'stats', 'stats-area'],
  ['Dolgozat Naptár', 'calendar', 'calendar-area'],
  ['Táska', 'bag', 'bag-area'],
  ['Profil', 'info', 'info-area'],
];

/** A bottom-bar button by its label; "Házi" may carry the homework count in its name, any button ", új" for news. */
export const bottomButton = (page: Page, label: string): Locator =>
  page.locator('#bottom-bar').getByRole('button', { name: new RegExp(`^(\\d+\\+?\\s+)?${label}(, új)?$`) });

/** Opens a tile of the `more` grid by touch. */
export async function openMoreTile(page: Page, label: string): Promise<void> {
  await bottomButton(page, 'Egyéb').tap();
  await page.locator('#more-grid').getByRole('button', { name: label }).tap();
}

/** Opens the grades screen by touch and waits until its list has drawn and the veil has gone. */
export async function openGrades(page: Page): Promise<void> {
  await bottomButton(page, 'Jegyek').tap();
  await expect(page.locator('#grades-area .grade-row, #grades-area .subject-row').first()).toBeVisible();
  await expect(page.locator('#loading-veil')).toBeHidden();
}

/** An area that its loader has drawn: no starting text, no failure, no leaked raw values. */
export async function expectDrawn(area: Locator): Promise<void> {
  await expect(area).not.toHaveText(/^\s*Töltés\.\.\.\s*$/);
  await expect(area.locator('.skeleton-row')).toHaveCount(0);
  const text = await area.innerText();
  expect(text).not.toMatch(/undefined|NaN|\[object Object\]|^Hiba|API error/);
}

/** Opens every bottom-bar screen and every tile by touch and checks that each area was drawn. */
export async function visitEveryScreen(page: Page): Promise<void> {
  for (const [label, view, title] of BOTTOM_BAR) {
    await bottomButton(page, label).tap();
    await expect(page.locator(`#view-${view}`)).toBeVisible();
    await expect(bottomButton(page, label)).toHaveAttribute('aria-current', 'page');
    if (title !== null) await expect(page.locator(`#view-${view} .view-title`)).toHaveText(title);
    const areas = page.locator(`#view-${view} .area`);
    for (let i = 0; i < (await areas.count()); i++) await expectDrawn(areas.nth(i));
  }
  for (const [label, view, area] of TILES) {
    await openMoreTile(page, label);
    await expect(page.locator(`#view-${view}`)).toBeVisible();
    await expect(bottomButton(page, 'Egyéb')).toHaveAttribute('aria-current', 'page');
    await expectDrawn(page.locator(`#${area}`));
  }
}

/** The overview's loaders have all answered, so none of their requests meets a later fault. */
export async function overviewDrawn(page: Page): Promise<void> {
  for (const id of ['#current-lesson-area', '#today-area', '#recent-grades-area']) {
    await expect(page.locator(id)).not.toContainText(/^\s*Töltés\.\.\.\s*$/);
    await expect(page.locator(`${id} [class*="skeleton"]`)).toHaveCount(0);
  }
  await expect(page.locator('#overview-tasks-area')).not.toHaveAttribute('aria-busy', 'true');
}

const FINGER_X = 195;
const FINGER_START_Y = 300;

/** One finger on the screen, driven by real touch events through the DevTools protocol. */
export interface Finger {
  down(y?: number): Promise<void>;
  /** Moves the finger in small steps to `travel` pixels below where it went down. */
  moveBy(travel: number): Promise<void>;
  up(): Promise<void>;
}

/**
 * A finger whose touches Chromium receives as a phone's, so the passive and non-passive
 * listeners, preventDefault and the browser's own scrolling all take part.
 */
export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let startY = FINGER_START_Y;
  let y = FINGER_START_Y;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  return {
    async down(at = FINGER_START_Y) {
      startY = at;
      y = at;
      await send('touchStart', [{ x: FINGER_X, y }]);
    },
    async moveBy(travel) {
      const target = startY + travel;
      const steps = Math.max(1, Math.ceil(Math.abs(target - y) / 20));
      const from = y;
      for (let i = 1; i <= steps; i++) {
        y = from + ((target - from) * i) / steps;
        await send('touchMove', [{ x: FINGER_X, y }]);
      }
    },
    async up() {
      await send('touchEnd', []);
    },
  };
}

/** A pull of the content by touch, `travel` pixels down (by default far enough to refresh). */
export async function pull(page: Page, travel = 220): Promise<void> {
  const f = await finger(page);
  await f.down();
  await f.moveBy(travel);
  await f.up();
}

/**
 * Adds a Matematika 5 of today to the demo student's grades on the stand-in, in the service's
 * shape; `fields` name what the test is about (its theme, its teacher).
 */
export async function addGrade(request: APIRequestContext, fields: Record<string, unknown>): Promise<void> {
  await control(request, 'grades', {
    student: 'demo',
    grade: {
      Tantargy: { Uid: '1', Nev: 'Matematika', Kategoria: { Nev: 'matematika' } },
      SzamErtek: 5,
      SzovegesErtek: 'Jeles(5)',
      SulySzazalekErteke: 100,
      ErtekFajta: { Nev: 'Osztalyzat' },
      Tipus: { Nev: 'evkozi_jegy_ertekeles', Leiras: 'Évközi jegy/értékelés' },
      KeszitesDatuma: SCHOOL_CLOCK.toISOString(),
      RogzitesDatuma: SCHOOL_CLOCK.toISOString(),
      ...fields,
    },
  });
}

/**
 * Adds the demo student's half-year grade of Matematika, a 4, in the service's shape: the term's
 * summary grades are not due until the end of January, but the report card needs one to show.
 */
export async function addHalfYearGrade(request: APIRequestContext): Promise<void> {
  await addGrade(request, {
    SzamErtek: 4,
    SzovegesErtek: 'Jó(4)',
    Tipus: { Nev: 'felevi_jegy_ertekeles', Leiras: 'Félévi jegy/értékelés' },
    Mod: { Nev: 'na', Leiras: 'Nincs' },
    Tema: null,
  });
}

/** Turns "Jegyek elrejtése az áttekintésen" on or off in the settings panel, and closes it. */
export async function setHideGrades(page: Page, on: boolean): Promise<void> {
  await page.locator('#avatar').tap();
  const toggle = page.getByRole('switch', { name: 'Jegyek elrejtése az áttekintésen' });
  await expect(toggle).toBeChecked({ checked: !on });
  await toggle.tap();
  await expect(toggle).toBeChecked({ checked: on });
  await page.goBack();
  await expect(page.locator('#panel-settings')).toBeHidden();
}

/** Sets the page's root font size ("200%" is Android's largest font scale); null leaves it as it is. */
export async function setRootFontSize(page: Page, size: string | null): Promise<void> {
  if (size === null) return;
  await page.evaluate((rootSize) => {
    document.documentElement.style.fontSize = rootSize;
  }, size);
}
