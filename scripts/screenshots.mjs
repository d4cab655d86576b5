// Saves a picture of every screen, the settings panel, a grade detail, the calculator (also with
// two hypothetical grades), the calendar export's confirmation, the overview in the evening and with
// its latest grades hidden, in the dark and the light theme, to docs/screenshots/ (phone size,
// 390×844, at 2× unless told). It builds the app, starts the stand-in service on its own port,
// signs in with the demo account and stops the service at the end.
//   npm run screenshots [-- --out DIR] [--port N] [--scale 1] [--themes dark,light,midnight,forest,sunset,ocean]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { EMULATOR_TODAY, SCHOOL_CLOCK, SCHOOL_EVENING } from './schoolDay.mjs';
import { startStandIn } from './standIn.mjs';

/** @typedef {import('@playwright/test').Page} Page */

const args = process.argv.slice(2);
/**
 * The value given after `--{name}`, or `fallback`.
 * @param {string} name
 * @param {string} fallback
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  const value = i >= 0 ? args[i + 1] : undefined;
  return value || fallback;
};
const port = option('port', '8282');
const outDir = option('out', 'docs/screenshots');
const scale = Number(option('scale', '2'));
const themes = option('themes', 'dark,light').split(',');
const origin = `http://localhost:${port}`;

/** @param {Page} page */
async function signIn(page) {
  await page.goto(`${origin}/`);
  await page.waitForURL(/login\.html/);
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Bejelentkezés' }).tap();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill('klik035046001');
  await popup.locator('input[name="username"]').fill('demo');
  await popup.locator('input[name="password"]').fill('demo1234');
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await page.waitForURL(/dashboard\.html/);
  await page.locator('#dashboard-greeting').filter({ hasText: 'Szia' }).waitFor();
}

/**
 * Waits until nothing on the shown screen is still loading.
 * @param {Page} page
 */
async function settle(page) {
  await page.waitForFunction(() => {
    const view = document.querySelector('#content .view:not([hidden])');
    if (!view) return false;
    const loading = [...view.querySelectorAll('.area')].some((a) => a.textContent?.trim() === 'Töltés...');
    return !loading && !view.querySelector('.skeleton-row') && document.getElementById('loading-veil')?.hidden !== false;
  });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
}

/**
 * @param {Page} page
 * @param {string} label
 */
const bottom = (page, label) => page.locator('#bottom-bar').getByRole('button', { name: label, exact: true });

/**
 * @param {Page} page
 * @param {string} theme
 * @param {string} name
 */
async function shoot(page, theme, name) {
  await page.screenshot({ path: join(outDir, `${theme}-${name}.png`) });
  console.log(`  ${theme}-${name}.png`);
}

/**
 * @param {Page} page
 * @param {string} theme
 */
async function screens(page, theme) {
  await page.evaluate((name) => localStorage.setItem('zumbrel-theme', name), theme);
  await page.reload();
  await page.locator('#dashboard-greeting').filter({ hasText: 'Szia' }).waitFor();
  await settle(page);
  await shoot(page, theme, 'overview');

  for (const [label, name] of /** @type {const} */ ([
    ['Órarend', 'timetable-day'],
    ['Jegyek', 'grades'],
    ['Házi', 'homework'],
    ['Egyéb', 'more'],
  ])) {
    await bottom(page, label).tap();
    await settle(page);
    await shoot(page, theme, name);
  }
  for (const [label, name] of /** @type {const} */ ([
    ['Hiányzások', 'absences'],
    ['Statisztika', 'stats'],
    ['Dolgozat Naptár', 'calendar'],
    ['Táska', 'bag'],
    ['Profil', 'info'],
  ])) {
    await bottom(page, 'Egyéb').tap();
    await page.locator('#more-grid').getByRole('button', { name: label }).tap();
    await settle(page);
    await shoot(page, theme, name);
  }

  // At phone width the timetable opens on the day view; the week and the month are a tap away.
  await bottom(page, 'Órarend').tap();
  await page.getByRole('button', { name: 'Heti' }).tap();
  await settle(page);
  await shoot(page, theme, 'timetable');
  // Thursday's 3rd lesson holds a test (its red dot): a tap opens its sheet, which names its marks.
  await page.locator('#timetable-area tbody tr').nth(2).locator('td').nth(3).locator('.tt-lesson').tap();
  await page.locator('#panel-lesson-detail .ls-row').filter({ hasText: 'Dolgozat' }).waitFor();
  await page.waitForTimeout(350);
  await shoot(page, theme, 'timetable-marks');
  await page.keyboard.press('Escape');
  await page.locator('#panel-lesson-detail').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Havi' }).tap();
  await page.locator('#timetable-month-area .mt-grid').waitFor();
  await settle(page);
  await shoot(page, theme, 'timetable-month');
  await page.getByRole('button', { name: 'Napi' }).tap();
  await settle(page);
  // "Naptárba": the coming weeks as a calendar file, with the toast that tells what it holds.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Naptárba' }).tap();
  await downloading;
  await page.locator('#toast').filter({ hasText: 'Naptár letöltve' }).waitFor();
  await page.waitForTimeout(350);
  await shoot(page, theme, 'timetable-export');

  await bottom(page, 'Jegyek').tap();
  await settle(page);
  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  await shoot(page, theme, 'grades-subjects');
  await page.locator('#grades-area .subject-row-badge').first().tap();
  await page.locator('#panel-grade-detail.shown').waitFor();
  await page.waitForTimeout(350);
  await shoot(page, theme, 'grade-detail');
  await page.goBack();
  await page.locator('#panel-grade-detail').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Jegy számológép' }).tap();
  await page.locator('#panel-calc.shown').waitFor();
  await page.waitForTimeout(350);
  await shoot(page, theme, 'calculator');
  await page.goBack();
  await page.locator('#panel-calc').waitFor({ state: 'hidden' });
  await page
    .locator('#grades-area .subject-row')
    .filter({ has: page.locator('.subject-row-name', { hasText: 'Matematika' }) })
    .getByRole('button', { name: 'Számológép: Matematika' })
    .tap();
  const calc = page.locator('#panel-calc.shown');
  await calc.waitFor();
  for (const [value, weight] of /** @type {const} */ ([
    ['5', '200'],
    ['3', '50'],
  ])) {
    await calc.getByLabel('Feltételezett jegy', { exact: true }).selectOption(value);
    await calc.getByLabel('A feltételezett jegy súlya').selectOption(weight);
    await calc.getByRole('button', { name: 'Hozzáadás' }).tap();
  }
  // Bringing the controls into view for the taps may have scrolled the sheet; the picture starts at its title.
  await calc.locator('.modal-sheet').evaluate((sheet) => sheet.scrollTo(0, 0));
  await page.waitForTimeout(350);
  await shoot(page, theme, 'calculator-whatif');
  await page.goBack();
  await page.locator('#panel-calc').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Lista' }).tap();

  await page.locator('#avatar').tap();
  await page.locator('#panel-settings.shown').waitFor();
  await page.waitForTimeout(350);
  await shoot(page, theme, 'settings');
  await page.goBack();

  // The same day's evening, its answers fresh: the lessons are over, so the overview shows the
  // next school day, scrolled to its cards.
  await page.clock.setSystemTime(SCHOOL_EVENING);
  await page.reload();
  await page.locator('#today-title').filter({ hasText: 'Holnap' }).waitFor();
  await settle(page);
  await page.locator('#current-lesson-area').evaluate((area) => area.previousElementSibling?.scrollIntoView());
  await shoot(page, theme, 'overview-evening');
  await page.clock.setSystemTime(SCHOOL_CLOCK);
  await page.reload();
  await page.locator('#dashboard-greeting').filter({ hasText: 'Szia' }).waitFor();

  // "Jegyek elrejtése az áttekintésen": the latest grades with their values hidden until tapped.
  await page.evaluate(() => localStorage.setItem('zumb_setting_hideGrades', 'true'));
  await page.reload();
  await settle(page);
  await page.locator('#recent-grades-area').evaluate((area) => area.previousElementSibling?.scrollIntoView());
  await shoot(page, theme, 'overview-hidden-grades');
  await page.evaluate(() => localStorage.removeItem('zumb_setting_hideGrades'));
  await page.reload();
  await page.locator('#dashboard-greeting').filter({ hasText: 'Szia' }).waitFor();
}

mkdirSync(outDir, { recursive: true });
const standIn = await startStandIn(Number(port), { name: 'screenshots-app', today: EMULATOR_TODAY });
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
    locale: 'hu-HU',
    timezoneId: 'Europe/Budapest',
  });
  // The school day's morning, with the clock flowing on from there.
  await context.clock.install({ time: SCHOOL_CLOCK });
  const page = await context.newPage();
  await signIn(page);
  for (const theme of themes) await screens(page, theme);
  console.log(`Képek: ${outDir}`);
} finally {
  await browser?.close();
  await standIn.stop();
}
