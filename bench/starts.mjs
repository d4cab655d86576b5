// The starts: from the app's start address (index.html, the main screen's page) to the overview's
// three cards drawn, with the copy the last start left and without
// one, against the floor; the start to fresh data; and the overview's layout shift.
import { LAYOUT_SHIFT_BUDGET, FLOOR_FACTOR, RUNS, SCHOOL_MOMENT } from './plan.mjs';
import { TEXT_WATCH_ITEM } from './probe.mjs';
import { drawnResults, settle, slowPage } from './watching.mjs';

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./table.mjs').Row} Row */
/** @typedef {Awaited<ReturnType<typeof import('../scripts/standIn.mjs').startStandIn>>} StandIn */

export const START_AREAS = ['current-lesson-area', 'today-area', 'recent-grades-area'];
/** The endpoints of the overview's cards: a card drawn after both had answered may have been drawn from them. */
const START_DATA = ['OrarendElemek', 'Ertekelesek'];
/** How long a start is left to settle (its renewals drawn) before its layout shift is read. */
const SHIFT_SETTLE_MS = 1500;
/** Service latencies of the rows the layout shift is read at. */
const SHIFT_LATENCY = 150;

/**
 * Starts the app at its start address; gives the milliseconds from there to the overview's three
 * cards drawn, and whether the service's answers for them had all arrived before a card was drawn
 * (which at no latency can happen before the copy is drawn).
 * @param {Page} page
 * @param {string} what
 */
export async function openStart(page, what) {
  await page.goto('/index.html', { waitUntil: 'commit' });
  const results = await drawnResults(page, START_AREAS, what);
  // Timed from this page's own navigation: a start that changed pages on the way would be cut short.
  if (!page.url().endsWith('/index.html')) throw new Error(`${what}: the start left its address for ${page.url()}`);
  return {
    ms: Math.max(...results.map((r) => r.ms)),
    answersFirst: results.some((r) => START_DATA.every((endpoint) => r.answers.includes(endpoint))),
  };
}

/**
 * The overview's cumulative layout shift once the start has settled.
 * @param {Page} page
 */
async function settledLayoutShift(page) {
  await settle(page, SHIFT_SETTLE_MS);
  return page.evaluate(() => /** @type {import('./probe.mjs').ProbedWindow} */ (window).__zumbrelBench.layoutShift());
}

// The copy of the last answers as the page's database holds it (src/platform/secureDb.ts).
const KEPT_DB = 'zumb_secure';
const KEPT_STORE = 'answers';

/**
 * Removes the kept answers, so that the next start is one without a copy (the first after the
 * sign-in, or on a device where none could be written).
 * @param {Page} page
 */
export async function dropKeptAnswers(page) {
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
 * A start row against the floor: the budget is the network floor (`network` ms) and 1.3× the floor.
 * @param {string} figure
 * @param {number[]} values
 * @param {number} floorMs
 * @param {number} network
 * @param {string} [note]
 * @returns {Row}
 */
function startRow(figure, values, floorMs, network, note) {
  const row = /** @type {Row} */ ({
    figure,
    values,
    unit: 'ms',
    budget: network + FLOOR_FACTOR * floorMs,
    floor: { ms: floorMs, network },
  });
  if (note !== undefined) row.note = note;
  return row;
}

/**
 * @param {string} figure
 * @param {number[]} values
 * @returns {Row}
 */
function shiftRow(figure, values) {
  return { figure, values, unit: 'shift', budget: LAYOUT_SHIFT_BUDGET };
}

/**
 * The network floor of a start that waits for the service at `latency`: the two round trips it
 * cannot avoid (the proof, then the week and the grades together).
 * @param {number} latency
 */
const networkFloor = (latency) => 2 * latency;

/**
 * Start without a copy at 0 and 150 ms of service latency, the kept answers removed before each
 * run (as on the first start after signing in); at 150 ms also the overview's layout shift.
 * @param {StandIn} standIn
 * @param {Page} page
 * @param {number} floorMs
 * @returns {Promise<Row[]>}
 */
export async function startRows(standIn, page, floorMs) {
  /** @type {Row[]} */
  const rows = [];
  /** @type {number[]} */
  const shifts = [];
  for (const latency of [0, SHIFT_LATENCY]) {
    await standIn.control('latency', { ms: latency });
    await openStart(page, 'start warm-up');
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await dropKeptAnswers(page);
      times.push((await openStart(page, `start without a copy at ${latency} ms`)).ms);
      if (latency === SHIFT_LATENCY) shifts.push(await settledLayoutShift(page));
    }
    rows.push(startRow(`Start without a copy at ${latency} ms latency, 4× CPU`, times, floorMs, networkFloor(latency)));
  }
  return [...rows, shiftRow(`Layout shift: overview without a copy, ${SHIFT_LATENCY} ms service latency`, shifts)];
}

/**
 * Start from the copy the last start left, at 0, 150 and 1000 ms of service latency and offline
 * (the stand-in drops every connection to the service): the network is not on its path. A run
 * whose cards came after the service's answers is counted in the row's note; at 150 ms also the
 * overview's layout shift.
 * @param {StandIn} standIn
 * @param {Page} page
 * @param {number} floorMs
 * @returns {Promise<Row[]>}
 */
export async function startFromCopyRows(standIn, page, floorMs) {
  /** @type {Row[]} */
  const rows = [];
  /** @type {number[]} */
  const shifts = [];
  for (const latency of [0, SHIFT_LATENCY, 1000, null]) {
    const label = latency === null ? 'offline' : `at ${latency} ms latency`;
    const settleMs = 2 * (latency ?? 0) + 500;
    await standIn.control('latency', { ms: latency ?? 0 });
    // The warm-up start leaves the copy the timed ones draw from (written once the cards are drawn).
    await openStart(page, 'start from the copy, warm-up');
    await settle(page, settleMs);
    await standIn.control('offline', { on: latency === null });
    const times = [];
    let answersFirst = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = await openStart(page, `start from the copy ${label}`);
      times.push(start.ms);
      if (start.answersFirst) answersFirst += 1;
      if (latency === SHIFT_LATENCY) shifts.push(await settledLayoutShift(page));
      else await settle(page, settleMs);
    }
    await standIn.control('offline', { on: false });
    const note = latency === null ? undefined : `answers first: ${answersFirst} of ${RUNS}`;
    rows.push(startRow(`Start from the copy ${label}, 4× CPU`, times, floorMs, 0, note));
  }
  return [...rows, shiftRow(`Layout shift: overview from the copy, ${SHIFT_LATENCY} ms service latency`, shifts)];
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

/**
 * Starts the app from the copy; gives the milliseconds from its start address to the card of the
 * latest grades drawn with `needle`, a grade the service has and the copy has not.
 * @param {Page} page
 * @param {string} needle
 * @param {string} what
 */
async function openStartToFresh(page, needle, what) {
  await page.evaluate(
    ([item, watch]) => sessionStorage.setItem(item, watch),
    /** @type {const} */ ([TEXT_WATCH_ITEM, JSON.stringify({ key: 'fresh', id: 'recent-grades-area', needle })]),
  );
  await page.goto('/index.html', { waitUntil: 'commit' });
  const [result] = await drawnResults(page, ['fresh'], what);
  if (result === undefined) throw new Error(`${what}: no result`);
  return result.ms;
}

/**
 * Start from the copy to the fresh answers drawn over it, at 150 ms latency: before each run the
 * stand-in gets a grade the copy lacks.
 * @param {StandIn} standIn
 * @param {Page} page
 * @param {number} floorMs
 * @returns {Promise<Row[]>}
 */
export async function startToFreshRows(standIn, page, floorMs) {
  const latency = 150;
  await standIn.control('latency', { ms: latency });
  const times = [];
  for (let run = 0; run <= RUNS; run++) {
    const needle = `Friss jegy ${run + 1}`;
    await addFreshGrade(standIn, needle, RUNS + 1 - run);
    const ms = await openStartToFresh(page, needle, `start to fresh data at ${latency} ms`);
    // The first run is the warm-up; each leaves the copy the next one starts from.
    if (run > 0) times.push(ms);
    await settle(page, 500);
  }
  return [startRow(`Start to fresh data at ${latency} ms latency, 4× CPU`, times, floorMs, networkFloor(latency))];
}

/**
 * The overview's layout shift in the web build at 150 ms of network latency (DevTools' network
 * emulation: every request of the page waits, its own files too), with a copy and without.
 * @param {StandIn} standIn
 * @param {BrowserContext} context
 * @returns {Promise<Row[]>}
 */
export async function networkShiftRows(standIn, context) {
  await standIn.control('latency', { ms: 0 });
  const { page, cdp } = await slowPage(context);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SHIFT_LATENCY,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  /** @type {Row[]} */
  const rows = [];
  for (const withCopy of [true, false]) {
    const label = withCopy ? 'from the copy' : 'without a copy';
    await openStart(page, `layout shift ${label}, warm-up`);
    await settle(page, SHIFT_SETTLE_MS);
    const shifts = [];
    for (let run = 0; run < RUNS; run++) {
      if (!withCopy) await dropKeptAnswers(page);
      await openStart(page, `layout shift ${label} at ${SHIFT_LATENCY} ms network latency`);
      shifts.push(await settledLayoutShift(page));
    }
    rows.push(shiftRow(`Layout shift: overview ${label}, ${SHIFT_LATENCY} ms network latency`, shifts));
  }
  await page.close();
  return rows;
}
