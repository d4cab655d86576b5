/*
 * Checks what the page's answer cache stores, shares, renews and refuses, with Api.callEndpoint
 * spied on so that a test sets the replies and counts the requests. Stored bodies, requests under
 * way and the clearing count belong to the cache module and are shared by the tests, so the cache
 * is cleared before each one. Keys are built from the endpoint and the parameters; the institute
 * code is not part of them. Time limits and arrival times are tested with faked clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError, timeoutError } from '../api/testing/serviceError.ts';
import {
  answerTime,
  cachedCall,
  clearResponseCache,
  getCachedBody,
  isCachedCall,
  readForNoScreen,
  recordListOf,
  renewCachedCall,
  runWithRenewal,
  watchFreshAnswers,
  withTimeout,
} from './cache.ts';
import { TimeLimitError } from './timeLimit.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

const ISS = 'klik000000001';

/**
 * Queues one reply for each request: an Error rejects, anything else is the body. A spy whose
 * queue is used up calls the real method, so a test has to queue as many replies as it expects
 * requests.
 */
function answer(...bodies: unknown[]) {
  const spy = vi.spyOn(Api, 'callEndpoint');
  for (const body of bodies) {
    if (body instanceof Error) spy.mockRejectedValueOnce(body);
    else spy.mockResolvedValueOnce(body);
  }
  return spy;
}

// Clearing also moves the generation on, so an answer still under way from an earlier test is not
// stored in the next one.
beforeEach(() => clearResponseCache());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('cachedCall', () => {
  it('asks the service once for the same request and serves the stored body after that', async () => {
    const spy = answer([{ Uid: '1' }]);
    const first = await cachedCall('grades', ISS);
    const second = await cachedCall('grades', ISS);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('grades', ISS, undefined);
    expect(second).toBe(first);
    expect(getCachedBody('grades')).toBe(first);
  });

  it('stores nothing for a failure, passes its message on, and asks again next time', async () => {
    const spy = answer(serviceError(500, 'down'), ['ok']);
    await expect(cachedCall('grades', ISS)).rejects.toThrow('API error (500): down');
    expect(getCachedBody('grades')).toBeUndefined();
    await expect(cachedCall('grades', ISS)).resolves.toEqual(['ok']);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the empty text', 'student', ''],
    ['JSON null', 'student', null],
    ['false', 'student', false],
    ['0', 'student', 0],
    ['an HTML page', 'grades', '<!doctype html><p>Bejelentkezés a hálózatba</p>'],
    ['a record where a list belongs', 'absences', { Uid: '1' }],
  ] as const)('refuses %s as an unexpected answer, stores nothing and asks again next time', async (_label, endpoint, body) => {
    const spy = answer(body, body);
    // The calls run one after the other, since two at the same time would share one request and
    // the count would be 1.
    for (let i = 0; i < 2; i++) await expect(cachedCall(endpoint, ISS)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    expect(getCachedBody(endpoint)).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('serves an empty list from the cache', async () => {
    const spy = answer([]);
    await cachedCall('absences', ISS);
    await expect(cachedCall('absences', ISS)).resolves.toEqual([]);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('keys by the parameters in the order given: a reordered range is its own request', async () => {
    const spy = answer(['a'], ['b']);
    // Keys are compared as text: this one ends in
    // {"datumTol":"2024-10-07","datumIg":"2024-10-11"}, while the next has datumIg first and so
    // finds nothing stored.
    const forward = await cachedCall('timetable', ISS, { datumTol: '2024-10-07', datumIg: '2024-10-11' });
    const reversed = await cachedCall('timetable', ISS, { datumIg: '2024-10-11', datumTol: '2024-10-07' });
    expect([forward, reversed]).toEqual([['a'], ['b']]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps requests without parameters apart from requests with empty parameters', async () => {
    const spy = answer(['none'], ['empty']);
    // Stored under events:null, while the empty object below gives events:{}.
    await cachedCall('events', ISS);
    await expect(cachedCall('events', ISS, {})).resolves.toEqual(['empty']);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['two plain calls', () => cachedCall('grades', ISS)],
    ['a plain call and a renewal', () => renewCachedCall('grades', ISS)],
    ['a plain call and a refresh', () => runWithRenewal(() => cachedCall('grades', ISS))],
  ])('shares one request between concurrent misses of one key: %s', async (_label, second) => {
    let release: (body: unknown) => void = () => undefined;
    const spy = vi.spyOn(Api, 'callEndpoint').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    // Both calls are made before anything is awaited, and the first enters its request in the
    // in-flight map synchronously, so the second finds it there. For the same reason release is
    // already the pending promise's own resolve on the next line.
    const both = Promise.all([cachedCall('grades', ISS), second()]);
    release(['egy']);
    await expect(both).resolves.toEqual([['egy'], ['egy']]);
    expect(spy).toHaveBeenCalledOnce();
    // Once settled, the request is no longer shared: a renewal asks anew.
    spy.mockResolvedValueOnce(['kettő']);
    await expect(renewCachedCall('grades', ISS)).resolves.toEqual(['kettő']);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shares a failure too, and the next call asks again', async () => {
    // One failure is queued for two calls: had each asked on its own, the second would have taken
    // ['ok'] and fulfilled.
    const spy = answer(serviceError(503, 'x'), ['ok']);
    const outcomes = await Promise.allSettled([cachedCall('absences', ISS), cachedCall('absences', ISS)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(cachedCall('absences', ISS)).resolves.toEqual(['ok']);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('renewCachedCall', () => {
  it('asks the service even when a body is stored, and replaces it', async () => {
    const spy = answer(['old'], ['new']);
    await cachedCall('homework', ISS, { datumTol: 'a', datumIg: 'b' });
    await expect(renewCachedCall('homework', ISS, { datumTol: 'a', datumIg: 'b' })).resolves.toEqual(['new']);
    expect(getCachedBody('homework', { datumTol: 'a', datumIg: 'b' })).toEqual(['new']);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('leaves the older body in place when renewing fails', async () => {
    // A body is replaced only after a checked answer, so the timeout leaves ['old'] stored;
    // outside a refresh the renewal still rejects and does not fall back to it.
    answer(['old'], timeoutError());
    await cachedCall('grades', ISS);
    await expect(renewCachedCall('grades', ISS)).rejects.toThrow('A szerver nem válaszolt időben');
    expect(getCachedBody('grades')).toEqual(['old']);
  });
});

describe('readForNoScreen', () => {
  it('tells its answer to the watchers, but a screen asking afterwards asks the service itself', async () => {
    const spy = answer(['read'], ['shown']);
    const told: unknown[] = [];
    // Watchers are told of both answers, though only the one cachedCall asked for is stored; the
    // missing body after the first read is what makes the second request necessary.
    const stop = watchFreshAnswers(({ body }) => told.push(body));
    await expect(readForNoScreen('absences', ISS)).resolves.toEqual(['read']);
    expect(getCachedBody('absences')).toBeUndefined();
    await expect(cachedCall('absences', ISS)).resolves.toEqual(['shown']);
    stop();
    expect(told).toEqual([['read'], ['shown']]);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('withTimeout', () => {
  it('fails with "Időtúllépés" at the limit while a late answer still lands in the cache', async () => {
    vi.useFakeTimers();
    vi.spyOn(Api, 'callEndpoint').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ Nev: 'Kovács Anna' }), 12000)),
    );
    const outcome = withTimeout(cachedCall('student', ISS), 10000);
    // The expectation is attached before the clock moves, so the rejection at 10000 ms already has
    // a handler and is not reported as unhandled.
    const settled = expect(outcome).rejects.toThrow('Időtúllépés');
    await vi.advanceTimersByTimeAsync(9999);
    expect(getCachedBody('student')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    // 10000 + 2000 reaches the 12000 ms at which the service answers. withTimeout has given up on
    // the call without cancelling it, so the body is still stored.
    await vi.advanceTimersByTimeAsync(2000);
    expect(getCachedBody('student')).toEqual({ Nev: 'Kovács Anna' });
  });

  it('gives the outcome of work that settles in time, with 10 s as the default limit', async () => {
    vi.useFakeTimers();
    // One millisecond either side of the default 10000: 10001 loses to the timer, 9999 beats it.
    const late = new Promise((resolve) => setTimeout(() => resolve('late'), 10001));
    const onTime = new Promise((resolve) => setTimeout(() => resolve('on time'), 9999));
    const failing = Promise.reject(new Error('Nincs refresh token'));
    const results = Promise.allSettled([withTimeout(late), withTimeout(onTime), withTimeout(failing)]);
    await vi.advanceTimersByTimeAsync(10001);
    const [a, b, c] = await results;
    expect(a).toMatchObject({ status: 'rejected', reason: new TimeLimitError() });
    expect(b).toEqual({ status: 'fulfilled', value: 'on time' });
    expect(c).toMatchObject({ status: 'rejected', reason: new Error('Nincs refresh token') });
  });
});

describe('isCachedCall', () => {
  const WEEK = { datumTol: '2024-05-13', datumIg: '2024-05-19' };

  it.each([
    ['an empty list', [], true],
    ['a record list', [{ Uid: '1' }], true],
    ['null', null, false],
    ['the empty text', '', false],
  ])('after an answer of %s it says %s, as the next cachedCall does', async (_name, body, cached) => {
    const spy = answer(body, body);
    // null and the empty text are refused as unexpected answers; the rejection is dropped here
    // since only what is stored afterwards matters.
    await cachedCall('timetable', ISS, WEEK).catch(() => undefined);
    expect(isCachedCall('timetable', WEEK)).toBe(cached);
    await cachedCall('timetable', ISS, WEEK).catch(() => undefined);
    expect(spy).toHaveBeenCalledTimes(cached ? 1 : 2);
  });

  it('is false before any answer, after a failure and for the same days in another order', async () => {
    expect(isCachedCall('grades')).toBe(false);
    answer(new Error('down'), [{ Uid: '1' }]);
    await expect(cachedCall('grades', ISS)).rejects.toThrow('down');
    expect(isCachedCall('grades')).toBe(false);
    await cachedCall('timetable', ISS, WEEK);
    expect(isCachedCall('timetable', { datumIg: WEEK.datumIg, datumTol: WEEK.datumTol })).toBe(false);
  });
});

describe('answerTime', () => {
  it('is when the served answer arrived: kept on a revisit and a failed renewal, moved by a new answer', async () => {
    // Only Date is faked, so promises and timers keep running while the arrival time is set by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const arrival = (minutes: number): number => Date.UTC(2024, 9, 14, 8, minutes);
    vi.setSystemTime(arrival(0));
    expect(answerTime('grades')).toBeNull();
    answer(['first'], serviceError(503, 'x'), ['second']);
    await cachedCall('grades', ISS);
    vi.setSystemTime(arrival(5));
    await cachedCall('grades', ISS);
    expect(answerTime('grades')).toBe(arrival(0));
    // The refresh asks again and gets the 503, then serves the stored body, so the work fulfils
    // and the time stays at minute 0.
    await runWithRenewal(() => cachedCall('grades', ISS));
    expect(answerTime('grades')).toBe(arrival(0));
    vi.setSystemTime(arrival(7));
    await renewCachedCall('grades', ISS);
    expect(answerTime('grades')).toBe(arrival(7));
  });
});

describe('recordListOf', () => {
  it('gives the same list for the same body and a new one for another body', () => {
    const body = { value: [{ Uid: '1' }, 7, { Uid: '2' }] };
    expect(recordListOf(body)).toEqual([{ Uid: '1' }, { Uid: '2' }]);
    expect(recordListOf(body)).toBe(recordListOf(body));
    // Lists are kept by the identity of the body object, so an equal but newly made body gets its
    // own list. The 7 above is no record and is left out.
    expect(recordListOf({ value: [{ Uid: '1' }, { Uid: '2' }] })).not.toBe(recordListOf(body));
    expect(recordListOf('nem lista')).toEqual([]);
  });
});
