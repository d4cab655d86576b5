// The identity provider: sign-in form, authorization codes with PKCE S256, tokens with
// refresh-token rotation, and token revocation (RFC 7009) for signing out.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Account } from './accounts.ts';
import { applyControls, type ControlState } from './controlState.ts';
import { fieldsOf } from './jsonValue.ts';
import { errorPage, redirectLandingPage, signInPage, type Page } from './signInPage.ts';
import { mainOrigin, REDIRECT_PATH, redirectUri, type EmulatorSettings } from './settings.ts';
import type { StudentStore } from './studentStore.ts';
import type { TokenService } from './tokens.ts';

const CODE_LIFETIME_MS = 60_000;
const PENDING_LIFETIME_MS = 10 * 60_000;
const PKCE_VALUE = /^[A-Za-z0-9._~-]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** An authorization request waiting for the student to sign in. */
interface PendingRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  nonce: string;
  codeChallenge: string;
  expiresAt: number;
}

interface AuthorizationCode extends PendingRequest {
  account: Account;
  used: boolean;
  /** The refresh-token family issued for this code, revoked when the code is replayed. */
  family: string | null;
}

interface RefreshGrant {
  account: Account;
  clientId: string;
  scope: string;
  family: string;
  revoked: boolean;
}

export interface IdentityProviderDeps {
  settings: EmulatorSettings;
  store: StudentStore;
  tokens: TokenService;
  control: ControlState;
}

function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** base64url of the SHA-256 of the verifier text: the S256 challenge. */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** Whether `verifier` is a well-formed PKCE verifier whose S256 challenge is `challenge`. */
function provesChallenge(verifier: string, challenge: string): boolean {
  return PKCE_VALUE.test(verifier) && s256(verifier) === challenge;
}

/** One value of a query or form field; absent, empty or repeated counts as missing. */
function field(source: unknown, name: string): string | undefined {
  const value = fieldsOf(source)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function sendPage(reply: FastifyReply, page: Page, status = 200): Promise<void> {
  await reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(page.html);
}

function withParams(address: string, params: Record<string, string | undefined>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) url.searchParams.set(name, value);
  }
  return url.toString();
}

/** The parts of a sign-in request that its query must carry once its client and redirect address hold. */
interface AuthorizeQuery {
  scope: string;
  state: string;
  nonce: string;
  challenge: string;
}

/** The sign-in request of an authorize query, or the OAuth error (code and description) to redirect back with. */
function parseAuthorizeQuery(q: unknown): AuthorizeQuery | { error: string; description: string } {
  const failure = (error: string, description: string) => ({ error, description });
  if (field(q, 'response_type') !== 'code') return failure('unsupported_response_type', 'response_type must be code');
  const scope = field(q, 'scope');
  if (!scope?.split(' ').includes('openid')) return failure('invalid_scope', 'scope must include openid');
  const state = field(q, 'state');
  if (!state) return failure('invalid_request', 'state is required');
  const nonce = field(q, 'nonce');
  if (!nonce) return failure('invalid_request', 'nonce is required');
  const challenge = field(q, 'code_challenge');
  if (!challenge || !CHALLENGE.test(challenge)) return failure('invalid_request', 'code_challenge is required (S256)');
  if (field(q, 'code_challenge_method') !== 'S256') return failure('invalid_request', 'code_challenge_method must be S256');
  return { scope, state, nonce, challenge };
}

/** Registers the identity provider's routes on the main host. */
export function registerIdentityProvider(app: FastifyInstance, deps: IdentityProviderDeps): void {
  const { settings, store, tokens, control } = deps;
  const pending = new Map<string, PendingRequest>();
  const codes = new Map<string, AuthorizationCode>();
  const refreshGrants = new Map<string, RefreshGrant>();

  const revokeFamily = (family: string): void => {
    for (const grant of refreshGrants.values()) if (grant.family === family) grant.revoked = true;
  };

  const formFor = (requestId: string, request: PendingRequest, typed: { institute: string; username: string }, error?: string) =>
    signInPage({
      requestId,
      instituteCode: typed.institute,
      username: typed.username,
      ...(error === undefined ? {} : { error }),
      cancelHref: withParams(request.redirectUri, { error: 'access_denied', state: request.state }),
      redirectOrigin: new URL(request.redirectUri).origin,
    });

  app.get('/connect/authorize', async (request, reply) => {
    control.count('authorize');
    const q = request.query;
    if (field(q, 'client_id') !== settings.clientId) {
      return sendPage(reply, errorPage('Ismeretlen alkalmazás (client_id).'), 400);
    }
    const redirect = field(q, 'redirect_uri');
    if (redirect !== redirectUri(settings)) {
      return sendPage(reply, errorPage('A visszairányítási cím (redirect_uri) nincs regisztrálva.'), 400);
    }
    const parsed = parseAuthorizeQuery(q);
    if ('error' in parsed) {
      const { error, description } = parsed;
      return reply.redirect(withParams(redirect, { error, error_description: description, state: field(q, 'state') }), 302);
    }
    const { scope, state, nonce, challenge } = parsed;

    const requestId = randomToken();
    const entry: PendingRequest = {
      clientId: settings.clientId,
      redirectUri: redirect,
      scope,
      state,
      nonce,
      codeChallenge: challenge,
      expiresAt: Date.now() + PENDING_LIFETIME_MS,
    };
    pending.set(requestId, entry);
    return sendPage(reply, formFor(requestId, entry, { institute: '', username: '' }));
  });

  app.post('/connect/authorize', async (request, reply) => {
    const body = request.body;
    const requestId = field(body, 'request_id') ?? '';
    const entry = pending.get(requestId);
    if (!entry || entry.expiresAt < Date.now()) {
      pending.delete(requestId);
      return sendPage(
        reply,
        errorPage('A bejelentkezési kérés lejárt vagy érvénytelen. Kezdd újra a bejelentkezést az alkalmazásban.'),
        400,
      );
    }
    const typed = { institute: field(body, 'institute_code') ?? '', username: field(body, 'username') ?? '' };
    const account = store.signIn(typed.institute, typed.username, field(body, 'password') ?? '');
    if (!account) return sendPage(reply, formFor(requestId, entry, typed, 'Hibás felhasználónév vagy jelszó'));
    pending.delete(requestId);
    const code = randomToken();
    codes.set(code, { ...entry, account, used: false, family: null, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return reply.redirect(withParams(entry.redirectUri, { code, state: entry.state }), 302);
  });

  app.get(REDIRECT_PATH, async (_request, reply) => sendPage(reply, redirectLandingPage()));

  const tokenError = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });

  const grantTokens = async (reply: FastifyReply, account: Account, scope: string, family: string, nonce?: string) => {
    const refreshToken = randomToken();
    refreshGrants.set(refreshToken, { account, clientId: settings.clientId, scope, family, revoked: false });
    const issued = await tokens.issue({
      account,
      clientId: settings.clientId,
      session: family,
      scope,
      ...(nonce === undefined ? {} : { nonce }),
      lifetimeSeconds: control.tokenLifetimeSeconds,
    });
    return reply.header('cache-control', 'no-store').header('pragma', 'no-cache').send({
      access_token: issued.access_token,
      expires_in: issued.expires_in,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      scope,
      id_token: issued.id_token,
    });
  };

  const exchangeCode = async (reply: FastifyReply, body: unknown) => {
    const codeText = field(body, 'code');
    const verifier = field(body, 'code_verifier');
    if (!codeText || !verifier) return tokenError(reply, 400, 'invalid_request', 'code and code_verifier are required');
    const code = codes.get(codeText);
    if (!code || code.expiresAt < Date.now()) return tokenError(reply, 400, 'invalid_grant', 'Invalid or expired code');
    if (code.used) {
      // A replayed code may be stolen: the tokens issued for it are withdrawn.
      if (code.family) revokeFamily(code.family);
      return tokenError(reply, 400, 'invalid_grant', 'The code has already been used');
    }
    // Any exchange attempt uses the code up, so a wrong verifier cannot be retried.
    code.used = true;
    if (field(body, 'redirect_uri') !== code.redirectUri) return tokenError(reply, 400, 'invalid_grant', 'redirect_uri does not match');
    if (!provesChallenge(verifier, code.codeChallenge)) return tokenError(reply, 400, 'invalid_grant', 'PKCE verification failed');
    code.family = randomToken();
    return grantTokens(reply, code.account, code.scope, code.family, code.nonce);
  };

  const refresh = async (reply: FastifyReply, body: unknown) => {
    const token = field(body, 'refresh_token');
    if (!token) return tokenError(reply, 400, 'invalid_request', 'refresh_token is required');
    const grant = refreshGrants.get(token);
    if (!grant) return tokenError(reply, 400, 'invalid_grant', 'Unknown refresh token');
    if (grant.revoked) {
      // Reuse of a rotated token: the whole chain is withdrawn, as a thief may hold one of them.
      revokeFamily(grant.family);
      return tokenError(reply, 400, 'invalid_grant', 'The refresh token has been revoked');
    }
    if ((field(body, 'institute_code') ?? '').toLowerCase() !== grant.account.instituteCode) {
      return tokenError(reply, 400, 'invalid_grant', 'institute_code does not match the refresh token');
    }
    grant.revoked = true;
    return grantTokens(reply, grant.account, grant.scope, grant.family);
  };

  app.post('/connect/token', async (request, reply) => {
    const body = request.body;
    const grantType = field(body, 'grant_type');
    if (await applyControls(control, 'token', ['token', `token:${grantType ?? 'none'}`], request, reply)) return reply;
    if (field(body, 'client_id') !== settings.clientId) return tokenError(reply, 401, 'invalid_client', 'Unknown client_id');
    if (grantType === 'authorization_code') return exchangeCode(reply, body);
    if (grantType === 'refresh_token') return refresh(reply, body);
    return tokenError(reply, 400, 'unsupported_grant_type', 'grant_type must be authorization_code or refresh_token');
  });

  // Revocation as RFC 7009 has it: a refresh token ends its whole sign-in (every refresh token of
  // its chain, and its access tokens at the REST host); an access token does the same. A token
  // the provider does not know, or no longer honours, is answered with 200 as well, so the client
  // learns nothing from the answer and may simply forget the token.
  app.post('/connect/revocation', async (request, reply) => {
    const body = request.body;
    if (await applyControls(control, 'revocation', ['revocation'], request, reply)) return reply;
    if (field(body, 'client_id') !== settings.clientId) return tokenError(reply, 401, 'invalid_client', 'Unknown client_id');
    const token = field(body, 'token');
    if (!token) return tokenError(reply, 400, 'invalid_request', 'token is required');
    const grant = refreshGrants.get(token);
    let session = grant?.family;
    if (session === undefined) {
      session = await tokens.verifyAccess(token).then(
        (claims) => claims.session,
        () => undefined,
      );
    }
    if (session !== undefined) {
      revokeFamily(session);
      tokens.endSession(session);
    }
    return reply.code(200).header('cache-control', 'no-store').send();
  });

  app.get('/.well-known/openid-configuration', async () => {
    const origin = mainOrigin(settings);
    return {
      issuer: origin,
      authorization_endpoint: `${origin}/connect/authorize`,
      token_endpoint: `${origin}/connect/token`,
      revocation_endpoint: `${origin}/connect/revocation`,
      jwks_uri: `${origin}/connect/jwks`,
      response_types_supported: ['code'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      id_token_signing_alg_values_supported: ['ES256'],
      subject_types_supported: ['public'],
    };
  });
  app.get('/connect/jwks', async () => tokens.jwks());
}
