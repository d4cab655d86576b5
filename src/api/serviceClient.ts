import { httpRequest, NetworkError, type HttpRequest, type HttpResponse } from '../platform/http.ts';
import { withPageLock } from '../platform/pageLock.ts';
import { isPageLeaving } from '../platform/pageLeaving.ts';
import { flushSecureStore, reloadSecureStore } from '../platform/secureStore.ts';
import { getDeploymentSettings, instituteOrigin, type DeploymentSettings } from './deploymentSettings.ts';
import {
  answerFailure,
  NETWORK_TEXT,
  NO_INSTITUTE_CODE_TEXT,
  NO_REFRESH_TOKEN_TEXT,
  renewalFailure,
  RENEW_AND_RETRY_STATUS,
  ServiceError,
  SessionRejectedError,
  TIMEOUT_TEXT,
} from './errors.ts';
import { FORM_CONTENT_TYPE, formEncode } from './formEncoding.ts';
import { rememberLifetime, renewalMarginSeconds } from './renewalMargin.ts';
import { asRecord } from './serviceRecord.ts';
import { sessionSnapshot, store, type SessionRecord } from './sessionStore.ts';
import type { EndpointName, QueryParams } from './types.ts';
import { APP_VERSION } from './version.ts';

const REQUEST_LIMIT_MS = 15_000;
const DEFAULT_LIFETIME_S = 3600;
/** One name for every page of the app, so that two open tabs never renew at the same time. */
const RENEWAL_LOCK = 'zumbrel-token-renewal';

const PATHS: Readonly<Record<EndpointName, string>> = {
  student: '/ellenorzo/v3/sajat/TanuloAdatlap',
  grades: '/ellenorzo/v3/sajat/Ertekelesek',
  timetable: '/ellenorzo/v3/sajat/OrarendElemek',
  absences: '/ellenorzo/v3/sajat/Mulasztasok',
  events: '/ellenorzo/v3/sajat/Bejegyzesek',
  homework: '/ellenorzo/v3/sajat/HaziFeladatok',
  classAverages: '/ellenorzo/v3/sajat/OsztalyCsoportTantargyAtlagok',
  notes: '/ellenorzo/v3/sajat/Feljegyzesek',
  noticeboard: '/ellenorzo/v3/sajat/FaliujsagElemek',
  announcedTests: '/ellenorzo/v3/sajat/BejelentettSzamonkeresek',
};

/** The address of each endpoint for an institute code. */
export const ENDPOINTS: Readonly<Record<EndpointName, (iss: string) => string>> = Object.fromEntries(
  Object.entries(PATHS).map(([name, path]) => [name, (iss: string) => `${instituteOrigin(iss)}${path}`]),
) as Record<EndpointName, (iss: string) => string>;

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

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as text; a connection lost while it arrives fails like one lost before (kind `network`). */
async function bodyText(response: HttpResponse): Promise<string> {
  try {
    return await response.text();
  } catch (err) {
    if (err instanceof NetworkError) throw new ServiceError(NETWORK_TEXT, { kind: 'network', status: null }, { cause: err });
    throw err;
  }
}

/** The JSON value of a 2xx answer's body; fails with the JSON reader's message (kind `unexpected`). */
function parseAnswer(body: string, status: number): unknown {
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
  const answered = await postTokenForm(settings, [
    ['institute_code', instituteCode],
    ['refresh_token', refreshToken],
    ['grant_type', 'refresh_token'],
    ['client_id', settings.clientId],
  ]);
  const { status, ok, body } = answered;
  if (!ok) throw renewalFailure(status, body);
  const answer = tokenAnswerObject(answered);
  if (answer === null) throw renewalFailure(status, body);
  const accessToken = nonEmptyText(answer.access_token);
  const newRefreshToken = nonEmptyText(answer.refresh_token);
  // The new refresh token first: the provider has spent the old one, so it is the one thing that
  // cannot be had again should the page end before every write has landed.
  if (newRefreshToken !== null) store.refresh_token = newRefreshToken;
  if (accessToken !== null) store.access_token = accessToken;
  store.expires_at = expiryFrom(answer.expires_in);
  rememberLifetime(answer.expires_in);
  return sessionSnapshot();
}

/** The refresh token and institute code a renewal needs, or the refusal when one is missing. */
function renewalInputs(record: SessionRecord): { refreshToken: string; instituteCode: string } {
  const refreshToken = nonEmptyText(record.refresh_token);
  if (refreshToken === null) throw new SessionRejectedError(NO_REFRESH_TOKEN_TEXT);
  const instituteCode = nonEmptyText(record.institute_code);
  if (instituteCode === null) throw new SessionRejectedError(NO_INSTITUTE_CODE_TEXT);
  return { refreshToken, instituteCode };
}

/** True when the stored tokens are no longer those this page set out to renew. */
function renewedSince(seen: SessionRecord, now: SessionRecord): boolean {
  return now.refresh_token !== seen.refresh_token || now.access_token !== seen.access_token || now.expires_at > seen.expires_at;
}

/**
 * The renewal that holds the app's renewal lock: the store is read again first, and tokens that
 * another page renewed since `seen` are taken as they are; only otherwise is a refresh token
 * spent. The new tokens are at rest before the lock is let go, for the next page's re-read.
 */
async function renewHoldingLock(seen: SessionRecord): Promise<SessionRecord> {
  try {
    await reloadSecureStore();
  } catch (err) {
    // Then this page's own tokens are the best there are; the renewal goes on with them.
    console.warn('Token store not read again before renewal:', err);
  }
  const now = sessionSnapshot();
  const { refreshToken, instituteCode } = renewalInputs(now);
  if (renewedSince(seen, now)) return now;
  const renewed = await runRefresh(instituteCode, refreshToken);
  await flushSecureStore();
  return renewed;
}

/**
 * Renews the tokens with the stored refresh token and gives the renewed session record. Single
 * flight within the page: while one renewal runs, every caller shares its outcome, because with
 * refresh-token rotation a second parallel renewal would spend a token the first has already
 * replaced. Across pages (open tabs) the renewal runs under one Web Lock and reads the store again
 * inside it, so a token another page has just renewed is used instead of spending the old one a
 * second time; without Web Locks it renews in the page alone. Fails with "Nincs refresh token",
 * "Nincs intézményi kód" (both kind `session`), "Token refresh failed ({status}): {body}" (kind
 * `http`, or `unexpected` for a 2xx that is no token answer), or the request's time-limit or
 * network message; a failure changes nothing stored. Not started while the page is being left
 * (fails as without network then): its answer, the only copy of the new refresh token, could be lost.
 */
export function refreshTokens(): Promise<SessionRecord> {
  if (isPageLeaving()) return Promise.reject(new ServiceError(NETWORK_TEXT, { kind: 'network', status: null }));
  const seen = sessionSnapshot();
  let inputs: ReturnType<typeof renewalInputs>;
  try {
    inputs = renewalInputs(seen);
  } catch (err) {
    return Promise.reject(err);
  }
  _refreshing ??= (
    withPageLock(RENEWAL_LOCK, () => renewHoldingLock(seen)) ?? runRefresh(inputs.instituteCode, inputs.refreshToken)
  ).finally(() => {
    _refreshing = null;
  });
  return _refreshing;
}

/**
 * Runs `work`, which changes whose session is the current one, once no renewal of this page is
 * under way and while it holds the app's renewal lock, after the store is read again; what `work`
 * wrote is at rest before the lock is let go. A renewal that ended after the change would write
 * one student's new tokens over another's, and another page would spend a stale copy. Without Web
 * Locks it waits for this page's renewal alone. Settles as `work` does.
 */
export async function whileNoRenewal<T>(work: () => T): Promise<T> {
  await _refreshing?.catch(() => undefined);
  const locked = withPageLock(RENEWAL_LOCK, async () => {
    try {
      await reloadSecureStore();
    } catch (err) {
      console.warn('Token store not read again before an account change:', err);
    }
    try {
      return work();
    } finally {
      await flushSecureStore();
    }
  });
  if (locked !== null) return locked;
  const done = work();
  await flushSecureStore();
  return done;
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

async function failure(response: HttpResponse): Promise<ServiceError> {
  return answerFailure(response.status, await bodyText(response));
}

async function decodeBody(response: HttpResponse): Promise<unknown> {
  const body = await bodyText(response);
  // Media types are case-insensitive: "Application/JSON" is JSON as well.
  const isJson = (response.headers.get('Content-Type') ?? '').toLowerCase().includes('json');
  return isJson ? parseAnswer(body, response.status) : body;
}

function needsEarlyRenewal(): boolean {
  const expiresAt = store.expires_at;
  return expiresAt !== 0 && Date.now() / 1000 > expiresAt - renewalMarginSeconds() && nonEmptyText(store.refresh_token) !== null;
}

async function callAPI(url: string, method: HttpRequest['method'] = 'GET'): Promise<unknown> {
  if (needsEarlyRenewal()) await refreshTokens();
  let response = await sendServiceRequest(url, method);
  if (response.status === RENEW_AND_RETRY_STATUS && nonEmptyText(store.refresh_token) !== null) {
    await refreshTokens();
    response = await sendServiceRequest(url, method);
  }
  if (!isSuccess(response.status)) throw await failure(response);
  return decodeBody(response);
}

/**
 * The decoded body of endpoint `name` for institute `iss`, with `params` form-encoded in their
 * order: the JSON value when the answer's Content-Type says JSON, else the body as text (so an
 * HTML page or an empty body sent as text/html comes back as that text, and callers that expect a
 * list must check). Fails with "Ismeretlen endpoint: {name}" or "Érvénytelen intézményi kód:
 * {iss}" (plain errors) before any request; every failure of the request itself is a
 * `ServiceError`: "API error ({status}): {body}" (kind `http`; a `SessionRejectedError` for 401
 * and 403), the JSON reader's message for a body marked JSON that is not (kind `unexpected`), or
 * the renewal's, time limit's or network's.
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

/** The app's version text (`APP_VERSION`, the package's version). */
export function getVersion(): string {
  return APP_VERSION;
}
