import { httpRequest, NetworkError, type HttpRequest, type HttpResponse } from '../platform/http.ts';
import type { DeploymentSettings } from './deploymentSettings.ts';
import { NETWORK_TEXT, ServiceError, TIMEOUT_TEXT } from './errors.ts';
import { FORM_CONTENT_TYPE, formEncode } from './formEncoding.ts';
import { asRecord } from './serviceRecord.ts';

// The time-limited requests and the identity provider's token endpoint: what signing in, signing
// out and the renewal share. The service's own endpoints are the service client's.

const REQUEST_LIMIT_MS = 15_000;
const DEFAULT_LIFETIME_S = 3600;

/** Method, ordered headers and body of a time-limited request. */
export type RequestOptions = Omit<HttpRequest, 'url' | 'signal'>;

/**
 * Sends one request and gives the answer once its status and headers arrive within `ms`
 * (reading the body is not under the limit). Fails with a `ServiceError`: "A szerver nem
 * válaszolt időben" (kind `timeout`) when the limit runs out (the request is cancelled), and
 * "Nincs internetkapcsolat vagy a szerver nem érhető el" (kind `network`) when the server cannot
 * be reached.
 */
export async function fetchWT(url: string, options: RequestOptions, ms: number = REQUEST_LIMIT_MS): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await httpRequest({ ...options, url, signal: controller.signal });
  } catch (err) {
    if (timedOut) throw new ServiceError(TIMEOUT_TEXT, { kind: 'timeout', status: null }, { cause: err });
    if (err instanceof NetworkError) throw new ServiceError(NETWORK_TEXT, { kind: 'network', status: null }, { cause: err });
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as text; a connection lost while it arrives fails like one lost before (kind `network`). */
export async function bodyText(response: HttpResponse): Promise<string> {
  try {
    return await response.text();
  } catch (err) {
    if (err instanceof NetworkError) throw new ServiceError(NETWORK_TEXT, { kind: 'network', status: null }, { cause: err });
    throw err;
  }
}

/** The JSON value of a 2xx answer's body; fails with the JSON reader's message (kind `unexpected`). */
export function parseAnswer(body: string, status: number): unknown {
  try {
    return JSON.parse(body);
  } catch (err) {
    throw new ServiceError(err instanceof Error ? err.message : String(err), { kind: 'unexpected', status }, { cause: err });
  }
}

/** What the identity provider's token endpoint answered. */
export interface TokenEndpointAnswer {
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  body: string;
}

/**
 * Posts the pairs, form-encoded in their order, to the identity provider's token endpoint and
 * gives its status and body text, whatever the status. Fails only with the request's time-limit
 * or network message.
 */
export async function postTokenForm(
  settings: DeploymentSettings,
  pairs: ReadonlyArray<readonly [string, string]>,
): Promise<TokenEndpointAnswer> {
  const response = await fetchWT(`${settings.idpOrigin}/connect/token`, {
    method: 'POST',
    headers: [['Content-Type', FORM_CONTENT_TYPE]],
    body: formEncode(pairs),
  });
  return { status: response.status, ok: isSuccess(response.status), body: await bodyText(response) };
}

/**
 * The token endpoint's body read as JSON: the object, or null when it is another JSON value.
 * Fails with the JSON reader's message (kind `unexpected`) when the body is not JSON.
 */
export function tokenAnswerObject({ status, body }: TokenEndpointAnswer): Record<string, unknown> | null {
  return asRecord(parseAnswer(body, status));
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Unix seconds now (whole) plus the answer's lifetime, or plus an hour when it gives none. */
export function expiryFrom(expiresIn: unknown): number {
  const lifetime = typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : DEFAULT_LIFETIME_S;
  return Math.floor(Date.now() / 1000) + Math.floor(lifetime);
}
