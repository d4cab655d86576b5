// npm run bench: drives the built app in Debian's Chromium against the stand-in service and
// prints one table of what a student feels: page weight, start (against the floor of a start),
// layout shift, screens, requests and memory. The table is the product: a figure over its budget
// says so in the table, and the run fails only when it could not measure.
//
// Environment: BENCH_PORT (default 8383), BENCH_RUNS (runs per timed figure, default 7),
// BENCH_ONLY (a comma-separated list of the parts to run: weight, starts, screens, tour; all by
// default, for a change that touches one of them), CHROMIUM_PATH (another Chromium than the one
// on PATH).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { captureFloorTexts, floorTimes, installFloor, seedFloor } from './floor.mjs';
import { RUNS, SCHOOL_DAY, SCHOOL_MOMENT } from './plan.mjs';
import { pageProbe, SERVICE_PATH, TEXT_WATCH_ITEM } from './probe.mjs';
import { networkShiftRows, openStart, START_AREAS, startFromCopyRows, startRows, startToFreshRows } from './starts.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { formatTable, median } from './table.mjs';
import { CPU_SLOWDOWN, drawnTimes, settle, slowPage } from './watching.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./probe.mjs').ProbedWindow} ProbedWindow */
/** @typedef {Awaited<ReturnType<typeof startStandIn>>} StandIn */

const PORT = Number(process.env.BENCH_PORT ?? 8383);
const TOUR_RUNS = 3;
const PARTS = ['weight', 'starts', 'screens', 'tour'];
const ONLY = (process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((part) => part.trim());
for (const part of ONLY) if (!PARTS.includes(part)) throw new Error(`BENCH_ONLY: no part "${part}" (${PARTS.join(', ')})`);
/** @param {string} part */
const runs = (part) => ONLY.includes(part);
const STUDENTS = [
  { user: 'demo', name: 'Kovács Anna', label: 'normal', screenBudget: 16 },
  { user: 'heavy', name: 'Szorgalmas Zsófia', label: 'heavy', screenBudget: 100 },
];
/** @typedef {typeof STUDENTS[number]} Student */
const MORE = '#bottom-bar [data-view="more"]';
/** @param {string} view */
const nav = (view) => `#bottom-bar [data-view="${view}"]`;
/** @param {string} view */
const tile = (view) => `#more-grid [data-view="${view}"]`;

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function newStudentContext(browser, origin) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'hu-HU',
    timezoneId: 'Europe/Budapest',
  });
  await context.addInitScript(pageProbe, {
    shiftMs: SCHOOL_MOMENT - Date.now(),
    textWatchItem: TEXT_WATCH_ITEM,
    servicePath: SERVICE_PATH,
  });
  return context;
}

/**
 * @param {BrowserContext} context
 * @param {Student} student
 */
async function signIn(context, student) {
  const page = await context.newPage();
  await page.goto('/login.html');
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Bejelentkezés' }).click();
  const popup = await popupPromise;
  await popup.locator('input[name="institute_code"]').fill('klik035046001');
  await popup.locator('input[name="username"]').fill(student.user);
  await popup.locator('input[name="password"]').fill('demo1234');
  await popup.getByRole('button', { name: 'Bejelentkezés' }).click();
  await page.waitForURL(/dashboard\.html/);
  await page.locator('#user-name', { hasText: student.name }).waitFor();
  await page.close();
}

/**
 * @param {Page} page
 * @param {string} selector
 * @param {string} area
 * @param {string} what
 */
async function tapAndTime(page, selector, area, what) {
  await page.evaluate(
    ([sel, id]) => /** @type {ProbedWindow} */ (window).__zumbrelBench.tap(sel, [id]),
    /** @type {const} */ ([selector, area]),
  );
  const [ms] = await drawnTimes(page, [area], what);
  if (ms === undefined) throw new Error(`${what}: no result for ${area}`);
  return ms;
}

// ---- Page weight ----

/**
 * @param {string} outDir
 * @param {string} url
 */
function gzipSize(outDir, url) {
  return gzipSync(readFileSync(`${outDir}${new URL(url).pathname}`), { level: 9 }).length / 1000;
}

/**
 * The gzip kB of the JavaScript and the CSS that a page loads while `work` runs.
 * @param {Page} page
 * @param {string} outDir
 * @param {() => Promise<unknown>} work
 */
async function pageWeight(page, outDir, work) {
  /** @type {Set<string>} */
  const urls = new Set();
  /** @param {import('@playwright/test').Response} response */
  const onResponse = (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/assets/') && /\.(js|css)$/.test(pathname)) urls.add(response.url());
  };
  page.on('response', onResponse);
  await work();
  page.off('response', onResponse);
  return { js: weighed(outDir, urls, '.js'), css: weighed(outDir, urls, '.css'), urls };
}

/**
 * The gzip kB of those of `urls` that end in `ext`.
 * @param {string} outDir
 * @param {Iterable<string>} urls
 * @param {string} ext
 */
function weighed(outDir, urls, ext) {
  return [...urls].filter((u) => u.endsWith(ext)).reduce((total, u) => total + gzipSize(outDir, u), 0);
}

/**
 * The page-side list of the resources the page asked for before `at` (its clock, milliseconds).
 * @param {number} at
 */
function resourcesAskedBefore(at) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= at)
    .map((entry) => entry.name);
}

// ---- Screens ----

/** One timed screen: how to reach the state before the tap, the tap, and the area it draws. */
const SCREENS = [
  {
    name: 'grades (list)',
    prepare: [nav('grades'), '.grades-layout-btn[data-layout="vertical"]', MORE],
    tap: nav('grades'),
    area: 'grades-area',
  },
  {
    name: 'grades (by subject)',
    prepare: [nav('grades'), '.grades-layout-btn[data-layout="horizontal"]', MORE],
    tap: nav('grades'),
    area: 'grades-area',
  },
  { name: 'statistics', prepare: [MORE], tap: tile('stats'), area: 'stats-area' },
  { name: 'weekly timetable', prepare: [nav('timetable'), '#tt-view-weekly', MORE], tap: nav('timetable'), area: 'timetable-area' },
  {
    name: 'monthly timetable (Havi)',
    prepare: [nav('timetable'), '#tt-view-weekly'],
    tap: '#tt-view-monthly',
    area: 'timetable-month-area',
  },
  { name: 'test calendar', prepare: [MORE], tap: tile('calendar'), area: 'calendar-area' },
  { name: 'homework', prepare: [MORE], tap: nav('homework'), area: 'homework-area' },
  { name: 'absences', prepare: [MORE], tap: tile('absences'), area: 'absences-area' },
];

/**
 * @param {Page} page
 * @param {readonly string[]} selectors
 */
async function tapAll(page, selectors) {
  for (const selector of selectors) {
    await page
      .locator(selector)
      .first()
      .evaluate((/** @type {HTMLElement} */ el) => el.click());
    await settle(page);
  }
}

/**
 * Each screen's times over the runs, by its name.
 * @param {Page} page
 * @param {string} what
 */
async function screenTimes(page, what) {
  const times = SCREENS.map((screen) => ({ screen, values: /** @type {number[]} */ ([]) }));
  // The first visit fills the cache; the timed ones draw from it.
  for (const screen of SCREENS) {
    await tapAll(page, screen.prepare);
    await tapAndTime(page, screen.tap, screen.area, `${what}, ${screen.name}`);
  }
  for (let run = 0; run < RUNS; run++) {
    for (const { screen, values } of times) {
      await tapAll(page, screen.prepare);
      values.push(await tapAndTime(page, screen.tap, screen.area, `${what}, ${screen.name}`));
      await settle(page);
    }
  }
  return new Map(times.map(({ screen, values }) => [screen.name, values]));
}

// ---- Requests and memory ----

/**
 * One round of the tour: each tap, as a student makes it, and the areas it draws (none for the
 * `more` grid). The tour goes round twice.
 * @type {[selector: string, areas: string[]][]}
 */
const TOUR = [
  [nav('dashboard'), START_AREAS],
  [nav('timetable'), ['timetable-area']],
  ['#tt-view-monthly', ['timetable-month-area']],
  ['#tt-view-weekly', ['timetable-area']],
  [nav('grades'), ['grades-area']],
  [nav('homework'), ['homework-area']],
  [MORE, []],
  [tile('absences'), ['absences-area']],
  [MORE, []],
  [tile('stats'), ['stats-area']],
  [MORE, []],
  [tile('calendar'), ['calendar-area']],
  [MORE, []],
  [tile('bag'), ['bag-area']],
  [MORE, []],
  [tile('notes'), ['notes-area']],
  [MORE, []],
  [tile('info'), ['info-area']],
];
const GRADES_VISITS_PER_ROUND = TOUR.filter(([selector]) => selector === nav('grades')).length;

/**
 * What the cache rules allow for the tour, for every endpoint of the service client: every
 * cacheable request once, the class averages once per grades visit.
 * @param {number} rounds
 */
function expectedRequests(rounds) {
  return {
    // The start's proof; the information screen draws from its answer.
    TanuloAdatlap: 1,
    Ertekelesek: 1,
    // The current week (the overview's two lesson cards share one request) and the month's range.
    OrarendElemek: 2,
    // The tour starts from the copy, whose renewal reads every news list with the overview and
    // keeps the answers, so the absences and the notes screens draw from that read.
    Mulasztasok: 1,
    Bejegyzesek: 1,
    HaziFeladatok: 1,
    OsztalyCsoportTantargyAtlagok: rounds * GRADES_VISITS_PER_ROUND,
    // The school year's notes: the overview's unread note and the notes screen share the answer.
    Feljegyzesek: 1,
    FaliujsagElemek: 1,
    // The school year's announced tests: the overview's tasks and the test calendar share them.
    BejelentettSzamonkeresek: 1,
  };
}

/**
 * @param {StandIn} standIn
 * @param {BrowserContext} context
 * @param {string} what
 */
async function tour(standIn, context, what) {
  await standIn.control('reset', {});
  const { page, cdp } = await slowPage(context);
  await openStart(page, what);
  await settle(page);
  // The start reads the news lists behind the start screen once its news code has come; the tour
  // begins after that read, so that its screens do not answer for it by chance.
  await page.waitForLoadState('networkidle');
  for (let round = 0; round < 2; round++) {
    for (const [selector, areas] of TOUR) {
      if (areas.length === 0) {
        await tapAll(page, [selector]);
        continue;
      }
      await page.evaluate(
        ([sel, ids]) => /** @type {ProbedWindow} */ (window).__zumbrelBench.tap(sel, ids),
        /** @type {[string, string[]]} */ ([selector, areas]),
      );
      await drawnTimes(page, areas, `${what}, tour ${selector}`);
      await settle(page);
    }
  }
  await page.waitForLoadState('networkidle');
  await settle(page, 500);
  const counters = /** @type {Record<string, number>} */ (await standIn.control('counters'));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.close();
  return { counters, heapMB: usedSize / 1e6 };
}

// ---- The run ----

/** @typedef {import('./table.mjs').Row} Row */

/**
 * The page weights: the sign-in page before signing in (`login`, weighed by the caller), the main
 * screen at its start, after a tour of the other screens, and with the homework.
 * @param {BrowserContext} normal
 * @param {string} outDir
 * @param {{ js: number; css: number }} login
 * @returns {Promise<Row[]>}
 */
async function weightRows(normal, outDir, login) {
  const mainPage = await normal.newPage();
  /** @type {Set<string>} */
  let beforeDraw = new Set();
  // The main screen's own files, and of them those asked for before its three cards were drawn.
  const dashboard = await pageWeight(mainPage, outDir, async () => {
    await mainPage.goto('/index.html');
    const drawnAt = Math.max(...(await drawnTimes(mainPage, START_AREAS, 'page weight')));
    beforeDraw = new Set(await mainPage.evaluate(resourcesAskedBefore, drawnAt));
    await mainPage.waitForLoadState('networkidle');
  });
  const firstDraw = [...dashboard.urls].filter((url) => beforeDraw.has(url));
  const later = await pageWeight(mainPage, outDir, async () => {
    await tapAll(mainPage, [
      nav('grades'),
      nav('timetable'),
      '#tt-view-monthly',
      MORE,
      tile('stats'),
      MORE,
      tile('calendar'),
      MORE,
      tile('absences'),
    ]);
    await mainPage.waitForLoadState('networkidle');
  });
  const withHomework = await pageWeight(mainPage, outDir, async () => {
    await tapAll(mainPage, [nav('homework')]);
    await mainPage.waitForLoadState('networkidle');
  });
  await mainPage.close();
  return [
    { figure: 'Weight: sign-in page JS (gzip)', values: [login.js], unit: 'kB', budget: 15 },
    { figure: 'Weight: sign-in page CSS (gzip)', values: [login.css], unit: 'kB', budget: null },
    { figure: 'Weight: main screen JS to its first draw (gzip)', values: [weighed(outDir, firstDraw, '.js')], unit: 'kB', budget: 40 },
    {
      figure: 'Weight: main screen JS after it, at start',
      values: [dashboard.js - weighed(outDir, firstDraw, '.js')],
      unit: 'kB',
      budget: null,
    },
    { figure: 'Weight: main screen CSS at start (gzip)', values: [dashboard.css], unit: 'kB', budget: 10 },
    { figure: 'Weight: JS loaded later, other screens', values: [later.js], unit: 'kB', budget: null },
    { figure: 'Weight: JS loaded with the homework', values: [withHomework.js], unit: 'kB', budget: null },
  ];
}

/**
 * Each screen of a student's, warm cache, 4× slower CPU.
 * @param {BrowserContext} context
 * @param {Student} student
 * @returns {Promise<Row[]>}
 */
async function screenRows(context, student) {
  const { page } = await slowPage(context);
  await openStart(page, `${student.label} screens`);
  await settle(page);
  const times = await screenTimes(page, student.label);
  await page.close();
  return [...times].map(([name, values]) => ({
    figure: `Screen, ${student.label}: ${name}`,
    values,
    unit: 'ms',
    budget: student.screenBudget,
  }));
}

/**
 * Requests and memory over a tour of every screen twice: each expected endpoint exactly as often
 * as planned, any other one never (token requests aside), and the JS heap after the tour.
 * @param {StandIn} standIn
 * @param {BrowserContext} context
 * @param {Student} student
 * @returns {Promise<Row[]>}
 */
async function tourRows(standIn, context, student) {
  const runs = [];
  for (let run = 0; run < TOUR_RUNS; run++) runs.push(await tour(standIn, context, `${student.label} tour`));
  const expected = expectedRequests(2);
  /** @type {Row[]} */
  const rows = [];
  for (const [endpoint, budget] of Object.entries(expected)) {
    rows.push({
      figure: `Requests, ${student.label}: ${endpoint}`,
      values: runs.map((r) => r.counters[endpoint] ?? 0),
      unit: 'n',
      budget,
      exact: true,
    });
  }
  const others = runs.flatMap((r) => Object.keys(r.counters)).filter((name) => !(name in expected) && !name.startsWith('token'));
  for (const name of new Set(others)) {
    rows.push({
      figure: `Requests, ${student.label}: ${name}`,
      values: runs.map((r) => r.counters[name] ?? 0),
      unit: 'n',
      budget: 0,
      exact: true,
    });
  }
  rows.push({ figure: `Memory, ${student.label}: JS heap after the tour`, values: runs.map((r) => r.heapMB), unit: 'MB', budget: 15 });
  return rows;
}

/**
 * The floor's start, in two halves around the app's starts (so that a machine whose load changes
 * meanwhile weighs on both alike), on a page of its own: each run comes from the floor, not from
 * the main screen.
 * @param {BrowserContext} context
 * @param {import('./floor.mjs').FloorTexts} texts
 * @param {(floorMs: number) => Promise<Row[]>} starts
 * @returns {Promise<Row[]>}
 */
async function withFloor(context, texts, starts) {
  const { page } = await slowPage(context);
  await seedFloor(page, texts);
  const before = await floorTimes(page, Math.ceil(RUNS / 2), SCHOOL_MOMENT);
  const startRowsMeasured = await starts(median(before));
  const after = await floorTimes(page, Math.ceil(RUNS / 2), SCHOOL_MOMENT);
  await page.close();
  const floor = [...before, ...after];
  const floorMs = median(floor);
  /** @type {Row} */
  const floorRow = { figure: 'Floor: IndexedDB, 3 records unsealed, 3 cards, 4× CPU', values: floor, unit: 'ms', budget: null };
  // The budgets were set from the first half; they are set again from the whole floor.
  return [floorRow, ...startRowsMeasured.map((row) => rebaseOnFloor(row, floorMs))];
}

/**
 * A start row with its budget and comparison made from the floor's median `floorMs`.
 * @param {Row} row
 * @param {number} floorMs
 * @returns {Row}
 */
function rebaseOnFloor(row, floorMs) {
  if (row.floor === undefined || row.budget === null) return row;
  const factor = (row.budget - row.floor.network) / row.floor.ms;
  return { ...row, budget: row.floor.network + factor * floorMs, floor: { ms: floorMs, network: row.floor.network } };
}

/**
 * Signs every student in, weighing the pages on the way (when the weight is measured), and
 * captures the floor's records from the normal student's answers.
 * @param {{ student: Student; context: BrowserContext }[]} contexts
 * @param {BrowserContext} normal
 * @param {string} outDir
 * @returns {Promise<{ weights: Row[]; floorTexts: import('./floor.mjs').FloorTexts }>}
 */
async function signInAndWeigh(contexts, normal, outDir) {
  // Page weight: the sign-in page before signing in, the main screen at its start and after a tour.
  let login = { js: 0, css: 0 };
  if (runs('weight')) {
    const weighPage = await normal.newPage();
    login = await pageWeight(weighPage, outDir, () => weighPage.goto('/login.html', { waitUntil: 'networkidle' }));
    await weighPage.close();
  }
  // The floor's records are the normal student's answers: the session from the sign-in, the
  // week and the grades from the main screen's start.
  /** @type {Pick<import('./floor.mjs').FloorTexts, 'session'> | null} */
  let session = null;
  for (const { student, context } of contexts) {
    if (context === normal) session = await captureFloorTexts(context, ['session'], () => signIn(context, student));
    else await signIn(context, student);
  }
  if (session === null) throw new Error('No session for the floor');
  /** @type {Row[]} */
  const weights = [];
  const answers = await captureFloorTexts(normal, ['week', 'grades'], async () => {
    if (runs('weight')) weights.push(...(await weightRows(normal, outDir, login)));
    else await openOnce(normal);
  });
  return { weights, floorTexts: { ...session, ...answers } };
}

/**
 * The starts at 4× slower CPU and the floor around them, then the layout shifts.
 * @param {StandIn} standIn
 * @param {BrowserContext} normal
 * @param {import('./floor.mjs').FloorTexts} floorTexts
 * @returns {Promise<Row[]>}
 */
async function startPartRows(standIn, normal, floorTexts) {
  const { page: startPage } = await slowPage(normal);
  const starts = await withFloor(normal, floorTexts, async (floorMs) => [
    ...(await startRows(standIn, startPage, floorMs)),
    ...(await startFromCopyRows(standIn, startPage, floorMs)),
    ...(await startToFreshRows(standIn, startPage, floorMs)),
  ]);
  // Takes the added grades away again, and the latency.
  await standIn.control('reset', {});
  await startPage.close();
  return [
    ...starts.filter((row) => row.unit !== 'shift'),
    ...starts.filter((row) => row.unit === 'shift'),
    ...(await networkShiftRows(standIn, normal)),
  ];
}

/**
 * Opens the main screen once, until the network is idle: what the weighing would do, for a run
 * without it.
 * @param {BrowserContext} context
 */
async function openOnce(context) {
  const page = await context.newPage();
  await page.goto('/index.html', { waitUntil: 'networkidle' });
  await page.close();
}

async function main() {
  const standIn = await startStandIn(PORT, { name: 'bench-app', today: SCHOOL_DAY });
  const outDir = `.build/bench-app-${PORT}`;
  installFloor(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  /** @type {Row[]} */
  const rows = [];
  try {
    /** Each student with a browser context of their own. */
    const contexts = [];
    for (const student of STUDENTS) contexts.push({ student, context: await newStudentContext(browser, standIn.origin) });
    // The first student is the normal one.
    const normal = contexts[0]?.context;
    if (normal === undefined) throw new Error('No student to measure');

    const { weights, floorTexts } = await signInAndWeigh(contexts, normal, outDir);
    rows.push(...weights);

    if (runs('starts')) rows.push(...(await startPartRows(standIn, normal, floorTexts)));

    if (runs('screens')) for (const { student, context } of contexts) rows.push(...(await screenRows(context, student)));
    if (runs('tour')) for (const { student, context } of contexts) rows.push(...(await tourRows(standIn, context, student)));
  } finally {
    await browser.close();
    await standIn.control('reset', {}).catch(() => undefined);
    await standIn.stop();
  }
  console.log(
    `\nZumbrel benchmark: ${RUNS} runs per timed figure, ${TOUR_RUNS} tours; CPU ${CPU_SLOWDOWN}× slower; school day ${SCHOOL_DAY}\n`,
  );
  console.log(formatTable(rows));
}

main().catch((error) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
