import { httpRequest, NetworkError, type HttpRequest, type HttpResponse } from '../platform/http.ts';
import { getDeploymentSettings, instituteOrigin, type DeploymentSettings } from './deploymentSettings.ts';
import { NETWORK_TEXT, SessionRejectedError, TIMEOUT_TEXT } from './errors.ts';
import { formEncode } from './formEncoding.ts';
import { sessionSnapshot, store, type SessionRecord } from './sessionStore.ts';
import type { EndpointName, QueryParams } from './types.ts';
import { APP_VERSION } from './version.ts';

const REQUEST_LIMIT_MS = 15_000;
const EARLY_RENEWAL_S = 60;
const DEFAULT_LIFETIME_S = 3600;
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const PATHS: Readonly<Record<EndpointName, string>> = {
  student: '/ellenorzo/v3/sajat/TanuloAdatlap',
  grades: '/ellenorzo/v3/sajat/Ertekelesek',
  timetable: '/ellenorzo/v3/sajat/OrarendElemek',
  absences: '/ellenorzo/v3/sajat/Mulasztasok',
  events: '/ellenorzo/v3/sajat/Bejegyzesek',
  homework: '/ellenorzo/v3/sajat/HaziFeladatok',
  classAverages: '/ellenorzo/v3/sajat/OsztalyCsoportTantargyAtlagok',
};

/** The address of each endpoint for an institute code. */
export const ENDPOINTS: Readonly<Record<EndpointName, (iss: string) => string>> = Object.fromEntries(
  Object.entries(PATHS).map(([name, path]) => [name, (iss: string) => `${instituteOrigin(iss)}${path}`]),
) as Record<EndpointName, (iss: string) => string>;

/** Method, ordered headers and body of a time-limited request. */
export type RequestOptions = Omit<HttpRequest, 'url' | 'signal'>;

/**
 * Sends one request and gives the answer once its status and headers arrive within `ms`
 * (reading the body is not under the limit). Fails with "A szerver nem válaszolt időben" when the
 * limit runs out (the request is cancelled) and with "Nincs internetkapcsolat vagy a szerver nem
 * érhető el" when the server cannot be reached.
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
    if (timedOut) throw new Error(TIMEOUT_TEXT, { cause: err });
    if (err instanceof NetworkError) throw new Error(NETWORK_TEXT, { cause: err });
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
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
export async function postTokenForm(settings: DeploymentSettings, pairs: ReadonlyArray<readonly [string, string]>): Promise<TokenEndpointAnswer> {
  const response = await fetchWT(`${settings.idpOrigin}/connect/token`, {
    method: 'POST',
    headers: [['Content-Type', FORM_CONTENT_TYPE]],
    body: formEncode(pairs),
  });
  return { status: response.status, ok: isSuccess(response.status), body: await response.text() };
}

/**
 * The token endpoint's body read as JSON: the object, or null when it is another JSON value.
 * Fails with the JSON reader's message when the body is not JSON.
 */
export function tokenAnswerObject(body: string): Record<string, unknown> | null {
  const answer: unknown = JSON.parse(body);
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Unix seconds now (whole) plus the answer's lifetime, or plus an hour when it gives none. */
export function expiryFrom(expiresIn: unknown): number {
  const lifetime = typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : DEFAULT_LIFETIME_S;
  return Math.floor(Date.now() / 1000) + Math.floor(lifetime);
}

let _refreshing: Promise<SessionRecord> | null = null;

async function runRefresh(instituteCode: string, refreshToken: string): Promise<SessionRecord> {
  const settings = getDeploymentSettings();
  const { status, ok, body } = await postTokenForm(settings, [
    ['institute_code', instituteCode],
    ['refresh_token', refreshToken],
    ['grant_type', 'refresh_token'],
    ['client_id', settings.clientId],
  ]);
  const message = `Token refresh failed (${status}): ${body}`;
  if (!ok) {
    // 400 (invalid_grant: revoked, rotated away, expired) and 401 (client refused) end the session;
    // anything else (5xx, 429) is the provider's trouble and may pass.
    throw status === 400 || status === 401 ? new SessionRejectedError(message) : new Error(message);
  }
  const answer = tokenAnswerObject(body);
  if (answer === null) throw new Error(message);
  const accessToken = nonEmptyText(answer.access_token);
  const newRefreshToken = nonEmptyText(answer.refresh_token);
  if (accessToken !== null) store.access_token = accessToken;
  if (newRefreshToken !== null) store.refresh_token = newRefreshToken;
  store.expires_at = expiryFrom(answer.expires_in);
  return sessionSnapshot();
}

/**
 * Renews the tokens with the stored refresh token and gives the renewed session record. Single
 * flight: while one renewal runs, every caller shares its outcome, because with refresh-token
 * rotation a second parallel renewal would spend a token the first has already replaced. Fails
 * with "Nincs refresh token", "Nincs intézményi kód", "Token refresh failed ({status}): {body}",
 * or the request's time-limit or network message; a failure changes nothing stored.
 */
export function refreshTokens(): Promise<SessionRecord> {
  const refreshToken = nonEmptyText(store.refresh_token);
  if (refreshToken === null) return Promise.reject(new SessionRejectedError('Nincs refresh token'));
  const instituteCode = nonEmptyText(store.institute_code);
  if (instituteCode === null) return Promise.reject(new SessionRejectedError('Nincs intézményi kód'));
  _refreshing ??= runRefresh(instituteCode, refreshToken).finally(() => {
    _refreshing = null;
  });
  return _refreshing;
}

function sendServiceRequest(url: string, method: HttpRequest['method']): Promise<HttpResponse> {
  return fetchWT(url, {
    method,
    headers: [
      ['Authorization', `Bearer ${store.access_token ?? ''}`],
      ['apiKey', getDeploymentSettings().apiKey],
      ['Accept', '*/*'],
      ['User-Agent', 'Zumbrel/1.0'],
    ],
  });
}

async function failure(response: HttpResponse): Promise<Error> {
  const message = `API error (${response.status}): ${await response.text()}`;
  return response.status === 401 || response.status === 403 ? new SessionRejectedError(message) : new Error(message);
}

async function decodeBody(response: HttpResponse): Promise<unknown> {
  const body = await response.text();
  // Media types are case-insensitive: "Application/JSON" is JSON as well.
  const isJson = (response.headers.get('Content-Type') ?? '').toLowerCase().includes('json');
  return isJson ? JSON.parse(body) : body;
}

function needsEarlyRenewal(): boolean {
  const expiresAt = store.expires_at;
  return expiresAt !== 0 && Date.now() / 1000 > expiresAt - EARLY_RENEWAL_S && nonEmptyText(store.refresh_token) !== null;
}

async function callAPI(url: string, method: HttpRequest['method'] = 'GET'): Promise<unknown> {
  if (needsEarlyRenewal()) await refreshTokens();
  let response = await sendServiceRequest(url, method);
  if (response.status === 401 && nonEmptyText(store.refresh_token) !== null) {
    await refreshTokens();
    response = await sendServiceRequest(url, method);
  }
  if (!isSuccess(response.status)) throw await failure(response);
  return decodeBody(response);
}

/**
 * The decoded body (JSON value, or text when the answer is not JSON) of endpoint `name` for
 * institute `iss`, with `params` form-encoded in their order. Fails with "Ismeretlen endpoint:
 * {name}" before any request, "API error ({status}): {body}" for an answer outside 2xx (a
 * `SessionRejectedError` for 401 and 403), or the renewal's, network's or JSON reader's message.
 */
export async function callEndpoint(name: EndpointName, iss: string, params?: QueryParams): Promise<unknown> {
  if (!Object.hasOwn(ENDPOINTS, name)) throw new Error(`Ismeretlen endpoint: ${String(name)}`);
  let url = ENDPOINTS[name](iss);
  if (params) {
    const query = formEncode(Object.entries(params));
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  }
  return callAPI(url);
}

/** The app's version text, "1.3.0". */
export function getVersion(): string {
  return APP_VERSION;
}
