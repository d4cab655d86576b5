// The floor row: the benchmark's own minimal page (floor.html, floor.js), served from the built
// app's origin, fed with the answers the app itself got at its sign-in, and timed in the same
// browser with the same CPU slowdown as the app's starts.
import { copyFileSync } from 'node:fs';
import { pollPage, settle } from './watching.mjs';

/** @typedef {import('@playwright/test').BrowserContext} BrowserContext */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./floor.js').FloorTexts} FloorTexts */

const FLOOR_FILES = ['floor.html', 'floor.js'];

/**
 * Puts the floor's page beside the built app, so that the stand-in serves it from the app's origin
 * with the app's headers.
 * @param {string} outDir
 */
export function installFloor(outDir) {
  for (const file of FLOOR_FILES) copyFileSync(new URL(file, import.meta.url), `${outDir}/${file}`);
}

/** Where each of the floor's records comes from: the answer of the token endpoint, the week's and the grades'. */
const SOURCES = /** @type {const} */ ({
  session: /\/connect\/token$/,
  week: /\/OrarendElemek$/,
  grades: /\/Ertekelesek$/,
});

/**
 * Runs `work` and gives the texts of the first answers it brought for the floor's records `names`,
 * so that the records the floor unseals are the app's own answers. A body is asked for as soon as
 * its answer arrives, while its page is still open.
 * @template {keyof FloorTexts} Name
 * @param {BrowserContext} context
 * @param {readonly Name[]} names
 * @param {() => Promise<unknown>} work
 * @returns {Promise<Pick<FloorTexts, Name>>}
 */
export async function captureFloorTexts(context, names, work) {
  /** @type {Map<Name, Promise<string | null>>} */
  const texts = new Map();
  /** @param {import('@playwright/test').Response} response */
  const onResponse = (response) => {
    const { pathname } = new URL(response.url());
    const name = names.find((n) => !texts.has(n) && SOURCES[n].test(pathname));
    if (name !== undefined && response.ok())
      texts.set(
        name,
        response.text().catch(() => null),
      );
  };
  context.on('response', onResponse);
  try {
    await work();
  } finally {
    context.off('response', onResponse);
  }
  /** @type {Partial<Pick<FloorTexts, Name>>} */
  const captured = {};
  for (const name of names) {
    const text = await texts.get(name);
    if (text === undefined || text === null) throw new Error(`the floor's ${name} record: no answer of it could be read`);
    captured[name] = text;
  }
  return /** @type {Pick<FloorTexts, Name>} */ (captured);
}

/**
 * Opens the floor once and seals `texts` into its database under a new device key.
 * @param {Page} page
 * @param {FloorTexts} texts
 */
export async function seedFloor(page, texts) {
  await page.goto('/floor.html');
  await page.evaluate(async (records) => {
    /** @type {typeof import('./floor.js')} */
    const floor = await import(`${location.origin}/floor.js`);
    await floor.seedFloor(records);
  }, texts);
}

/**
 * The floor's start, `runs` times after one warm-up: navigation start to its three cards laid out.
 * @param {Page} page
 * @param {number} runs
 * @param {number} moment the page's moment (milliseconds since 1970), the school day's
 */
export async function floorTimes(page, runs, moment) {
  const expression = 'JSON.stringify(window.__zumbrelFloor ?? null)';
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run <= runs; run++) {
    await page.goto(`/floor.html?at=${moment}`, { waitUntil: 'commit' });
    /** @type {{ ms: number } | { error: string } | null} */
    const result = await pollPage(page, expression, (r) => r !== null, 'floor');
    if (result === null || 'error' in result) throw new Error(`the floor page failed: ${result?.error}`);
    if (run > 0) times.push(result.ms);
    await settle(page, 300);
  }
  return times;
}
