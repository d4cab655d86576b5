// How the benchmark waits on a page: through a raw DevTools session, so that no helper script of
// the test driver runs on the page's main thread during what it measures.

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./probe.mjs').WatchResult} WatchResult */

export const CPU_SLOWDOWN = 4;
const WAIT_LIMIT_MS = 30_000;
const POLL_MS = 25;

/**
 * A new page of `context` with its CPU slowed down, and the DevTools session that slows it.
 * @param {BrowserContext} context
 */
export async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Evaluates `expression` (which gives a JSON text, or null while there is nothing yet) on the page
 * until `done` accepts its value; fails after 30 s.
 * @template T
 * @param {Page} page
 * @param {string} expression
 * @param {(value: T) => boolean} done
 * @param {string} what
 * @returns {Promise<T>}
 */
export async function pollPage(page, expression, done, what) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const deadline = Date.now() + WAIT_LIMIT_MS;
    for (;;) {
      // A page changing meanwhile answers with an error; the next poll asks the new one.
      const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null);
      const text = answer?.result.value;
      if (typeof text === 'string') {
        const value = /** @type {T} */ (JSON.parse(text));
        if (done(value)) return value;
      }
      if (Date.now() > deadline) throw new Error(`${what}: not drawn within ${WAIT_LIMIT_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Waits until the watches of `keys` (area ids, or the key of a text watch) have seen their areas
 * drawn; fails on a timeout or an error state.
 * @param {Page} page
 * @param {readonly string[]} keys
 * @param {string} what
 * @returns {Promise<WatchResult[]>}
 */
export async function drawnResults(page, keys, what) {
  const expression = `(() => { const bench = window.__zumbrelBench; return bench ? JSON.stringify(bench.results(${JSON.stringify(keys)})) : null; })()`;
  /** @type {(WatchResult | null)[]} */
  const results = await pollPage(page, expression, (r) => r.every((x) => x !== null), `${what} (${keys.join(', ')})`);
  const drawn = /** @type {WatchResult[]} */ (results);
  const failed = drawn.find((r) => r.error);
  if (failed) throw new Error(`${what}: the screen shows a failure: ${failed.text}`);
  return drawn;
}

/**
 * The milliseconds from each watch's start to its area drawn (see `drawnResults`).
 * @param {Page} page
 * @param {readonly string[]} keys
 * @param {string} what
 */
export async function drawnTimes(page, keys, what) {
  return (await drawnResults(page, keys, what)).map((r) => r.ms);
}

/**
 * Lets pending work (late answers, the veil) finish before the next step.
 * @param {Page} page
 */
export async function settle(page, ms = 150) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await page.waitForTimeout(ms);
}
