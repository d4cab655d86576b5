/*
 * Runs `loadScreen` on an opened main screen with `Api.callEndpoint` replaced, so the cache and
 * the drawing helpers around it are the real ones. A test either sets answers by endpoint through
 * `serve`, or passes a `fetch` held open by `pending`, looks at the area or the veil, and then
 * settles it. Results are read from the page, the number of requests and the recorded stamp calls.
 * An earlier load or `cachedCall` fills the cache, so the order of steps within a test decides
 * what counts as cached.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { networkError } from '../api/testing/serviceError.ts';
import type { EndpointName, ServiceRecord } from '../api/types.ts';
import { cachedCall } from './cache.ts';
import { stampLastUpdated } from './lastUpdated.ts';
import { loadScreen } from './screenLoader.ts';
import { drawArea } from './screenStates.ts';
import { closeMainScreen, openMainScreen } from './testing/screenHarness.ts';
import { userInfo } from './userInfo.ts';

// Spying keeps the module's own code running and records its calls, so the stamped times can be
// checked as arguments.
vi.mock('./lastUpdated.ts', { spy: true });

const AREA_ID = 'absences-area';
const area = (): HTMLElement => document.getElementById(AREA_ID)!;
/**
 * Folds the white space that templates leave into single spaces, so texts compare as they read; a
 * missing element gives an empty text.
 */
const clean = (el: Element | null): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const veil = (): HTMLElement => document.getElementById('loading-veil')!;
const RECORDS: ServiceRecord[] = [{ Uid: '1' }, { Uid: '2' }];

/** Draws how many records came, so a test sees what `draw` was given. */
function drawCount(target: HTMLElement, list: readonly ServiceRecord[]): void {
  drawArea(target, html`<p class="drawn">${list.length} rekord</p>`);
}

/** An answer the test settles itself, to look at the screen while the request runs. */
function pending<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  // The `!` is sound because a promise's executor runs at once: both functions are assigned before
  // `pending` returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Answers by endpoint name. A name without an entry fails like a lost connection, so `serve({})`
 * makes every request fail.
 */
function serve(answers: Partial<Record<EndpointName, unknown>>) {
  return vi.spyOn(Api, 'callEndpoint').mockImplementation(async (name) => {
    if (!(name in answers)) throw networkError();
    // A copy for each call, so that a change made to one answer can't reach the shared `RECORDS`
    // and the tests after it.
    return structuredClone(answers[name]);
  });
}

// The clock starts at 10:00, which the stamp test counts on as the first arrival time. Timeouts
// are faked too, so the veil tests can move them on by hand.
beforeEach(() =>
  openMainScreen({ iss: 'klik035046001', now: new Date('2024-05-15T10:00:00+02:00'), alsoFake: ['setTimeout', 'clearTimeout'] }),
);
afterEach(closeMainScreen);

describe('loadScreen', () => {
  it('draws the records of its request, read from a wrapped list too', async () => {
    // The body is an object, so the 2 records counted below can only come from its `value` member.
    serve({ absences: { value: RECORDS } });
    await loadScreen({ area: AREA_ID, records: ['absences'], draw: drawCount });
    expect(clean(area())).toBe('2 rekord');
  });

  it.each([
    ['an id', () => loadScreen({ area: 'no-such-area', records: ['absences'], draw: drawCount }), false],
    ['a finder without an area', () => loadScreen({ area: () => null, records: ['absences'], draw: drawCount }), false],
    ['a finder', () => loadScreen({ area: () => document.getElementById(AREA_ID), records: ['absences'], draw: drawCount }), true],
  ])('finds its area by %s, and without one asks nothing', async (_how, load, drawn) => {
    const call = serve({ absences: RECORDS });
    // Without an area the load returns before its placeholder step, so even this area, which the
    // load did not find, must keep its content.
    const before = area().innerHTML;
    await load();
    expect(call).toHaveBeenCalledTimes(drawn ? 1 : 0);
    if (drawn) expect(clean(area())).toBe('2 rekord');
    else expect(area().innerHTML).toBe(before);
  });

  it.each([
    ['placeholder rows by default', {}, false, '.skeleton-row', 4],
    ['its own placeholder', { placeholder: (target: HTMLElement) => drawArea(target, 'Töltés...') }, false, null, 0],
    [
      'placeholder rows while one of its answers is not cached',
      { cachedFrom: [['absences'], ['events']] as const },
      true,
      '.skeleton-row',
      4,
    ],
    ['its last drawing while every answer is cached', { cachedFrom: [['absences']] as const }, true, '.drawn', 1],
  ])('shows %s while it loads', async (_what, options, cacheFirst, selector, count) => {
    serve({ absences: RECORDS });
    // Puts `absences` in the cache but not `events`: the case naming both still gets placeholder
    // rows, while the case naming `absences` alone keeps this drawing.
    if (cacheFirst) await loadScreen({ area: AREA_ID, records: ['absences'], draw: drawCount });
    const answer = pending<ServiceRecord[]>();
    // `loadScreen` runs without a break up to its first wait, so with the answer held open the
    // placeholder can be checked right after the call.
    const load = loadScreen({ area: AREA_ID, ...options, fetch: () => answer.promise, draw: drawCount });
    if (selector === null) expect(clean(area())).toBe('Töltés...');
    else expect(area().querySelectorAll(selector)).toHaveLength(count);
    answer.resolve([]);
    await load;
  });

  it.each([
    ['the notice', {}, 'Nincs intézményi kód'],
    ['what the screen draws instead', { withoutInstitute: (target: HTMLElement) => drawArea(target, '') }, ''],
  ])('without an institute code shows %s and asks nothing', async (_what, options, text) => {
    // Emptied after the screen was opened: the load reads the code anew on each run, before any
    // request.
    userInfo.iss = '';
    const call = serve({ absences: RECORDS });
    await loadScreen({ area: AREA_ID, ...options, records: ['absences'], draw: drawCount });
    expect(clean(area())).toBe(text);
    expect(call).not.toHaveBeenCalled();
  });

  it('covers the content with the veil while it loads; an earlier load ending leaves a later one its veil', async () => {
    const first = pending<ServiceRecord[]>();
    const second = pending<ServiceRecord[]>();
    // Each load that shows the veil takes the next number of a shared counter, and at its end
    // hides the veil only if its number is still the latest. The first load ends with a number
    // already passed, so it must leave the veil up.
    const loadFirst = loadScreen({ area: AREA_ID, veil: true, fetch: () => first.promise, draw: drawCount });
    const loadSecond = loadScreen({ area: 'homework-area', veil: true, fetch: () => second.promise, draw: drawCount });
    expect(veil().hidden).toBe(false);
    first.resolve(RECORDS);
    await loadFirst;
    // Gives a hide that waits on a timer the time to happen, so the veil seen afterwards is not
    // just one about to go.
    await vi.advanceTimersByTimeAsync(300);
    expect(veil().hidden).toBe(false);
    // The later load fails on purpose: the veil is taken away in `finally`, after a failure as
    // after a drawing.
    second.reject(networkError());
    await loadSecond;
    await vi.advanceTimersByTimeAsync(300);
    expect(veil().hidden).toBe(true);
  });

  it('puts up no veil for an answer the cache holds', async () => {
    serve({ absences: RECORDS });
    // Asked with the same institute code the screen was opened with, so the load below finds this
    // answer in the cache.
    await cachedCall('absences', 'klik035046001');
    const load = loadScreen({ area: AREA_ID, veil: true, cachedFrom: [['absences']], records: ['absences'], draw: drawCount });
    expect(veil().hidden).toBe(true);
    await load;
    expect(clean(area())).toBe('2 rekord');
  });

  it.each([
    ['an answer', (answer: ReturnType<typeof pending<ServiceRecord[]>>) => answer.resolve(RECORDS)],
    ['a failure', (answer: ReturnType<typeof pending<ServiceRecord[]>>) => answer.reject(networkError())],
  ])('drops %s that comes once it is out of date', async (_what, settle) => {
    let shown = 'this week';
    const answer = pending<ServiceRecord[]>();
    const load = loadScreen({
      area: AREA_ID,
      fetch: () => answer.promise,
      current: () => shown === 'this week',
      draw: drawCount,
      // With a retry given, a failure that was not dropped would put the error state over "next
      // week".
      retry: () => undefined,
    });
    // `current` is asked only once the answer has settled, so a change made while the request runs
    // is enough to put it out of date.
    shown = 'next week';
    drawArea(area(), 'next week');
    settle(answer);
    await load;
    expect(clean(area())).toBe('next week');
  });

  it.each([
    ['the empty state', true, 'Nincs hiányzás'],
    ['the drawing of no records without one', false, '0 rekord'],
  ])('shows an answer without records as %s', async (_what, withEmpty, text) => {
    serve({ absences: { value: [] } });
    const empty = (target: HTMLElement): void => drawArea(target, 'Nincs hiányzás');
    // Without `empty` the list of no records goes on to `draw`, which counts 0 of them.
    await loadScreen({ area: AREA_ID, records: ['absences'], ...(withEmpty ? { empty } : {}), draw: drawCount });
    expect(clean(area())).toBe(text);
  });

  it('stamps the last update with when its answers arrived, once the drawing is done', async () => {
    serve({ absences: RECORDS, events: [] });
    // Cached at 10:00, before the clock moves to 10:05. `absences` is requested only by the load,
    // so the two answers have different arrival times, passed on in the order `stamp` names them.
    await cachedCall('events', userInfo.iss);
    vi.setSystemTime(new Date('2024-05-15T10:05:00+02:00'));
    const rest = pending<void>();
    const load = loadScreen({ area: AREA_ID, records: ['absences'], draw: () => rest.promise, stamp: [['absences'], ['events']] });
    // Lets the waiting promise steps run without moving the clock, so the load gets as far as
    // `draw` and waits there for `rest`.
    await vi.advanceTimersByTimeAsync(0);
    expect(stampLastUpdated).not.toHaveBeenCalled();
    rest.resolve();
    await load;
    expect(stampLastUpdated).toHaveBeenCalledExactlyOnceWith(
      Date.parse('2024-05-15T10:05:00+02:00'),
      Date.parse('2024-05-15T10:00:00+02:00'),
    );
  });

  it.each([
    ['the answers it names', true, 1],
    ['nothing when it names none', false, 0],
  ])('stamps by the answer: %s', async (_what, known, stamps) => {
    serve({ student: { known } });
    await loadScreen({
      area: AREA_ID,
      fetch: (iss) => cachedCall('student', iss) as Promise<{ known: boolean }>,
      draw: () => undefined,
      // For an empty list `stampLastUpdated` is not called at all, rather than called without
      // times.
      stamp: (answer) => (answer.known ? [['student']] : []),
    });
    expect(stampLastUpdated).toHaveBeenCalledTimes(stamps);
  });

  it('shows a failure with "Újra", which runs the retry', async () => {
    serve({});
    const retry = vi.fn();
    await loadScreen({ area: AREA_ID, records: ['absences'], draw: drawCount, retry });
    // With a retry the message stands alone; the leading "Hiba: " belongs to the notice shown
    // without one.
    expect(clean(area().querySelector('.error-message'))).toBe('Nincs internetkapcsolat vagy a szerver nem érhető el');
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    expect(retry).toHaveBeenCalledOnce();
  });

  it('shows a failure as one line "Hiba: …" without a retry, also one of the drawing', async () => {
    serve({ absences: RECORDS });
    // The request succeeds and only the drawing rejects. The load awaits `draw` inside its `try`,
    // so this failure ends in the area as well and `loadScreen` still resolves.
    await loadScreen({ area: AREA_ID, records: ['absences'], draw: () => Promise.reject(networkError()) });
    expect(clean(area())).toBe('Hiba: Nincs internetkapcsolat vagy a szerver nem érhető el');
    expect(area().querySelector('.error-retry')).toBeNull();
  });
});
