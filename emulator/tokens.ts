// Signed tokens: access and ID tokens are ES256 JWTs under a key made at start.

import { randomUUID } from 'node:crypto';
import { errors, exportJWK, generateKeyPair, jwtVerify, SignJWT, type JWK, type JWTPayload } from 'jose';
import type { Account } from './accounts.ts';

/** The audience of access tokens: the institute hosts' REST interface. */
const API_AUDIENCE = 'kreta-ellenorzo-webapi';
const ALGORITHM = 'ES256';
const KEY_ID = 'zumbrel-emulator-1';

export interface IssueRequest {
  account: Account;
  clientId: string;
  /** The sign-in these tokens belong to (one code exchange and every renewal after it). */
  session: string;
  scope: string;
  /** Only the code exchange carries one; it goes into the ID token. */
  nonce?: string;
  lifetimeSeconds: number;
}

export interface IssuedTokens {
  access_token: string;
  id_token: string;
  expires_in: number;
}

/** The claims of a verified access token that the REST host needs. */
export interface AccessClaims {
  studentId: string;
  instituteCode: string;
  /** The sign-in the token belongs to. */
  session: string;
}

export interface TokenService {
  issue(request: IssueRequest): Promise<IssuedTokens>;
  /**
   * The claims of a valid access token; fails with an error whose message says why it is not
   * (also when its sign-in has been ended).
   */
  verifyAccess(token: string): Promise<AccessClaims>;
  /** Ends a sign-in: from now on its access tokens are refused, though not yet expired. */
  endSession(session: string): void;
  /** The public key set, for `/connect/jwks`. */
  jwks(): { keys: JWK[] };
}

/** Makes a new signing key. `issuer` gives the identity provider's origin when a token is made. */
export async function createTokenService(issuer: () => string): Promise<TokenService> {
  const { publicKey, privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
  const endedSessions = new Set<string>();
  const publicJwk = { ...(await exportJWK(publicKey)), kid: KEY_ID, alg: ALGORITHM, use: 'sig' };

  const sign = (claims: JWTPayload, audience: string, lifetime: number, now: number): Promise<string> =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: ALGORITHM, kid: KEY_ID, typ: 'JWT' })
      .setIssuer(issuer())
      .setAudience(audience)
      .setSubject(String(claims.sub))
      .setIssuedAt(now)
      .setNotBefore(now)
      .setExpirationTime(now + lifetime)
      .setJti(randomUUID())
      .sign(privateKey);

  return {
    async issue({ account, clientId, session, scope, nonce, lifetimeSeconds }) {
      const now = Math.floor(Date.now() / 1000);
      const identity = {
        sub: account.studentId,
        name: account.name,
        'kreta:institute_code': account.instituteCode,
        'kreta:user_name': account.username,
      };
      const access = sign(
        { ...identity, client_id: clientId, sid: session, scope: scope.split(' ').filter(Boolean), role: 'Tanulo', idp: 'local' },
        API_AUDIENCE,
        lifetimeSeconds,
        now,
      );
      const id = sign(
        { ...identity, auth_time: now, amr: ['pwd'], ...(nonce === undefined ? {} : { nonce }) },
        clientId,
        lifetimeSeconds,
        now,
      );
      return { access_token: await access, id_token: await id, expires_in: lifetimeSeconds };
    },
    async verifyAccess(token) {
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          issuer: issuer(),
          audience: API_AUDIENCE,
          algorithms: [ALGORITHM],
        });
        const instituteCode = payload['kreta:institute_code'];
        const session = payload.sid;
        if (typeof payload.sub !== 'string' || typeof instituteCode !== 'string' || typeof session !== 'string') {
          throw new Error('A token nem tartalmazza a tanuló adatait');
        }
        if (endedSessions.has(session)) throw new Error('A bejelentkezés véget ért');
        return { studentId: payload.sub, instituteCode, session };
      } catch (error) {
        if (error instanceof errors.JWTExpired) throw new Error('A token lejárt');
        if (error instanceof errors.JOSEError) throw new Error('Érvénytelen token');
        throw error;
      }
    },
    endSession(session) {
      endedSessions.add(session);
    },
    jwks: () => ({ keys: [publicJwk] }),
  };
}
