import { Api } from '../api/api.ts';
import type { EndpointName, QueryParams, ServiceRecord } from '../api/types.ts';
import { toRecordList } from './recordList.ts';
import { showToast } from './toast.ts';
import { errorText } from './errorText.ts';
import { TimeLimitError } from './timeLimit.ts';
import { checkedAnswer } from './unexpectedAnswer.ts';

/** An answer as the cache keeps it: the decoded body and when it arrived (epoch milliseconds). */
interface StoredAnswer {
  readonly body: unknown;
  readonly receivedAt: number;
}

/** Answers of this page, by request key. Lives and dies with the main screen. */
const _apiCache = new Map<string, StoredAnswer>();

/** The cache key: endpoint, ":", and the parameters as compact JSON in the caller's order, or "null". */
function cacheKey(endpoint: EndpointName, params?: QueryParams): string {
  return `${endpoint}:${params === undefined ? 'null' : JSON.stringify(params)}`;
}

/**
 * Asks the service and stores its answer with the time it arrived. A body that is not of the
 * endpoint's form (an HTML page or an empty body with status 200) is a failure like any other:
 * nothing is stored, so "Újra" and the next visit ask again, and an older answer stays.
 */
async function fetchAndStore(key: string, endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const body = checkedAnswer(endpoint, await Api.callEndpoint(endpoint, iss, params));
  _apiCache.set(key, { body, receivedAt: Date.now() });
  return body;
}

/** A refresh's renewal: which calls it covers, the renewal of each key, and its first failure. */
interface RenewalScope {
  readonly applies: () => boolean;
  readonly renewals: Map<string, Promise<unknown>>;
  failure: string | null;
}

/** The open renewal, while a refresh's work runs; null otherwise. */
let _renewal: RenewalScope | null = null;

/**
 * The first call of a key in the scope asks the service; later calls share that answer, so the
 * loaders of one refresh draw the same data. A failed renewal falls back to the stored body (and
 * notes the failure) when one is served; without one it rejects and the next call tries again.
 */
function renewOnce(scope: RenewalScope, key: string, endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const pending = scope.renewals.get(key);
  if (pending !== undefined) return pending;
  const renewal = fetchAndStore(key, endpoint, iss, params).catch((error: unknown) => {
    const stored = _apiCache.get(key);
    if (stored === undefined) {
      scope.renewals.delete(key);
      throw error;
    }
    scope.failure ??= errorText(error);
    return stored.body;
  });
  scope.renewals.set(key, renewal);
  return renewal;
}

/**
 * Returns the cached body for this request when one is stored, else asks the service, stores the
 * answer and returns it. Concurrent misses are not merged: the later answer replaces the earlier
 * one. Rejects with the service client's error, or with `UnexpectedAnswerError` for a body that
 * is not of the endpoint's form (`isExpectedAnswer`), and then stores nothing. Inside
 * `runWithRenewal` the stored body is renewed first (see there).
 */
export function cachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const key = cacheKey(endpoint, params);
  const scope = _renewal;
  if (scope?.applies()) return renewOnce(scope, key, endpoint, iss, params);
  const cached = _apiCache.get(key);
  if (cached !== undefined) return Promise.resolve(cached.body);
  return fetchAndStore(key, endpoint, iss, params);
}

/**
 * Always asks the service and replaces the stored body with the answer, which it returns.
 * Rejects with the service client's error and then leaves the older body in place.
 */
export function renewCachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  return fetchAndStore(cacheKey(endpoint, params), endpoint, iss, params);
}

/**
 * Runs `work` (a refresh) so that the bodies it reads are renewed from the service: while it runs
 * and `applies()` holds, the first `cachedCall` of each key asks the service and later ones share
 * that answer. When renewing fails and a body is stored, that body is served and, once the work
 * has settled, one toast tells the first failure's message. Calls made while `applies()` is false
 * (a screen the student moved to meanwhile) and all calls after the work follow the plain cache
 * rules. A newer run takes the renewal over from an older one. Settles as `work` does.
 */
export async function runWithRenewal<T>(work: () => T | Promise<T>, applies: () => boolean = () => true): Promise<T> {
  const scope: RenewalScope = { applies, renewals: new Map(), failure: null };
  _renewal = scope;
  try {
    return await work();
  } finally {
    if (_renewal === scope) _renewal = null;
    if (scope.failure !== null) showToast(scope.failure);
  }
}

/**
 * Whether `cachedCall` would answer this request at once from the cache, without a request. A
 * screen drawn from the cache skips its placeholder, so what it shows is updated in place.
 */
export function isCachedCall(endpoint: EndpointName, params?: QueryParams): boolean {
  return _apiCache.has(cacheKey(endpoint, params));
}

/** The body stored for this request, or undefined when nothing is stored. */
export function getCachedBody(endpoint: EndpointName, params?: QueryParams): unknown {
  return _apiCache.get(cacheKey(endpoint, params))?.body;
}

/**
 * When the answer that `cachedCall` serves for this request arrived from the service, in epoch
 * milliseconds; null when none is stored. A failed renewal keeps the older answer and so its
 * time. A screen reads it for each request whose answer it has drawn, to stamp "Utolsó
 * frissítés" with (`stampLastUpdated`).
 */
export function answerTime(endpoint: EndpointName, params?: QueryParams): number | null {
  return _apiCache.get(cacheKey(endpoint, params))?.receivedAt ?? null;
}

/** Drops every stored body, so that none of the student's data stays in memory after sign-out. */
export function clearResponseCache(): void {
  _apiCache.clear();
  _renewal = null;
}

/**
 * Settles like `work`, unless `ms` milliseconds pass first: then rejects with a `TimeLimitError`
 * ("Időtúllépés").
 * The work is not cancelled; its late outcome is dropped here but its side effects still happen.
 */
export function withTimeout<T>(work: Promise<T>, ms = 10000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The record list of each decoded body that has been asked for one. */
const _recordLists = new WeakMap<object, readonly ServiceRecord[]>();

/**
 * The records of a decoded body (`toRecordList`), the same list for the same body object, so
 * that work derived from a list can be kept for as long as the cache serves that body. The list
 * is shared: callers must not change it. Never fails: `cachedCall` has already refused a body
 * that is not a record list.
 */
export function recordListOf(body: unknown): readonly ServiceRecord[] {
  if (typeof body !== 'object' || body === null) return toRecordList(body);
  let list = _recordLists.get(body);
  if (list === undefined) {
    list = toRecordList(body);
    _recordLists.set(body, list);
  }
  return list;
}
