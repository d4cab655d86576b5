import { getDeploymentSettings } from './deploymentSettings.ts';
import { FORM_CONTENT_TYPE, formEncode } from './formEncoding.ts';
import { fetchWT } from './serviceClient.ts';
import { signOutLocally, store } from './sessionStore.ts';

/** How long the sign-out waits for the provider: the student is already signed out meanwhile. */
const REVOCATION_LIMIT_MS = 3000;

/**
 * Asks the identity provider to withdraw `refreshToken` (token revocation, RFC 7009). Best
 * effort: a refusal, no network or the time limit only writes a diagnostic line. The answer's body
 * is not read, so nothing waits past the limit for it.
 */
async function revokeRefreshToken(refreshToken: string): Promise<void> {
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
 * Signs the student out: the session record is cleared at once, before anything is sent, and
 * the kept answers with it; then the provider is asked to withdraw the refresh token, so that the
 * sign-in ends there too.
 * Resolves once the provider has answered or 3 seconds have passed; never rejects. Changes no
 * page: the caller opens the sign-in screen (after the stores are flushed, as any page change does).
 */
export async function logout(): Promise<void> {
  const refreshToken = store.refresh_token;
  const answersCleared = signOutLocally();
  if (refreshToken !== null && refreshToken !== '') await revokeRefreshToken(refreshToken);
  // A local write, over long before the provider answers; the page change that follows must not cut it off.
  await answersCleared;
}
