import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** One HTTP request as the app sends it. Headers are ordered pairs, sent in the given order. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body?: string;
  signal?: AbortSignal;
}

/** The part of an answer the app reads: the status and headers at once, the body on demand. */
export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** The HTTP facility; a native adapter (no CORS) implements the same shape. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * A transport failure: no connection, refused, reset, DNS failure or a blocked request. Adapters
 * reject with this so that callers can tell it from an answer with a bad status, and from an
 * abort (which rejects with the signal's reason).
 */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

function isAbort(err: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (err instanceof Error && err.name === 'AbortError');
}

/** The web adapter over `fetch`. */
const fetchRequest: HttpClient = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value]),
      body: request.body,
      signal: request.signal,
      // Sessions travel in the Authorization header only; cookies and caches of the browser
      // must never stand in for them.
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (err) {
    if (isAbort(err, request.signal)) throw err;
    throw new NetworkError(err instanceof Error ? err.message : String(err), { cause: err });
  }
  return {
    status: response.status,
    headers: { get: (name) => response.headers.get(name) },
    async text() {
      try {
        return await response.text();
      } catch (err) {
        if (isAbort(err, request.signal)) throw err;
        throw new NetworkError(err instanceof Error ? err.message : String(err), { cause: err });
      }
    },
  };
};

const nativeClient = nativeAdapterLoader(
  async (): Promise<HttpClient> => (await import('./native/capacitorHttp.ts')).loadCapacitorHttpClient(),
  {
    onFailure: (err) => {
      // With native HTTP enabled in the app's configuration, Capacitor routes fetch through the
      // native stack too, so the fallback still gets past CORS.
      console.error('Native HTTP not available:', err);
      return fetchRequest;
    },
  },
);

/**
 * Sends one request and gives the answer once its status and headers have arrived: natively
 * inside the app (no CORS), with `fetch` elsewhere. Rejects with `NetworkError` on a transport
 * failure and with the abort reason when `signal` aborts.
 */
export const httpRequest: HttpClient = async (request) => (IS_NATIVE_PLATFORM ? (await nativeClient())(request) : fetchRequest(request));
