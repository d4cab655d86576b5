import { openAuthWindow, type AuthWindow, type OpenAuthWindow } from '../platform/authWindow.ts';
import { flushSecureStore, reloadSecureStore } from '../platform/secureStore.ts';
import { STORAGE_FULL_TEXT } from '../platform/storageFull.ts';
import { getDeploymentSettings } from './deploymentSettings.ts';
import {
  codeExchangeFailure,
  NO_ACCESS_TOKEN_TEXT,
  NO_SIGN_IN_WINDOW_TEXT,
  NONCE_MISMATCH_TEXT,
  providerErrorText,
  SIGN_IN_WINDOW_CLOSED_TEXT,
  STATE_MISMATCH_TEXT,
} from './errors.ts';
import { formEncode } from './formEncoding.ts';
import { expiryFrom, postTokenForm, tokenAnswerObject } from './tokenEndpoint.ts';
import { forgetKeptAnswersOf } from './accountAnswers.ts';
import { addAccount, checkNewAccount, checkRoomForAccount, isExpiredAccount, removeAccount } from './accounts.ts';
import { isSessionStored, type SessionRecord } from './sessionStore.ts';
import { noteNoRenewal } from './noRenewalNote.ts';
import { rememberLifetime } from './renewalMargin.ts';
import { revokeRefreshToken } from './signOut.ts';
import { base64url, decodeJWT, sessionClaims } from './tokenClaims.ts';
import { loadUserinfo } from './userinfo.ts';

function randomBase64url(byteCount: number): string {
  return base64url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** A PKCE code verifier: 32 random bytes, base64url (43 characters). */
function genVerifier(): string {
  return randomBase64url(32);
}

/** The state (also used as the nonce): 16 random bytes, base64url (22 characters). */
function genState(): string {
  return randomBase64url(16);
}

/** base64url of the SHA-256 digest of the UTF-8 bytes of `text`. */
async function sha256(text: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

function authorizeAddress(state: string, challenge: string): string {
  const settings = getDeploymentSettings();
  return `${settings.idpOrigin}/connect/authorize?${formEncode([
    ['redirect_uri', settings.redirectUri],
    ['client_id', settings.clientId],
    ['response_type', 'code'],
    ['scope', settings.scopes],
    ['state', state],
    ['nonce', state],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
    ['prompt', 'login'],
  ])}`;
}

/**
 * What a page load of the sign-in window tells: the code, the failure (the provider's error or a
 * mismatched `state`), or null for an address that carries neither.
 */
function redirectOutcome(pageAddress: string, state: string): { code: string } | { error: Error } | null {
  let url: URL;
  try {
    url = new URL(pageAddress);
  } catch {
    return null;
  }
  const error = url.searchParams.get('error');
  if (error) return { error: new Error(providerErrorText(error)) };
  const code = url.searchParams.get('code');
  if (!code) return null;
  return url.searchParams.get('state') === state ? { code } : { error: new Error(STATE_MISMATCH_TEXT) };
}

/**
 * Shows the provider's pages and gives the code of the first page load that carries a code or an
 * error, closing the window at once. Exactly one outcome is delivered, however many reports follow.
 */
function awaitAuthCode(address: string, state: string, openWindow: OpenAuthWindow): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let done = false;
    let handle: AuthWindow | null = null;
    let closeWanted = false;
    const closeWindow = () => {
      closeWanted = true;
      handle?.close();
    };
    const onPageLoad = (pageAddress: string) => {
      if (done) return;
      const outcome = redirectOutcome(pageAddress, state);
      if (outcome === null) return;
      done = true;
      closeWindow();
      if ('code' in outcome) resolve(outcome.code);
      else reject(outcome.error);
    };
    const onClose = () => {
      if (done) return;
      done = true;
      reject(new Error(SIGN_IN_WINDOW_CLOSED_TEXT));
    };
    try {
      handle = openWindow(address, { onPageLoad, onClose });
    } catch {
      // A window that fails to open is reported like one that is not available, just below.
    }
    if (!handle) {
      if (!done) {
        done = true;
        reject(new Error(NO_SIGN_IN_WINDOW_TEXT));
      }
      return;
    }
    // A report that arrived while the window was still opening may already have asked to close it.
    if (closeWanted) handle.close();
  });
}

/**
 * Makes a freshly signed-in `session` the current student's, then reads it back from rest. Fails,
 * ending the provider's new sign-in again, when the student may not be added (the same one twice,
 * too many) or when the phone could not store it ("Nincs elég tárhely a telefonon"); nothing of it
 * is kept then.
 */
async function storeSession(session: SessionRecord): Promise<void> {
  let account: string;
  try {
    account = checkNewAccount(session);
    // The new student starts without kept answers of their own: should an earlier sign-out have
    // failed to clear them, they are not shown as this sign-in's. Other students' answers stay,
    // and so do those of a student whose session had expired and who signs in again.
    if (!isExpiredAccount(account)) await forgetKeptAnswersOf(account);
    await addAccount(session);
  } catch (err) {
    // Refused (the same student twice, or too many): the provider's new sign-in is ended again.
    if (session.refresh_token !== null) await revokeRefreshToken(session.refresh_token);
    throw err;
  }
  await flushSecureStore();
  await reloadSecureStore();
  // What is at rest is read back: a full phone keeps the session in this page's memory only, and
  // the next page would find nobody signed in and send the student back here without a word.
  if (!isSessionStored(session)) {
    await removeAccount(account);
    if (session.refresh_token !== null) await revokeRefreshToken(session.refresh_token);
    throw new Error(STORAGE_FULL_TEXT);
  }
}

async function exchangeCode(code: string, verifier: string, nonce: string): Promise<void> {
  const settings = getDeploymentSettings();
  const answered = await postTokenForm(settings, [
    ['code', code],
    ['code_verifier', verifier],
    ['redirect_uri', settings.redirectUri],
    ['client_id', settings.clientId],
    ['grant_type', 'authorization_code'],
  ]);
  const { status, ok, body } = answered;
  if (!ok) throw codeExchangeFailure(status, body);
  // Another JSON value than an object carries no ID token, so it fails the nonce check below.
  const answer = tokenAnswerObject(answered) ?? {};
  const idPayload = decodeJWT(answer.id_token) ?? {};
  const accessPayload = decodeJWT(answer.access_token) ?? {};
  if (typeof idPayload.nonce !== 'string' || idPayload.nonce !== nonce) throw new Error(NONCE_MISMATCH_TEXT);
  // A 2xx answer without an access token is no sign-in; storing it would report success and
  // leave the student signed out on the next page.
  if (typeof answer.access_token !== 'string' || answer.access_token === '') throw new Error(NO_ACCESS_TOKEN_TEXT);

  // Only the decoded claims are logged, never a token, the code or the verifier; the claims are
  // readable by anyone who holds the token and carry no credential themselves.
  console.log(`ID token payload: ${JSON.stringify(idPayload, null, 2)}`);
  console.log(`Access token payload: ${JSON.stringify(accessPayload, null, 2)}`);

  let claims = sessionClaims(idPayload, accessPayload);
  // A provider may keep the student's claims out of its tokens: then its userinfo endpoint tells them.
  if (claims.institute_code === '')
    claims = sessionClaims(idPayload, accessPayload, await loadUserinfo(answer.access_token, idPayload.sub));
  const session: SessionRecord = {
    access_token: answer.access_token,
    refresh_token: typeof answer.refresh_token === 'string' ? answer.refresh_token : null,
    expires_at: expiryFrom(answer.expires_in),
    institute_code: claims.institute_code,
    display_name: claims.display_name,
    student_id: claims.student_id,
    scope: typeof answer.scope === 'string' ? answer.scope : null,
  };
  await storeSession(session);
  rememberLifetime(answer.expires_in);
  if (session.refresh_token === null) noteNoRenewal();
  console.log(`Stored: iss=${claims.institute_code} name=${claims.display_name} sid=${claims.student_id}`);
}

/**
 * Signs a student in (authorization code flow with PKCE S256 in the sign-in window) and
 * completes once the whole session record has been written and persisted. Fails with the
 * message for the situation ("Login error: {error}", "A bejelentkezési ablak bezárult",
 * "InAppBrowser nem elérhető", "Token exchange failed ({status}): {body}", a state or nonce
 * mismatch, the request's time-limit or network message); the token request's failures are
 * `ServiceError`s (the refusal of kind `http`). The student is added to those signed in and made
 * the current one; it fails with "Ez a tanuló már be van jelentkezve ezen a telefonon." for a
 * student signed in already, and with the limit's message, before any window opens, when
 * `ACCOUNT_LIMIT` students are. Nothing is stored on failure.
 * `openWindow` is the platform's sign-in window unless another adapter is given.
 */
export async function login(openWindow: OpenAuthWindow = openAuthWindow): Promise<void> {
  checkRoomForAccount();
  const verifier = genVerifier();
  const challenge = await sha256(verifier);
  const state = genState();
  const code = await awaitAuthCode(authorizeAddress(state, challenge), state, openWindow);
  await exchangeCode(code, verifier, state);
}
