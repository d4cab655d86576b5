import { Api, isSessionRejected } from '../api/api.ts';
import { currentAccount } from '../api/sessionStore.ts';
import type { EndpointName, QueryParams, ServiceRecord } from '../api/types.ts';
import { toRecordList } from './recordList.ts';
import { showToast } from './toast.ts';
import { errorText, failureOf } from './errorText.ts';
import { TimeLimitError } from './timeLimit.ts';
import { checkedAnswer } from './unexpectedAnswer.ts';
import type { KeptAnswer } from '../platform/answerStore.ts';
import { copyStandsInFor, keepAnswer, stopKeeping, tellCopyStandsIn } from './keptAnswers.ts';
import { hideOfflineBanner, noteStandIn } from './offlineBanner.ts';

/**
 * An answer as the cache keeps it: the decoded body, when it arrived (epoch milliseconds), and
 * whether it came from the sealed copy (an earlier page's answer) rather than the service now.
 */
interface StoredAnswer {
  readonly body: unknown;
  readonly receivedAt: number;
  readonly kept: boolean;
}

/** Answers of this page, by request key. Lives and dies with the main screen. */
const _apiCache = new Map<string, StoredAnswer>();
/** The request under way for each key: concurrent calls of one key share it. */
const _inFlight = new Map<string, Promise<unknown>>();
/** Counts the clearings, so that an answer asked for before one (a sign-out) is not stored after it. */
let _generation = 0;

/** A fresh answer of the service with the body it replaces: the in-memory one, else the copy's; undefined when the key was never answered. */
export interface FreshAnswer {
  readonly endpoint: EndpointName;
  readonly params: QueryParams | undefined;
  readonly previous: unknown;
  readonly body: unknown;
  readonly receivedAt: number;
}

/** Who is told when the provider refused the session behind a request; null until the main screen says. */
let _onSessionRejected: (() => unknown) | null = null;

/**
 * Calls `handler` whenever a request of the cache fails because the provider refused the session
 * (after the renewal the request tried), so that the session ends with a word instead of every
 * screen failing on its own.
 */
export function whenSessionRejected(handler: () => unknown): void {
  _onSessionRejected = handler;
}

/** Who is told of each fresh answer once it is stored. */
const _freshWatchers = new Set<(answer: FreshAnswer) => void>();

/**
 * Tells `watcher` of every fresh answer stored from now on, with the body it replaced, right after
 * it is stored (an answer landing after a sign-out is not). Gives the function that stops it.
 */
export function watchFreshAnswers(watcher: (answer: FreshAnswer) => void): () => void {
  _freshWatchers.add(watcher);
  return () => _freshWatchers.delete(watcher);
}

function tellFreshAnswer(answer: FreshAnswer): void {
  for (const watcher of _freshWatchers) {
    // A watcher's fault must not cost the screen its answer.
    try {
      watcher(answer);
    } catch (error) {
      console.warn('Fresh answer watcher failed:', error);
    }
  }
}

/** The cache key: endpoint, ":", and the parameters as compact JSON in the caller's order, or "null". */
export function cacheKey(endpoint: EndpointName, params?: QueryParams): string {
  return `${endpoint}:${params === undefined ? 'null' : JSON.stringify(params)}`;
}

/**
 * Asks the service and stores its answer with the time it arrived, keeping it in the sealed copy
 * too; a key already being asked for shares that request. A body that is not of the endpoint's
 * form (an HTML page or an empty body with status 200) is a failure like any other: nothing is
 * stored, so "Újra" and the next visit ask again, and an older answer stays. An answer that lands
 * after the cache was cleared (signed out meanwhile), or once another student is current, is given
 * to its caller but neither stored nor kept.
 */
function fetchAndStore(key: string, endpoint: EndpointName, iss: string, params?: QueryParams, forScreen = true): Promise<unknown> {
  const pending = _inFlight.get(key);
  if (pending !== undefined) return pending;
  const generation = _generation;
  // The student asked for: an answer that lands once another one is current is theirs, not the new one's.
  const account = currentAccount();
  const request = Api.callEndpoint(endpoint, iss, params)
    .then((answer) => {
      const body = checkedAnswer(endpoint, answer);
      if (generation === _generation && account === currentAccount()) {
        const receivedAt = Date.now();
        const previous = _apiCache.get(key)?.body;
        if (forScreen) {
          _apiCache.set(key, { body, receivedAt, kept: false });
          keepAnswer({ key, body, receivedAt }, account);
        }
        hideOfflineBanner();
        tellFreshAnswer({ endpoint, params, previous, body, receivedAt });
      }
      return body;
    })
    .catch((error: unknown) => {
      if (isSessionRejected(error)) _onSessionRejected?.();
      throw error;
    })
    .finally(() => {
      if (_inFlight.get(key) === request) _inFlight.delete(key);
    });
  _inFlight.set(key, request);
  return request;
}

/**
 * The stored body standing in for an answer the service could not give: served after a failure the
 * copy stands in for (`copyStandsInFor`) or, with `always`, after any failure, and told
 * (`tellCopyStandsIn`) unless `quiet` and the service was reached (a refresh tells its first failure
 * once it has settled). Rejects with `error` when nothing is stored or the failure is not one it
 * stands in for.
 */
function storedInstead(key: string, error: unknown, { always = false, quiet = false } = {}): unknown {
  const stored = _apiCache.get(key);
  if (stored === undefined || (!always && !copyStandsInFor(error))) throw error;
  if (!quiet || failureOf(error).kind === 'network') tellCopyStandsIn(error, stored.receivedAt);
  return stored.body;
}

/** Where the cache is asked from: a refresh renewing what it reads, or the start drawing from the copy. */
interface CallScope {
  readonly applies: () => boolean;
}

/** A refresh's renewal: which calls it covers, the renewal of each key, and its first failure. */
interface RenewalScope extends CallScope {
  /** Renew only what came from the copy; answers of this page stay as they are. */
  readonly keptOnly: boolean;
  readonly renewals: Map<string, Promise<unknown>>;
  failure: string | null;
}

/** The open renewal, while a refresh's work runs; null otherwise. */
let _renewal: RenewalScope | null = null;
/** The open draw from the copy, while the start's work runs; null otherwise. */
let _fromCopy: CallScope | null = null;

/** The text of a refresh's toast when the service could not be reached: the data shown stays. */
const NO_CONNECTION_TEXT = 'Nincs kapcsolat';

/**
 * The first call of a key in the scope asks the service; later calls share that answer, so the
 * loaders of one refresh draw the same data. A failed renewal falls back to the stored body (and
 * notes the failure) when one is served; without one it rejects and the next call tries again.
 */
function renewOnce(scope: RenewalScope, key: string, endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const pending = scope.renewals.get(key);
  if (pending !== undefined) return pending;
  const stored = _apiCache.get(key);
  if (scope.keptOnly && stored !== undefined && !stored.kept) return Promise.resolve(stored.body);
  const renewal = fetchAndStore(key, endpoint, iss, params).catch((error: unknown) => {
    if (!_apiCache.has(key)) {
      scope.renewals.delete(key);
      throw error;
    }
    const text = errorText(error);
    scope.failure ??= failureOf(error).kind === 'network' ? NO_CONNECTION_TEXT : text;
    return storedInstead(key, error, { always: true, quiet: true });
  });
  scope.renewals.set(key, renewal);
  return renewal;
}

/**
 * Returns the cached body for this request when one of this page is stored, else asks the
 * service, stores the answer and returns it. A body from the sealed copy is not served as fresh:
 * the service is asked, and the copy's body served only when the service cannot be reached (no
 * network, a time limit). Concurrent misses of one key share one request. Rejects with the service
 * client's error, or with `UnexpectedAnswerError` for a body that is not of the endpoint's form
 * (`isExpectedAnswer`), and then stores nothing. Inside `runWithRenewal` the stored body is
 * renewed first, and inside `runFromCopy` the copy's body is served at once (see there).
 */
export function cachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const key = cacheKey(endpoint, params);
  const renewal = _renewal;
  if (renewal?.applies()) return renewOnce(renewal, key, endpoint, iss, params);
  const cached = _apiCache.get(key);
  if (cached === undefined) return fetchAndStore(key, endpoint, iss, params);
  if (!cached.kept) return Promise.resolve(cached.body);
  if (_fromCopy?.applies()) {
    noteStandIn(cached.receivedAt);
    return Promise.resolve(cached.body);
  }
  return fetchAndStore(key, endpoint, iss, params).catch((error: unknown) => storedInstead(key, error));
}

/**
 * Always asks the service and replaces the stored body with the answer, which it returns; a
 * request of the key already under way is shared. Rejects with the service client's error and then
 * leaves the older body in place: never answered from the copy. Inside a refresh that renews every
 * body (`runWithRenewal` without `keptOnly`), it takes that refresh's renewal of the key, so a key
 * the screen and the news both read is asked for once per refresh; the refresh's rules then hold
 * (a failure serves the stored body and is told once the refresh has settled).
 */
export function renewCachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const key = cacheKey(endpoint, params);
  const renewal = _renewal;
  if (renewal !== null && !renewal.keptOnly && renewal.applies()) return renewOnce(renewal, key, endpoint, iss, params);
  return fetchAndStore(key, endpoint, iss, params);
}

/**
 * Asks the service for a request no screen draws now (the news lists behind the start screen):
 * the answer is told to the watchers like any other, but neither stored on this page nor kept in
 * the sealed copy, so a screen opened later asks for its own answer and the copy holds what the
 * screens drew, as before; a key already being asked for shares that request. Rejects as
 * `renewCachedCall` does.
 */
export function readForNoScreen(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  return fetchAndStore(cacheKey(endpoint, params), endpoint, iss, params, false);
}

/**
 * Runs `work` (a refresh) so that the bodies it reads are renewed from the service: while it runs
 * and `applies()` holds, the first `cachedCall` of each key asks the service and later ones share
 * that answer; with `keptOnly`, only bodies from the sealed copy are renewed, and answers of this
 * page are served as they are. When renewing fails and a body is stored, that body is served and,
 * once the work has settled, one toast tells the first failure's message ("Nincs kapcsolat" when
 * the service could not be reached). Calls made while `applies()` is false (a screen the student
 * moved to meanwhile) and all calls after the work follow the plain cache rules. A newer run takes
 * the renewal over from an older one. Settles as `work` does.
 */
export async function runWithRenewal<T>(work: () => T | Promise<T>, applies: () => boolean = () => true, keptOnly = false): Promise<T> {
  const scope: RenewalScope = { applies, keptOnly, renewals: new Map(), failure: null };
  _renewal = scope;
  try {
    return await work();
  } finally {
    if (_renewal === scope) _renewal = null;
    if (scope.failure !== null) showToast(scope.failure);
  }
}

/**
 * Runs `work` (the start's drawing) so that, while it runs and `applies()` holds, a `cachedCall`
 * whose body came from the sealed copy is answered with it at once, without a request: the start
 * screen appears before the service has said a word. A key the copy lacks is asked for as usual.
 * Settles as `work` does.
 */
export async function runFromCopy<T>(work: () => T | Promise<T>, applies: () => boolean = () => true): Promise<T> {
  const scope: CallScope = { applies };
  _fromCopy = scope;
  try {
    return await work();
  } finally {
    if (_fromCopy === scope) _fromCopy = null;
  }
}

/**
 * Puts the sealed copy's answers into the cache, each with the time it arrived, marked as from the
 * copy; a key already answered on this page keeps its answer. Gives how many were put in.
 */
export function seedResponseCache(answers: readonly KeptAnswer[]): number {
  let seeded = 0;
  for (const { key, body, receivedAt } of answers) {
    if (_apiCache.has(key)) continue;
    _apiCache.set(key, { body, receivedAt, kept: true });
    seeded += 1;
  }
  return seeded;
}

/**
 * Whether `cachedCall` would answer this request at once from the cache, without waiting for a
 * request: an answer of this page, or one from the copy while a refresh or the start's drawing
 * redraws over it. A screen drawn from the cache skips its placeholder, so what it shows is
 * updated in place.
 */
export function isCachedCall(endpoint: EndpointName, params?: QueryParams): boolean {
  const stored = _apiCache.get(cacheKey(endpoint, params));
  if (stored === undefined) return false;
  return !stored.kept || _renewal?.applies() === true || _fromCopy?.applies() === true;
}

/** The body stored for this request (of this page or from the copy), or undefined when nothing is stored. */
export function getCachedBody(endpoint: EndpointName, params?: QueryParams): unknown {
  return _apiCache.get(cacheKey(endpoint, params))?.body;
}

/**
 * When the answer that `cachedCall` serves for this request arrived from the service, in epoch
 * milliseconds (for a body from the copy, when it arrived on an earlier page); null when none is
 * stored. A failed renewal keeps the older answer and so its time. A screen reads it for each
 * request whose answer it has drawn, to stamp "Utolsó frissítés" with (`stampLastUpdated`).
 */
export function answerTime(endpoint: EndpointName, params?: QueryParams): number | null {
  return _apiCache.get(cacheKey(endpoint, params))?.receivedAt ?? null;
}

/**
 * Drops every stored body, so that none of the student's data stays in memory after sign-out, and
 * stops keeping answers in the copy for the rest of the page: an answer asked for before and
 * landing after is neither stored nor kept.
 */
export function clearResponseCache(): void {
  _apiCache.clear();
  _inFlight.clear();
  _generation += 1;
  _renewal = null;
  _fromCopy = null;
  stopKeeping();
  hideOfflineBanner();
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
/**
 * `read` made once per decoded body object: the same result for the same body, for as long as
 * the cache serves that body, so a revisit reads no record again. A body that is not an object
 * (nothing to key on) is read each time. The result is shared: callers must not change it.
 */
export function perBody<T>(read: (body: unknown) => T): (body: unknown) => T {
  const results = new WeakMap<object, T>();
  return (body) => {
    if (typeof body !== 'object' || body === null) return read(body);
    if (!results.has(body)) results.set(body, read(body));
    return results.get(body) as T;
  };
}

/**
 * The records of a decoded body (`toRecordList`), the same list for the same body object, so
 * that work derived from a list can be kept for as long as the cache serves that body. Never
 * fails: `cachedCall` has already refused a body that is not a record list.
 */
export const recordListOf: (body: unknown) => readonly ServiceRecord[] = perBody(toRecordList);
