import { getDeploymentSettings } from './deploymentSettings.ts';
import { fetchWT } from './tokenEndpoint.ts';
import { asRecord } from './serviceRecord.ts';
import type { TokenPayload } from './tokenClaims.ts';

/**
 * The student's claims from the provider's userinfo endpoint (OpenID Connect Core §5.3), for a
 * provider whose tokens do not carry them (an opaque access token and an ID token with `sub`
 * alone). An answer that is no object of claims, or that names another student than the ID
 * token's `sub` (§5.3.2 says it must not be used then), gives no claims. Fails only with the
 * request's time-limit or network message.
 */
export async function loadUserinfo(accessToken: string, sub: unknown): Promise<TokenPayload> {
  const response = await fetchWT(`${getDeploymentSettings().idpOrigin}/connect/userinfo`, {
    method: 'GET',
    headers: [
      ['Authorization', `Bearer ${accessToken}`],
      ['Accept', 'application/json'],
    ],
  });
  if (response.status < 200 || response.status > 299) return {};
  let claims: TokenPayload | null;
  try {
    claims = asRecord(JSON.parse(await response.text()));
  } catch {
    return {};
  }
  return claims !== null && claims.sub === sub ? claims : {};
}
