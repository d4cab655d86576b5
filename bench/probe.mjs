// What the benchmark puts into the app's start before the app's own scripts run: a clock set to
// the benchmark's school day on the main screen's page (the start address and dashboard.html),
// watches that note when an area of the main screen has been drawn, and its layout shifts.

/**
 * One watch of an area: the area, the text it must hold to count (null for any drawing), when
 * the watch began and when the area was drawn (null while it is not), whether the area was seen
 * undrawn after the tap, whether it shows a failure, the start of its text, and for a watch from
 * the app's start the service's answers (endpoint names) that had arrived by then.
 * @typedef {object} Watch
 * @property {string} id
 * @property {string | null} needle
 * @property {number} since
 * @property {boolean} fromStart
 * @property {number | null} at
 * @property {boolean} undrawn
 * @property {boolean} error
 * @property {string} text
 * @property {string[]} answers
 */

/** @typedef {{ ms: number, error: boolean, text: string, answers: string[] }} WatchResult */

/**
 * The probe's handle in the page, `window.__zumbrelBench`.
 * @typedef {object} Bench
 * @property {(ids: readonly string[]) => void} watch
 * @property {(selector: string, ids: readonly string[]) => void} tap
 * @property {(keys: readonly string[]) => (WatchResult | null)[]} results
 * @property {() => number} layoutShift
 */

/** @typedef {Window & typeof globalThis & { __zumbrelBench: Bench }} ProbedWindow */

/**
 * The session-storage item through which the benchmark asks the next start to watch an area for a
 * text as well: `{ key, id, needle }`, the watch's key, the area and the text. The app itself
 * never uses the session storage.
 */
export const TEXT_WATCH_ITEM = 'zumbrel-bench-text-watch';

/** Where the service's REST paths begin: a resource whose path starts so is one of its answers. */
export const SERVICE_PATH = '/ellenorzo/';

/**
 * The page-side script (run through `addInitScript`, so it must not close over anything: the
 * names it needs come in `options`). `shiftMs` moves the page's wall clock (Date only: timers and
 * performance.now are untouched). An area counts as drawn once it is visible (no hidden ancestor)
 * and holds elements and neither placeholder rows nor "Töltés..." (and the watch's text, when it
 * has one); the time is taken
 * after the layout of that content has been computed. The watches of the start count from the
 * page's navigation start.
 * @param {{ shiftMs: number, textWatchItem: string, servicePath: string }} options
 */
export function pageProbe({ shiftMs, textWatchItem, servicePath }) {
  if (!location.pathname.endsWith('/index.html') && !location.pathname.endsWith('/dashboard.html')) return;
  const RealDate = Date;
  class SchoolDayDate extends RealDate {
    /** @param {[] | [value: number | string | Date] | [year: number, monthIndex: number, date?: number, hours?: number, minutes?: number, seconds?: number, ms?: number]} args */
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shiftMs);
      else if (args.length === 1) super(args[0]);
      else super(...args);
    }
    /** @override */
    static now() {
      return RealDate.now() + shiftMs;
    }
  }
  // Unlike Date, a class cannot be called without `new`; the app never calls Date() so.
  globalThis.Date = /** @type {DateConstructor} */ (SchoolDayDate);

  /**
   * The layout shifts of the page (none just after an input), for its cumulative layout shift:
   * the largest sum of a burst of shifts less than 1 s apart and within 5 s.
   * @type {{ value: number, at: number }[]}
   */
  const shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = /** @type {PerformanceEntry & { value: number, hadRecentInput: boolean }} */ (entry);
      if (!shift.hadRecentInput) shifts.push({ value: shift.value, at: shift.startTime });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const cumulativeLayoutShift = () => {
    let largest = 0;
    let sum = 0;
    let first = Number.NEGATIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const { value, at } of shifts) {
      if (at - last >= 1000 || at - first >= 5000) {
        sum = 0;
        first = at;
      }
      sum += value;
      last = at;
      largest = Math.max(largest, sum);
    }
    return largest;
  };

  const LOADING_TEXTS = new Set(['Töltés...', 'Betöltés...', '']);
  /**
   * @param {HTMLElement} area
   * @param {Watch} watch
   */
  const holdsContent = (area, watch) =>
    area.childElementCount > 0 &&
    area.querySelector('.skeleton-list') === null &&
    !LOADING_TEXTS.has(area.textContent.trim()) &&
    (watch.needle === null || area.textContent.includes(watch.needle));
  /**
   * The visibility is asked last: it computes the page's style.
   * @param {HTMLElement} area
   * @param {Watch} watch
   */
  const isDrawn = (area, watch) => holdsContent(area, watch) && area.checkVisibility({ visibilityProperty: true });
  /** The service's endpoints whose answers have arrived, in the order they did. */
  const answered = () =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith(servicePath))
      .map((path) => path.slice(path.lastIndexOf('/') + 1));

  /** Key (the area's id, or the key of a text watch) → the watch now running. @type {Map<string, Watch>} */
  const watches = new Map();
  /**
   * @param {HTMLElement} area
   * @param {Watch} watch
   */
  const finish = (area, watch) => {
    area.getBoundingClientRect();
    watch.at = performance.now();
    watch.error = area.querySelector('.error-state') !== null || /^Hiba: /.test(area.textContent.trim());
    watch.text = area.textContent.trim().slice(0, 120);
    // Read only for a start: on a page used for long the list of resources grows with every tap.
    if (watch.fromStart) watch.answers = answered();
  };
  // Only a change inside the area itself counts (a screen redraws its controls before its area),
  // and for the start's watches one that shows it (a tap's screen is shown before it is redrawn).
  /**
   * @param {HTMLElement} area
   * @param {Watch} watch
   * @param {MutationRecord} record
   */
  const concerns = (area, watch, record) =>
    record.type === 'attributes' ? watch.fromStart && record.target.contains(area) : area.contains(record.target);
  /** @param {Watch} watch */
  const isStartCard = (watch) => watch.fromStart && watch.needle === null;
  // The start's three cards count as drawn together, once all three hold their content and are
  // visible: the page's style and layout are then computed once for them, as the floor lays out its
  // three cards once, and not again for each card as it comes.
  const finishStartCards = () => {
    /** @type {[HTMLElement, Watch][]} */
    const cards = [];
    for (const watch of watches.values()) {
      if (!isStartCard(watch) || watch.at !== null) continue;
      const area = document.getElementById(watch.id);
      if (area === null || !holdsContent(area, watch)) return;
      cards.push([area, watch]);
    }
    if (cards.length === 0 || !cards.every(([area]) => area.checkVisibility({ visibilityProperty: true }))) return;
    for (const [area, watch] of cards) finish(area, watch);
  };
  /**
   * The area of an unfinished watch that `records` change, or null.
   * @param {Watch} watch
   * @param {MutationRecord[]} records
   */
  const changedArea = (watch, records) => {
    const area = watch.at === null ? document.getElementById(watch.id) : null;
    return area !== null && records.some((record) => concerns(area, watch, record)) ? area : null;
  };
  /** @param {MutationRecord[]} records */
  const check = (records) => {
    let startCardsChanged = false;
    for (const watch of watches.values()) {
      const area = changedArea(watch, records);
      if (area === null) continue;
      if (isStartCard(watch)) startCardsChanged = true;
      else if (isDrawn(area, watch)) finish(area, watch);
      else watch.undrawn = true;
    }
    if (startCardsChanged) finishStartCards();
  };
  // A screen drawn from the cache may update its area in place, or not at all when nothing
  // changed: an area that never left its drawn state counts as drawn once the tap's task and its
  // microtasks are over, or at the end of the layout of a frame that comes first (the browser may
  // run one before the next task), never after that frame's paint: either way the figure ends
  // where the area is in place and laid out, as it does for an area the tap changes.
  const settleUnchanged = () => {
    for (const watch of watches.values()) {
      if (watch.at !== null || watch.undrawn) continue;
      const area = document.getElementById(watch.id);
      if (area !== null && isDrawn(area, watch)) finish(area, watch);
      else watch.undrawn = true;
    }
  };
  const afterTap = new MessageChannel();
  afterTap.port1.onmessage = settleUnchanged;
  // Resize observations are delivered after a frame's layout and before its paint; a newly
  // observed area that has a size is reported in the first frame after the tap.
  const afterLayout = new ResizeObserver(() => {
    afterLayout.disconnect();
    settleUnchanged();
  });
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'style'],
  });

  /**
   * @param {string} key
   * @param {string} id
   * @param {string | null} needle
   * @param {number} since
   * @param {boolean} fromStart
   */
  const startWatch = (key, id, needle, since, fromStart) =>
    watches.set(key, { id, needle, since, fromStart, at: null, undrawn: false, error: false, text: '', answers: [] });

  const probed = /** @type {ProbedWindow} */ (window);
  probed.__zumbrelBench = {
    /** Starts watching the areas, timing from now. */
    watch(ids) {
      const since = performance.now();
      for (const id of ids) startWatch(id, id, null, since, false);
    },
    /** Taps the control and times the areas from just before the tap. */
    tap(selector, ids) {
      const control = /** @type {HTMLElement | null} */ (document.querySelector(selector));
      if (control === null) throw new Error(`no control ${selector}`);
      this.watch(ids);
      control.click();
      for (const id of ids) {
        const area = document.getElementById(id);
        if (area !== null) afterLayout.observe(area);
      }
      afterTap.port2.postMessage(null);
    },
    /** The watches' results by key: milliseconds from their start, or null while one is not drawn. */
    results(keys) {
      return keys.map((key) => {
        const watch = watches.get(key);
        if (!watch || watch.at === null) return null;
        return { ms: watch.at - watch.since, error: watch.error, text: watch.text, answers: watch.answers };
      });
    },
    /** The cumulative layout shift of the page so far. */
    layoutShift: cumulativeLayoutShift,
  };
  for (const id of ['current-lesson-area', 'today-area', 'recent-grades-area']) startWatch(id, id, null, 0, true);
  const textWatch = sessionStorage.getItem(textWatchItem);
  if (textWatch !== null) {
    sessionStorage.removeItem(textWatchItem);
    /** @type {{ key: string, id: string, needle: string }} */
    const { key, id, needle } = JSON.parse(textWatch);
    startWatch(key, id, needle, 0, true);
  }
}
