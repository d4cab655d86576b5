import { Api } from '../api/api.ts';
import type { EndpointName, QueryParams } from '../api/types.ts';

/** Decoded response bodies of this page, by request key. Lives and dies with the main screen. */
const _apiCache = new Map<string, unknown>();

/** The cache key: endpoint, ":", and the parameters as compact JSON in the caller's order, or "null". */
function cacheKey(endpoint: EndpointName, params?: QueryParams): string {
  return `${endpoint}:${params === undefined ? 'null' : JSON.stringify(params)}`;
}

/** Bodies that are stored but never served: the next call asks the service again. */
function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === false || body === 0 || body === '';
}

async function fetchAndStore(key: string, endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const body = await Api.callEndpoint(endpoint, iss, params);
  _apiCache.set(key, body);
  return body;
}

/**
 * Returns the cached body for this request when one that is not empty is stored, else asks the
 * service, stores the answer and returns it. Concurrent misses are not merged: the later answer
 * replaces the earlier one. Rejects with the service client's error, and then stores nothing.
 */
export function cachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  const key = cacheKey(endpoint, params);
  const cached = _apiCache.get(key);
  if (!isEmptyBody(cached)) return Promise.resolve(cached);
  return fetchAndStore(key, endpoint, iss, params);
}

/**
 * Always asks the service and replaces the stored body with the answer, which it returns.
 * Rejects with the service client's error and then leaves the older body in place.
 */
export function renewCachedCall(endpoint: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  return fetchAndStore(cacheKey(endpoint, params), endpoint, iss, params);
}

/** The body stored for this request (possibly an empty one), or undefined when nothing is stored. */
export function getCachedBody(endpoint: EndpointName, params?: QueryParams): unknown {
  return _apiCache.get(cacheKey(endpoint, params));
}

/** Drops every stored body, so that none of the student's data stays in memory after sign-out. */
export function clearResponseCache(): void {
  _apiCache.clear();
}

/**
 * Settles like `work`, unless `ms` milliseconds pass first: then rejects with "Időtúllépés".
 * The work is not cancelled; its late outcome is dropped here but its side effects still happen.
 */
export function withTimeout<T>(work: Promise<T>, ms = 10000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Időtúllépés')), ms);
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
