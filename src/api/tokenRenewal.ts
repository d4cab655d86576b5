import { withPageLock } from '../platform/pageLock.ts';
import { noteRenewal, RENEWAL_LOCK } from './renewalLock.ts';
import { isPageLeaving } from '../platform/pageLeaving.ts';
import { flushSecureStore, reloadSecureStore } from '../platform/secureStore.ts';
import { getDeploymentSettings } from './deploymentSettings.ts';
import {
  NETWORK_TEXT,
  NO_INSTITUTE_CODE_TEXT,
  NO_REFRESH_TOKEN_TEXT,
  renewalFailure,
  ServiceError,
  SessionRejectedError,
} from './errors.ts';
import { rememberLifetime } from './renewalMargin.ts';
import { sessionSnapshot, store, type SessionRecord } from './sessionStore.ts';
import { expiryFrom, nonEmptyText, postTokenForm, tokenAnswerObject } from './tokenEndpoint.ts';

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
  noteRenewal(_refreshing);
  return _refreshing;
}
