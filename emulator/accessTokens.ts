// The REST host's check of an access token, as a resource server of the identity provider: a
// JWT is verified against the provider's signing key, an opaque token is looked up in the
// provider's storage; either way its sign-in (the grant) must still stand.

import { createLocalJWKSet, decodeProtectedHeader, errors, jwtVerify } from 'jose';
import { API_AUDIENCE, SIGNING_ALGORITHM, type IdentityProvider } from './oidcProvider.ts';
import { mainOrigin, type EmulatorSettings } from './settings.ts';

/** The claims of a verified access token that the REST host needs. */
export interface AccessClaims {
  studentId: string;
  instituteCode: string;
}

export type AccessCheck = (token: string) => Promise<AccessClaims>;

function isJwt(token: string): boolean {
  try {
    return decodeProtectedHeader(token).alg !== undefined;
  } catch {
    return false;
  }
}

/**
 * The check of access tokens issued by `idp`. It gives the claims of a valid token and fails with
 * an error whose message says why a token is not (expired, unknown, its sign-in ended).
 */
export function createAccessCheck(
  idp: IdentityProvider,
  settings: EmulatorSettings,
  instituteOf: (studentId: string) => string | undefined,
): AccessCheck {
  const keys = createLocalJWKSet({ keys: [idp.publicJwk] });
  const { provider } = idp;

  const fromJwt = async (token: string): Promise<{ sub: unknown; grantId: unknown }> => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: mainOrigin(settings),
        audience: API_AUDIENCE,
        algorithms: [SIGNING_ALGORITHM],
        typ: 'at+jwt',
      });
      return { sub: payload.sub, grantId: payload.sid };
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw new Error('A token lejárt');
      throw new Error('Érvénytelen token');
    }
  };

  const fromStorage = async (token: string): Promise<{ sub: unknown; grantId: unknown }> => {
    const found = await provider.AccessToken.find(token, { ignoreExpiration: true });
    if (!found) throw new Error('Érvénytelen token');
    if (found.isExpired) throw new Error('A token lejárt');
    return { sub: found.accountId, grantId: found.grantId };
  };

  return async (token) => {
    const { sub, grantId } = await (isJwt(token) ? fromJwt(token) : fromStorage(token));
    const instituteCode = typeof sub === 'string' ? instituteOf(sub) : undefined;
    if (typeof sub !== 'string' || instituteCode === undefined) throw new Error('A token nem tartalmazza a tanuló adatait');
    if (typeof grantId !== 'string' || !(await provider.Grant.find(grantId))) throw new Error('A bejelentkezés véget ért');
    return { studentId: sub, instituteCode };
  };
}
