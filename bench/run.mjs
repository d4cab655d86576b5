// npm run bench: drives the built app in Debian's Chromium against the stand-in service and
// prints one table of what a student feels: page weight, start, screens, requests and memory.
//
// Environment: BENCH_PORT (default 8383), BENCH_RUNS (runs per timed figure, default 7),
// CHROMIUM_PATH (another Chromium than the one on PATH).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { pageProbe, SERVICE_PATH, TEXT_WATCH_ITEM } from './probe.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startStandIn } from '../scripts/standIn.mjs';
import { formatTable } from './table.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./probe.mjs').ProbedWindow} ProbedWindow */
/** @typedef {import('./probe.mjs').WatchResult} WatchResult */
/** @typedef {Awaited<ReturnType<typeof startStandIn>>} StandIn */

const PORT = Number(process.env.BENCH_PORT ?? 8383);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const TOUR_RUNS = 3;
const CPU_SLOWDOWN = 4;
/** A Wednesday in term; the page's clock shows 10:05 that day, during the third period. */
const SCHOOL_DAY = '2026-05-13';
const SCHOOL_MOMENT = Date.parse(`${SCHOOL_DAY}T10:05:00+02:00`);
const START_AREAS = ['current-lesson-area', 'today-area', 'recent-grades-area'];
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

/** @param {BrowserContext} context */
async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Waits until the watches of `keys` (area ids, or the key of a text watch) have seen their areas
 * drawn; fails on a timeout or an error state. It asks the page through a raw DevTools session:
 * Playwright's own waiting would first inject its helper script, whose evaluation lands on the
 * main thread in the middle of the start being measured.
 * @param {Page} page
 * @param {readonly string[]} keys
 * @param {string} what
 * @returns {Promise<WatchResult[]>}
 */
async function drawnResults(page, keys, what) {
  const cdp = await page.context().newCDPSession(page);
  const expression = `(() => { const bench = window.__zumbrelBench; return bench ? JSON.stringify(bench.results(${JSON.stringify(keys)})) : null; })()`;
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      /** @type {(WatchResult | null)[] | null} */
      const results = typeof result.value === 'string' ? JSON.parse(result.value) : null;
      if (results?.every((r) => r !== null)) {
        const drawn = /** @type {WatchResult[]} */ (results);
        const failed = drawn.find((r) => r.error);
        if (failed) throw new Error(`${what}: the screen shows a failure: ${failed.text}`);
        return drawn;
      }
      if (Date.now() > deadline) throw new Error(`${what}: not drawn within 30 s (${keys.join(', ')})`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * The milliseconds from each watch's start to its area drawn (see `drawnResults`).
 * @param {Page} page
 * @param {readonly string[]} keys
 * @param {string} what
 */
async function drawnTimes(page, keys, what) {
  return (await drawnResults(page, keys, what)).map((r) => r.ms);
}

/**
 * The milliseconds from the start of the watch of `key` to its area drawn (see `drawnResults`).
 * @param {Page} page
 * @param {string} key
 * @param {string} what
 */
async function drawnTime(page, key, what) {
  const [result] = await drawnResults(page, [key], what);
  if (result === undefined) throw new Error(`${what}: no result for ${key}`);
  return result.ms;
}

/**
 * Lets pending work (late answers, the veil) finish before the next step.
 * @param {Page} page
 */
async function settle(page, ms = 150) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.waitForTimeout(ms);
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
  return drawnTime(page, area, what);
}

/**
 * Opens the main screen; gives the navigation start to the overview's three cards drawn.
 * @param {Page} page
 * @param {string} what
 */
async function openStart(page, what) {
  await page.goto('/dashboard.html');
  return Math.max(...(await drawnTimes(page, START_AREAS, what)));
}

/** The endpoints of the overview's cards: a card drawn before both answered was drawn from the copy. */
const START_DATA = ['OrarendElemek', 'Ertekelesek'];

/**
 * Opens the main screen on a device that keeps a copy of the last answers; gives the navigation
 * start to the three cards drawn, and fails when they were drawn only after the service had
 * answered for them: then the figure would not be the start from the copy.
 * @param {Page} page
 * @param {string} what
 */
async function openStartFromCopy(page, what) {
  await page.goto('/dashboard.html');
  const results = await drawnResults(page, START_AREAS, what);
  const late = results.find((r) => START_DATA.every((endpoint) => r.answers.includes(endpoint)));
  if (late) throw new Error(`${what}: the overview was drawn only after the service's answers (${late.answers.join(', ')})`);
  return Math.max(...results.map((r) => r.ms));
}

/**
 * Opens the main screen, from the copy, and gives the navigation start to the card of the latest
 * grades drawn with `needle`, a grade the service has and the copy has not: the fresh answers drawn.
 * @param {Page} page
 * @param {string} needle
 * @param {string} what
 */
async function openStartToFresh(page, needle, what) {
  await page.evaluate(
    ([item, watch]) => sessionStorage.setItem(item, watch),
    /** @type {const} */ ([TEXT_WATCH_ITEM, JSON.stringify({ key: 'fresh', id: 'recent-grades-area', needle })]),
  );
  await page.goto('/dashboard.html');
  return drawnTime(page, 'fresh', what);
}

// The copy of the last answers as the page's database holds it (src/platform/secureDb.ts).
const KEPT_DB = 'zumb_secure';
const KEPT_STORE = 'answers';

/**
 * Removes the kept answers, so that the next start is one without a copy (the first after the
 * sign-in, or on a device where none could be written).
 * @param {Page} page
 */
async function dropKeptAnswers(page) {
  await page.evaluate(
    ([dbName, storeName]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(undefined);
            return;
          }
          const tx = db.transaction(storeName, 'readwrite');
          tx.objectStore(storeName).clear();
          tx.oncomplete = () => {
            db.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    /** @type {const} */ ([KEPT_DB, KEPT_STORE]),
  );
}

/**
 * A grade that only the service has, dated minutes before the page's clock and after every other
 * grade, so that the overview lists it first once the fresh grades are drawn.
 * @param {StandIn} standIn
 * @param {string} theme
 * @param {number} minutesBefore
 */
function addFreshGrade(standIn, theme, minutesBefore) {
  const date = new Date(SCHOOL_MOMENT - minutesBefore * 60_000).toISOString();
  return standIn.control('grades', {
    student: 'demo',
    grade: {
      Tantargy: { Uid: '1', Nev: 'Matematika', Kategoria: { Nev: 'matematika' } },
      SzamErtek: 5,
      SzovegesErtek: 'Jeles(5)',
      SulySzazalekErteke: 100,
      ErtekFajta: { Nev: 'Osztalyzat' },
      Tipus: { Nev: 'evkozi_jegy_ertekeles', Leiras: 'Évközi jegy/értékelés' },
      KeszitesDatuma: date,
      RogzitesDatuma: date,
      Tema: theme,
    },
  });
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
  /** @param {string} ext */
  const sum = (ext) => [...urls].filter((u) => u.endsWith(ext)).reduce((total, u) => total + gzipSize(outDir, u), 0);
  return { js: sum('.js'), css: sum('.css'), urls };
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
  [tile('info'), ['info-area']],
];
const GRADES_VISITS_PER_ROUND = TOUR.filter(([selector]) => selector === nav('grades')).length;

/**
 * What the cache rules allow for the tour: every cacheable request once, class averages per grades visit.
 * @param {number} rounds
 */
function expectedRequests(rounds) {
  return {
    TanuloAdatlap: 1,
    Ertekelesek: 1,
    // The current week (the overview's two lesson cards share one request) and the month's range.
    OrarendElemek: 2,
    Mulasztasok: 1,
    Bejegyzesek: 1,
    HaziFeladatok: 1,
    OsztalyCsoportTantargyAtlagok: rounds * GRADES_VISITS_PER_ROUND,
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
  const dashboard = await pageWeight(mainPage, outDir, async () => {
    await openStart(mainPage, 'page weight');
    await mainPage.waitForLoadState('networkidle');
  });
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
    { figure: 'Weight: main screen JS at start (gzip)', values: [dashboard.js], unit: 'kB', budget: 40 },
    { figure: 'Weight: main screen CSS at start (gzip)', values: [dashboard.css], unit: 'kB', budget: 10 },
    { figure: 'Weight: JS loaded later, other screens', values: [later.js], unit: 'kB', budget: null },
    { figure: 'Weight: JS loaded with the homework', values: [withHomework.js], unit: 'kB', budget: null },
  ];
}

/**
 * Start without a copy: navigation start to the overview's three cards, without latency and at
 * 150 ms (then also against the network floor).
 * @param {StandIn} standIn
 * @param {Page} startPage
 * @returns {Promise<Row[]>}
 */
async function startRows(standIn, startPage) {
  /** @type {Row[]} */
  const rows = [];
  for (const latency of [0, 150]) {
    await standIn.control('latency', { ms: latency });
    await openStart(startPage, 'start warm-up');
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await dropKeptAnswers(startPage);
      times.push(await openStart(startPage, `start at ${latency} ms`));
    }
    const floor = 2 * latency;
    if (latency === 0) {
      rows.push({ figure: 'Start at 0 ms latency, 4× CPU', values: times, unit: 'ms', budget: 200 });
    } else {
      rows.push(
        { figure: `Start at ${latency} ms latency, 4× CPU`, values: times, unit: 'ms', budget: floor + 120 },
        {
          figure: `  the same ÷ network floor (${floor} ms)`,
          values: times.map((t) => t / floor),
          unit: 'x',
          budget: (floor + 120) / floor,
        },
      );
    }
  }
  return rows;
}

/**
 * Start from the copy the last start left: to the three cards drawn from it, at any latency and
 * offline (the network is not on this path).
 * @param {StandIn} standIn
 * @param {Page} startPage
 * @returns {Promise<Row[]>}
 */
async function startFromCopyRows(standIn, startPage) {
  /** @type {Row[]} */
  const rows = [];
  for (const latency of [0, 150, 1000, null]) {
    const label = latency === null ? 'offline' : `at ${latency} ms latency`;
    await standIn.control('latency', { ms: latency ?? 0 });
    // The warm-up start leaves the copy the timed ones draw from (written once the cards are drawn).
    await openStart(startPage, 'start from the copy, warm-up');
    await settle(startPage, 2 * (latency ?? 0) + 500);
    await standIn.control('offline', { on: latency === null });
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await openStartFromCopy(startPage, `start from the copy ${label}`));
      await settle(startPage, 2 * (latency ?? 0) + 500);
    }
    await standIn.control('offline', { on: false });
    rows.push({ figure: `Start from the copy ${label}, 4× CPU`, values: times, unit: 'ms', budget: 120 });
  }
  return rows;
}

/**
 * Start from the copy to the fresh answers drawn over it, at 150 ms latency.
 * @param {StandIn} standIn
 * @param {Page} startPage
 * @returns {Promise<Row[]>}
 */
async function startToFreshRows(standIn, startPage) {
  const freshLatency = 150;
  const freshFloor = 2 * freshLatency;
  await standIn.control('latency', { ms: freshLatency });
  const freshTimes = [];
  for (let run = 0; run <= RUNS; run++) {
    const needle = `Friss jegy ${run + 1}`;
    await addFreshGrade(standIn, needle, RUNS + 1 - run);
    const ms = await openStartToFresh(startPage, needle, `start to fresh data at ${freshLatency} ms`);
    // The first run is the warm-up; each leaves the copy the next one starts from.
    if (run > 0) freshTimes.push(ms);
    await settle(startPage, 500);
  }
  return [
    { figure: `Start to fresh data at ${freshLatency} ms latency, 4× CPU`, values: freshTimes, unit: 'ms', budget: freshFloor + 60 },
    {
      figure: `  the same ÷ network floor (${freshFloor} ms)`,
      values: freshTimes.map((t) => t / freshFloor),
      unit: 'x',
      budget: (freshFloor + 60) / freshFloor,
    },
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

async function main() {
  const standIn = await startStandIn(PORT, { name: 'bench-app', today: SCHOOL_DAY });
  const outDir = `.build/bench-app-${PORT}`;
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

    // Page weight: the sign-in page before signing in, the main screen at its start and after a tour.
    const weighPage = await normal.newPage();
    const login = await pageWeight(weighPage, outDir, () => weighPage.goto('/login.html', { waitUntil: 'networkidle' }));
    await weighPage.close();
    for (const { student, context } of contexts) await signIn(context, student);
    rows.push(...(await weightRows(normal, outDir, login)));

    // The starts, 4× slower CPU.
    const { page: startPage } = await slowPage(normal);
    rows.push(...(await startRows(standIn, startPage)));
    rows.push(...(await startFromCopyRows(standIn, startPage)));
    rows.push(...(await startToFreshRows(standIn, startPage)));
    // Takes the added grades away again, and the latency.
    await standIn.control('reset', {});
    await startPage.close();

    for (const { student, context } of contexts) rows.push(...(await screenRows(context, student)));
    for (const { student, context } of contexts) rows.push(...(await tourRows(standIn, context, student)));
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
