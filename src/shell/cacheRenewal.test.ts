import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { networkError, serviceError, timeoutError } from '../api/testing/serviceError.ts';
import { cachedCall, clearResponseCache, renewCachedCall, runWithRenewal } from './cache.ts';
import { mountFrame } from './testing/mountFrame.ts';

const ISS = 'klik000000001';
/**
 * One Monday-to-Sunday range for the timetable calls; repeating the same range is what lets them
 * share a cached answer.
 */
const WEEK = { datumTol: '2024-10-14', datumIg: '2024-10-20' };

/** The service answers each endpoint from a queue of bodies; an Error in the queue is a failure. */
function service(answers: Partial<Record<string, unknown[]>>) {
  return vi.spyOn(Api, 'callEndpoint').mockImplementation(async (endpoint) => {
    // `shift` uses up the caller's array, so a repeated request gets the next body. Only
    // `undefined` counts as an exhausted queue; a queued `null` is handed out as an answer.
    const next = answers[endpoint]?.shift();
    if (next === undefined) throw new Error(`unexpected ${endpoint} request`);
    if (next instanceof Error) throw next;
    return next;
  });
}

function toast(): HTMLElement {
  const element = document.getElementById('toast');
  if (element === null) throw new Error('no toast');
  return element;
}

beforeEach(() => {
  mountFrame();
  // The cases reuse the same endpoints and `ISS`, so a body left from one case would answer the
  // first call of the next.
  clearResponseCache();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('runWithRenewal', () => {
  it('keeps the stored body when the renewal brings an HTML page, and says so in Hungarian', async () => {
    // Under fake timers no timeout fires by itself, so the toast read at the end cannot change
    // with the passing of time.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second request succeeds but brings a string where a list is due, so it is the check of
    // the answer that refuses it, not a thrown request error.
    service({ absences: [[{ Uid: '1' }], '<html><body>Bad gateway</body></html>'] });
    await cachedCall('absences', ISS);
    await expect(runWithRenewal(() => cachedCall('absences', ISS))).resolves.toEqual([{ Uid: '1' }]);
    expect(toast().textContent).toBe('Váratlan válasz a szervertől');
  });

  it('asks the service anew for each key once, and the loaders of the refresh share the answer', async () => {
    const spy = service({ grades: [['old'], ['new']], timetable: [['week'], ['week 2']] });
    await cachedCall('grades', ISS);
    await cachedCall('timetable', ISS, WEEK);
    const seen = await runWithRenewal(() =>
      Promise.all([cachedCall('grades', ISS), cachedCall('timetable', ISS, WEEK), cachedCall('timetable', ISS, WEEK)]),
    );
    expect(seen).toEqual([['new'], ['week 2'], ['week 2']]);
    // Two requests fill the cache and two renew it; the second timetable call of the refresh adds
    // none.
    expect(spy).toHaveBeenCalledTimes(4);
    // The renewed body has replaced the stored one, so a plain call afterwards gets it without a
    // fifth request.
    await expect(cachedCall('grades', ISS)).resolves.toEqual(['new']);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it('asks once per key when a forced renewal and a loader read it one after the other in one refresh', async () => {
    const spy = service({ homework: [['old'], ['new']], grades: [['g1'], ['g2']] });
    await cachedCall('homework', ISS);
    await cachedCall('grades', ISS);
    const seen = await runWithRenewal(async () => {
      const renewed = await Promise.all([renewCachedCall('homework', ISS), renewCachedCall('grades', ISS)]);
      return [...renewed, await cachedCall('homework', ISS), await renewCachedCall('grades', ISS)];
    });
    expect(seen).toEqual([['new'], ['g2'], ['new'], ['g2']]);
    expect(spy).toHaveBeenCalledTimes(4);
  });

  it('also renews a read that comes after an await inside the work', async () => {
    service({ grades: [['old'], ['new']], events: [['e1'], ['e2']] });
    await cachedCall('grades', ISS);
    await cachedCall('events', ISS);
    // The events call starts only after the grades have arrived, so the renewal has to stay open
    // until the work's promise settles, not just while the function first runs.
    const seen = await runWithRenewal(async () => {
      const grades = await cachedCall('grades', ISS);
      return [grades, await cachedCall('events', ISS)];
    });
    expect(seen).toEqual([['new'], ['e2']]);
  });

  it('serves the stored body when renewing fails and toasts the first failure once, after the work', async () => {
    vi.useFakeTimers();
    service({ grades: [['old'], networkError()], absences: [['a'], serviceError(503, 'x')] });
    await cachedCall('grades', ISS);
    await cachedCall('absences', ISS);
    // Starts as `null` so that the later check for `false` also proves that the work got as far as
    // reading the toast.
    let toastDuringWork: boolean | null = null;
    const seen = await runWithRenewal(async () => {
      const bodies = await Promise.all([cachedCall('grades', ISS), cachedCall('absences', ISS)]);
      toastDuringWork = !toast().hidden;
      return bodies;
    });
    expect(seen).toEqual([['old'], ['a']]);
    expect(toastDuringWork).toBe(false);
    expect(toast().hidden).toBe(false);
    // This is the wording for the network error of the grades; the 503 of the absences comes
    // second and does not replace it.
    expect(toast().textContent).toBe('Nincs kapcsolat');
  });

  it.each([
    ['nothing is stored', undefined],
    ['only an unexpected (empty) answer came before', null],
  ])('passes the failure on when %s, and a later call in the same refresh tries again', async (_label, stored) => {
    // With nothing stored the queue is timeout, body; in the other row it is `null`, timeout,
    // body, where the `null` is spent by the call before the refresh.
    const spy = service({ student: [...(stored === undefined ? [] : [stored]), timeoutError(), { Nev: 'A' }] });
    if (stored !== undefined) await expect(cachedCall('student', ISS)).rejects.toThrow('Unexpected answer from student');
    await runWithRenewal(async () => {
      await expect(cachedCall('student', ISS)).rejects.toThrow('A szerver nem válaszolt időben');
      // The failed attempt does not use up the key's one renewal: the second call sends a new
      // request and gets the queued body.
      await expect(cachedCall('student', ISS)).resolves.toEqual({ Nev: 'A' });
    });
    expect(spy).toHaveBeenCalledTimes(stored === undefined ? 2 : 3);
    // The caller received the failure itself, so no toast reports it as well.
    expect(toast().hidden).toBe(true);
  });

  it('leaves calls made while it does not apply, and every call after the work, to the plain rules', async () => {
    const spy = service({ grades: [['old'], ['new']], homework: [['h']] });
    await cachedCall('grades', ISS);
    let shown = true;
    // A placeholder until the work starts and its promise hands over the real `resolve`; calling
    // it later ends the run at a chosen moment.
    let release: () => void = () => undefined;
    const refresh = runWithRenewal(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      () => shown,
    );
    // The condition is looked at when a call is made, not when the run starts: the same open run
    // serves the stored body now and renews once `shown` is true again.
    shown = false;
    await expect(cachedCall('grades', ISS)).resolves.toEqual(['old']);
    expect(spy).toHaveBeenCalledTimes(1);
    shown = true;
    await expect(cachedCall('grades', ISS)).resolves.toEqual(['new']);
    release();
    await refresh;
    await cachedCall('homework', ISS);
    await cachedCall('homework', ISS);
    await cachedCall('grades', ISS);
    // Two requests for grades and one for homework; the repeated homework call and the last grades
    // call come from the cache.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('closes when the work fails, and passes that failure on', async () => {
    const spy = service({ grades: [['old']] });
    await cachedCall('grades', ISS);
    await expect(
      runWithRenewal(() => {
        // Throws at once instead of returning a rejected promise, and the caller must still get a
        // rejection.
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(cachedCall('grades', ISS)).resolves.toEqual(['old']);
    // A run left open would have sent a second request here.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('does not leave an older run open when a newer one has taken over and ended first', async () => {
    const spy = service({ grades: [['1'], ['2']] });
    await cachedCall('grades', ISS);
    let releaseOlder: () => void = () => undefined;
    const older = runWithRenewal(
      () =>
        new Promise<void>((resolve) => {
          releaseOlder = resolve;
        }),
    );
    // Starts and ends while the older run is still waiting, and spends the second queued body.
    await runWithRenewal(() => cachedCall('grades', ISS));
    releaseOlder();
    await older;
    await cachedCall('grades', ISS);
    // One request filled the cache and one came from the newer run. If the older run had become
    // active again, the last call would have made a third.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
