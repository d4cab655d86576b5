// The identity provider is oidc-provider, an OpenID Certified implementation, configured as the
// service is: its routes under /connect/, one public client, PKCE S256, refresh-token rotation, and
// JWT access and ID tokens carrying the student's claims. Only the sign-in page is ours.
//
// Strict form (`control.strictProvider`): the provider as OpenID Connect Core reads at its most
// literal, for proving the app against it: `offline_access` is granted only with `prompt=consent`
// (§11), so a sign-in with `prompt=login` gets no refresh token; access tokens are opaque, and the
// ID token holds no claims of the student beyond `sub`: the app has to ask the userinfo endpoint.

import { randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Provider, { type Configuration, type KoaContextWithOIDC } from 'oidc-provider';
import type { Account } from './accounts.ts';
import type { ControlState } from './controlState.ts';
import type { MemoryStore } from './memoryAdapter.ts';
import { errorPage } from './signInPage.ts';
import { appOrigins, mainOrigin, redirectUri, type EmulatorSettings } from './settings.ts';
import type { StudentStore } from './studentStore.ts';

/** The audience of JWT access tokens: the institute hosts' REST interface. */
export const API_AUDIENCE = 'kreta-ellenorzo-webapi';
/** The resource indicator of the REST interface, granted to every sign-in in the ordinary form. */
const API_RESOURCE = 'urn:kreta-ellenorzo-webapi';
/** The REST interface's scopes, as the app asks for them. */
const API_SCOPES = [
  'kreta-ellenorzo-webapi.public',
  'kreta-eugyintezes-webapi.public',
  'kreta-fileservice-webapi.public',
  'kreta-mobile-global-webapi.public',
  'kreta-dkt-webapi.public',
  'kreta-ier-webapi.public',
];
/**
 * No resource: the access token is then an opaque one, good for the userinfo endpoint. The
 * provider's own default answers so; its type declarations leave that answer out.
 */
const NO_RESOURCE = undefined as unknown as string;
export const SIGNING_ALGORITHM = 'ES256';
export const INTERACTION_PATH = '/connect/interaction';
/** The name of the cookie that holds the provider's session of a browser. */
export const SESSION_COOKIE = '_session';
const CODE_LIFETIME_S = 60;
const INTERACTION_LIFETIME_S = 10 * 60;

export interface IdentityProvider {
  provider: Provider;
  /** The public half of the signing key, for checking access tokens at the REST host. */
  publicJwk: JWK;
}

export interface IdentityProviderSetup {
  settings: EmulatorSettings;
  store: StudentStore;
  control: ControlState;
  storage: MemoryStore;
}

/** The names of `studentClaims`, released with the `openid` scope. */
const STUDENT_CLAIMS = ['sub', 'name', 'kreta:institute_code', 'kreta:user_name'];

/** The claims the service puts into its tokens about a student. */
export function studentClaims(account: Account): { sub: string } & Record<string, string> {
  return {
    sub: account.studentId,
    name: account.name,
    'kreta:institute_code': account.instituteCode,
    'kreta:user_name': account.username,
  };
}

/** The provider's error page: ours, in Hungarian, with the provider's reason beside it. */
async function renderError(ctx: KoaContextWithOIDC, out: { error?: string; error_description?: string }): Promise<void> {
  const reason = [out.error, out.error_description].filter(Boolean).join(': ');
  const page = errorPage(`A bejelentkezési kérés nem teljesíthető (${reason}).`);
  ctx.type = 'html';
  ctx.set('content-security-policy', page.csp);
  ctx.body = page.html;
}

/** Makes the provider for the stand-in's issuer address, with a signing key made now. */
export async function createIdentityProvider({ settings, store, control, storage }: IdentityProviderSetup): Promise<IdentityProvider> {
  const { publicKey, privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  const kid = 'zumbrel-emulator-1';
  const publicJwk: JWK = { ...(await exportJWK(publicKey)), kid, alg: SIGNING_ALGORITHM, use: 'sig' };
  const privateJwk: JWK = { ...(await exportJWK(privateKey)), kid, alg: SIGNING_ALGORITHM, use: 'sig' };
  const lifetime = (): number => control.tokenLifetimeSeconds;
  const signInLifetime = (): number => control.signInLifetimeSeconds;

  const configuration: Configuration = {
    adapter: storage.adapterFor,
    jwks: { keys: [privateJwk] },
    cookies: { keys: [randomBytes(32).toString('base64url')], names: { session: SESSION_COOKIE } },
    clients: [
      {
        client_id: settings.clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: [redirectUri(settings)],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        id_token_signed_response_alg: SIGNING_ALGORITHM,
      },
    ],
    routes: {
      authorization: '/connect/authorize',
      token: '/connect/token',
      revocation: '/connect/revocation',
      userinfo: '/connect/userinfo',
      jwks: '/connect/jwks',
    },
    scopes: ['openid', 'offline_access', 'email', 'profile'],
    claims: { openid: STUDENT_CLAIMS },
    // The claims go into the ID token of the code flow too, as the service sends them.
    conformIdTokenClaims: false,
    async findAccount(_ctx, sub) {
      const account = store.byStudentId(sub);
      if (!account) return undefined;
      return {
        accountId: sub,
        claims: (use) => (control.strictProvider && use === 'id_token' ? { sub } : studentClaims(account)),
      };
    },
    async extraTokenClaims(_ctx, token) {
      const account = 'accountId' in token ? store.byStudentId(token.accountId) : undefined;
      if (!account || !('grantId' in token)) return undefined;
      // `sid` names the sign-in (the grant) the token belongs to, so the REST host can refuse
      // the tokens of a sign-in that was ended.
      return { ...studentClaims(account), sid: token.grantId, role: 'Tanulo', idp: 'local' };
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => (control.strictProvider ? NO_RESOURCE : API_RESOURCE),
        useGrantedResource: () => true,
        getResourceServerInfo: () => ({
          scope: API_SCOPES.join(' '),
          audience: API_AUDIENCE,
          accessTokenFormat: 'jwt',
          accessTokenTTL: lifetime(),
          jwt: { sign: { alg: SIGNING_ALGORITHM } },
        }),
      },
    },
    // The app's pages call the token, revocation and userinfo endpoints from their own origin.
    clientBasedCORS: (_ctx, origin) => appOrigins(settings).includes(origin),
    pkce: { required: () => true },
    rotateRefreshToken: true,
    // Revoking either token ends the whole sign-in, as signing out means.
    revokeGrantPolicy: () => true,
    ttl: {
      AccessToken: lifetime,
      IdToken: lifetime,
      AuthorizationCode: CODE_LIFETIME_S,
      Interaction: INTERACTION_LIFETIME_S,
      RefreshToken: signInLifetime,
      Grant: signInLifetime,
      Session: signInLifetime,
    },
    interactions: { url: (_ctx, interaction) => `${INTERACTION_PATH}/${interaction.uid}` },
    renderError,
  };
  const provider = new Provider(mainOrigin(settings), configuration);
  // The provider answers a fault of its own with a bare 500; the developer learns here what it was.
  provider.on('server_error', (_ctx, error) => console.error('identity provider:', error));
  return { provider, publicJwk };
}

/** The models that belong to a grant and go with it. */
const GRANT_MODELS = ['AccessToken', 'RefreshToken', 'AuthorizationCode'];

/**
 * Ends every sign-in of a student at the provider, as a changed password does: their grants and
 * every code and token of them go. Gives how many sign-ins were ended.
 */
export async function endSignInsOf(storage: MemoryStore, studentId: string): Promise<number> {
  const grants = storage.entries('Grant').filter(([, payload]) => payload.accountId === studentId);
  for (const [grantId] of grants) {
    await storage.adapterFor('Grant').destroy(grantId);
    for (const model of GRANT_MODELS) await storage.adapterFor(model).revokeByGrantId(grantId);
  }
  return grants.length;
}
