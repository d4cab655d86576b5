import { getDeploymentSettings } from './deploymentSettings.ts';
import { FORM_CONTENT_TYPE, formEncode } from './formEncoding.ts';
import { fetchWT } from './tokenEndpoint.ts';
import { forgetKeptAnswersOf } from './accountAnswers.ts';
import { listAccounts, removeAccount } from './accounts.ts';
import { currentAccount, signOutLocally, store } from './sessionStore.ts';

/** How long the sign-out waits for the provider: the student is already signed out meanwhile. */
const REVOCATION_LIMIT_MS = 3000;

/**
 * Asks the identity provider to withdraw `refreshToken` (token revocation, RFC 7009). Best
 * effort: a refusal, no network or the time limit only writes a diagnostic line. The answer's body
 * is not read, so nothing waits past the limit for it.
 */
export async function revokeRefreshToken(refreshToken: string): Promise<void> {
  try {
    const settings = getDeploymentSettings();
    const response = await fetchWT(
      `${settings.idpOrigin}/connect/revocation`,
      {
        method: 'POST',
        headers: [['Content-Type', FORM_CONTENT_TYPE]],
        body: formEncode([
          ['token', refreshToken],
          ['token_type_hint', 'refresh_token'],
          ['client_id', settings.clientId],
        ]),
      },
      REVOCATION_LIMIT_MS,
    );
    if (response.status < 200 || response.status > 299) console.warn(`Token revocation refused (${response.status})`);
  } catch (err) {
    console.warn('Token revocation failed:', err instanceof Error ? err.message : String(err));
  }
}

/**
 * Signs one student out, the current one unless `account` names another: that student's session
 * is cleared at once, before anything is sent, and their kept answers with it (every kept answer
 * when nobody else is signed in); then the provider is asked to withdraw the refresh token, so
 * that the sign-in ends there too. When the current student leaves, the next signed-in one becomes
 * current. Resolves, with the account current now or null when nobody is signed in any more, once
 * the provider has answered or 3 seconds have passed; never rejects.
 * Changes no page: the caller opens the main screen again or the sign-in screen (after the stores
 * are flushed, as any page change does).
 */
export async function logout(account: string | null = currentAccount()): Promise<string | null> {
  const alone = account === null || listAccounts().every((entry) => entry.account === account);
  let refreshToken: string | null;
  let answersCleared: Promise<void>;
  if (account === null) {
    refreshToken = store.refresh_token;
    answersCleared = signOutLocally();
  } else {
    const removal = removeAccount(account);
    answersCleared = alone ? signOutLocally() : forgetKeptAnswersOf(account);
    refreshToken = (await removal).refreshToken;
  }
  if (refreshToken !== null && refreshToken !== '') await revokeRefreshToken(refreshToken);
  // A local write, over long before the provider answers; the page change that follows must not cut it off.
  await answersCleared;
  return currentAccount();
}
