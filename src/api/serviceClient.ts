import type { HttpRequest, HttpResponse } from '../platform/http.ts';
import { getDeploymentSettings, instituteOrigin } from './deploymentSettings.ts';
import { answerFailure, RENEW_AND_RETRY_STATUS, type ServiceError } from './errors.ts';
import { formEncode } from './formEncoding.ts';
import { renewalMarginSeconds } from './renewalMargin.ts';
import { store } from './sessionStore.ts';
import { bodyText, fetchWT, isSuccess, nonEmptyText, parseAnswer } from './tokenEndpoint.ts';
import { refreshTokens } from './tokenRenewal.ts';
import type { EndpointName, QueryParams } from './types.ts';
import { APP_VERSION } from './version.ts';

// The time-limited request and the renewal belong to the client too; they live apart so that the
// sign-in page, which needs only them, does not carry the service's endpoints.
export { fetchWT } from './tokenEndpoint.ts';
export { refreshTokens } from './tokenRenewal.ts';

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
