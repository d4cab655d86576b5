import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptAnswerKey } from '../api/accountAnswers.ts';
import { Api } from '../api/api.ts';
import { clearTokens, store as session } from '../api/sessionStore.ts';
import { networkError, serviceError, timeoutError } from '../api/testing/serviceError.ts';
import {
  answerTime,
  cachedCall,
  clearResponseCache,
  getCachedBody,
  isCachedCall,
  runFromCopy,
  runWithRenewal,
  seedResponseCache,
} from './cache.ts';
import { KEPT_KEY_LIMIT, loadKeptAnswers, startKeeping } from './keptAnswers.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

/**
 * `vi.mock` is moved above the imports, so its factory needs a store that exists by then.
 * `vi.hoisted` provides it, and the helper is imported dynamically because static imports are not
 * yet available inside it.
 */
const store = await vi.hoisted(async () => (await import('./testing/memoryAnswerStore.ts')).memoryAnswerStore());
vi.mock('../platform/answerStore.ts', () => ({ answerStore: store }));

const ISS = 'klik000000001';
const NOW = Date.UTC(2024, 9, 14, 8, 0);
const MINUTE = 60_000;
const GRADES_KEY = 'grades:null';
/**
 * Must match the institute and student that `beforeEach` puts in the session, or the tests would
 * look for answers under another student's keys.
 */
const ACCOUNT = `${ISS}/42`;
/** The copy's key of a cache key of the signed-in student. */
const kept = (key: string): string => keptAnswerKey(ACCOUNT, key);

function banner(): HTMLElement {
  const element = document.getElementById('offline-banner');
  if (element === null) throw new Error('no banner');
  return element;
}

/** Lets the store's writes, which the cache does not wait for, take place. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Timers other than `Date` stay real, because `written` waits on a real `setTimeout` and would
  // hang under a faked one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  mountFrame();
  // One store object serves the whole file, so records of an earlier test have to be removed.
  store.records.clear();
  clearTokens();
  Object.assign(session, { access_token: 'at', institute_code: ISS, student_id: '42' });
  // `clearResponseCache` stops keeping for the rest of the page, so a test that calls it would
  // leave later ones without a copy unless keeping is started anew.
  startKeeping();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a body from the copy', () => {
  // Seeding marks the entry as coming from the copy. That mark is what makes `cachedCall` ask the
  // service although a body is stored.
  beforeEach(() => seedResponseCache([{ key: GRADES_KEY, body: ['régi'], receivedAt: NOW - 42 * MINUTE }]));

  it.each([
    ['a fresh answer', ['új'], ['új'], NOW, null, ''],
    ['no network', networkError(), ['régi'], NOW - 42 * MINUTE, 'Nincs kapcsolat – a legutóbbi adatok láthatók (42 perce)', ''],
    ['a time limit', timeoutError(), ['régi'], NOW - 42 * MINUTE, null, 'A szerver nem válaszolt időben'],
    ['a failing server', serviceError(500, '<html>Internal</html>'), ['régi'], NOW - 42 * MINUTE, null, 'A szerver hibát jelzett (500)'],
    ['an HTML page', new UnexpectedAnswerError('grades'), ['régi'], NOW - 42 * MINUTE, null, 'Váratlan válasz a szervertől'],
  ])(
    'is not served as fresh online: the service is asked; after %s it serves %j',
    async (_label, outcome, body, time, bannerText, toastText) => {
      const spy = vi.spyOn(Api, 'callEndpoint');
      if (outcome instanceof Error) spy.mockRejectedValue(outcome);
      else spy.mockResolvedValue(outcome);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(cachedCall('grades', ISS)).resolves.toEqual(body);
      expect(spy).toHaveBeenCalledOnce();
      expect(answerTime('grades')).toBe(time);
      expect(banner().hidden).toBe(bannerText === null);
      if (bannerText !== null) expect(banner().textContent).toBe(bannerText);
      expect(document.getElementById('toast')?.textContent ?? '').toBe(toastText);
      await written();
      expect(store.records.get(kept(GRADES_KEY))?.body).toEqual(outcome instanceof Error ? undefined : outcome);
    },
  );

  it.each([401, 403, 404])('does not stand in for a refusal (%i): the student is told of it', async (status) => {
    vi.spyOn(Api, 'callEndpoint').mockRejectedValue(serviceError(status, 'x'));
    await expect(cachedCall('grades', ISS)).rejects.toThrow(`API error (${status})`);
    expect(banner().hidden).toBe(true);
    expect(getCachedBody('grades')).toEqual(['régi']);
  });

  it('is served at once while the start draws from the copy, with the time it arrived', async () => {
    const spy = vi.spyOn(Api, 'callEndpoint');
    // Outside `runFromCopy` the same stored body does not count as cached, because `cachedCall`
    // would first wait for the service.
    expect(isCachedCall('grades')).toBe(false);
    const seen = await runFromCopy(() => {
      expect(isCachedCall('grades')).toBe(true);
      return cachedCall('grades', ISS);
    });
    expect(seen).toEqual(['régi']);
    expect(answerTime('grades')).toBe(NOW - 42 * MINUTE);
    expect(spy).not.toHaveBeenCalled();
  });

  it('is renewed by a renewal of the kept bodies, which leaves answers of this page alone', async () => {
    const spy = vi.spyOn(Api, 'callEndpoint').mockResolvedValueOnce(['friss']).mockResolvedValueOnce(['új']);
    // Gives `absences` an answer of this page, as opposed to the seeded `grades` body.
    await cachedCall('absences', ISS);
    // Passing `undefined` selects the default `applies`, which is true throughout; the last
    // argument limits the renewal to bodies from the copy.
    const seen = await runWithRenewal(() => Promise.all([cachedCall('grades', ISS), cachedCall('absences', ISS)]), undefined, true);
    expect(seen).toEqual([['új'], ['friss']]);
    expect(spy.mock.calls.map(([endpoint]) => endpoint)).toEqual(['absences', 'grades']);
  });

  it('does not replace an answer this page already has', () => {
    // A key with an entry is skipped wherever that entry came from, here an earlier seeding, and
    // even when the offered answer is newer. Hence the count of 0.
    expect(seedResponseCache([{ key: GRADES_KEY, body: ['másik'], receivedAt: NOW }])).toBe(0);
    expect(getCachedBody('grades')).toEqual(['régi']);
  });
});

describe('keeping answers', () => {
  it(`keeps at most ${KEPT_KEY_LIMIT} keys, dropping the oldest answers`, async () => {
    const spy = vi.spyOn(Api, 'callEndpoint').mockResolvedValue([]);
    // The loop includes the limit itself, so it makes one key too many. Answers arrive a minute
    // apart, which makes week 0 the oldest and the one to be dropped.
    for (let week = 0; week <= KEPT_KEY_LIMIT; week++) {
      vi.setSystemTime(NOW + week * MINUTE);
      await cachedCall('timetable', ISS, { het: String(week) });
    }
    await written();
    expect(spy).toHaveBeenCalledTimes(KEPT_KEY_LIMIT + 1);
    expect(store.records.size).toBe(KEPT_KEY_LIMIT);
    expect(store.records.has(kept('timetable:{"het":"0"}'))).toBe(false);
    expect(store.records.get(kept(`timetable:{"het":"${KEPT_KEY_LIMIT}"}`))?.receivedAt).toBe(NOW + KEPT_KEY_LIMIT * MINUTE);
  });

  it('loads at most the newest answers of a larger copy, and drops the rest from it', async () => {
    // A higher number means an older answer: `k0` is the newest, and the last three exceed the
    // limit.
    for (let i = 0; i < KEPT_KEY_LIMIT + 3; i++)
      store.records.set(kept(`k${i}`), { key: kept(`k${i}`), body: [i], receivedAt: NOW - i * MINUTE });
    const loaded = await loadKeptAnswers();
    await written();
    expect(loaded.map((answer) => answer.key)).toEqual(Array.from({ length: KEPT_KEY_LIMIT }, (_, i) => `k${i}`));
    // Loaded answers carry plain cache keys, so the student's prefix is put back on before
    // comparing them with the store.
    expect([...store.records.keys()].sort()).toEqual(loaded.map((answer) => kept(answer.key)).sort());
  });

  it("loads only the signed-in student's answers, keeps another's, and drops those that name no student", async () => {
    const sibling = keptAnswerKey(`${ISS}/43`, GRADES_KEY);
    // Each body holds its own store key, which shows whose record was loaded or overwritten. The
    // third key has no student in it.
    for (const key of [kept(GRADES_KEY), sibling, GRADES_KEY]) store.records.set(key, { key, body: [key], receivedAt: NOW });
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(['friss']);
    expect(await loadKeptAnswers()).toEqual([{ key: GRADES_KEY, body: [kept(GRADES_KEY)], receivedAt: NOW }]);
    // Loading does not seed the cache, so this call asks the service, and the answer replaces the
    // signed-in student's record alone.
    await cachedCall('grades', ISS);
    await written();
    expect([...store.records.keys()].sort()).toEqual([kept(GRADES_KEY), sibling].sort());
    expect(store.records.get(sibling)?.body).toEqual([sibling]);
    expect(store.records.get(kept(GRADES_KEY))?.body).toEqual(['friss']);
  });

  it('keeps nothing after sign-out: an answer whose write was still to come, one landing late, any later one', async () => {
    let land: (body: unknown) => void = () => undefined;
    vi.spyOn(Api, 'callEndpoint')
      .mockResolvedValueOnce(['előtte'])
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            land = resolve;
          }),
      )
      .mockResolvedValue(['később']);
    await cachedCall('events', ISS);
    const late = cachedCall('grades', ISS);
    // Clearing raises the generation count. The `grades` request began under the old count, so its
    // answer is handed to the caller but not stored.
    clearResponseCache();
    land(['késő']);
    await expect(late).resolves.toEqual(['késő']);
    // Asked for after the clearing, this answer may enter the in-memory cache again, but keeping
    // has stopped, so it must not reach the store.
    await cachedCall('absences', ISS);
    await written();
    expect(getCachedBody('grades')).toBeUndefined();
    expect(store.records.size).toBe(0);
  });
});
